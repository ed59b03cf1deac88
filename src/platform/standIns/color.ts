// The web production build's `color`: the navigation library calls `Color(string)` and then only
// alpha(), fade(), darken(), isDark(), isLight() and string(). This gives the same results for
// every string the real package parses (its grammar, clamping, rounding and conversions are
// copied below) without its conversion tables. Colour names come from react-native-web's own
// colour parser.
import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl' | 'hwb';

const hue = (v: number) => ((v % 360) + 360) % 360;
const upTo = (max: number) => (v: number) => Math.max(0, Math.min(max, v));
const clamp = (v: number, min: number, max: number) => Math.min(Math.max(min, v), max);
type Limit = (v: number) => number;
const LIMITS: Record<Model, [Limit, Limit, Limit]> = {
  rgb: [upTo(255), upTo(255), upTo(255)],
  hsl: [hue, upTo(100), upTo(100)],
  hwb: [hue, upTo(100), upTo(100)],
};

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const KEYWORD = /^(\w+)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const HWB =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d.]+)%\s*,\s*([+-]?[\d.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

type Triple = [number, number, number];
type Parsed = [number, number, number, number];

// A match's groups, a missing one as '' (the package tests them for truth or parses them, which
// treats both alike).
function groupsOf(pattern: RegExp, text: string): ((i: number) => string) | null {
  const match = text.match(pattern);
  return match && ((i: number) => match[i] ?? '');
}

function rgbAlpha(g: (i: number) => string): number {
  if (!g(4)) return 1;
  return g(5) ? parseFloat(g(4)) * 0.01 : parseFloat(g(4));
}

function parseRgb(text: string): Parsed | null {
  let g: ((i: number) => string) | null;
  let rgba: Parsed;
  if ((g = groupsOf(HEX, text))) {
    const hex = (i: number) => parseInt(g!(1).slice(i, i + 2), 16);
    rgba = [hex(0), hex(2), hex(4), g(2) ? parseInt(g(2), 16) / 255 : 1];
  } else if ((g = groupsOf(SHORT_HEX, text))) {
    const digits = g(1);
    const hex = (i: number) => parseInt(digits.charAt(i) + digits.charAt(i), 16);
    rgba = [hex(0), hex(1), hex(2), digits.length === 4 ? hex(3) / 255 : 1];
  } else if ((g = groupsOf(RGB, text))) {
    rgba = [parseInt(g(1), 10), parseInt(g(2), 10), parseInt(g(3), 10), rgbAlpha(g)];
  } else if ((g = groupsOf(RGB_PERCENT, text))) {
    const percent = (i: number) => Math.round(parseFloat(g!(i)) * 2.55);
    rgba = [percent(1), percent(2), percent(3), rgbAlpha(g)];
  } else if ((g = groupsOf(KEYWORD, text))) {
    const name = g(1);
    if (name === 'transparent') return [0, 0, 0, 0];
    // React Native's parser knows one name more than CSS (and the package) does.
    if (name === 'burntsienna') return null;
    const argb = processColor(name);
    // A name is opaque; anything else the parser takes for a word (a number) is not a name.
    if (typeof argb !== 'number' || argb >>> 24 !== 255) return null;
    return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, 1];
  } else {
    return null;
  }
  const [r, g2, b, a] = rgba;
  return [clamp(r, 0, 255), clamp(g2, 0, 255), clamp(b, 0, 255), clamp(a, 0, 1)];
}

function parseAngled(pattern: RegExp, text: string): Parsed | null {
  const g = groupsOf(pattern, text);
  if (!g) return null;
  const alpha = parseFloat(g(4));
  return [
    hue(parseFloat(g(1))),
    clamp(parseFloat(g(2)), 0, 100),
    clamp(parseFloat(g(3)), 0, 100),
    clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

function rgbToHsl([red, green, blue]: Triple): Triple {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = NaN;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue360, sat, light]: Triple): Triple {
  const h = hue360 / 360;
  const s = sat / 100;
  const l = light / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const channel = (i: number) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let val;
    if (6 * t3 < 1) val = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) val = t2;
    else if (3 * t3 < 2) val = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else val = t1;
    return val * 255;
  };
  return [channel(0), channel(1), channel(2)];
}

