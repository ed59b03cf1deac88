// What the traced profiles of the web build share: the bench's service, the export served and a
// Chromium with consent given, a trace of the main thread, and how its tasks are summed up.
import {
  chromium,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core';

import { startRankingService } from '../../ranking-service/server';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium';
import { startStaticServer } from '../../scripts/staticServer';
import { BENCH_SERVICE_PORT, labelledDirs } from './build';

export type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  id?: string;
  args?: unknown;
};

export type CallFrame = { functionName: string; url: string; lineNumber: number };

/** The keys the find bench and its profiles type: matches many, then few, then a far one. */
export const FIND_KEYS = ['i', 'n', 't', 'e', 'l', ' ', 'i', '9', 'Backspace', '7'];

export const TIMELINE = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

/**
 * Runs `body` with the large-dataset service, `dist` served, and a Chromium whose contexts
 * (from `newContext`) open at a phone's size with consent already given; closes them after.
 */
export async function withBenchBrowser(
  dist: string,
  body: (origin: string, newContext: () => Promise<BrowserContext>) => Promise<void>,
): Promise<void> {
  const service = await startRankingService({ port: BENCH_SERVICE_PORT, dataset: 'large' });
  const app = await startStaticServer(dist);
  const browser = await chromium.launch({
    executablePath: findChromium().path ?? '',
    args: [...CHROMIUM_ARGS],
  });
  const newContext = async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => window.localStorage.setItem('a', 'yes'));
    return context;
  };
  try {
    await body(app.origin, newContext);
  } finally {
    await browser.close();
    await app.close();
    await service.close();
  }
}

/**
 * A page of a new context at the home screen, its CPU slowed `slowdown` times, once the home
 * button is there and start-up has had a second to finish.
 */
export async function homePage(
  newContext: () => Promise<BrowserContext>,
  origin: string,
  slowdown: number,
): Promise<{ page: Page; cdp: CDPSession; button: Locator }> {
  const context = await newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto(origin + '/');
  const button = page.getByRole('button', { name: 'CPU 天梯图', exact: true }).first();
  await button.waitFor();
  await page.waitForTimeout(1000);
  return { page, cdp, button };
}

/** Taps `button` and waits for the first ranking row's frame: the page's clock at both. */
export async function tapToFirstRow(
  page: Page,
  button: Locator,
): Promise<{ tapAt: number; rowAt: number }> {
  const tapAt = await page.evaluate(() => performance.now());
  await button.click();
  await page.locator('[data-testid="ranking-list"] [role="button"]').first().waitFor();
  const rowAt = await page.evaluate(
    () =>
      new Promise<number>((r) =>
        requestAnimationFrame(() => setTimeout(() => r(performance.now()))),
      ),
  );
  return { tapAt, rowAt };
}

/** The main thread's dispatch of the first click in a trace. */
export function clickEvent(events: TraceEvent[], main: number | undefined): TraceEvent | undefined {
  return events.find(
    (e) =>
      e.tid === main &&
      e.name === 'EventDispatch' &&
      (e.args as { data?: { type?: string } })?.data?.type === 'click',
  );
}

/** Starts a trace of `categories`; the returned call ends it and gives its events. */
export async function startTrace(
  cdp: CDPSession,
  categories: string[],
): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const onData = (d: { value: unknown[] }) => events.push(...(d.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  const traced = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories },
  });
  return async () => {
    await cdp.send('Tracing.end');
    await traced;
    cdp.off('Tracing.dataCollected', onData);
    return events;
  };
}

/** The renderer's main thread: the one running the most top-level tasks with script. */
export function mainThread(events: TraceEvent[]): number | undefined {
  const calls = new Map<number, number>();
  for (const e of events)
    if (e.name === 'FunctionCall') calls.set(e.tid, (calls.get(e.tid) ?? 0) + 1);
  return [...calls].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/** The main thread's tasks of more than `overUs` microseconds. */
export function longTasks(events: TraceEvent[], main: number | undefined, overUs: number) {
  return events.filter(
    (e) => e.tid === main && e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) > overUs,
  );
}

/** What the trace puts inside `task`: its `count` largest kinds of event, in ms. */
export function taskParts(
  events: TraceEvent[],
  main: number | undefined,
  task: TraceEvent,
  count: number,
): string {
  const end = task.ts + (task.dur ?? 0);
  const by = new Map<string, number>();
  for (const e of events)
    if (e.tid === main && e.ph === 'X' && e.ts >= task.ts && e.ts < end && e.name !== 'RunTask')
      by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  return [...by]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([k, v]) => `${k} ${v.toFixed(1)}`)
    .join(', ');
}

