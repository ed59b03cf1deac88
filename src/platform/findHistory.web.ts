import type * as Shim from './findHistory';

const MARK = '__findOpen';

function marked(state: unknown): boolean {
  return typeof state === 'object' && state !== null && MARK in state;
}

/**
 * The open find gets a history entry of its own, at the same address, above the ranking's: the
 * browser's back then closes it. Without it, a ranking opened by its address is the page's first
 * entry, and back would leave the app. The entry's pop is the find's alone: it is kept from the
 * navigator, which would otherwise take the page to the entry's recorded screens.
 */
export const backClosesFind: typeof Shim.backClosesFind = (onBack) => {
  window.history.pushState({ ...(window.history.state as object | null), [MARK]: true }, '');
  let inHistory = true;
  let ownBack = false;
  const onPopState = (event: PopStateEvent) => {
    // Back from a screen opened above the find, onto its entry: the navigator's move.
    if (marked(event.state)) return;
    if (ownBack) {
      ownBack = false;
      window.removeEventListener('popstate', onPopState, true);
    } else if (inHistory) {
      inHistory = false;
      onBack();
    } else {
      return;
    }
    event.stopImmediatePropagation();
  };
  // At the window itself capturing listeners come first, before the navigator's.
  window.addEventListener('popstate', onPopState, true);
  return () => {
    if (inHistory && marked(window.history.state)) {
      // Closed otherwise (Escape, its close action): its entry goes, unseen by the navigator.
      ownBack = true;
      window.history.back();
      // Kept until that pop has come.
      setTimeout(() => window.removeEventListener('popstate', onPopState, true), 1000);
    } else {
      window.removeEventListener('popstate', onPopState, true);
    }
    inHistory = false;
  };
};
