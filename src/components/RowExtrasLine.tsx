import { StyleSheet, Text, View } from 'react-native';

import {
  factsWithPosition,
  relativeCells,
  rowLabelWithExtras,
  type RowExtras,
} from '../rankView/rowWords';
import { ClippedText, tileText } from './ListTile';
import { SCORE_FONT_SCALE_CAP } from './scoreLook';

export const extrasLabel = rowLabelWithExtras;

/**
 * A row's facts line while a view or a reference is in use: under each score its value against
 * the reference, then the facts, after the ladder position while the view is not the ladder.
 */
export function ExtrasLine({
  extras,
  columns,
  widthStyle,
  facts,
}: {
  extras: RowExtras;
  columns: number;
  /** A score column's width, as one shared style object. */
  widthStyle: { width: number };
  facts: string;
}) {
  const cells = relativeCells(extras, columns);
  const shown = factsWithPosition(facts, extras.position);
  return (
    <View style={[styles.line, tileText.subtitleLine]}>
      {cells.map((cell, column) => (
        <Text
          key={column}
          testID={cell === '' ? undefined : 'relative'}
          style={[styles.relative, toneOf(cell), cell.length > 4 && styles.long, widthStyle]}
          maxFontSizeMultiplier={SCORE_FONT_SCALE_CAP}
          numberOfLines={1}
        >
          {cell}
        </Text>
      ))}
      <ClippedText style={[tileText.subtitle, styles.facts]}>{shown}</ClippedText>
    </View>
  );
}

function toneOf(cell: string) {
  if (cell.startsWith('+')) return styles.higher;
  if (cell.startsWith('\u2212')) return styles.lower;
  return cell === '基准' ? styles.reference : null;
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'baseline' },
  relative: {
    flexShrink: 0,
    fontSize: 12,
    lineHeight: 20,
    color: '#616161',
    fontVariant: ['tabular-nums'],
    fontWeight: '600',
  },
  // "+100%" and longer still fit a 45 wide column.
  long: { fontSize: 10.5, letterSpacing: -0.2 },
  // Both above 5:1 on the white row.
  higher: { color: '#2E7D32' },
  lower: { color: '#C62828' },
  reference: { color: '#1565C0' },
  facts: { flex: 1, minWidth: 0 },
});
