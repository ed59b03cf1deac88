import fs from 'node:fs';
import path from 'node:path';

import { appIconImages, pngOf } from './appIcons';
import { ROOT } from './paths';
import { decodePng, pixelAt } from './png';

const images = appIconImages();

describe('the app’s icons', () => {
  // A changed drawing (or the app's blue) wants `npx tsx scripts/appIcons.ts` run again.
  it.each([...images.keys()])('%s holds the picture drawn for it', (file) => {
    const held = decodePng(pngOf(file, fs.readFileSync(path.join(ROOT, file))));
    const drawn = images.get(file)!;
    expect([held.width, held.height]).toEqual([drawn.width, drawn.height]);
    expect(held.pixels.equals(drawn.pixels)).toBe(true);
  });

  // A launcher's mask may be a circle, a squircle or a teardrop: all of them hold the circle
  // of 66 units in the middle of the layer's 108.
  it('keeps the bars of Android’s adaptive layer within the part every mask shows', () => {
    const layer = images.get('assets/adaptive-icon.png')!;
    const radius = (33 / 108) * layer.width;
    const outside: [number, number][] = [];
    let drawn = 0;
    for (let y = 0; y < layer.height; y++) {
      for (let x = 0; x < layer.width; x++) {
        if (pixelAt(layer, x, y)[3] === 0) continue;
        drawn++;
        const c = layer.width / 2;
        if (Math.hypot(x + 0.5 - c, y + 0.5 - c) > radius) outside.push([x, y]);
      }
    }
    expect(drawn).toBeGreaterThan(layer.width * layer.height * 0.05);
    expect(outside).toEqual([]);
  });
});
