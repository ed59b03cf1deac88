// Whether Chromium's CPU slowdown (the browser benches' 4x, CDP Emulation.setCPUThrottlingRate)
// slows a dedicated worker as it slows the page: the same first read of a 1000-record ranking
// (its bytes decoded, read and checked by `listOf`, as the list worker does) and the same plain
// loop, timed on the page's thread and in a worker of the same page, at 1x and at 4x. Each
// sample is a fresh context and page, the two threads taking turns on who reads first.
// `npx tsx bench/web/workerRead.ts` (BENCH_RUNS, default 7).
import http from 'node:http';

import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium';
import { rankingBody } from '../fixtures';
import { median } from '../stats';
import { pageBundle } from './pageBundle';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LOOP = 2e7;

// The same script runs on the page and as the worker: both get `__sample`, the worker answers
// a message with it.
const ENTRY = `
import { listOf } from './src/services/serviceProtocol';
async function sample(loop) {
  const res = await fetch('/ranking.json');
  const bytes = new Uint8Array(await res.arrayBuffer());
  let at = performance.now();
  const records = listOf(res.status, res.headers.get('content-type'), bytes);
  const readMs = performance.now() - at;
  at = performance.now();
  let x = 0;
  for (let i = 0; i < loop; i++) x = (x + i * 7) % 1000003;
  const loopMs = performance.now() - at;
  return { readMs, loopMs, count: records.length + (x < 0 ? 1 : 0), records };
}
self.__sample = sample;
if (typeof window === 'undefined') {
  self.onmessage = async (e) => self.postMessage(await sample(e.data));
}
`;

const PAGE = '<!doctype html><meta charset="utf-8"><script src="/read.js"></script>';

async function startServer(script: string) {
  const body = Buffer.from(rankingBody(), 'utf8');
  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    if (url === '/') res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(PAGE);
    else if (url === '/read.js') {
      res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' });
      res.end(script);
    } else if (url === '/ranking.json') {
      res.writeHead(200, { 'content-type': 'application/json;charset=UTF-8' }).end(body);
    } else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

type Sample = { readMs: number; loopMs: number; count: number; cloneMs?: number };

async function samplePage(
  browser: Browser,
  origin: string,
  throttle: number,
  workerFirst: boolean,
): Promise<{ page: Sample; worker: Sample }> {
  const context = await browser.newContext();
  try {
    // tsx names functions with a helper that the page lacks; the function sent there uses it.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const page = await context.newPage();
    await page.goto(origin + '/');
    if (throttle > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    return await page.evaluate(
      async ({ loop, workerFirst }) => {
        const self = window as unknown as { __sample: (loop: number) => Promise<Sample> };
        const worker = new Worker('/read.js');
        const inWorker = () =>
          new Promise<Sample>((resolve) => {
            worker.onmessage = (e: MessageEvent<Sample>) => {
              // The page's side of the hand-over: the message's data is built on first use.
              const at = performance.now();
              const data = e.data;
              resolve({ ...data, records: undefined, cloneMs: performance.now() - at } as Sample);
            };
            worker.postMessage(loop);
          });
        if (workerFirst) {
          const w = await inWorker();
          return { worker: w, page: { ...(await self.__sample(loop)), records: undefined } };
        }
        const p = await self.__sample(loop);
        return { page: { ...p, records: undefined }, worker: await inWorker() };
      },
      { loop: LOOP, workerFirst },
    );
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const server = await startServer(await pageBundle(ENTRY));
  const browser = await chromium.launch({
    executablePath: findChromium().path ?? '',
    args: [...CHROMIUM_ARGS],
  });
  try {
    const figures: Record<string, { read: number; loop: number }> = {};
    const clone: Record<number, number> = {};
    for (const throttle of [1, 4]) {
      const samples: { page: Sample; worker: Sample }[] = [];
      for (let i = 0; i < RUNS; i++) {
        samples.push(await samplePage(browser, server.origin, throttle, i % 2 === 0));
      }
      clone[throttle] = median(samples.map((s) => s.worker.cloneMs!));
      for (const thread of ['page', 'worker'] as const) {
        if (samples.some((s) => s[thread].count !== 1000)) throw new Error('not 1000 records');
        figures[`${thread} ${throttle}x`] = {
          read: median(samples.map((s) => s[thread].readMs)),
          loop: median(samples.map((s) => s[thread].loopMs)),
        };
      }
    }
    console.log(`First read of a 1000-record ranking and a plain loop, medians of ${RUNS} pages`);
    console.log('thread   CPU   read (decode, readJson, listOf)   loop      vs 1x (read / loop)');
    for (const [label, f] of Object.entries(figures)) {
      const [thread] = label.split(' ');
      const one = figures[`${thread} 1x`]!;
      console.log(
        `${label.padEnd(14)}${f.read.toFixed(1).padStart(10)} ms${''.padEnd(21)}${f.loop
          .toFixed(1)
          .padStart(
            7,
          )} ms   ${(f.read / one.read).toFixed(2)}x / ${(f.loop / one.loop).toFixed(2)}x`,
      );
    }
    console.log(
      `the worker's records taken on the page (structured clone read): ${clone[1]!.toFixed(1)} ms at 1x, ${clone[4]!.toFixed(1)} ms at 4x`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
