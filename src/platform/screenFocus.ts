import type { EventArg, NavigationState } from '@react-navigation/native';
import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useRef } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

/**
 * Screen-reader focus that follows the stack on the phones: a screen that has finished
 * appearing puts the reader on its first control; after going back, the reader returns to the
 * row or button that opened the screen just closed. Nothing happens while no screen reader is
 * on. The web moves keyboard focus instead: screenFocus.web.ts.
 */

/** Routes that place the reader themselves (the consent prompt is a modal of its own). */
const SELF_FOCUSED = new Set(['/consent']);

let readerOn = false;
let watching = false;

/** The mounted controls of each screen (by route key), in the order they mounted. */
const controls = new Map<string, Set<HostInstance>>();
/** The control that opened each screen on the stack (by that screen's route key). */
const openers = new Map<string, HostInstance>();
let lastPressed: HostInstance | null = null;
let shownKeys: readonly string[] = [];

/** The screen whose appearing is awaited, and where the reader goes once it has appeared. */
let awaited: { key: string; opener: HostInstance | undefined } | null = null;
/** A screen that appeared before any control of it mounted (a list still loading). */
let waitingForControl: string | null = null;

function watchReader(): void {
  void AccessibilityInfo.isScreenReaderEnabled().then((on) => {
    readerOn = on;
  });
  if (watching) return;
  watching = true;
  AccessibilityInfo.addEventListener('screenReaderChanged', (on) => {
    readerOn = on;
  });
}

function focus(control: HostInstance): void {
  AccessibilityInfo.sendAccessibilityEvent(control, 'focus');
}

function firstControl(key: string): HostInstance | undefined {
  return controls.get(key)?.values().next().value;
}

function mounted(control: HostInstance | undefined): control is HostInstance {
  if (control === undefined) return false;
  for (const set of controls.values()) if (set.has(control)) return true;
  return false;
}

export function followScreenFocus(state: NavigationState | undefined): void {
  const routes = state?.routes ?? [];
  const keys = routes.map((r) => r.key);
  const before = shownKeys;
  shownKeys = keys;
  const top = routes[routes.length - 1];
  const pressed = lastPressed;
  lastPressed = null;
  // A new navigation tree (the app's start, or a fresh start after coming back) keeps the
  // platform's own start.
  if (!keys.some((key) => before.includes(key))) {
    openers.clear();
    awaited = null;
    waitingForControl = null;
    watchReader();
    return;
  }
  if (top === undefined || top.key === before[before.length - 1]) return;
  waitingForControl = null;
  const at = before.indexOf(top.key);
  if (at === -1) {
    if (pressed !== null) openers.set(top.key, pressed);
    awaited = SELF_FOCUSED.has(top.name) ? null : { key: top.key, opener: undefined };
  } else {
    awaited = { key: top.key, opener: openers.get(before[at + 1]!) };
  }
  for (const key of Array.from(openers.keys())) if (!keys.includes(key)) openers.delete(key);
}

/** The navigator's `transitionEnd`: a screen has finished appearing or leaving. */
function onTransitionEnd(event: EventArg<'transitionEnd', boolean, { closing: boolean }>): void {
  const key = event.target;
  if (event.data?.closing !== false || awaited === null || awaited.key !== key) return;
  const { opener } = awaited;
  awaited = null;
  if (!readerOn) return;
  // The opener may be gone (a list row scrolled out of its window): the screen's first control.
  const target = mounted(opener) ? opener : firstControl(key);
  if (target !== undefined) focus(target);
  else waitingForControl = key;
}

/** For the stack navigator's `screenListeners`. */
export const screenFocusListeners = { transitionEnd: onTransitionEnd };

/**
 * Makes a row or button one of its screen's controls: the first of them mounted takes the
 * reader when the screen appears, and the one tapped takes it back when the screen it opened
 * closes. Gives the ref callback for the control's host view and what to call as it is pressed.
 */
export function useScreenControl(): {
  attach: (instance: HostInstance | null) => void;
  pressed: () => void;
} {
  const route = useContext(NavigationRouteContext);
  const key = route?.key;
  const current = useRef<HostInstance | null>(null);
  const attach = useCallback(
    (instance: HostInstance | null) => {
      current.current = instance;
      if (key === undefined || instance === null) return;
      let set = controls.get(key);
      if (set === undefined) controls.set(key, (set = new Set()));
      set.add(instance);
      if (waitingForControl === key && readerOn) {
        waitingForControl = null;
        focus(instance);
      }
      return () => {
        current.current = null;
        set.delete(instance);
        if (set.size === 0) controls.delete(key);
      };
    },
    [key],
  );
  const pressed = useCallback(() => {
    lastPressed = current.current;
  }, []);
  return { attach, pressed };
}
