import fs from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';

import standIn from './color';

type ColorLike = {
  alpha(): number;
  alpha(value: number): ColorLike;
  fade(ratio: number): ColorLike;
  darken(ratio: number): ColorLike;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const real: (value?: string | null) => ColorLike = require('color');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const colorNames: Record<string, number[]> = require('color-name');

// Everything the navigation library asks of a colour (its title bar, buttons, badge and search
// field), with the same arguments.
function uses(make: (value?: string | null) => ColorLike, value?: string | null) {
  try {
    const c = make(value);
    const darker = c.darken(0.71).string();
    return {
      isDark: c.isDark(),
      isLight: c.isLight(),
      alpha: c.alpha(),
      half: c.alpha(0.5).string(),
      selection: c.alpha(0.3).string(),
      border: c.alpha(0.2).string(),
      faded: c.fade(0.85).string(),
      darker,
      // A filled button's text colour is the darkened one, and its ripple fades that again.
      darkerFaded: make(darker).fade(0.85).string(),
      darkerIsDark: make(darker).isDark(),
    };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

const THEME = ['#E3F2FD', '#2196F3', '#0D47A1', '#FFFFFF', '#FAFAFA', '#212121', '#B00020'];

const WRITTEN = [
  // hex, short and long, with and without alpha, either case
  '#abc',
  '#ABCD',
  '#a1b2c3',
  '#A1B2C380',
  '#00000000',
  // rgb() with commas, spaces, a slash, percentages and out-of-range channels
  'rgb(0, 0, 0)',
  'rgba(255,0,0,0.5)',
  'rgb(10 20 30 / 50%)',
  'rgba(10, 20, 30, 1.5)',
  'rgb(300, -5, 128)',
  'rgb(10%, 20.5%, 30%)',
  'rgba(100%, 0%, 50%, 0.25)',
  'rgb(+5, 6, 7)',
  // hsl() and hwb(), hues that wrap, fractions that do not round evenly
  'hsl(210, 50%, 40%)',
  'hsla(0.1, 50%, 50%, 0.3)',
  'hsl(-30deg 50% 50% / .5)',
  'hsl(400, 120%, 50%)',
  'hsl(120, 0%, 33.333%)',
  'hsla(359.95, 99.99%, 0.04%, 1e-3)',
  'HSL(0, 0%, 0%)',
  'hwb(90, 20%, 30%)',
  'hwb(200, 60%, 60%, 0.5)',
  'hwb(0, 0%, 100%)',
  'hwb(359.9, 10%, 0%)',
  // names: the two that take special paths, and ones that are not names
  'transparent',
  'rebeccapurple',
  'White',
  'Transparent',
  'nope',
  '123',
  // not colours at all
  '',
  '#12345',
  'rgb(1,2)',
  'hsl(10, 20, 30)',
  ' #abc',
];

describe('the web build’s colour module against the real `color` package', () => {
  it.each([...THEME, ...WRITTEN])('%j', (value) => {
    expect(uses(standIn, value)).toEqual(uses(real, value));
  });

  it.each([null, undefined])('makes black of %p, as the package does', (value) => {
    expect(uses(standIn, value)).toEqual(uses(real, value));
  });

  it('knows every colour name the package knows, and no other', () => {
    // Names come from react-native-web's colour parser: its list must be the package's list.
    const parserSource = fs.readFileSync(
      path.join(
        path.dirname(require.resolve('react-native-web/package.json')),
        'node_modules/@react-native/normalize-colors/index.js',
      ),
      'utf8',
    );
    const parserNames = [...parserSource.matchAll(/case '(\w+)':/g)].map((m) => m[1]);
    const names = [...new Set([...Object.keys(colorNames), ...parserNames])];
    expect(names.length).toBeGreaterThan(148);
    for (const name of names) expect([name, uses(standIn, name)]).toEqual([name, uses(real, name)]);
  });

  it('agrees on written colours of every form', () => {
    const byte = fc.integer({ min: -20, max: 300 });
    const percent = fc.double({ min: -10, max: 120, noNaN: true }).map((v) => v.toFixed(3));
    const alpha = fc.option(fc.double({ min: -0.2, max: 1.2, noNaN: true }).map(String));
    const angle = fc.double({ min: -720, max: 720, noNaN: true }).map((v) => v.toFixed(2));
    const hexDigits = fc
      .constantFrom(3, 4, 6, 8)
      .chain((n) =>
        fc.array(fc.constantFrom(...'0123456789abcdefABCDEF'), { minLength: n, maxLength: n }),
      );
    const written = fc.oneof(
      hexDigits.map((d) => '#' + d.join('')),
      fc
        .tuple(byte, byte, byte, alpha)
        .map(([r, g, b, a]) =>
          a === null ? `rgb(${r}, ${g}, ${b})` : `rgba(${r},${g},${b},${a})`,
        ),
      fc
        .tuple(percent, percent, percent)
        .map(
          ([r, g, b]) =>
            `rgb(${r.replace('-', '')}%, ${g.replace('-', '')}%, ${b.replace('-', '')}%)`,
        ),
      fc
        .tuple(angle, percent, percent, alpha)
        .map(([h, s, l, a]) =>
          a === null ? `hsl(${h}, ${s}%, ${l}%)` : `hsla(${h}, ${s}%, ${l}%, ${a})`,
        ),
      fc
        .tuple(angle, percent, percent, alpha)
        .map(
          ([h, w, b, a]) => `hwb(${h.replace('-', '')}, ${w}%, ${b}%${a === null ? '' : ', ' + a})`,
        ),
    );
    fc.assert(
      fc.property(written, (value) => {
        expect(uses(standIn, value)).toEqual(uses(real, value));
      }),
      { numRuns: 3000 },
    );
  });
});
