// Tap to the first ranking row painted, for web exports made elsewhere, beside the baseline page
// in one Chromium session: `BENCH_COMPARE="label=folder,…" npx tsx bench/web/floor.ts`. It builds
// nothing, so exports of scratch variants of the app (each made for the bench service's origin)
// can be set side by side. The pages take turns within each run, at 1x (BENCH_RUNS, default 9)
// and at 4x CPU slowdown (BENCH_THROTTLED_RUNS, default 7), after one untimed run of each.
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startRankingService } from '../../ranking-service/server';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium';
import { startStaticServer, type StaticServer } from '../../scripts/staticServer';
import { median } from '../stats';
import { BENCH_SERVICE_ORIGIN, BENCH_SERVICE_PORT, benchCompare } from './build';
import { run } from './trace';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const THROTTLED_RUNS = Number(process.env.BENCH_THROTTLED_RUNS ?? 7);
const ROW = '[data-testid="ranking-list"] [role="button"]';
const HOME_LABEL = 'CPU 天梯图';

type Marks = { tapAt: number; clickAt: number; rowAt: number };
type Sample = { rowMs: number; requestMs: number; renderMs: number; fromWorker: boolean };

declare global {
  interface Window {
    __floor: Marks;
  }
}

/** Runs before the page's scripts: consent given; the tap, the click, the first row's frame. */
function instrument({ row }: { row: string }): void {
  window.localStorage.setItem('a', 'yes');
  const marks: Marks = { tapAt: -1, clickAt: -1, rowAt: -1 };
  window.__floor = marks;
  addEventListener('pointerdown', () => marks.tapAt < 0 && (marks.tapAt = performance.now()), true);
  addEventListener('click', () => marks.clickAt < 0 && (marks.clickAt = performance.now()), true);
  // The task after the frame that drew the first row, as web.bench.ts takes it.
  const observer = new MutationObserver(() => {
    if (marks.tapAt < 0 || document.querySelector(row) === null) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.rowAt = performance.now());
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function tapOnce(browser: Browser, url: string, slowdown: number): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // tsx names functions with a helper that the page lacks; the functions sent there use it.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript(instrument, { row: ROW });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
    const cdp = await context.newCDPSession(page);
    if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(url);
    // The app's own button (a picture painted from index.html, where an export has one, is inert).
    const button = page.getByRole('button', { name: HOME_LABEL, exact: true }).first();
    await button.waitFor();
    await page.evaluate(
      () => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 3000 })),
    );
    await page.waitForTimeout(200);
    await button.click();
    await page.waitForFunction(() => window.__floor.rowAt > 0, null, { timeout: 30_000 });
    const marks = await page.evaluate(() => window.__floor);
    // The page's entries, else a worker's (on the worker's own clock).
    const entryOf = () => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('cpuList')) as PerformanceResourceTiming | undefined;
      return entry === undefined
        ? null
        : { start: entry.startTime, end: entry.responseEnd, origin: performance.timeOrigin };
    };
    const pageOrigin = await page.evaluate(() => performance.timeOrigin);
    let request: { start: number; end: number; fromWorker: boolean } | null = null;
    const scopes: { evaluate: (run: typeof entryOf) => Promise<ReturnType<typeof entryOf>> }[] = [
      { evaluate: (run) => page.evaluate(run) },
      ...page.workers().map((w) => ({ evaluate: (run: typeof entryOf) => w.evaluate(run) })),
    ];
    for (const [i, scope] of scopes.entries()) {
      const entry = await scope.evaluate(entryOf);
      if (entry === null) continue;
      const shift = entry.origin - pageOrigin;
      request = { start: entry.start + shift, end: entry.end + shift, fromWorker: i > 0 };
      break;
    }
    if (request === null) throw new Error(`no cpuList request seen on ${url}`);
    return {
      rowMs: marks.rowAt - marks.tapAt,
      requestMs: request.start - marks.clickAt,
      renderMs: marks.rowAt - request.end,
      fromWorker: request.fromWorker,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const found = findChromium();
  if (found.path === null) throw new Error(`no Chromium: ${found.reason}`);
  const exports = benchCompare();
  if (exports.length === 0) throw new Error('BENCH_COMPARE names no export ("label=folder,…")');
  const service = await startRankingService({ port: BENCH_SERVICE_PORT, dataset: 'large' });
  const servers: StaticServer[] = [];
  const browser = await chromium.launch({ executablePath: found.path, args: [...CHROMIUM_ARGS] });
  try {
    const baseline = await startStaticServer(__dirname);
    servers.push(baseline);
    const pages = [
      {
        label: 'baseline page',
        url: `${baseline.origin}/baseline.html?service=${encodeURIComponent(BENCH_SERVICE_ORIGIN)}`,
      },
    ];
    for (const { label, dir } of exports) {
      const server = await startStaticServer(path.resolve(dir));
      servers.push(server);
      pages.push({ label, url: `${server.origin}/` });
    }
    const width = Math.max(...pages.map((p) => p.label.length));
    console.log(
      `${'page'.padEnd(width)}  CPU  first row  vs base  click→request  response→row painted  by a worker`,
    );
    for (const [slowdown, runs] of [
      [1, RUNS],
      [4, THROTTLED_RUNS],
    ] as const) {
      if (runs <= 0) continue;
      for (const p of pages) await tapOnce(browser, p.url, slowdown);
      const samples = pages.map(() => [] as Sample[]);
      for (let i = 0; i < runs; i++) {
        // Rotate which goes first so that drift hits all alike.
        for (let j = 0; j < pages.length; j++) {
          const k = (i + j) % pages.length;
          samples[k]!.push(await tapOnce(browser, pages[k]!.url, slowdown));
        }
      }
      const med = (k: number, key: 'rowMs' | 'requestMs' | 'renderMs') =>
        median(samples[k]!.map((s) => s[key]));
      const base = med(0, 'rowMs');
      pages.forEach((p, k) => {
        console.log(
          `${p.label.padEnd(width)}  ${`${slowdown}x`.padStart(3)}  ${med(k, 'rowMs').toFixed(0).padStart(6)} ms  ` +
            `${(med(k, 'rowMs') / base).toFixed(2).padStart(6)}x  ${med(k, 'requestMs').toFixed(0).padStart(10)} ms  ` +
            `${med(k, 'renderMs').toFixed(0).padStart(17)} ms  ` +
            `${samples[k]!.filter((s) => s.fromWorker).length}/${samples[k]!.length}`,
        );
      });
    }
    console.log(`medians of ${RUNS} runs at 1x and ${THROTTLED_RUNS} at 4x, pages taking turns`);
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
    await service.close();
  }
}
run(main);
