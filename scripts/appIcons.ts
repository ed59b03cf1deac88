// Draws the app's icons: the phones' launcher icons and launch screen (assets/) and the web's tab
// icon (public/), one picture at every size: three white bars rising to the right, a ladder of
// scores, on the app's blue. `npx tsx scripts/appIcons.ts` writes them again; app.json names the
// phones' ones.
import fs from 'node:fs';
import path from 'node:path';

import { blue } from '../src/theme';
import { encodePng, type Image } from './png';
import { ROOT } from './paths';

export const ICON_BLUE = blue[500];

type Rgba = [number, number, number, number];

/** The red, green and blue of a colour written `#rrggbb`. */
export const rgbOf = (hex: string): [number, number, number] => [
  parseInt(hex.slice(1, 3), 16),
  parseInt(hex.slice(3, 5), 16),
  parseInt(hex.slice(5, 7), 16),
];

/** How the picture sits in its square, as fractions of its side. */
type Layout = {
  /** Where the bars are drawn, and how large: the side of the square they fill, centred. */
  barsSide: number;
  /** The blue behind them, or none (an Android foreground or monochrome layer). */
  background: 'square' | 'rounded' | 'none';
};

/** Three bars in a unit square: left, top, right, bottom; each taller than the last. */
const BARS = [
  [0.0, 0.52, 0.26, 1],
  [0.37, 0.26, 0.63, 1],
  [0.74, 0.0, 1, 1],
] as const;

const SAMPLES = 4;

/** The icon at `size` pixels, each pixel the mean of 4×4 samples so that the edges are smooth. */
export function drawIcon(size: number, layout: Layout): Image {
  const background: Rgba = [...rgbOf(ICON_BLUE), 255];
  const white: Rgba = [255, 255, 255, 255];
  const corner = layout.background === 'rounded' ? 0.19 * size : 0;
  const side = layout.barsSide * size;
  const origin = (size - side) / 2;
  const colourAt = (x: number, y: number): Rgba | null => {
    const u = (x - origin) / side;
    const v = (y - origin) / side;
    if (BARS.some(([l, t, r, b]) => u >= l && u < r && v >= t && v < b)) return white;
    if (layout.background === 'none') return null;
    const cx = Math.min(Math.max(x, corner), size - corner);
    const cy = Math.min(Math.max(y, corner), size - corner);
    return (x - cx) ** 2 + (y - cy) ** 2 <= corner ** 2 ? background : null;
  };
  const pixels = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const colour = colourAt(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES);
          if (colour === null) continue;
          // Colour averaged over the covered samples only, the rest going into alpha: a bar's
          // edge over nothing stays white rather than greying.
          for (let c = 0; c < 3; c++) sum[c]! += colour[c]!;
          sum[3]! += 1;
        }
      }
      const covered = sum[3]!;
      const i = (y * size + x) * 4;
      if (covered === 0) continue;
      for (let c = 0; c < 3; c++) pixels[i + c] = Math.round(sum[c]! / covered);
      pixels[i + 3] = Math.round((255 * covered) / SAMPLES ** 2);
    }
  }
  return { width: size, height: size, pixels };
}

/** An .ico file holding one PNG image. */
function icoOf(png: Buffer, size: number): Buffer {
  const head = Buffer.alloc(6);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(1, 4);
  const entry = Buffer.alloc(16);
  entry[0] = size;
  entry[1] = size;
  entry.writeUInt16LE(1, 4);
  entry.writeUInt16LE(32, 6);
  entry.writeUInt32LE(png.length, 8);
  entry.writeUInt32LE(head.length + entry.length, 12);
  return Buffer.concat([head, entry, png]);
}

/** The icons' pictures, by the file that holds each (a path from the project's root). */
export function appIconImages(): Map<string, Image> {
  // iOS rounds the corners itself and wants no transparency; Android's adaptive icon keeps what
  // matters inside the middle 66 of its 108 units, and takes its blue from app.json.
  return new Map([
    ['assets/icon.png', drawIcon(1024, { barsSide: 0.5, background: 'square' })],
    ['assets/adaptive-icon.png', drawIcon(1024, { barsSide: 0.36, background: 'none' })],
    // The launch screen's, on the same blue: app.json gives its width.
    ['assets/splash-icon.png', drawIcon(1024, { barsSide: 0.8, background: 'none' })],
    ['public/favicon.ico', drawIcon(48, { barsSide: 0.58, background: 'rounded' })],
  ]);
}

/** The PNG image an icon file holds: the file itself, or the one image of an .ico. */
export function pngOf(file: string, data: Buffer): Buffer {
  return file.endsWith('.ico') ? data.subarray(data.readUInt32LE(18)) : data;
}

if (require.main === module) {
  for (const [file, image] of appIconImages()) {
    const png = encodePng(image);
    const data = file.endsWith('.ico') ? icoOf(png, image.width) : png;
    fs.writeFileSync(path.join(ROOT, file), data);
    console.log(`${file}: ${data.length} bytes`);
  }
}
