import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  compareStore,
  MAX_COMPARED,
  useComparison,
  type ToggleOutcome,
} from '../compare/compareStore';
import { writeCompareIds } from '../compare/compareIds';
import { compareRouteOf, type RowLayout } from '../rankings';
import type { RootStackParamList } from '../routes';
import { blue, colors } from '../theme';
import { useInsetPadding } from './layout';

/** A notice at the foot of a screen: a line, maybe a hint under it, at most one action ("撤销"). */
export type Notice = { text: string; hint?: string; action?: { label: string; run: () => void } };

/** The short confirmation of a change to a comparison. */
export function toggleNotice(outcome: ToggleOutcome, name: string | null): string {
  const model = name ?? '该型号';
  if (outcome === 'added') return `已加入对比：${model}`;
  if (outcome === 'removed') return `已移出对比：${model}`;
  return `对比最多 ${MAX_COMPARED} 个型号，未加入：${model}`;
}

/** The first model added by a long press also says how that went and where to go from there. */
export function firstAddNotice(name: string, count: number): Notice {
  return {
    text: toggleNotice('added', name),
    hint: `长按型号即可加入对比，再次长按移出；点“对比 (${count})”查看对比`,
  };
}

/** A notice shown for a moment, longer when it offers an action; a new one replaces it. */
export function useNotice(): [Notice | null, (notice: Notice | string) => void] {
  const [notice, setNotice] = useState<Notice | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback((shown: Notice | string) => {
    const next = typeof shown === 'string' ? { text: shown } : shown;
    clearTimeout(timer.current);
    setNotice(next);
    // VoiceOver has no live regions: it is told each notice, a repeated one too.
    if (Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibility(
        next.hint === undefined ? next.text : `${next.text}。${next.hint}`,
      );
    }
    const long = next.action !== undefined || next.hint !== undefined;
    timer.current = setTimeout(() => setNotice(null), long ? LONG_NOTICE_MS : NOTICE_MS);
  }, []);
  return [notice, show];
}

const NOTICE_MS = 2500;
/** Time enough to read a hint or reach its action. */
const LONG_NOTICE_MS = 8000;

/**
 * The foot of a ranking or parameter sheet while the comparison of its kind holds a model:
 * "对比 (n)", which opens the comparison. Also carries the screen's notice, if any. Nothing at
 * all while both are empty, so a screen without a comparison looks as it always did.
 */
export function CompareBar({ kind, notice }: { kind: RowLayout; notice: Notice | null }) {
  const models = useComparison(kind);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insetPadding = useInsetPadding();
  if (models.length === 0 && notice === null) return null;
  return (
    <View style={insetPadding}>
      {notice !== null && (
        <View style={styles.notice} accessibilityLiveRegion="polite" aria-live="polite">
          <View style={styles.noticeTexts}>
            <Text style={styles.noticeText}>{notice.text}</Text>
            {notice.hint !== undefined && <Text style={styles.noticeHint}>{notice.hint}</Text>}
          </View>
          {notice.action !== undefined && (
            <Pressable
              role="button"
              onPress={notice.action.run}
              style={({ pressed }) => [styles.noticeAction, pressed && styles.pressed]}
            >
              <Text style={styles.noticeActionText}>{notice.action.label}</Text>
            </Pressable>
          )}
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
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#323232',
    paddingLeft: 16,
    paddingRight: 4,
    minHeight: 44,
  },
  noticeTexts: { flex: 1, paddingVertical: 10, paddingRight: 12 },
  noticeText: { color: '#FFFFFF', fontSize: 14, lineHeight: 20 },
  noticeHint: { color: '#E0E0E0', fontSize: 13, lineHeight: 18, marginTop: 2 },
  noticeAction: {
    minWidth: 64,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    cursor: 'pointer',
  },
  // The light blue of the swatch: about 7:1 on the notice's grey.
  noticeActionText: { color: blue[200], fontSize: 15, fontWeight: '700' },
});
