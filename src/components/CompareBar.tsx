import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  compareStore,
  MAX_COMPARED,
  useComparison,
  type ToggleOutcome,
} from '../compare/compareStore';
import { writeCompareIds } from '../compare/compareIds';
import { compareRouteOf, type RowLayout } from '../rankings';
import type { RootStackParamList } from '../routes';
import { colors } from '../theme';
import { useInsetPadding } from './layout';

/** The short confirmation of a change to a comparison. */
export function toggleNotice(outcome: ToggleOutcome, name: string | null): string {
  const model = name ?? '该型号';
  if (outcome === 'added') return `已加入对比：${model}`;
  if (outcome === 'removed') return `已移出对比：${model}`;
  return `对比最多 ${MAX_COMPARED} 个型号，${model}未加入`;
}

/** A notice shown for a moment; a new one replaces the one on show. */
export function useNotice(): [string | null, (text: string) => void] {
  const [notice, setNotice] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback((text: string) => {
    clearTimeout(timer.current);
    setNotice(text);
    timer.current = setTimeout(() => setNotice(null), NOTICE_MS);
  }, []);
  return [notice, show];
}

const NOTICE_MS = 2500;

/**
 * The foot of a ranking or parameter sheet while the comparison of its kind holds a model:
 * "对比 (n)", which opens the comparison. Also carries the screen's notice, if any. Nothing at
 * all while both are empty, so a screen without a comparison looks as it always did.
 */
export function CompareBar({ kind, notice }: { kind: RowLayout; notice: string | null }) {
  const models = useComparison(kind);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insetPadding = useInsetPadding();
  if (models.length === 0 && notice === null) return null;
  return (
    <View style={insetPadding}>
      {notice !== null && (
        <View style={styles.notice} accessibilityLiveRegion="polite" aria-live="polite">
          <Text style={styles.noticeText}>{notice}</Text>
        </View>
      )}
      {models.length > 0 && (
        <Pressable
          role="button"
          style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
          onPress={() =>
            navigation.push(compareRouteOf(kind), {
              ids: writeCompareIds(compareStore.models(kind).map((m) => m.idText)),
            })
          }
        >
          <Text style={styles.barText}>{`对比 (${models.length})`}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    cursor: 'pointer',
  },
  pressed: { opacity: 0.85 },
  // Large text (bold from 18.7 px): white on the theme's blue is about 3.1:1.
  barText: { color: colors.onPrimary, fontSize: 19, fontWeight: '700' },
  notice: { backgroundColor: '#323232', paddingHorizontal: 16, paddingVertical: 10 },
  noticeText: { color: '#FFFFFF', fontSize: 14, lineHeight: 20 },
});
