import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useComparison } from '../compare/compareStore';
import type { RowLayout } from '../rankings';
import { referenceStore, useReference } from '../rankView/referenceStore';
import { blue, colors } from '../theme';
import { useInsetPadding } from './layout';

/**
 * The foot of a ranking while its kind has a reference: which model it is, and "取消基准".
 * Nothing at all without one. It stands above the comparison bar, never over it.
 */
export function ReferenceBar({
  kind,
  here,
  noticeShown,
  onCleared,
}: {
  kind: RowLayout;
  /** Whether the comparison bar below shows a notice: the safe area is then its to keep clear. */
  noticeShown: boolean;
  /** Whether the reference is a model of this ranking; its scores are set against it only then. */
  here: boolean;
  onCleared?: (name: string | null) => void;
}) {
  const reference = useReference(kind);
  const insetPadding = useInsetPadding();
  const barBelow = useComparison(kind).length > 0 || noticeShown;
  if (reference === undefined) return null;
  const name = reference.name ?? `编号 ${reference.idText}`;
  return (
    <View style={[styles.bar, insetPadding, barBelow && styles.above]}>
      <Text style={styles.text} numberOfLines={1}>
        <Text style={styles.label}>基准 </Text>
        {name}
        {here ? '' : '（不在本榜）'}
      </Text>
      <Pressable
        role="button"
        accessibilityLabel="取消基准"
        onPress={() => {
          referenceStore.clear(kind);
          onCleared?.(reference.name);
        }}
        style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
      >
        <Text style={styles.clearText}>取消基准</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingLeft: 16,
    backgroundColor: blue[50],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  above: { paddingBottom: 0 },
  text: { flex: 1, minWidth: 0, fontSize: 14, color: colors.text },
  label: { fontWeight: '700', color: blue[900] },
  clear: {
    height: 44,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  pressed: { opacity: 0.7 },
  clearText: { fontSize: 15, fontWeight: '700', color: blue[800] },
});
