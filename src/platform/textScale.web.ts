import type * as Shim from './textScale';

/** The browser's default font size that the app's sizes are drawn for. */
const BASE_FONT_PX = 16;

/**
 * The app's sizes are pixels, so a larger default font size set in the browser would change
 * nothing: the page is zoomed by its ratio instead, which lays everything out as the browser's
 * own zoom does (texts wrap, nothing is cut, no sideways scroll).
 */
export const followBrowserTextSize: typeof Shim.followBrowserTextSize = () => {
  const root = document.documentElement;
  const scale = parseFloat(getComputedStyle(root).fontSize) / BASE_FONT_PX;
  if (Number.isFinite(scale) && scale > 1) root.style.setProperty('zoom', String(scale));
};

/** Touch positions come zoomed; what the app lays out is zoomed once more. */
export const pageZoom: typeof Shim.pageZoom = () => {
  const zoom = parseFloat(document.documentElement.style.getPropertyValue('zoom'));
  return Number.isFinite(zoom) && zoom > 0 ? zoom : 1;
};
