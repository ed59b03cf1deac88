import type * as Shim from './openLink';

/**
 * A browser cannot say whether a mail program is set up, so a mail link is followed in this
 * window: with a handler the browser hands it over and the page stays, without one nothing
 * happens. A new window (what Linking.openURL opens) would be left behind blank. Web addresses
 * open in a new tab so the app stays where it is.
 */
export const openLink: typeof Shim.openLink = async (href) => {
  try {
    if (/^https?:/i.test(href)) {
      window.open(href, '_blank', 'noopener');
    } else {
      window.location.assign(href);
    }
  } catch {
    // The browser refused the address: the tap has no effect.
  }
};
