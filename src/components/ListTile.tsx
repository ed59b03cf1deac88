import type { ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { colors } from '../theme';
import { TappableTile } from './TappableTile';

type Props = {
  title: ReactNode;
  /** A row of column captions: compact and tinted, never tappable. */
  captions?: boolean;
  subtitle?: ReactNode;
  onPress?: () => void;
  /** Only on a tappable row. */
  onLongPress?: () => void;
  accessibilityLabel?: string;
  /** Only on a tappable row: what a screen reader offers besides the tap. */
  accessibilityActions?: readonly AccessibilityActionInfo[];
  onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
  /** Drawn over the row at its edge (the comparison's mark). */
  edge?: ReactNode;
};

/**
 * A list row with a title line, an optional subtitle under it and an optional tap action. The
 * subtitle is laid out as given (one text, say), so a row costs as few parts as it shows.
 */
export function ListTile({
  title,
  captions,
  subtitle,
  onPress,
  onLongPress,
  accessibilityLabel,
  accessibilityActions,
  onAccessibilityAction,
  edge,
}: Props) {
  const body = (
    <>
      <View style={styles.line}>{title}</View>
      {subtitle}
      {edge}
    </>
  );
  if (onPress === undefined) {
    return <View style={[styles.tile, captions === true && styles.captions]}>{body}</View>;
  }
  return (
    <TappableTile
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityLabel={accessibilityLabel}
      accessibilityActions={accessibilityActions}
      onAccessibilityAction={onAccessibilityAction}
      style={tappableStyle}
      pressedStyle={styles.pressed}
      hoveredStyle={styles.hovered}
    >
      {body}
    </TappableTile>
  );
}

/** Stands in for a row whose record cannot be shown. */
export function PlaceholderRow() {
  return (
    <View style={styles.tile}>
      <Text style={styles.placeholder}>此行数据无法显示</Text>
    </View>
  );
}

// On the web a one-line text is `white-space: nowrap`, which folds runs of spaces into one;
// `pre` keeps the text's own spacing (the two spaces before " 显存=", say) and still never wraps.
const webClip: TextStyle | null =
  Platform.OS === 'web' ? ({ textOverflow: 'clip', whiteSpace: 'pre' } as TextStyle) : null;

/**
 * A text kept on one line at its own width and cut at the edge of its row, without an ellipsis
 * (a one-line text on the web would otherwise end in "…").
 */
export function ClippedText({
  style,
  children,
}: {
  style?: StyleProp<TextStyle>;
  children: string;
}) {
  return (
    <Text numberOfLines={1} ellipsizeMode="clip" style={[style, webClip]}>
      {children}
    </Text>
  );
}

export const tileText = StyleSheet.create({
  title: { fontSize: 16, lineHeight: 22, color: colors.text },
  bold: { fontWeight: '700' },
  score: { fontSize: 14, lineHeight: 22, color: colors.text, fontVariant: ['tabular-nums'] },
  caption: { fontSize: 13, lineHeight: 18, fontWeight: '500', color: colors.secondaryText },
  subtitle: { fontSize: 14, lineHeight: 20, color: colors.secondaryText },
  /** Space between the title line and the subtitle under it. */
  subtitleLine: { marginTop: 2 },
});

const styles = StyleSheet.create({
  tile: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 56,
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  captions: { minHeight: 0, paddingVertical: 8, backgroundColor: '#F5F5F5' },
  tappable: { cursor: 'pointer' },
  pressed: { backgroundColor: '#EEEEEE' },
  hovered: { backgroundColor: '#F5F5F5' },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  placeholder: { fontSize: 14, lineHeight: 20, color: '#9E9E9E', fontStyle: 'italic' },
});

const tappableStyle = [styles.tile, styles.tappable];