/** A function as the profiles name it: name, file and line. */
export function frameLabel(frame: CallFrame): string {
  return `${frame.functionName || '(anon)'} ${(frame.url ?? '').split('/').pop()}:${frame.lineNumber}`;
}

type Profile = {
  nodes: { id: number; callFrame: CallFrame }[];
  startTime?: number;
  samples?: number[];
  timeDeltas?: number[];
};

/** Each sample of a CDP profile: its time (on the trace's clock), its function and its share. */
export function samplesOf(profile: Profile): { ts: number; name: string; ms: number }[] {
  const names = new Map<number, string>();
  for (const n of profile.nodes) names.set(n.id, frameLabel(n.callFrame));
  let ts = profile.startTime ?? 0;
  const dt = profile.timeDeltas ?? [];
  return (profile.samples ?? []).map((id, i) => {
    ts += dt[i] ?? 0;
    return { ts, name: names.get(id) ?? '?', ms: (dt[i + 1] ?? 0) / 1000 };
  });
}

/** The functions that ran longest within [from, to), from `samples`, as lines. */
export function topSampled(
  samples: { ts: number; name: string; ms: number }[],
  from: number,
  to: number,
  count: number,
): string[] {
  const own = new Map<string, number>();
  for (const s of samples)
    if (s.ts >= from && s.ts < to) own.set(s.name, (own.get(s.name) ?? 0) + s.ms);
  return [...own]
    .filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([k, v]) => `${v.toFixed(1)} ${k}`);
}

/** Runs a profile script's main, printing a failure and exiting with 1. */
export function run(main: () => Promise<void>): void {
  main().catch((e: unknown) => {
    console.log(e);
    process.exit(1);
  });
}

/** The exports named by `TAP_DISTS="label=folder,…"`. */
export function tapDists(): { label: string; dir: string }[] {
  return labelledDirs(process.env.TAP_DISTS);
}

/**
 * `runs` samples of `once` per export, the exports taking turns (each run starting one further),
 * so that the machine's drift hits them alike; the samples by export, in `dists`' order.
 */
export async function takingTurns<T>(
  dists: readonly { dir: string }[],
  runs: number,
  once: (dir: string) => Promise<T>,
): Promise<T[][]> {
  if (dists.length === 0) throw new Error('TAP_DISTS names no export ("label=folder,…")');
  const samples = dists.map(() => [] as T[]);
  for (let i = 0; i < runs; i++) {
    for (let j = 0; j < dists.length; j++) {
      const k = (i + j) % dists.length;
      samples[k]!.push(await once(dists[k]!.dir));
    }
  }
  return samples;
}

/** One key of `typeKeysTraced`: its longest tasks, and the tasks of its second (ms from it). */
export type TracedKey = { watched: number; whole: number; tasks: { at: number; ms: number }[] };

/**
 * Types FIND_KEYS into the focused field under the trace `start` begins, a second apart. Per
 * key: the longest main-thread task until the key's frame is painted and 100 ms more (`watched`),
 * the longest in the whole second after it (`whole`), and that second's tasks.
 */
export async function typeKeysTraced(
  page: Page,
  start: () => Promise<() => Promise<TraceEvent[]>>,
): Promise<TracedKey[]> {
  const stop = await start();
  for (const key of FIND_KEYS) {
    await page.evaluate(() => console.timeStamp('key'));
    await page.keyboard.press(key);
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        ),
    );
    await page.evaluate(() => console.timeStamp('watched'));
    await page.waitForTimeout(1000);
  }
  const events = await stop();
  const stamps = events.filter((e) => e.name === 'TimeStamp').sort((a, b) => a.ts - b.ts);
  const tasks = longTasks(events, mainThread(events), 0);
  return FIND_KEYS.map((_, k) => {
    const from = stamps[2 * k]!.ts;
    const watchEnd = stamps[2 * k + 1]!.ts + 100_000;
    const end = stamps[2 * k + 2]?.ts ?? Infinity;
    const within = tasks.filter((t) => t.ts >= from && t.ts < end);
    const longest = (until: number) =>
      Math.max(0, ...within.filter((t) => t.ts < until).map((t) => (t.dur ?? 0) / 1000));
    return {
      watched: longest(watchEnd),
      whole: longest(end),
      tasks: within.map((t) => ({ at: (t.ts - from) / 1000, ms: (t.dur ?? 0) / 1000 })),
    };
  });
}
