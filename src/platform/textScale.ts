/**
 * Follows the user's text size. The phones' texts follow the system's font scale by
 * themselves, so there is nothing to do here; the web: textScale.web.ts.
 */
export function followBrowserTextSize(): void {}

/** How much the page is zoomed to follow the text size: 1 on the phones. */
export function pageZoom(): number {
  return 1;
}
