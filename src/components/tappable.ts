import { useState } from 'react';

import { useScreenControl } from '../platform/screenFocus';

/**
 * What every tappable row and button of the app gives its Pressable: the button role, the
 * screen's control bookkeeping around the press, and a hover state for a pointer (a mouse, a
 * stylus) where the platform reports one.
 */
export function useTappable(onPress: () => void) {
  const [hovered, setHovered] = useState(false);
  const { attach, pressed } = useScreenControl();
  return {
    hovered,
    pressableProps: {
      ref: attach,
      role: 'button' as const,
      onPress: () => {
        pressed();
        onPress();
      },
      onHoverIn: () => setHovered(true),
      onHoverOut: () => setHovered(false),
    },
  };
}
