import { Platform, Pressable, Text } from 'react-native';

import { palette, raisedButtonStyles as styles, type RaisedButtonProps } from './RaisedButtonLook';
import { useTappable } from './tappable';

/** A Material contained button: raised, lifts further while pressed. */
export function RaisedButton({ label, onPress, look = 'primary', padding }: RaisedButtonProps) {
  const tones = palette[look];
  const { hovered, pressableProps } = useTappable(onPress);
  return (
    <Pressable
      {...pressableProps}
      accessibilityLabel={label}
      android_ripple={{ color: tones.ripple }}
      style={({ pressed }) => [
        styles.button,
        padding === undefined ? styles.compact : { padding },
        {
          backgroundColor:
            pressed && Platform.OS !== 'android'
              ? tones.pressed
              : hovered
                ? tones.hover
                : tones.rest,
        },
        pressed ? styles.raisedHigh : styles.raised,
      ]}
    >
      <Text style={[styles.label, look === 'primary' && styles.largeLabel, { color: tones.label }]}>
        {label}
      </Text>
    </Pressable>
  );
}
