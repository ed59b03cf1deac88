import { Text, View } from 'react-native';

import { scoreShare } from '../rows/scoreShare';
import { tileText } from './ListTile';
import { barWidthOf, SCORE_FONT_SCALE_CAP, scoreBar } from './scoreLook';

export type ScoreCellProps = {
  text: string;
  /** The cell's width, as one shared style object. */
  widthStyle: { width: number };
};

/**
 * A score and, behind its text, a light bar as wide as the score's share of 100%: the ladder at
 * a glance. One view more per cell, its width a shared percentage style.
 */
export function ScoreCell({ text, widthStyle }: ScoreCellProps) {
  const share = scoreShare(text);
  return (
    <View style={widthStyle}>
      {share === null || share === 0 ? null : (
        <View testID="score-bar" style={[scoreBar.bar, barWidthOf(share)]} />
      )}
      <Text style={tileText.score} maxFontSizeMultiplier={SCORE_FONT_SCALE_CAP}>
        {text}
      </Text>
    </View>
  );
}
