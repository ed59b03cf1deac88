/**
 * What the first screen's scripts are made of: the scripts `index.html` loads, raw and gzipped
 * (zlib's default level, as web.bench.ts counts them), and their minified bytes per package (or
 * per file with `--files`), from the source maps of an export made with them:
 *
 *   EXPO_OFFLINE=1 npx expo export --platform web --source-maps --output-dir /tmp/web-maps
 *   npx tsx bench/web/scriptSizes.ts /tmp/web-maps [--files] [how many lines, 40]
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { decodedMappings, TraceMap } from '@jridgewell/trace-mapping';

const args = process.argv.slice(2);
const byFile = args.includes('--files');
const [dir, top = '40'] = args.filter((a) => a !== '--files');
if (dir === undefined) {
  console.error('usage: npx tsx bench/web/scriptSizes.ts <export with source maps> [--files] [n]');
  process.exit(2);
}

const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]!);
let raw = 0;
let gzipped = 0;
const bytes = new Map<string, number>();

function owner(source: string): string {
  const inPackage = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)(.*)/);
  if (inPackage) return byFile ? inPackage[1]! + inPackage[2]! : inPackage[1]!;
  return source.includes('/src/') && !byFile ? '(our own code)' : source;
}

for (const src of scripts) {
  const file = path.join(dir, src);
  const body = fs.readFileSync(file);
  raw += body.length;
  gzipped += zlib.gzipSync(body).length;
  if (!fs.existsSync(file + '.map')) continue;
  const map = new TraceMap(fs.readFileSync(file + '.map', 'utf8'));
  const lines = body.toString('utf8').split('\n');
  decodedMappings(map).forEach((segments, line) => {
    const length = lines[line]?.length ?? 0;
    segments.forEach((segment, i) => {
      const end = segments[i + 1]?.[0] ?? length;
      const source = segment.length > 1 ? (map.sources[segment[1]!] ?? '') : '';
      const key = source === '' ? '(Metro’s module wrappers)' : owner(source);
      bytes.set(key, (bytes.get(key) ?? 0) + end - segment[0]);
    });
  });
}

const kib = (n: number) => (n / 1024).toFixed(1);
console.log(`first screen: ${scripts.map((s) => path.basename(s)).join(' ')}`);
console.log(`${kib(raw)} KiB raw, ${(gzipped / 1024).toFixed(2)} KiB gzipped`);
[...bytes]
  .sort((a, b) => b[1] - a[1])
  .slice(0, Number(top))
  .forEach(([key, n]) => console.log(kib(n).padStart(8), key));
