import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

import { Magnifier } from './FindActionIcon.web';
import { ScoreCell } from './ScoreCell.web';

// React's development build checks what production never does (keys, nesting): a warning here
// is printed on every page of `npm start` that draws the element.
describe('the web elements drawn without react-native-web components', () => {
  it.each([
    [
      'a score cell with its bar',
      createElement(ScoreCell, { text: '86%', widthStyle: { width: 40 } }),
      1,
    ],
    [
      'a score cell without a bar',
      createElement(ScoreCell, { text: '0%', widthStyle: { width: 40 } }),
      0,
    ],
    ['the magnifier', createElement(Magnifier, { color: '#fff' }), 0],
  ])('draw %s without a warning of React’s', (_name, element, bars) => {
    const html = renderToStaticMarkup(element);
    expect(html.match(/data-testid="score-bar"/g) ?? []).toHaveLength(bars);
    expect(html).toMatch(/^<div[^>]*>(<div[^>]*>(86%|0%)?<\/div>)+<\/div>$/);
  });
});
