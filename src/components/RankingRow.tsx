import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
} from 'react-native';

import { useInComparison } from '../compare/compareStore';

import type { JsonValue } from '../json/types';
import { writeJson } from '../json/writeJson';
import type { DetailRoute, RankingRoute, RowLayout } from '../rankings';
import type { RootStackParamList } from '../routes';
import { ClippedText, ListTile, tileText } from './ListTile';
import { ScoreCell } from './ScoreCell';
import { SCORE_FONT_SCALE_CAP } from './scoreLook';
import { recordId } from '../rows/rows';
import { rankingRowLabel } from '../rows/scoreShare';
import { diagnostic } from '../services/diagnostics';
import type { RowExtras } from '../rankView/rowWords';
import { ExtrasLine, extrasLabel } from './RowExtrasLine';
import { colors } from '../theme';

/**
 * The row builder of a ranking: row 0 is the column captions above the first record, one row
 * of the list that scrolls as a whole; every other row is the record's own.
 */
export function captionsAboveFirst(
  captions: ReactElement,
  buildItem: (record: JsonValue) => ReactElement,
): (record: JsonValue, index: number) => ReactElement {
  return function buildRow(record: JsonValue, index: number): ReactElement {
    if (index !== 0) return buildItem(record);
    return (
      <View>
        {captions}
        {buildItem(record)}
      </View>
    );
  };
}

/** The column captions: one per score column at its width, then "型号". */
export function CaptionRow({
  scores,
  scoreWidth,
}: {
  scores: readonly string[];
  scoreWidth: number;
}) {
  return (
    <ListTile
      captions
      title={
        <>
          {scores.map((caption) => (
            <Text
              key={caption}
              style={[tileText.caption, widthOf(scoreWidth)]}
              maxFontSizeMultiplier={SCORE_FONT_SCALE_CAP}
            >
              {caption}
            </Text>
          ))}
          <Text style={tileText.caption}>型号</Text>
        </>
      }
    />
  );
}

export type RankingTileProps = {
  /** The captions of the score columns, for what a screen reader says. */
  captions: readonly string[];
  scores: readonly string[];
  scoreWidth: number;
  name: string;
  facts: string;
  onPress: () => void;
  onLongPress?: () => void;
  /** The comparison a long press adds the row's model to, and the model's id in it. */
  kind?: RowLayout;
  idText?: string;
  /** The ladder position and the values against the reference, while either is in use. */
  extras?: RowExtras;
  /** More screen reader actions, offered after the comparison's, and what runs for them. */
  moreActions?: readonly AccessibilityActionInfo[];
  onMoreAction?: (event: AccessibilityActionEvent) => void;
};

/** One record: the score cells and the bold two-line name, the facts line under the name. */
export function RankingTile({
  captions,
  scores,
  scoreWidth,
  name,
  facts,
  onPress,
  onLongPress,
  kind,
  idText,
  extras,
  moreActions,
  onMoreAction,
}: RankingTileProps) {
  const compared = useInComparison(kind ?? 'cpu', idText ?? '') && kind !== undefined;
  const label =
    extras === undefined
      ? rankingRowLabel(name, captions, scores, facts)
      : extrasLabel(name, captions, scores, facts, extras);
  const compareActions =
    onLongPress === undefined ? undefined : compared ? removeAction : addAction;
  return (
    <ListTile
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityLabel={compared ? `${label}，已加入对比` : label}
      // A screen reader's way to what a long press does, named for what it will do.
      accessibilityActions={
        moreActions === undefined ? compareActions : [...(compareActions ?? []), ...moreActions]
      }
      onAccessibilityAction={
        onLongPress === undefined && onMoreAction === undefined
          ? undefined
          : (event: AccessibilityActionEvent) => {
              if (event.nativeEvent.actionName === 'longpress') onLongPress?.();
              else onMoreAction?.(event);
            }
      }
      edge={compared ? <View style={styles.compared} testID="row-compared" /> : undefined}
      title={
        <>
          {scores.map((score, column) => (
            <ScoreCell key={column} text={score} widthStyle={widthOf(scoreWidth)} />
          ))}
          <Text
            style={[tileText.title, tileText.bold, styles.name]}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {name}
          </Text>
        </>
      }
      subtitle={
        extras !== undefined ? (
          <ExtrasLine
            extras={extras}
            columns={scores.length}
            widthStyle={widthOf(scoreWidth)}
            facts={facts}
          />
        ) : (
          // The facts line starts under the name, past the score columns.
          <ClippedText
            style={[tileText.subtitle, tileText.subtitleLine, indentOf(scoreWidth * scores.length)]}
          >
            {facts}
          </ClippedText>
        )
      }
    />
  );
}

/** A tap on a record: the "ontap" line, then a new detail screen with the record's id as decoded. */
export function openDetail(
  navigation: Pick<NativeStackNavigationProp<RootStackParamList, RankingRoute | '/find'>, 'push'>,
  route: DetailRoute,
  record: JsonValue,
): void {
  diagnostic('ontap');
  // A new detail screen per tap, even for a model already open further down the stack.
  navigation.push(route, { id: writeJson(recordId(record)) });
}

// The standard long-press action: TalkBack offers it as "double-tap and hold", VoiceOver as an
// action of the row, each by its label.
const addAction = [{ name: 'longpress', label: '加入对比' }];
const removeAction = [{ name: 'longpress', label: '移出对比' }];

const styles = StyleSheet.create({
  name: { flex: 1, minWidth: 0 },
  // A row in its kind's comparison: a bar in the app's blue along its right edge.
  compared: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: 4,
    backgroundColor: colors.primary,
  },
});

/** The name's look beside the score cells. */
export const nameStyle = styles.name;

// One style object per width, made once: the web renderer caches styles by identity, and a
// fresh object in every row would be resolved again for every row.
const widths = new Map<number, { width: number }>();
const indents = new Map<number, { marginLeft: number }>();

// A cell keeps its width on a narrow window too; on the web it would otherwise give way to a
// name's longest word.
export function widthOf(width: number): { width: number } {
  let style = widths.get(width);
  if (style === undefined) {
    widths.set(width, (style = StyleSheet.create({ s: { width, flexShrink: 0 } }).s));
  }
  return style;
}

export function indentOf(marginLeft: number): { marginLeft: number } {
  let style = indents.get(marginLeft);
  if (style === undefined) {
    indents.set(marginLeft, (style = StyleSheet.create({ s: { marginLeft } }).s));
  }
  return style;
}
