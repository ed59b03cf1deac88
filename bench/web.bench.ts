// The web build in Chromium against the large stand-in ranking (1000 records): start-up to the
// home buttons, tap to the first row painted, rows mounted, JS heap and the longest main-thread
// task while scrolling to the end. The baseline is bench/web/baseline.html in the same browser:
// fetch, JSON.parse and the rows that fit the window written straight into the DOM.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { startRankingService } from '../ranking-service/server';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { SERVICE_PATH } from '../src/servicePath';
import { startStaticServer } from '../scripts/staticServer';
import { median } from './stats';
import {
  BENCH_SERVICE_ORIGIN,
  BENCH_SERVICE_PORT,
  benchCompare,
  buildBenchExport,
  bundleFiles,
} from './web/build';

// Ports of the two static servers; by default any free one.
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 0);
const BASELINE_PORT = Number(process.env.BENCH_BASELINE_PORT ?? 0);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const THROTTLED_RUNS = Number(process.env.BENCH_THROTTLED_RUNS ?? 5);
// BENCH_SCROLL=0 leaves out the scroll to the end, for sessions about the first row alone.
const SCROLL = process.env.BENCH_SCROLL !== '0';
const VIEWPORT = { width: 390, height: 844 };
const LIST = '[data-testid="ranking-list"]';
const ROW = `${LIST} [role="button"]`;
const HOME_LABEL = 'CPU 天梯图';
// Pixels per frame while scrolling: about 18000 px/s at 60 frames a second, a hard fling.
const SCROLL_STEP = 300;
const COMPARE = benchCompare();

type Marks = {
  tapAt: number;
  clickAt: number;
  homeAt: number;
  readyAt: number;
  rowAt: number;
  longTasks: { start: number; duration: number }[];
};
type Sample = {
  startupMs: number;
  readyMs: number;
  firstRowMs: number;
  /** Where the time to the first row goes: tap to click, click to request, request, the rest. */
  clickMs: number;
  requestMs: number;
  fetchMs: number;
  renderMs: number;
  /** Whether a worker of the page sent the ranking request (older exports read in one). */
  fromWorker: boolean;
  mounted: number;
  visible: number;
  heapMB: number;
  openTaskMs: number;
  scrollTaskMs: number | null;
  scrollFrameMs: number | null;
  maxMountedScrolling: number | null;
};

declare global {
  interface Window {
    __bench: Marks;
  }
}

/**
 * Runs in every page before its own scripts: consent given, long tasks recorded, and the time
 * the home button was first painted, the app's own home button was there to tap, and the first
 * row was painted (each the task after the frame that drew it). The first two differ only for an
 * export whose index.html paints an inert picture of the home screen before its scripts run, as
 * exports before the web drew with the libraries' own components did.
 */
