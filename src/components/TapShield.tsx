import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/** How long taps are held off after the prompt closes: a quick second tap comes within it. */
export const SHIELD_MS = 500;

let shieldUntil = 0;
const raisers = new Set<(until: number) => void>();

/**
 * Holds taps off the screens for a moment, so that the second tap of a double tap on the
 * prompt's action does not land on the button that lay beneath the prompt.
 */
export function shieldScreensBeneath(): void {
  shieldUntil = Date.now() + SHIELD_MS;
  for (const raise of raisers) raise(shieldUntil);
}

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
  if (until === 0) return null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      testID="tap-shield"
      aria-hidden
      onStartShouldSetResponder={() => true}
    />
  );
}
