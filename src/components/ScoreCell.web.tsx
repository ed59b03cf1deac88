import { scoreShare } from '../rows/scoreShare';
import { tileText } from './ListTile';
import type * as Shim from './ScoreCell';
import { base, createElement } from './plainElements.web';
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
    // Not an array: the text's `dir` wraps it in a locale provider that carries no key.
    children: (
      <>
        {share === null || share === 0
          ? null
          : createElement('div', {
              testID: 'score-bar',
              style: [base.view$raw, scoreBar.bar, barWidthOf(share)],
            })}
        {createElement(
          'div',
          { dir: 'auto', style: [base.text$raw, tileText.score], children: text },
          { writingDirection: 'ltr' },
        )}
      </>
    ),
  });
};
