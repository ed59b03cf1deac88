import type * as Shim from './exitProcess';

/**
 * A page has no process to end, so the app takes itself off the page: the whole body goes,
 * with the React root in it, so that nothing of the app stays visible or can be tapped. Then it
 * closes the window where the browser lets a script do that (a window a script opened).
 */
export const exitProcess: typeof Shim.exitProcess = () => {
  document.body.replaceChildren();
  window.close();
  return true;
};

/** A page that took itself off comes back only by a new load, which starts afresh anyway. */
export const onReturnAfterExit: typeof Shim.onReturnAfterExit = () => () => {};
