import { getHeaderTitle, useFrameSize } from '@react-navigation/elements';
import { useTheme } from '@react-navigation/native';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BAR_HEIGHT, barParts, titleBarStyles as styles } from './titleBarLook';

/**
 * The web's title bar: the navigator's own, laid out and styled alike, from plain views. The
 * navigator's wraps each of its parts in an animated view that the web never animates, and a
 * pushed screen pays for those in the tap that opens it. Takes the options this app sets: the
 * title, its style and tint, the bar's colour and the actions at either end.
 */
export function TitleBar({ back, options, route }: NativeStackHeaderProps) {
  const insets = useSafeAreaInsets();
  // The navigator's frame, in the page's own pixels: a zoomed page is narrower than the window.
  const width = useFrameSize((frame) => frame.width, true);
  const { colors, fonts } = useTheme();
  const { tintColor, left, right, barStyle } = barParts(back, options);
  return (
    <View pointerEvents="box-none" style={{ height: BAR_HEIGHT + insets.top }}>
      <View
        style={[
          StyleSheet.absoluteFill,
          styles.background,
          { backgroundColor: barStyle?.backgroundColor ?? colors.card },
          { borderBottomColor: colors.border },
        ]}
      />
      <View pointerEvents="none" style={{ height: insets.top }} />
      <View pointerEvents="box-none" style={styles.content}>
        <View pointerEvents="box-none" style={[styles.start, { marginStart: insets.left }]}>
          {left}
        </View>
        <View
          pointerEvents="box-none"
          style={[
            styles.title,
            // The title ends where the actions begin, never past the window's edge.
            {
              maxWidth: width - ((left ? 52 : 16) + (right ? 52 : 16) + insets.left - insets.right),
            },
            left ? styles.titleAfterBack : styles.titleAlone,
          ]}
        >
          <Text
            role="heading"
            aria-level={1}
            numberOfLines={1}
            style={[
              { color: tintColor ?? colors.text },
              fonts.medium,
              styles.titleText,
              options.headerTitleStyle,
            ]}
          >
            {getHeaderTitle(options, route.name)}
          </Text>
        </View>
        <View pointerEvents="box-none" style={[styles.end, { marginEnd: insets.right }]}>
          {right}
        </View>
      </View>
    </View>
  );
}
