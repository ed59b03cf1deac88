// One traced tap on the web build's CPU ranking (`npx tsx bench/web/profile.ts [throttle]`):
// self time per function from the tap to the first row, and when the list request ran.
import fs from 'node:fs';

import { buildBenchExport } from './build';
import {
  clickEvent,
  homePage,
  longTasks,
  mainThread,
  run,
  samplesOf,
  startTrace,
  tapToFirstRow,
  taskParts,
  topSampled,
  withBenchBrowser,
  type CallFrame,
} from './trace';

async function main() {
  const throttle = Number(process.argv[2] ?? 1);
  const dist = process.env.PROFILE_DIST ?? (await buildBenchExport());
  await withBenchBrowser(dist, async (origin, newContext) => {
    const { page, cdp, button } = await homePage(newContext, origin, throttle);
    const stopTrace = await startTrace(cdp, [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink.user_timing',
    ]);
    const sampling = process.env.PROFILE_MODE !== 'trace';
    if (sampling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await page.evaluate(() =>
      addEventListener(
        'click',
        () => ((window as unknown as { clickAt: number }).clickAt = performance.now()),
        true,
      ),
    );
    const { tapAt: t0, rowAt: t1 } = await tapToFirstRow(page, button);
    const { profile } = sampling
      ? await cdp.send('Profiler.stop')
      : { profile: { nodes: [], samples: [], timeDeltas: [] } };
    const clickAt = await page.evaluate(() => (window as unknown as { clickAt: number }).clickAt);
    console.log(`click at ${clickAt.toFixed(0)} page time`);
    const events = await stopTrace();
    const main = mainThread(events);
    const click = clickEvent(events, main);
    const clickTs = click?.ts ?? 0;
    const nodes = profile.nodes as { id: number; callFrame: CallFrame }[];
    const sampled = samplesOf({ ...profile, nodes });
    if (process.env.PROFILE_OUT !== undefined)
      fs.writeFileSync(process.env.PROFILE_OUT, JSON.stringify({ profile, events, clickTs }));
    for (const t of longTasks(events, main, 1000)) {
      if (t.ts + (t.dur ?? 0) < clickTs) continue;
      console.log(
        `task at ${((t.ts - clickTs) / 1000).toFixed(0)} ms: ${((t.dur ?? 0) / 1000).toFixed(1)} ms  [${taskParts(events, main, t, 6)}]`,
      );
      // The functions that ran longest in this task, from the samples taken within it.
      if ((t.dur ?? 0) >= 5000) {
        const top = topSampled(sampled, t.ts, t.ts + (t.dur ?? 0), 10);
        if (top.length > 0) console.log(`    ${top.join('\n    ')}`);
      }
    }
    const resources = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming;
        return `${r.name.slice(-60)} start ${r.startTime.toFixed(0)} response ${r.responseStart.toFixed(0)} end ${r.responseEnd.toFixed(0)}`;
      }),
    );
    console.log(
      `tap at ${t0.toFixed(0)}, first row painted by ${t1.toFixed(0)} (${(t1 - t0).toFixed(0)} ms)`,
    );
    console.log(resources.join('\n'));
    const byName = new Map<string, number>();
    for (const s of sampled) byName.set(s.name, (byName.get(s.name) ?? 0) + s.ms);
    const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 45);
    for (const [k, v] of top) console.log(`${v.toFixed(1).padStart(7)} ms  ${k}`);
  });
}
run(main);
