import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

/** The title bar's height below the status bar. */
export const BAR_HEIGHT = 64;

/** The title bar's layout, shared by the views of TitleBar.tsx and the elements of its web twin. */
export const titleBarStyles = StyleSheet.create({
  background: { borderBottomWidth: StyleSheet.hairlineWidth },
  content: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  start: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  // Also gives way to an action wider than the room kept for it ("加入对比" in a narrow window).
  title: { justifyContent: 'center', flexShrink: 1 },
  titleAfterBack: { marginStart: 4 },
  titleAlone: { marginHorizontal: 16 },
  titleText: { fontSize: 18 },
  end: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    flexGrow: 1,
    // From its action's width: the title gives way, never the action.
    flexBasis: 'auto',
  },
});

/** What the options this app sets put into a title bar: the tint, the actions at either end, the bar's look. */
export function barParts(
  back: NativeStackHeaderProps['back'],
  options: NativeStackHeaderProps['options'],
) {
  const tintColor = options.headerTintColor;
  const left =
    options.headerLeft?.({
      tintColor,
      canGoBack: back !== undefined,
      label: back?.title,
      href: back?.href,
    }) ?? null;
  const right = options.headerRight?.({ tintColor, canGoBack: back !== undefined }) ?? null;
  return { tintColor, left, right, barStyle: StyleSheet.flatten(options.headerStyle) };
}