function instrument({ row, homeLabel }: { row: string; homeLabel: string }): void {
  window.localStorage.setItem('a', 'yes');
  const marks: Marks = {
    tapAt: -1,
    clickAt: -1,
    homeAt: -1,
    readyAt: -1,
    rowAt: -1,
    longTasks: [],
  };
  window.__bench = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      marks.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener(
    'pointerdown',
    () => {
      if (marks.tapAt < 0) marks.tapAt = performance.now();
    },
    true,
  );
  addEventListener(
    'click',
    () => {
      if (marks.clickAt < 0) marks.clickAt = performance.now();
    },
    true,
  );
  const afterPaint = (set: (t: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => set(performance.now());
      channel.port2.postMessage(0);
    });
  // Painted: any drawn button with the label, a picture's plain <button> included.
  const homeShown = () =>
    Array.from(document.querySelectorAll('button, [role="button"]')).some(
      (el) => el.textContent === homeLabel && el.checkVisibility(),
    );
  // Ready: the app's own button, mounted with its handlers (a picture's has no role).
  const homeReady = () =>
    Array.from(document.querySelectorAll('[role="button"]')).some(
      (el) => el.textContent === homeLabel && el.closest('[inert]') === null,
    );
  const observer = new MutationObserver(() => {
    if (marks.homeAt === -1 && homeShown()) {
      marks.homeAt = -2;
      afterPaint((t) => (marks.homeAt = t));
    }
    if (marks.readyAt === -1 && homeReady()) {
      marks.readyAt = -2;
      afterPaint((t) => (marks.readyAt = t));
    }
    if (marks.tapAt >= 0 && marks.rowAt === -1 && document.querySelector(row) !== null) {
      marks.rowAt = -2;
      afterPaint((t) => (marks.rowAt = t));
    }
    if (marks.homeAt !== -1 && marks.readyAt !== -1 && marks.rowAt !== -1) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Rows mounted in the list, and how many of them the list's window shows. */
function countRows({ list, row }: { list: string; row: string }): [number, number] {
  const box = document.querySelector(list)!.getBoundingClientRect();
  const rows = Array.from(document.querySelectorAll(row));
  const visible = rows.filter((r) => {
    const b = r.getBoundingClientRect();
    return b.bottom > box.top && b.top < box.bottom;
  });
  return [rows.length, visible.length];
}

/** Scrolls the list to its end, a step per frame; the longest frame and most rows mounted. */
function scrollToEnd({ list, row, step }: { list: string; row: string; step: number }) {
  const el = document.querySelector(list)!;
  return new Promise<{ start: number; end: number; longestFrame: number; maxMounted: number }>(
    (resolve) => {
      const start = performance.now();
      let last = start;
      let longestFrame = 0;
      let maxMounted = 0;
      let frames = 0;
      let atBottom = 0;
      let height = el.scrollHeight;
      const tick = (now: number) => {
        longestFrame = Math.max(longestFrame, now - last);
        last = now;
        if (++frames % 10 === 0) {
          maxMounted = Math.max(maxMounted, document.querySelectorAll(row).length);
        }
        const bottom = el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
        // The end is when the list stays at its bottom and stops growing for half a second.
        atBottom = bottom && el.scrollHeight === height ? atBottom + 1 : 0;
        height = el.scrollHeight;
        if (atBottom >= 30 || now - start > 60_000) {
          resolve({ start, end: now, longestFrame, maxMounted });
          return;
        }
        el.scrollTop += step;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
  );
}

/** The scripts that index.html loads itself, before anything is fetched on demand. */
function firstScreenScripts(dist: string): Set<string> {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return new Set(
    [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.basename(m[1]!)),
  );
}

const marks = (page: Page) => page.evaluate(() => window.__bench);

async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  return used / (1 << 20);
}

/** Waits until the number of rows has not changed for `quietMs`. */
async function settledRows(page: Page, quietMs = 500): Promise<[number, number]> {
  let last = await page.evaluate(countRows, { list: LIST, row: ROW });
  let since = Date.now();
  const deadline = Date.now() + 10_000;
  while (Date.now() - since < quietMs && Date.now() < deadline) {
    await page.waitForTimeout(100);
    const now = await page.evaluate(countRows, { list: LIST, row: ROW });
    if (now[0] !== last[0]) since = Date.now();
    last = now;
  }
  return last;
}

/**
 * The ranking request's start and end on the page's clock, whether the page sent it or, in an
 * older export, a worker of the page did (a worker's entries are on its own clock).
 */
async function listRequestTiming(
  page: Page,
): Promise<{ start: number; end: number; fromWorker: boolean } | null> {
  const entryOf = () => {
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('cpuList')) as PerformanceResourceTiming | undefined;
    return entry === undefined
      ? null
      : { start: entry.startTime, end: entry.responseEnd, origin: performance.timeOrigin };
  };
  const pageOrigin = await page.evaluate(() => performance.timeOrigin);
  const scopes: { evaluate: (run: typeof entryOf) => Promise<ReturnType<typeof entryOf>> }[] = [
    { evaluate: (run) => page.evaluate(run) },
    ...page
      .workers()
      .map((worker) => ({ evaluate: (run: typeof entryOf) => worker.evaluate(run) })),
  ];
  for (const [i, scope] of scopes.entries()) {
    const entry = await scope.evaluate(entryOf);
    if (entry !== null) {
      const shift = entry.origin - pageOrigin;
      return { start: entry.start + shift, end: entry.end + shift, fromWorker: i > 0 };
    }
  }
  return null;
}

async function runOnce(
  browser: Browser,
  url: string,
  throttle: number,
  scroll: { lastName: string } | null,
): Promise<Sample> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    // tsx names functions with a helper that the page lacks; the functions sent there use it.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript(instrument, { row: ROW, homeLabel: HOME_LABEL });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(url);
    await page.waitForFunction(() => window.__bench.homeAt > 0 && window.__bench.readyAt > 0);
    const { homeAt: startupMs, readyAt: readyMs } = await marks(page);
    // Let start-up finish (the start-up ping, the consent step) before the tap.
    await page.evaluate(
      () => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 3000 })),
    );
    await page.waitForTimeout(200);
    await page.getByRole('button', { name: HOME_LABEL, exact: true }).first().click();
    await page.waitForFunction(() => window.__bench.rowAt > 0, null, { timeout: 30_000 });
    const [mounted, visible] = await settledRows(page);
    const opened = await marks(page);
    const heap = await heapMB(cdp);
    const request = await listRequestTiming(page);
    if (request === null) throw new Error('no cpuList request seen');
    const openTaskMs = Math.max(
      0,
      ...opened.longTasks.filter((t) => t.start >= opened.tapAt).map((t) => t.duration),
    );
    let scrolled: Awaited<ReturnType<typeof scrollToEnd>> | null = null;
    let scrollTaskMs: number | null = null;
    if (scroll !== null) {
      scrolled = await page.evaluate(scrollToEnd, { list: LIST, row: ROW, step: SCROLL_STEP });
      const s = scrolled;
      const after = await marks(page);
      scrollTaskMs = Math.max(
        0,
        ...after.longTasks.filter((t) => t.start >= s.start).map((t) => t.duration),
      );
      // A row's label starts with the model's name; its scores and facts follow after "，".
      const reached = await page
        .locator(
          `${ROW}[aria-label="${scroll.lastName}"], ${ROW}[aria-label^="${scroll.lastName}，"]`,
        )
        .count();
      if (reached === 0)
        throw new Error(`scrolling never reached the last row (${scroll.lastName})`);
    }
    return {
      startupMs,
      readyMs,
      firstRowMs: opened.rowAt - opened.tapAt,
      clickMs: opened.clickAt - opened.tapAt,
      requestMs: request.start - opened.clickAt,
      fetchMs: request.end - request.start,
      renderMs: opened.rowAt - request.end,
      fromWorker: request.fromWorker,
      mounted,
      visible,
      heapMB: heap,
      openTaskMs,
      scrollTaskMs,
      scrollFrameMs: scrolled?.longestFrame ?? null,
      maxMountedScrolling: scrolled?.maxMounted ?? null,
    };
  } finally {
    await context.close();
  }
}

