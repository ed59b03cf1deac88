import { StyleSheet } from 'react-native';

/** What screen readers call the title bar's back control on the web. */
export const BACK_LABEL = '返回';

export const backLook = StyleSheet.create({
  // 4 + 44 + 4: the title bar gives its title the window's width less 52 beside a back control
  // (and 16 at the other end); a wider one would push the title past the window's edge.
  target: { minWidth: 44, minHeight: 44, marginHorizontal: 4, justifyContent: 'center' },
});
