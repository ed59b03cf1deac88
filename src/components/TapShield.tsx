import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/** How long taps are held off after the prompt closes: a quick second tap comes within it. */
export const SHIELD_MS = 500;

/** How long taps are held off after a tap opened or closed a screen; longer than a double tap. */
export const SCREEN_SHIELD_MS = 400;

let shieldUntil = 0;
const raisers = new Set<(until: number) => void>();

/**
 * Holds taps off the screens for a moment, so that the second tap of a double tap on the
 * prompt's action does not land on the button that lay beneath the prompt.
 */
export function shieldScreensBeneath(ms = SHIELD_MS): void {
  const until = Date.now() + ms;
  if (until <= shieldUntil) return;
  shieldUntil = until;
  for (const raise of raisers) raise(shieldUntil);
}

let shownRoute: { key: string; name: string } | undefined;

/**
 * Follows the navigation's topmost screen: when another one takes its place (a tap opened or
 * closed a screen), taps are held off for a moment, so that the second tap of a double tap does
 * not land on what appeared under the finger (a row of the ranking just opened, the back
 * control of the screen beneath).
 */
export function shieldScreenChange(
  state: { index: number; routes: { key: string; name: string }[] } | undefined,
): void {
  const top = state?.routes[state.index];
  // The consent prompt comes by itself, not from a tap, and its answer holds taps off on its own.
  const promptCameOrWent =
    top?.name === CONSENT_ROUTE ||
    (shownRoute?.name === CONSENT_ROUTE && !state!.routes.some((r) => r.key === shownRoute!.key));
  const tapped = !promptCameOrWent;
  if (shownRoute !== undefined && top?.key !== shownRoute.key && tapped) {
    shieldScreensBeneath(SCREEN_SHIELD_MS);
  }
  shownRoute = top;
}

const CONSENT_ROUTE = '/consent';

/** A transparent cover over the whole app while the shield is up; nothing otherwise. */
export function TapShield() {
  const [until, setUntil] = useState(() => (shieldUntil > Date.now() ? shieldUntil : 0));
  useEffect(() => {
    raisers.add(setUntil);
    return () => {
      raisers.delete(setUntil);
    };
  }, []);
  useEffect(() => {
    if (until === 0) return undefined;
    const timer = setTimeout(() => setUntil(0), Math.max(0, until - Date.now()));
    return () => clearTimeout(timer);
  }, [until]);
  const cover = useRef<View>(null);
  useEffect(() => {
    if (until === 0 || Platform.OS !== 'web') return undefined;
    return passWheelOn(cover.current as unknown as HTMLElement | null);
  }, [until]);
  if (until === 0) return null;
  return (
    <View
      ref={cover}
      style={StyleSheet.absoluteFill}
      testID="tap-shield"
      aria-hidden
      onStartShouldSetResponder={() => true}
    />
  );
}

/**
 * The cover holds off taps, not the mouse wheel: a wheel turned over it scrolls what lies
 * beneath, as it would without it. Returns the function that lets go.
 */
function passWheelOn(cover: HTMLElement | null): () => void {
  if (cover === null) return () => {};
  const onWheel = (event: WheelEvent) => {
    const beneath = document
      .elementsFromPoint(event.clientX, event.clientY)
      .find((el) => el !== cover);
    for (let el = beneath ?? null; el !== null; el = el.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(el);
      const scrollsY = /auto|scroll/.test(overflowY) && el.scrollHeight > el.clientHeight;
      const scrollsX = /auto|scroll/.test(overflowX) && el.scrollWidth > el.clientWidth;
      if (scrollsY || scrollsX) {
        event.preventDefault();
        // Lines and pages, where a browser counts the wheel so, in pixels as scrollBy wants them.
        const unit =
          event.deltaMode === WheelEvent.DOM_DELTA_LINE
            ? 16
            : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
              ? el.clientHeight
              : 1;
        el.scrollBy({ left: event.deltaX * unit, top: event.deltaY * unit });
        return;
      }
    }
  };
  cover.addEventListener('wheel', onWheel, { passive: false });
  return () => cover.removeEventListener('wheel', onWheel);
}
