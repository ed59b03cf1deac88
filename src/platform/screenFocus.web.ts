import type * as Shim from './screenFocus';

// A screen's title bar heading; the document headings of the privacy screen have no level.
const TITLE = '[role="heading"][aria-level="1"]';

/** Routes drawn without a title bar: the consent prompt, which takes focus itself. */
const UNTITLED = new Set(['/consent']);

/** Routes whose screen puts the keyboard in its own field when it opens (the find from home). */
const OWN_FOCUS = new Set(['/find']);

/** The element that had focus when each screen (by route key) was opened. */
const openers = new Map<string, HTMLElement>();
let shownKeys: readonly string[] = [];
let lastFocused: HTMLElement | null = null;
let listening = false;
let pendingFrame: number | undefined;

function listen(): void {
  if (listening) return;
  listening = true;
  // A tap on a row or button focuses it before the screen it opens is pushed.
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement && event.target !== document.body) {
        lastFocused = event.target;
      }
    },
    true,
  );
}

/**
 * Calls `then` with what `find` gives as soon as it gives something, for about a second; then
 * `otherwise`, if given.
 */
function whenThere(
  find: () => HTMLElement | null,
  then: (el: HTMLElement) => void,
  otherwise?: () => void,
): void {
  if (pendingFrame !== undefined) cancelAnimationFrame(pendingFrame);
  let frames = 60;
  const attempt = () => {
    pendingFrame = undefined;
    const el = find();
    if (el !== null) then(el);
    else if (--frames > 0) pendingFrame = requestAnimationFrame(attempt);
    else otherwise?.();
  };
  attempt();
}

function shown(el: HTMLElement | undefined): el is HTMLElement {
  return el !== undefined && el.isConnected && el.checkVisibility();
}

function focusTitle(titled: number): void {
  whenThere(
    () => {
      // Title bars stand in the document in the order of the stack.
      const title = document.querySelectorAll<HTMLElement>(TITLE)[titled - 1];
      return shown(title) ? title : null;
    },
    (title) => {
      if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
      title.focus({ preventScroll: true });
    },
  );
}

export const followScreenFocus: typeof Shim.followScreenFocus = (state) => {
  listen();
  const routes = state?.routes ?? [];
  const keys = routes.map((r) => r.key);
  const before = shownKeys;
  shownKeys = keys;
  const top = routes[routes.length - 1];
  // The first screen of the page keeps the browser's own start.
  if (top === undefined || before.length === 0 || top.key === before[before.length - 1]) return;

  const at = before.indexOf(top.key);
  if (at === -1) {
    // Opened: remember who opened it, then move to its title.
    if (lastFocused !== null && lastFocused.isConnected) openers.set(top.key, lastFocused);
    if (!UNTITLED.has(top.name) && !OWN_FOCUS.has(top.name)) {
      focusTitle(routes.filter((r) => !UNTITLED.has(r.name)).length);
    }
  } else {
    // Back: to the control that opened the screen just closed, where it still is; else to
    // the title of the screen uncovered.
    const opener = openers.get(before[at + 1]!);
    const titled = routes.filter((r) => !UNTITLED.has(r.name)).length;
    whenThere(
      () => (shown(opener) ? opener : null),
      (el) => el.focus(),
      UNTITLED.has(top.name) ? undefined : () => focusTitle(titled),
    );
  }
  for (const key of Array.from(openers.keys())) if (!keys.includes(key)) openers.delete(key);
};

// The web follows keyboard focus through the document's own events.
export const screenFocusListeners: typeof Shim.screenFocusListeners = {
  transitionEnd: () => {},
};

const noControl = { attach: () => {}, pressed: () => {} };

export const useScreenControl: typeof Shim.useScreenControl = () => noControl;
