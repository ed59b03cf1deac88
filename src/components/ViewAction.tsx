import { useLayoutEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { HeaderAction } from './HeaderAction';

// As the find action: part of the ranking's route options, there once the screen can open it.
const openers = new Map<string, () => void>();
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function tell(): void {
  listeners.forEach((listener) => listener());
}

/** While the screen of `routeKey` shows its list, the title bar's sort action calls `open`. */
export function useViewOpener(routeKey: string, open: (() => void) | null): void {
  useLayoutEffect(() => {
    if (open === null) return undefined;
    openers.set(routeKey, open);
    tell();
    return () => {
      if (openers.get(routeKey) === open) openers.delete(routeKey);
      tell();
    };
  }, [routeKey, open]);
}

export const VIEW_ACTION_LABEL = '排序和筛选';

/** The title bar's "排序和筛选" action of the ranking screen of `routeKey`. */
export function ViewAction({ routeKey }: { routeKey: string }) {
  const open = useSyncExternalStore(subscribe, () => openers.get(routeKey));
  if (open === undefined) return null;
  return <HeaderAction label={VIEW_ACTION_LABEL} icon={<SortLines />} onPress={open} />;
}

/** Three lines, shorter and shorter: the usual sign of a sort, drawn without an icon font. */
function SortLines() {
  return (
    <View style={styles.box}>
      <View style={[styles.line, styles.long]} />
      <View style={[styles.line, styles.middle]} />
      <View style={[styles.line, styles.short]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 22, height: 22, justifyContent: 'center', gap: 4 },
  line: { height: 2.5, borderRadius: 1, backgroundColor: colors.onPrimary },
  long: { width: 20 },
  middle: { width: 14 },
  short: { width: 8 },
});
