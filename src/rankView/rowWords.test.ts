/*
 * Checks what a ranking row adds to its record: the ladder position, the relative values and the
 * reference mark. The same extras feed both the spoken label and the visible cells, so each case
 * checks the two side by side.
 */
import { rankingRowLabel } from '../rows/scoreShare';
import { factsWithPosition, relativeCells, rowLabelWithExtras, type RowExtras } from './rowWords';

const none: RowExtras = { position: null, relatives: null, isReference: false };
const captions = ['单核', '多核'];
const scores = ['94.3%', '100%'];
const facts = '2023 24核32线程';
const name = 'Intel Core i9-14900K';

describe('a row with its extras', () => {
  // The position and the reference mark go between name and scores, while a relative value follows
  // its own score. On the reference row the 0% values are given but neither spoken nor shown; 基准
  // takes the first cell and the second stays empty.
  it.each<[string, RowExtras, string, string[]]>([
    [
      'nothing in use reads as the row always did',
      none,
      rankingRowLabel(name, captions, scores, facts),
      ['', ''],
    ],
    [
      'a sorted view says the ladder position after the name',
      { ...none, position: 37 },
      `${name}，天梯第 37 名，单核 94.3%，多核 100%，${facts}`,
      ['', ''],
    ],
    [
      'a reference says each score against it',
      { ...none, relatives: [{ percent: 12 }, { percent: -3 }] },
      `${name}，单核 94.3% 比基准快 12%，多核 100% 比基准慢 3%，${facts}`,
      ['+12%', '\u22123%'],
    ],
    [
      'a score that is not a number has no relative value',
      { ...none, relatives: [null, { percent: 0 }], position: 2 },
      `${name}，天梯第 2 名，单核 94.3%，多核 100% 与基准相当，${facts}`,
      ['', '0%'],
    ],
    [
      'the reference row is marked',
      { position: 5, relatives: [{ percent: 0 }, { percent: 0 }], isReference: true },
      `${name}，天梯第 5 名，基准，单核 94.3%，多核 100%，${facts}`,
      ['基准', ''],
    ],
  ])('%s', (_what, extras, label, cells) => {
    expect(rowLabelWithExtras(name, captions, scores, facts, extras)).toBe(label);
    expect(relativeCells(extras, 2)).toEqual(cells);
  });

  // Null leaves the facts untouched; a number is printed as given, counted from 1.
  it.each<[number | null, string]>([
    [null, facts],
    [1, `#1 · ${facts}`],
    [1000, `#1000 · ${facts}`],
  ])('facts with position %p', (position, expected) => {
    expect(factsWithPosition(facts, position)).toBe(expected);
  });
});
