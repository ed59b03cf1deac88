import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, raisedButtonStyles as styles, type RaisedButtonProps } from './RaisedButtonLook';
import { useTappable } from './tappable';

/** A Material contained button: raised, lifts further while pressed. */
export function RaisedButton({ label, onPress, look = 'primary', padding }: RaisedButtonProps) {
  const tones = palette[look];
  const { hovered, pressableProps } = useTappable(onPress);
  const compact = padding === undefined;
  const drawn = (pressed: boolean) => [
    styles.button,
    compact ? styles.compact : { padding },
    {
      backgroundColor:
        pressed && Platform.OS !== 'android' ? tones.pressed : hovered ? tones.hover : tones.rest,
    },
    pressed ? styles.raisedHigh : styles.raised,
  ];
  const text = (
    <Text style={[styles.label, look === 'primary' && styles.largeLabel, { color: tones.label }]}>
      {label}
    </Text>
  );
  if (Platform.OS === 'web' && compact) {
    // The web has no hit slop: the press takes a box 44 high, with the button as drawn in it.
    return (
      <Pressable {...pressableProps} accessibilityLabel={label} style={touch.area}>
        {({ pressed }) => <View style={drawn(pressed)}>{text}</View>}
      </Pressable>
    );
  }
  return (
    <Pressable
      {...pressableProps}
      accessibilityLabel={label}
      android_ripple={{ color: tones.ripple }}
      // The compact button is drawn 36 high: the touch reaches 44 and more beyond it.
      hitSlop={compact ? COMPACT_SLOP : undefined}
      style={({ pressed }) => drawn(pressed)}
    >
      {text}
    </Pressable>
  );
}

const COMPACT_SLOP = { top: 6, bottom: 6 };

const touch = StyleSheet.create({
  area: { minHeight: 44, justifyContent: 'center', cursor: 'pointer' },
});
