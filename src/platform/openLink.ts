import { Linking } from 'react-native';

/**
 * Hands a link to the operating system, which opens it with its default handler when it has
 * one. Without a handler, or when opening fails, nothing happens and nothing is shown. The
 * web: openLink.web.ts.
 */
export async function openLink(href: string): Promise<void> {
  try {
    if (await Linking.canOpenURL(href)) await Linking.openURL(href);
  } catch {
    // No app took the link (it may have gone between the question and the opening): the tap
    // simply has no effect, as when none could.
  }
}
