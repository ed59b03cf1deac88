// Where start-up's time goes, from navigation to the app's own home screen there to tap
// (`npx tsx bench/web/startupTimeline.ts [slowdown] [runs]`, `PROFILE_DIST` for another export):
// per run, the HTML's arrival, each script's fetch (and whether the preload scanner found it),
// its compile on the background threads, its evaluation on the main thread, the main thread's
// script after it (React's render and commit) and the home screen's ready frame; medians.
import { buildBenchExport } from './build';
import { mainThread, run, startTrace, withBenchBrowser, type TraceEvent } from './trace';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
];
const LABEL = 'CPU 天梯图';

/** In the page before its scripts: user-timing marks at the app's home button mounted and its frame. */
function instrument(label: string): void {
  window.localStorage.setItem('a', 'yes');
  const observer = new MutationObserver(() => {
    if (
      !Array.from(document.querySelectorAll('[role="button"]')).some(
        (el) => el.textContent === label,
      )
    )
      return;
    observer.disconnect();
    performance.mark('ready-mounted');
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => performance.mark('ready');
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

type Row = Record<string, number>;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

function phases(events: TraceEvent[], resources: { name: string; start: number; end: number }[]) {
  const main = mainThread(events);
  const mark = (name: string) =>
    events.find(
      (e) => e.name === name && (e.ph === 'R' || e.ph === 'I' || e.ph === 'b' || e.ph === 'n'),
    );
  const nav =
    events.find((e) => e.name === 'navigationStart' && e.tid === main) ?? mark('navigationStart');
  if (!nav) throw new Error('no navigationStart in the trace');
  const t = (us: number) => (us - nav.ts) / 1000;
  const row: Row = {};
  const fcp = events.find((e) => e.name === 'firstContentfulPaint');
  if (fcp) row['first paint'] = t(fcp.ts);
  const evals = events.filter(
    (e) =>
      e.tid === main && e.name === 'EvaluateScript' && /index-.*\.js/.test(JSON.stringify(e.args)),
  );
  const ev = evals[0];
  if (ev) {
    row['index: evaluated from'] = t(ev.ts);
    row['index: evaluated for'] = (ev.dur ?? 0) / 1000;
  }
  const index = resources.find((r) => /\/index-.*\.js/.test(r.name));
  if (index) {
    row['index: fetch start'] = index.start;
    row['index: fetch end'] = index.end;
  }
  // Background compile of the index script: streaming or parse tasks on other threads.
  const bg = events.filter(
    (e) =>
      e.tid !== main &&
      e.ph === 'X' &&
      /(parseOnBackground|V8\.ScriptCompiler|StreamingCompile|BackgroundCompile|v8\.compile)/i.test(
        e.name,
      ),
  );
  if (bg.length > 0) {
    row['background compile from'] = t(Math.min(...bg.map((e) => e.ts)));
    row['background compile to'] = t(Math.max(...bg.map((e) => e.ts + (e.dur ?? 0))));
    row['background compile sum'] = bg.reduce((s, e) => s + (e.dur ?? 0), 0) / 1000;
  }
  const ready = mark('ready');
  const mounted = mark('ready-mounted');
  if (mounted) row['app button mounted'] = t(mounted.ts);
  if (ready) row['ready'] = t(ready.ts);
  /** The main thread's complete events from `from` up to `to`, in trace time. */
  const onMain = (from: number, to: number) =>
    events.filter((e) => e.tid === main && e.ph === 'X' && e.ts >= from && e.ts < to);
  /** Their time by name, in ms, the tasks themselves left out. */
  const byName = (from: number, to: number) => {
    const by = new Map<string, number>();
    for (const e of onMain(from, to))
      if (e.name !== 'RunTask') by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    return [...by].sort((a, b) => b[1] - a[1]);
  };
  if (ev && ready) {
    const after = byName(ev.ts + (ev.dur ?? 0), ready.ts);
    const busy = (...names: string[]) =>
      after.filter(([name]) => names.includes(name)).reduce((s, [, ms]) => s + ms, 0);
    row['after evaluation: script'] = busy('FunctionCall');
    row['after evaluation: style+layout'] = busy('UpdateLayoutTree', 'Layout');
    row['after evaluation: GC'] = busy('MinorGC', 'MajorGC');
    row['after evaluation: tasks over 1 ms'] = onMain(ev.ts + (ev.dur ?? 0), ready.ts).filter(
      (e) => e.name === 'RunTask' && (e.dur ?? 0) > 1000,
    ).length;
  }
  // Main thread idle between the first paint and the script's evaluation.
  if (fcp && ev) {
    const busy = onMain(fcp.ts, ev.ts)
      .filter((e) => e.name === 'RunTask')
      .reduce((s, e) => s + (e.dur ?? 0), 0);
    row['main busy, paint to evaluation'] = busy / 1000;
    if (process.env.TIMELINE_DEBUG === '1') console.log(byName(fcp.ts, ev.ts).slice(0, 12));
  }
  if (process.env.TIMELINE_DEBUG === '1') {
    const threads = new Map<
      number,
      { from: number; to: number; sum: number; names: Set<string> }
    >();
    for (const e of events) {
      if (e.tid === main || e.ph !== 'X' || !/^(V8|v8)\./.test(e.name)) continue;
      const th = threads.get(e.tid) ?? { from: Infinity, to: -Infinity, sum: 0, names: new Set() };
      th.from = Math.min(th.from, t(e.ts));
      th.to = Math.max(th.to, t(e.ts + (e.dur ?? 0)));
      th.sum += (e.dur ?? 0) / 1000;
      th.names.add(e.name);
      threads.set(e.tid, th);
    }
    for (const [tid, th] of threads)
      console.log(
        `  thread ${tid}: ${th.from.toFixed(1)}–${th.to.toFixed(1)} (${th.sum.toFixed(1)}) ${[...th.names].slice(0, 5).join(' ')}`,
      );
    for (const task of onMain(-Infinity, Infinity).filter(
      (e) => e.name === 'RunTask' && (e.dur ?? 0) > 2000,
    )) {
      const top = byName(task.ts, task.ts + (task.dur ?? 0))
        .slice(0, 4)
        .map(([k, v]) => `${k} ${v.toFixed(1)}`);
      console.log(
        `  task ${t(task.ts).toFixed(1)} +${((task.dur ?? 0) / 1000).toFixed(1)}: ${top.join(', ')}`,
      );
    }
  }
  return row;
}

async function main() {
  const slowdown = Number(process.argv[2] ?? 1);
  const runs = Number(process.argv[3] ?? 5);
  const dist = process.env.PROFILE_DIST ?? (await buildBenchExport());
  const rows: Row[] = [];
  await withBenchBrowser(dist, async (origin, newContext) => {
    // The first run only warms the browser and the servers.
    for (let i = 0; i <= runs; i++) {
      const context = await newContext();
      await context.addInitScript(instrument, LABEL);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      // A first visit, as in the bench (a new context each run); TIMELINE_WARM=1 loads the page
      // once before, for the HTTP cache and Chromium's code cache.
      if (process.env.TIMELINE_WARM === '1') {
        await page.goto(origin + '/');
        await page.waitForFunction(() => performance.getEntriesByName('ready').length > 0);
      }
      await page.goto('about:blank');
      const stop = await startTrace(cdp, CATEGORIES);
      await page.goto(origin + '/');
      await page.waitForFunction(() => performance.getEntriesByName('ready').length > 0);
      const resources = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((r) => ({
          name: r.name,
          start: (r as PerformanceResourceTiming).fetchStart,
          end: (r as PerformanceResourceTiming).responseEnd,
        })),
      );
      const nav = await page.evaluate(() => {
        const n = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        return { html: n.responseEnd, dcl: n.domContentLoadedEventEnd };
      });
      const events = await stop();
      await context.close();
      if (i === 0) continue;
      rows.push({
        'HTML arrived': nav.html,
        ...phases(events, resources),
        'DOMContentLoaded end': nav.dcl,
      });
    }
  });
  const keys = [...new Set(rows.flatMap((r) => Object.keys(r)))];
  const sorted = keys.map((k) => ({
    k,
    m: median(rows.map((r) => r[k]).filter((v): v is number => v !== undefined)),
  }));
  console.log(
    `start-up at ${slowdown}x, ${rows.length} runs, medians (ms from navigation start, or ms)`,
  );
  for (const { k, m } of sorted) console.log(`${k.padEnd(36)} ${m.toFixed(1).padStart(8)}`);
}
run(main);
