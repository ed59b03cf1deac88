// The first reads of a body in a fresh Chromium page, as a ranking screen meets them: the
// reader's code has never run, so V8 runs it in its interpreter before any optimising tier.
// Each sample is a new browser context and page that loads the reader bundle (minified, as the
// web export is), fetches the body over loopback HTTP, decodes its bytes and reads the text three
// times with one reader (`npm run bench -- coldRead`; BENCH_COLD_READS=24 for longer series,
// BENCH_COLD_READERS and BENCH_COLD_BODIES to pick). The readers' times are compared with JSON.parse's in the same pages.
import http from 'node:http';

import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium';
import { detailBody, rankingBody } from '../fixtures';
import { median } from '../stats';
import { pageBundle } from './pageBundle';

const PORT = Number(process.env.BENCH_COLD_PORT ?? 0);
const SAMPLES = Number(process.env.BENCH_RUNS ?? 9);
const THROTTLED_SAMPLES = Number(process.env.BENCH_THROTTLED_RUNS ?? 7);
// Reads per page: the first three are shown apiece, all of them as a running total.
const READS = Math.max(3, Number(process.env.BENCH_COLD_READS ?? 3));

/** The readers the page can call, by name, on `window.__readers`. */
export const READERS = [
  'JSON.parse',
  'readJson',
  'readJsonPortable',
  'readByCanonicalText',
  'readByNativeCounts',
] as const;
export type ReaderName = (typeof READERS)[number];

const ENTRY = `
import { decodeBody } from './src/http/charset';
import {
  readByCanonicalText, readByNativeCounts, readJson, readJsonPortable,
} from './src/json/jsonReader';
window.__readers = {
  'JSON.parse': (t) => JSON.parse(t),
  readJson, readJsonPortable, readByCanonicalText,
  readByNativeCounts: (t) => readByNativeCounts(t),
};
window.__decodeBody = decodeBody;
`;

const PAGE = '<!doctype html><meta charset="utf-8"><script src="/reader.js"></script>';

async function startServer(script: string): Promise<{ origin: string; close(): Promise<void> }> {
  const bodies: Record<string, Buffer> = {
    '/ranking.json': Buffer.from(rankingBody(), 'utf8'),
    '/detail.json': Buffer.from(detailBody(), 'utf8'),
  };
  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    if (url === '/') {
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
      });
      res.end(PAGE);
    } else if (url === '/reader.js') {
      res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' });
      res.end(script);
    } else if (bodies[url]) {
      res.writeHead(200, { 'content-type': 'application/json;charset=UTF-8' });
      res.end(bodies[url]);
    } else {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(PORT, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

type PageSample = { decodeMs: number; readsMs: number[] };

/** One fresh page: the body's bytes decoded once, then read READS times by `reader`. */
async function samplePage(
  browser: Browser,
  origin: string,
  body: string,
  reader: ReaderName,
  throttle: number,
): Promise<PageSample> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(origin + '/');
    if (throttle > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    return await page.evaluate(
      async ({ body, reader, reads }) => {
        const w = window as unknown as {
          __readers: Record<string, (text: string) => unknown>;
          __decodeBody: (bytes: Uint8Array, type: string | null) => string;
        };
        const res = await fetch(`/${body}.json`);
        const bytes = new Uint8Array(await res.arrayBuffer());
        const type = res.headers.get('content-type');
        let at = performance.now();
        const text = w.__decodeBody(bytes, type);
        const decodeMs = performance.now() - at;
        const read = w.__readers[reader]!;
        const readsMs: number[] = [];
        for (let i = 0; i < reads; i++) {
          at = performance.now();
          const value = read(text);
          readsMs.push(performance.now() - at);
          if (value === undefined || value === null) throw new Error(`${reader} gave no value`);
        }
        return { decodeMs, readsMs };
      },
      { body, reader, reads: READS },
    );
  } finally {
    await context.close();
  }
}

export type ColdFigures = {
  body: string;
  throttle: number;
  reader: ReaderName;
  decodeMs: number;
  readsMs: number[];
};

/** Medians over fresh pages, the readers taking turns so that drift hits them alike. */
export async function measureColdReads(
  readers: readonly ReaderName[] = READERS,
  bodies: readonly string[] = ['ranking', 'detail'],
): Promise<ColdFigures[]> {
  const chromiumPath = findChromium();
  if (chromiumPath.path === null) throw new Error(chromiumPath.reason);
  const server = await startServer(await pageBundle(ENTRY));
  const browser = await chromium.launch({
    executablePath: chromiumPath.path,
    args: [...CHROMIUM_ARGS],
  });
  const figures: ColdFigures[] = [];
  try {
    for (const throttle of [1, 4]) {
      const samples = throttle === 1 ? SAMPLES : THROTTLED_SAMPLES;
      for (const body of bodies) {
        const got = new Map<ReaderName, PageSample[]>(readers.map((r) => [r, []]));
        for (let round = 0; round < samples; round++) {
          for (let j = 0; j < readers.length; j++) {
            const reader = readers[(j + round) % readers.length]!;
            got.get(reader)!.push(await samplePage(browser, server.origin, body, reader, throttle));
          }
        }
        for (const reader of readers) {
          const pages = got.get(reader)!;
          figures.push({
            body,
            throttle,
            reader,
            decodeMs: median(pages.map((p) => p.decodeMs)),
            readsMs: Array.from({ length: READS }, (_, i) =>
              median(pages.map((p) => p.readsMs[i]!)),
            ),
          });
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return figures;
}

function sum(values: readonly number[]): number {
  return values.reduce((a, b) => a + b, 0);
}

/** The figures as a table, each read also as a multiple of JSON.parse's same read. */
export function printColdFigures(figures: readonly ColdFigures[]): void {
  const shown = [0, 1, 2];
  const header = ['body', 'CPU', 'reader', 'decode', 'read 1', 'read 2', 'read 3'];
  if (READS > 3) header.push(`reads 1–${READS}`);
  const rows = figures.map((f) => {
    const parse = figures.find(
      (g) => g.body === f.body && g.throttle === f.throttle && g.reader === 'JSON.parse',
    );
    return [
      f.body,
      `${f.throttle}x`,
      f.reader,
      `${f.decodeMs.toFixed(2)} ms`,
      ...shown.map((i) => {
        const ms = f.readsMs[i]!;
        return `${ms.toFixed(2)} ms` + (parse ? ` (${(ms / parse.readsMs[i]!).toFixed(1)}x)` : '');
      }),
      ...(READS > 3 ? [`${sum(f.readsMs).toFixed(1)} ms`] : []),
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i < 3 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
  if (READS > 3) {
    console.log('\nEach read in turn (ms), and the running total:');
    for (const f of figures) {
      let total = 0;
      const series = f.readsMs.map((ms) => `${ms.toFixed(1)}/${(total += ms).toFixed(0)}`);
      console.log(`${f.body} ${f.throttle}x ${f.reader}: ${series.join(' ')}`);
    }
  }
}
