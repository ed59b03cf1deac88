import * as fc from 'fast-check';

import { displayText } from '../json/displayText';
import { readJson } from '../json/jsonReader';
import { clipForDisplay, DISPLAY_CAP, LINE_CAP, shownText } from './clipForDisplay';

describe('clipForDisplay', () => {
  it.each([
    ['an empty text', '', 5, ''],
    ['a text shorter than the cap', 'abc', 5, 'abc'],
    ['a text exactly at the cap', 'abcde', 5, 'abcde'],
    ['a text one over the cap', 'abcdef', 5, 'abcd…'],
    ['spaces kept as they are', '  a  b ', 7, '  a  b '],
    ['Chinese text', '英特尔酷睿处理器', 4, '英特尔…'],
    // "😀" is two UTF-16 units; its first half must not stand alone before the ellipsis.
    ['a surrogate pair at the cut', 'ab😀cd', 4, 'ab…'],
    ['a surrogate pair before the cut', 'a😀bcd', 4, 'a😀…'],
  ])('%s', (_what, text, cap, expected) => {
    expect(clipForDisplay(text, cap)).toBe(expected);
  });

  it.each([
    ['as many lines as the cap', 'a\nb\nc', 'a\nb\nc'],
    ['one line more', 'a\nb\nc\nd', 'a\nb\nc…'],
    ['CR LF as one break', 'a\r\nb\r\nc\r\nd', 'a\r\nb\r\nc…'],
    ['every kind of break', 'a\rb\u2028c\u2029d', 'a\rb\u2028c…'],
    ['empty lines count', '\n\n\n\n', '\n\n…'],
  ])('cuts by lines too: %s', (_what, text, expected) => {
    expect(clipForDisplay(text, 100, 3)).toBe(expected);
  });

  it('cuts a short text of many line breaks to the shared line cap by default', () => {
    const tall = 'x\n'.repeat(1990);
    expect(clipForDisplay(tall).split('\n')).toHaveLength(LINE_CAP);
    expect(clipForDisplay(tall).endsWith('x…')).toBe(true);
  });

  it('cuts at the shared cap by default', () => {
    const long = 'x'.repeat(DISPLAY_CAP + 1);
    expect(clipForDisplay(long)).toHaveLength(DISPLAY_CAP);
    expect(clipForDisplay(long).endsWith('x…')).toBe(true);
    expect(clipForDisplay(long.slice(1))).toBe(long.slice(1));
  });
});

describe('shownText', () => {
  it.each([
    ['null', null, 10, 'null'],
    ['a fraction', 2.0, 10, '2.0'],
    ['a big integer', 9007199254740993n, 10, '900719925…'],
    ['a text', 'abcdefghijk', 10, 'abcdefghi…'],
    ['an array that fits', readJson('[1, "a", null]'), 20, '[1, a, null]'],
    ['an array cut inside a text', readJson('["abc", "defghijkl"]'), 10, '[abc, def…'],
    ['an object cut in a key', readJson('{"ab": 1, "cdefghij": 2}'), 10, '{ab: 1, c…'],
    ['keys in document order', readJson('{"b": 1, "2": 2, "a": 3}'), 30, '{b: 1, 2: 2, a: 3}'],
    [
      'a plain object, integer-like keys as JavaScript orders them',
      { b: 1n, 2: 2n },
      30,
      '{2: 2, b: 1}',
    ],
    [
      'nested containers cut deep inside',
      readJson('[[[{"k": ["long text here"]}]]]'),
      15,
      '[[[{k: [long t…',
    ],
  ])('%s', (_what, value, cap, expected) => {
    expect(shownText(value, cap)).toBe(expected);
  });

  it('is displayText clipped, for any JSON value and cap', () => {
    const json = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.constant(null),
        fc.boolean(),
        fc.bigInt(),
        fc.double(),
        fc.string({ unit: 'grapheme' }),
        fc.array(tie('value')),
        fc
          .uniqueArray(fc.tuple(fc.string(), tie('value')), { selector: ([key]) => key })
          .map((entries) => new Map(entries)),
      ),
    })).value;
    fc.assert(
      fc.property(json, fc.integer({ min: 1, max: 60 }), (value, cap) => {
        expect(shownText(value, cap)).toBe(clipForDisplay(displayText(value), cap));
      }),
      { numRuns: 2000 },
    );
  });

  it('keys that become equal when cut still give the start of the text', () => {
    const value = new Map([
      ['a', 1n],
      ['ab', 2n],
    ]);
    expect(shownText(value, 10)).toBe(clipForDisplay(displayText(value), 10));
    expect(shownText(value, 7)).toBe('{a: 1,…');
  });

  it('a container that holds itself reads as displayText shows it', () => {
    const looped: unknown[] = ['x'];
    looped.push(looped);
    expect(shownText(looped, 50)).toBe('[x, [...]]');
  });

  it('never writes out the whole of a value too long to be one text', () => {
    // About a thousand million characters: more than a JavaScript text can hold.
    const megabyte = 'm'.repeat(1 << 20);
    const huge = Array.from({ length: 1024 }, () => megabyte);
    expect(() => displayText(huge)).toThrow(RangeError);
    const shown = shownText(huge);
    expect(shown).toHaveLength(DISPLAY_CAP);
    expect(shown).toBe(`[${'m'.repeat(DISPLAY_CAP - 2)}…`);
  });
});
