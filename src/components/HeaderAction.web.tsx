import { colors } from '../theme';
import type * as Shim from './HeaderAction';
import { headerActionStyles as styles } from './headerActionLook';
import { base, createElement } from './plainElements.web';
import { isEnterOrSpace, titleBarControls, usePlainPress } from './pressLook.web';

/**
 * On the web a header action is a plain `<button>` with the classes a Pressable and its Text
 * would give, and the page's own click: a Pressable sets up a press responder, hover listeners
 * and effects, and a pushed screen's title bar paid for them in the tap that opened it. A
 * click, Enter or Space presses it; the pressed look is timed as a Pressable's.
 */
export const HeaderAction: typeof Shim.HeaderAction = ({
  label,
  text,
  onPress,
  tint = colors.onPrimary,
  icon,
}) => {
  const { pressed, handlers } = usePlainPress({
    group: titleBarControls,
    keys: isEnterOrSpace,
    onPress: () => onPress(),
  });
  return createElement('div', {
    role: 'button',
    tabIndex: 0,
    'aria-label': label,
    ...handlers,
    style: [base.view$raw, base.pressable, styles.action, pressed && styles.pressed],
    children:
      icon ??
      createElement('div', {
        dir: 'auto',
        style: [base.text$raw, styles.text, { color: tint }, text !== undefined && styles.symbol],
        children: text ?? label,
      }),
  });
};