type Row = { page: string; cpu: string; samples: Sample[] };

function med(samples: Sample[], key: keyof Sample): number | null {
  const values = samples.map((s) => s[key]).filter((v): v is number => v !== null);
  return values.length === 0 ? null : median(values);
}

const ms = (v: number | null) => (v === null ? '—' : `${v.toFixed(0)} ms`);
const times = (v: number | null, base: number | null) =>
  v === null || base === null || base === 0 ? '—' : `${(v / base).toFixed(2)}x`;

function printTable(header: string[], rows: string[][]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i < 2 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

async function main(): Promise<void> {
  const found = findChromium();
  if (found.path === null) throw new Error(`no Chromium: ${found.reason}`);
  const dist = await buildBenchExport();

  const bundles = bundleFiles(dist);
  const firstScreen = firstScreenScripts(dist);
  const sizes = (files: { file: string; bytes: number }[]) => ({
    count: files.length,
    raw: files.reduce((sum, b) => sum + b.bytes, 0),
    gzip: files.reduce((sum, b) => sum + zlib.gzipSync(fs.readFileSync(b.file)).length, 0),
  });
  const all = sizes(bundles);
  const first = sizes(bundles.filter((b) => firstScreen.has(path.basename(b.file))));

  const service = await startRankingService({ port: BENCH_SERVICE_PORT, dataset: 'large' });
  const app = await startStaticServer(dist, { port: APP_PORT });
  const others = await Promise.all(
    COMPARE.map(async ({ label, dir }) => ({ label, server: await startStaticServer(dir) })),
  );
  const baseline = await startStaticServer(path.join(__dirname, 'web'), { port: BASELINE_PORT });
  const browser = await chromium.launch({
    executablePath: found.path,
    args: [...CHROMIUM_ARGS],
  });
  try {
    const body = (await (
      await fetch(`${BENCH_SERVICE_ORIGIN}${SERVICE_PATH}cpuList?pageSize=1000&appVersion=1.0`)
    ).json()) as { data: { name: string }[] };
    const lastName = body.data[body.data.length - 1]!.name;
    const baselineUrl = `${baseline.origin}/baseline.html?service=${encodeURIComponent(BENCH_SERVICE_ORIGIN)}`;
    const builds = [
      { page: 'web build', url: `${app.origin}/` },
      ...others.map((o) => ({ page: `web build (${o.label})`, url: `${o.server.origin}/` })),
    ];

    const rows: Row[] = [];
    for (const [throttle, runs] of [
      [1, RUNS],
      [4, THROTTLED_RUNS],
    ] as const) {
      if (runs <= 0) continue;
      const base: Row = { page: 'baseline page', cpu: `${throttle}x`, samples: [] };
      const ours = builds.map((b) => ({
        row: { page: b.page, cpu: `${throttle}x`, samples: [] } as Row,
        url: b.url,
      }));
      const all = [{ row: base, url: baselineUrl }, ...ours];
      // One untimed run of each first: the browser's own caches and compile paths warm up.
      for (const { row, url } of all)
        await runOnce(browser, url, throttle, row === base || !SCROLL ? null : { lastName });
      for (let i = 0; i < runs; i++) {
        // Rotate which goes first so that drift hits all alike.
        for (let j = 0; j < all.length; j++) {
          const { row, url } = all[(i + j) % all.length]!;
          row.samples.push(
            await runOnce(browser, url, throttle, row === base || !SCROLL ? null : { lastName }),
          );
        }
      }
      rows.push(base, ...ours.map((o) => o.row));
    }

    console.log(
      `\nList screen, 1000-record CPU ranking, ${VIEWPORT.width}x${VIEWPORT.height}, medians of ${RUNS} runs (${THROTTLED_RUNS} at 4x CPU slowdown)`,
    );
    const baseOf = (row: Row) => rows.find((r) => r.cpu === row.cpu && r.page === 'baseline page')!;
    printTable(
      [
        'page',
        'CPU',
        'first row',
        'vs base',
        'rows mounted',
        'JS heap',
        'vs base',
        'longest task opening',
        'longest task scrolling',
        'longest frame scrolling',
        'most rows scrolling',
      ],
      rows.map((row) => {
        const b = baseOf(row).samples;
        const s = row.samples;
        const mounted = med(s, 'mounted')!;
        const visible = med(s, 'visible')!;
        const heap = med(s, 'heapMB')!;
        const scrollTask = med(s, 'scrollTaskMs');
        return [
          row.page,
          row.cpu,
          ms(med(s, 'firstRowMs')),
          times(med(s, 'firstRowMs'), med(b, 'firstRowMs')),
          `${mounted} (${(mounted / visible).toFixed(1)} views)`,
          `${heap.toFixed(1)} MB`,
          times(heap, med(b, 'heapMB')),
          med(s, 'openTaskMs') === 0 ? '< 50 ms' : ms(med(s, 'openTaskMs')),
          scrollTask === null ? '—' : scrollTask === 0 ? '< 50 ms' : ms(scrollTask),
          ms(med(s, 'scrollFrameMs')),
          med(s, 'maxMountedScrolling')?.toFixed(0) ?? '—',
        ];
      }),
    );

    console.log('\nWhere the time to the first row goes (medians)');
    printTable(
      [
        'page',
        'CPU',
        'tap→click',
        'click→request',
        'request',
        'response→row painted',
        'sent by a worker',
      ],
      rows.map((row) => [
        row.page,
        row.cpu,
        ms(med(row.samples, 'clickMs')),
        ms(med(row.samples, 'requestMs')),
        ms(med(row.samples, 'fetchMs')),
        ms(med(row.samples, 'renderMs')),
        `${row.samples.filter((s) => s.fromWorker).length}/${row.samples.length}`,
      ]),
    );

    console.log(
      "\nStart-up: navigation to the home buttons painted (a picture in index.html, where an export has one), and to the app's own home screen there to tap",
    );
    printTable(
      ['page', 'CPU', 'painted', 'vs base', 'ready', 'vs base'],
      rows.map((row) => [
        row.page,
        row.cpu,
        ms(med(row.samples, 'startupMs')),
        times(med(row.samples, 'startupMs'), med(baseOf(row).samples, 'startupMs')),
        ms(med(row.samples, 'readyMs')),
        times(med(row.samples, 'readyMs'), med(baseOf(row).samples, 'startupMs')),
      ]),
    );
    const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    console.log(
      `\nWeb scripts: ${all.count} file(s), ${kib(all.raw)}, ${kib(all.gzip)} gzipped; ` +
        `the first screen loads ${first.count}: ${kib(first.raw)}, ${kib(first.gzip)} gzipped ` +
        `(${((first.gzip / all.gzip) * 100).toFixed(0)}% of all)`,
    );

    console.log('');
    for (const row of rows.filter((r) => r.page !== 'baseline page')) {
      const s = row.samples;
      const first = med(s, 'firstRowMs')! / med(baseOf(row).samples, 'firstRowMs')!;
      const views = med(s, 'mounted')! / med(s, 'visible')!;
      // Every run must stay under 50 ms, not only the median one.
      const worstTask = Math.max(...s.map((x) => x.scrollTaskMs ?? 0));
      const scrolling = !SCROLL
        ? 'no scrolling in this session'
        : `longest scrolling task in any run ${worstTask === 0 ? 'under 50 ms' : `${worstTask.toFixed(0)} ms`} (goal <= 50) ${worstTask <= 50 ? 'met' : 'MISSED'}`;
      console.log(
        `${row.page}, ${row.cpu} CPU: first row ${first.toFixed(2)}x baseline (goal <= 2) ${first <= 2 ? 'met' : 'MISSED'}; ` +
          `${views.toFixed(1)} viewports mounted (goal <= 3) ${views <= 3 ? 'met' : 'MISSED'}; ${scrolling}`,
      );
    }
  } finally {
    await browser.close();
    await baseline.close();
    await app.close();
    for (const o of others) await o.server.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.log(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
