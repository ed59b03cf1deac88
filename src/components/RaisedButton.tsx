import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, raisedButtonStyles as styles, type RaisedButtonProps } from './RaisedButtonLook';
import { useTappable } from './tappable';

/** A Material contained button: raised, lifts further while pressed. */
export function RaisedButton({ label, onPress, look = 'primary', padding }: RaisedButtonProps) {
  const tones = palette[look];
  const { hovered, pressableProps } = useTappable(onPress);
  const compact = padding === undefined;
  return (
    <Pressable
      {...pressableProps}
      accessibilityLabel={label}
      android_ripple={{ color: tones.ripple }}
      // The compact button is drawn about 40 high: the touch reaches 44 and more beyond it.
      hitSlop={compact ? COMPACT_SLOP : undefined}
      style={({ pressed }) => [
        styles.button,
        compact ? styles.compact : { padding },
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
      {/* The web has no hit slop: an unseen part of the button reaches out for it. */}
      {compact && Platform.OS === 'web' && <View style={touch.reach} />}
    </Pressable>
  );
}

const COMPACT_SLOP = { top: 6, bottom: 6 };

const touch = StyleSheet.create({
  reach: {
    position: 'absolute',
    top: -COMPACT_SLOP.top,
    bottom: -COMPACT_SLOP.bottom,
    left: 0,
    right: 0,
  },
});
