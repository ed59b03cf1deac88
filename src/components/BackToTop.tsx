import { Pressable, StyleSheet, Text } from 'react-native';

import { blue, colors } from '../theme';

/** The label of the control that takes a long ranking back to its first row. */
export const BACK_TO_TOP = '回到顶部';

/** How much of the list's foot the control covers, with its margin. */
export const BACK_TO_TOP_ROOM = 16 + 44 + 16;

/** Floats at the lower right of a ranking once it has been scrolled far down. */
export function BackToTop({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={BACK_TO_TOP}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {/* Kept to the right of the rows' middle, where a tap on a row lands, at any text size. */}
      <Text style={styles.text} maxFontSizeMultiplier={1.3} numberOfLines={1}>
        {`↑ ${BACK_TO_TOP}`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    height: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
    cursor: 'pointer',
  },
  pressed: { opacity: 0.8 },
  text: { fontSize: 15, fontWeight: '700', color: blue[800] },
});
