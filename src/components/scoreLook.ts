import { StyleSheet } from 'react-native';

import { blue } from '../theme';

/**
 * How far the system font size may grow the score cells and their captions. The cells are 45 or
 * 50 wide whatever the font: at twice the size "87.5%" falls apart into scraps of one or two
 * characters, at 1.5 times it still reads as "87.5" over "%". Names and facts scale freely.
 */
export const SCORE_FONT_SCALE_CAP = 1.5;

export const scoreBar = StyleSheet.create({
  // blue[100] under the text colour keeps a contrast of about 11:1.
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: blue[100] },
});

// Shares rounded to a tenth of a percent: at most 1001 style objects, made once each. Plain
// objects, not StyleSheet rules: on the web a new rule is a CSS rule inserted into the page,
// which makes the browser match every element's style again, and a far jump in a ranking
// builds a dozen rows with shares not seen before.
const barWidths = new Map<number, { width: `${number}%` }>();

/** The bar's width for a share of 100%. */
export function barWidthOf(share: number): { width: `${number}%` } {
  const permille = Math.round(share * 1000);
  let style = barWidths.get(permille);
  if (style === undefined) barWidths.set(permille, (style = { width: `${permille / 10}%` }));
  return style;
}