function hwbToRgb([hue360, white, black]: Triple): Triple {
  const h = hue360 / 360;
  let wh = white / 100;
  let bl = black / 100;
  const ratio = wh + bl;
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  if ((i & 1) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const sides: Triple[] = [
    [v, n, wh],
    [n, v, wh],
    [wh, v, n],
    [wh, n, v],
    [n, wh, v],
    [v, wh, n],
  ];
  const [r, g, b] = sides[i] ?? [v, n, wh];
  return [r * 255, g * 255, b * 255];
}

const roundTo1 = (v: number) => Number(v.toFixed(1));

class Color {
  readonly model: Model;
  readonly color: Triple;
  readonly valpha: number;

  // The package limits the channels each time it makes a colour (a hue is not always left as it
  // was: 0.1 becomes 0.10000000000002274), except after darken(), which sets the lightness.
  constructor(model: Model, [a, b, c]: Triple, alpha: number, limit = true) {
    const [la, lb, lc] = LIMITS[model];
    this.model = model;
    this.color = limit ? [la(a), lb(b), lc(c)] : [a, b, c];
    this.valpha = Math.max(0, Math.min(1, alpha));
  }

  private rawRgb(): Triple {
    if (this.model === 'rgb') return this.color;
    return this.model === 'hsl' ? hslToRgb(this.color) : hwbToRgb(this.color);
  }

  rgb(): Color {
    return new Color('rgb', this.rawRgb(), this.valpha);
  }

  hsl(): Color {
    const hsl = this.model === 'hsl' ? this.color : rgbToHsl(this.rawRgb());
    return new Color('hsl', hsl, this.valpha);
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    if (value === undefined) return this.valpha;
    return new Color(this.model, this.color, Math.max(0, Math.min(1, value)));
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): Color {
    const [h, s, l] = this.hsl().color;
    return new Color('hsl', [h, s, l - l * ratio], this.valpha, false);
  }

  isDark(): boolean {
    // YIQ brightness, as the package computes it.
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    const [h, s, l] = this.color;
    const [a, b, c] = new Color(this.model, [roundTo1(h), roundTo1(s), roundTo1(l)], 1).color;
    const alpha = this.valpha === 1 ? '' : `, ${this.valpha}`;
    switch (this.model) {
      case 'rgb': {
        const [r, g, bl] = [Math.round(a), Math.round(b), Math.round(c)];
        return alpha ? `rgba(${r}, ${g}, ${bl}${alpha})` : `rgb(${r}, ${g}, ${bl})`;
      }
      case 'hsl':
        return alpha ? `hsla(${a}, ${b}%, ${c}%${alpha})` : `hsl(${a}, ${b}%, ${c}%)`;
      case 'hwb':
        return `hwb(${a}, ${b}%, ${c}%${alpha})`;
    }
  }
}

function parse(text: string): Color | null {
  const prefix = text.substring(0, 3).toLowerCase();
  const model: Model = prefix === 'hsl' || prefix === 'hwb' ? prefix : 'rgb';
  const value = model === 'rgb' ? parseRgb(text) : parseAngled(model === 'hsl' ? HSL : HWB, text);
  return value && new Color(model, [value[0], value[1], value[2]], value[3]);
}

export default function color(value?: string | null): Color {
  if (value == null) return new Color('rgb', [0, 0, 0], 1);
  const parsed = typeof value === 'string' ? parse(value) : null;
  if (parsed === null) {
    throw new Error(
      typeof value === 'string'
        ? 'Unable to parse color from string: ' + value
        : 'Unable to parse color from object: ' + JSON.stringify(value),
    );
  }
  return parsed;
}
