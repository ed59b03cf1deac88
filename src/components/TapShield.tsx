import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { pageZoom } from '../platform/textScale';

/** How long taps are held off after the prompt closes: a quick second tap comes within it. */
export const SHIELD_MS = 500;

/** How long taps are held off after a tap opened or closed a screen; longer than a double tap. */
export const SCREEN_SHIELD_MS = 400;

/**
 * Half the side of the square held off where such a tap landed: wide for a second tap's drift,
 * small enough that a finger scrolling or tapping elsewhere goes on at once.
 */
export const SPOT_RADIUS = 48;

// A touch older than this did not open the screen that has just changed.
const TOUCH_OPENS_WITHIN_MS = 1000;

type Shield = { until: number; spot: { x: number; y: number } | null };

let shield: Shield = { until: 0, spot: null };
const raisers = new Set<(shield: Shield) => void>();

function raise(next: Shield): void {
  if (next.until <= shield.until && (shield.spot === null || next.spot !== null)) return;
  shield = next;
  for (const setShield of raisers) setShield(shield);
}

/**
 * Holds taps off the screens for a moment, so that the second tap of a double tap on the
 * prompt's action does not land on the button that lay beneath the prompt.
 */
export function shieldScreensBeneath(ms = SHIELD_MS): void {
  raise({ until: Date.now() + ms, spot: null });
}

let lastTouch: { x: number; y: number; at: number } | null = null;

/**
 * Notes where each touch (or click) starts, for the root view's responder capture; it never
 * takes the responder itself.
 */
export function noteTouch(event: GestureResponderEvent): boolean {
  const zoom = pageZoom();
  lastTouch = {
    x: event.nativeEvent.pageX / zoom,
    y: event.nativeEvent.pageY / zoom,
    at: Date.now(),
  };
  return false;
}

let shownRoute: { key: string; name: string } | undefined;

/**
 * Follows the navigation's topmost screen: when a tap put another one in its place (it opened
 * or closed a screen), taps are held off where it landed for a moment, so that the second tap
 * of a double tap does not take what appeared under the finger (a row of the ranking just
 * opened, the back control of the screen beneath). Keys and the system's back hold off nothing.
 */
export function shieldScreenChange(
  state: { index: number; routes: { key: string; name: string }[] } | undefined,
): void {
  const top = state?.routes[state.index];
  // The consent prompt comes by itself, not from a tap, and its answer holds taps off on its own.
  const promptCameOrWent =
    top?.name === CONSENT_ROUTE ||
    (shownRoute?.name === CONSENT_ROUTE && !state!.routes.some((r) => r.key === shownRoute!.key));
  const now = Date.now();
  const changed = shownRoute !== undefined && top?.key !== shownRoute.key && !promptCameOrWent;
  if (changed && lastTouch !== null && now - lastTouch.at < TOUCH_OPENS_WITHIN_MS) {
    raise({ until: now + SCREEN_SHIELD_MS, spot: { x: lastTouch.x, y: lastTouch.y } });
  } else if (
    changed &&
    Platform.OS !== 'web' &&
    !state!.routes.some((r) => r.key === shownRoute!.key)
  ) {
    // Closed with no touch of ours: the phones' title bar is the system's own, whose back
    // control our views never see pressed; its second tap is held off everywhere.
    raise({ until: now + SCREEN_SHIELD_MS, spot: null });
  }
  shownRoute = top;
}

const CONSENT_ROUTE = '/consent';

/** A transparent cover while the shield is up, over the whole app or one spot; else nothing. */
export function TapShield() {
  const [current, setCurrent] = useState<Shield>(() =>
    shield.until > Date.now() ? shield : { until: 0, spot: null },
  );
  useEffect(() => {
    raisers.add(setCurrent);
    return () => {
      raisers.delete(setCurrent);
    };
  }, []);
  useEffect(() => {
    if (current.until === 0) return undefined;
    const timer = setTimeout(
      () => setCurrent({ until: 0, spot: null }),
      Math.max(0, current.until - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [current]);
  if (current.until === 0) return null;
  const { spot } = current;
  const cover = (
    <View
      style={
        spot === null
          ? StyleSheet.absoluteFill
          : [styles.spot, { left: spot.x - SPOT_RADIUS, top: spot.y - SPOT_RADIUS }]
      }
      testID="tap-shield"
      aria-hidden
      onStartShouldSetResponder={() => true}
    />
  );
  if (spot === null) return cover;
  // A spot at the window's edge is cut there, not let out of it (a page would scroll sideways).
  return (
    <View style={[StyleSheet.absoluteFill, styles.clip]} pointerEvents="box-none">
      {cover}
    </View>
  );
}

const styles = StyleSheet.create({
  spot: { position: 'absolute', width: 2 * SPOT_RADIUS, height: 2 * SPOT_RADIUS },
  clip: { overflow: 'hidden' },
});
