import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTappable } from './tappable';

export type TappableTileProps = {
  onPress: () => void;
  onLongPress: (() => void) | undefined;
  accessibilityLabel: string | undefined;
  /** Actions a screen reader offers besides the tap (the phones'; the web has none). */
  accessibilityActions?: readonly AccessibilityActionInfo[];
  onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
  /** The tile's look at rest, when pressed, and under a hovering pointer. */
  style: StyleProp<ViewStyle>;
  pressedStyle: ViewStyle;
  hoveredStyle: ViewStyle;
  children: ReactNode;
};

/** A phone's Pressable tells of a hovering pointer (a mouse, a stylus) through its callbacks only. */
export function TappableTile({
  onPress,
  onLongPress,
  accessibilityLabel,
  accessibilityActions,
  onAccessibilityAction,
  style,
  pressedStyle,
  hoveredStyle,
  children,
}: TappableTileProps) {
  const { hovered, pressableProps } = useTappable(onPress);
  return (
    <Pressable
      {...pressableProps}
      accessibilityLabel={accessibilityLabel}
      accessibilityActions={accessibilityActions}
      onAccessibilityAction={onAccessibilityAction}
      onLongPress={onLongPress}
      android_ripple={ripple}
      style={({ pressed }) => [
        style,
        pressed && Platform.OS !== 'android' ? pressedStyle : hovered ? hoveredStyle : null,
      ]}
    >
      {children}
    </Pressable>
  );
}

const ripple = { color: 'rgba(0, 0, 0, 0.12)' };
