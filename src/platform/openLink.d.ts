/**
 * Hands a link to the operating system, which opens it with its default handler when it has
 * one. Without a handler, or when opening fails, nothing happens and nothing is shown.
 */
export function openLink(href: string): Promise<void>;
