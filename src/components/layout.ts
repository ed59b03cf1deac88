import { useContext, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

export type InsetPadding = { paddingBottom?: number; paddingLeft?: number; paddingRight?: number };

const none: InsetPadding = {};

/**
 * Padding that keeps a screen's content clear of the system bars below and beside it (the home
 * indicator, an edge-to-edge navigation bar, a landscape notch); the title bar takes the top.
 * Meant for a scrolling area's content, so the content scrolls under the bars and its end can
 * still be scrolled clear of them. `base` is added on each of those sides.
 *
 * Sides that come to 0 are left out, so a screen without insets (the web) keeps its own style.
 * Outside a safe-area provider there are no insets.
 */
export function useInsetPadding(base = 0): InsetPadding {
  const insets = useContext(SafeAreaInsetsContext);
  const bottom = base + (insets?.bottom ?? 0);
  const left = base + (insets?.left ?? 0);
  const right = base + (insets?.right ?? 0);
  // One object per set of insets: the web renderer resolves styles by identity.
  return useMemo(() => {
    if (bottom === 0 && left === 0 && right === 0) return none;
    const padding: InsetPadding = {};
    if (bottom !== 0) padding.paddingBottom = bottom;
    if (left !== 0) padding.paddingLeft = left;
    if (right !== 0) padding.paddingRight = right;
    return StyleSheet.create({ padding }).padding;
  }, [bottom, left, right]);
}
