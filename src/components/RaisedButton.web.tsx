import type * as Shim from './RaisedButton';
import { palette, raisedButtonStyles as styles } from './RaisedButtonLook';
import { base, createElement } from './plainElements.web';
import { isEnterOrSpace, pressGroup, usePlainPress } from './pressLook.web';

/** The raised buttons of a page: one pointer presses one of them at a time. */
const raisedButtons = pressGroup(false);

/**
 * On the web a raised button is a plain element with the button role, the classes a Pressable
 * and its Text would give, and the page's own events: a Pressable's press responder and hover
 * listeners took a good part of the tap that opens a ranking before its click came. A click, Enter or
 * Space presses it; the pressed look is timed as a Pressable's, the hover look is a mouse's or
 * a pen's, and the page scrolling or a text selection ends a press, as the responder's does.
 */
export const RaisedButton: typeof Shim.RaisedButton = ({
  label,
  onPress,
  look = 'primary',
  padding,
}) => {
  const tones = palette[look];
  const { pressed, hovered, handlers } = usePlainPress({
    group: raisedButtons,
    keys: isEnterOrSpace,
    onPress: () => onPress(),
    hover: true,
    endsOnScroll: true,
    // Every raised button of the app opens a screen.
    coveredOnPress: true,
  });
  return createElement('div', {
    role: 'button',
    tabIndex: 0,
    'aria-label': label,
    ...handlers,
    style: [
      base.view$raw,
      base.pressable,
      styles.button,
      padding === undefined ? styles.compact : { padding },
      { backgroundColor: pressed ? tones.pressed : hovered ? tones.hover : tones.rest },
      pressed ? styles.raisedHigh : styles.raised,
    ],
    children: createElement('div', {
      dir: 'auto',
      style: [
        base.text$raw,
        styles.label,
        look === 'primary' && styles.largeLabel,
        { color: tones.label },
      ],
      children: label,
    }),
  });
};
