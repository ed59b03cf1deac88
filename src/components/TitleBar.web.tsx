import { getHeaderTitle } from '@react-navigation/elements';
import { useTheme } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type * as Shim from './TitleBar';
import { base, createElement, useWritingDirection } from './plainElements.web';
import { BAR_HEIGHT, barParts, titleBarStyles as styles } from './titleBarLook';

/**
 * On the web the title bar is drawn as the elements its views and text would give, with the
 * same classes, but without those components: each sets up a layout observer, a responder and
 * effects, and a pushed screen paid for its title bar's in the tap that opened it. Takes the
 * options this app sets: the title, its style and tint, the bar's colour and the actions at
 * either end.
 */
export const TitleBar: typeof Shim.TitleBar = ({ back, options, route }) => {
  const insets = useSafeAreaInsets();
  const { colors, fonts } = useTheme();
  const writingDirection = useWritingDirection();
  const { tintColor, left, right, barStyle } = barParts(back, options);
  const div = (props: Record<string, unknown>) =>
    createElement('div', { pointerEvents: 'box-none', ...props }, { writingDirection });
  return div({
    style: [base.view$raw, { height: BAR_HEIGHT + insets.top }],
    children: [
      div({
        key: 'background',
        pointerEvents: undefined,
        style: [
          base.view$raw,
          StyleSheet.absoluteFill,
          styles.background,
          { backgroundColor: barStyle?.backgroundColor ?? colors.card },
          { borderBottomColor: colors.border },
        ],
      }),
      div({ key: 'inset', pointerEvents: 'none', style: [base.view$raw, { height: insets.top }] }),
      div({
        key: 'content',
        style: [base.view$raw, styles.content],
        children: [
          div({
            key: 'start',
            style: [base.view$raw, styles.start, { marginStart: insets.left }],
            children: left,
          }),
          div({
            key: 'title',
            style: [
              base.view$raw,
              styles.title,
              // The title ends where the actions begin, never past the window's edge. The bar
              // is as wide as the navigator's frame: its width, without a hook that follows it.
              {
                maxWidth: `calc(100% - ${(left ? 52 : 16) + (right ? 52 : 16) + insets.left - insets.right}px)`,
              },
              left ? styles.titleAfterBack : styles.titleAlone,
            ],
            children: createElement(
              'div',
              {
                role: 'heading',
                'aria-level': 1,
                dir: 'auto',
                style: [
                  base.text$raw,
                  base.textOneLine,
                  { color: tintColor ?? colors.text },
                  fonts.medium,
                  styles.titleText,
                  options.headerTitleStyle,
                ],
                children: getHeaderTitle(options, route.name),
              },
              { writingDirection },
            ),
          }),
          div({
            key: 'end',
            style: [base.view$raw, styles.end, { marginEnd: insets.right }],
            children: right,
          }),
        ],
      }),
    ],
  });
};
