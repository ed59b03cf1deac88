import { StyleSheet } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import { scoreShare } from '../rows/scoreShare';
import { tileText } from './ListTile';
import type * as Shim from './ScoreCell';
import { barWidthOf, scoreBar } from './scoreLook';

/**
 * On the web a score cell is drawn as the elements that a View, a View and a Text would give,
 * with the same classes, but without those components: each of them sets up a layout observer,
 * a touch responder and four effects, so the score cells were most of what a row cost to build
 * and take down. The font size cap of the phones has no part on the web.
 */
export const ScoreCell: typeof Shim.ScoreCell = ({ text, widthStyle }) => {
  const share = scoreShare(text);
  return createElement('div', {
    style: [base.view$raw, widthStyle],
    children: [
      share === null || share === 0
        ? null
        : createElement('div', {
            key: 'bar',
            testID: 'score-bar',
            style: [base.view$raw, scoreBar.bar, barWidthOf(share)],
          }),
      createElement(
        'div',
        { key: 'text', dir: 'auto', style: [base.text$raw, tileText.score], children: text },
        { writingDirection: 'ltr' },
      ),
    ],
  });
};

// react-native-web's own base looks of a View and of a Text (0.21), key for key: a class is
// named by its declarations, so these give the very classes those components give.
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
} as never) as Record<'view$raw' | 'text$raw', object>;
