import { Pressable, StyleSheet, Text } from 'react-native';

import { blue } from '../theme';
import { useTappable } from './tappable';

/** The label of the way out of a failed request. */
export const RETRY_LABEL = '重试';

/**
 * Sends a failed request again. Shown under a failure's text, which stays as it is; an outlined
 * button, so that it does not read as part of the message.
 */
export function RetryButton({ onPress }: { onPress: () => void }) {
  const { hovered, pressableProps } = useTappable(onPress);
  return (
    <Pressable
      {...pressableProps}
      accessibilityLabel={RETRY_LABEL}
      testID="retry"
      style={({ pressed }) => [
        styles.button,
        (pressed || hovered) && (pressed ? styles.pressed : styles.hovered),
      ]}
    >
      <Text style={styles.label}>{RETRY_LABEL}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 44 by 44 at least, to the touch and as drawn.
  button: {
    alignSelf: 'flex-start',
    minWidth: 88,
    minHeight: 44,
    marginHorizontal: 16,
    marginBottom: 16,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: blue[800],
    cursor: 'pointer',
  },
  hovered: { backgroundColor: 'rgba(21, 101, 192, 0.06)' },
  pressed: { backgroundColor: 'rgba(21, 101, 192, 0.14)' },
  // Blue 800 on the screens' grey is about 5.5:1, enough for text of this size.
  label: { fontSize: 16, fontWeight: '700', color: blue[800] },
});
