import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { colors } from '../theme';
import { headerActionStyles as styles } from './headerActionLook';

/** A text or symbol action at the right of the title bar. */
export function HeaderAction({
  label,
  text,
  onPress,
  tint = colors.onPrimary,
  icon,
}: {
  /** The name a screen reader reads. */
  label: string;
  /** What is drawn; the label when not given. */
  text?: string;
  onPress: () => void;
  /** The colour of what is drawn; white, for the blue title bar, unless told. */
  tint?: string;
  /** Drawn instead of a text. */
  icon?: ReactNode;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      {icon ?? (
        <Text style={[styles.text, { color: tint }, text !== undefined && styles.symbol]}>
          {text ?? label}
        </Text>
      )}
    </Pressable>
  );
}
