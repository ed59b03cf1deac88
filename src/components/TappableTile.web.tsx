import { View, type ViewProps } from 'react-native';

import { base } from './plainElements.web';
import { useRowPress } from './pressLook.web';
import type * as Shim from './TappableTile';

/**
 * On the web a tappable row is a plain view, a `<button>` by its role, with the page's own
 * click, key and pointer events, instead of a Pressable: a Pressable sets up hover listeners, a
 * press responder and effects for every row, and a jump to a far row of a ranking mounts a
 * dozen rows and unmounts two dozen in one task. A row behaves as a Pressable does: a click,
 * Enter or Space opens it; a pointer held still for half a second is a long press and the click
 * after it is dropped; the pressed look comes 50 ms into a press, the hover look only for a
 * pointer that hovers. What a press in progress needs is kept once for the page, not per row.
 */
export const TappableTile: typeof Shim.TappableTile = ({
  onPress,
  onLongPress,
  accessibilityLabel,
  style,
  pressedStyle,
  hoveredStyle,
  children,
}) => {
  const { pressed, hovered, handlers } = useRowPress(onPress, onLongPress);
  return (
    <View
      role="button"
      tabIndex={0}
      accessibilityLabel={accessibilityLabel}
      // The page's own events: React Native's View types know only its touch responders.
      {...(handlers as unknown as ViewProps)}
      style={[style, base.pressable, pressed ? pressedStyle : hovered ? hoveredStyle : null]}
    >
      {children}
    </View>
  );
};
