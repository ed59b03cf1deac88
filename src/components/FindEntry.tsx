import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme';
import { Magnifier } from './FindActionIcon';
import { useTappable } from './tappable';

/**
 * The home screen's way into the find across the rankings: drawn as a search field, as phone
 * users know it, and a button to screen readers; the field itself is on the screen it opens.
 */
export function FindEntry({ onPress }: { onPress: () => void }) {
  // Named from its text, then what sets it apart from the find in one ranking.
  const { hovered, pressableProps } = useTappable(onPress);
  return (
    <Pressable
      {...pressableProps}
      accessibilityLabel={FIND_ENTRY_LABEL}
      android_ripple={ripple}
      style={({ pressed }) => [
        styles.field,
        pressed && Platform.OS !== 'android' ? styles.pressed : hovered && styles.hovered,
      ]}
    >
      <Magnifier color={colors.secondaryText} />
      <Text style={styles.placeholder}>查找型号</Text>
    </Pressable>
  );
}

/** The entry's accessible name. */
export const FIND_ENTRY_LABEL = '查找型号，在五个天梯图中';

const ripple = { color: 'rgba(0, 0, 0, 0.12)' };

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.divider,
    backgroundColor: colors.surface,
    overflow: 'hidden',
    cursor: 'pointer',
  },
  hovered: { backgroundColor: '#F5F5F5' },
  pressed: { backgroundColor: '#EEEEEE' },
  placeholder: { marginLeft: 10, fontSize: 16, color: colors.secondaryText },
});
