// One traced start-up of the web build (`npx tsx bench/web/startupProfile.ts [throttle]`): the
// main thread's tasks from navigation to the home buttons painted, what each spent its time on,
// and the functions that ran longest in each.
import fs from 'node:fs';

import { buildBenchExport } from './build';
import {
  longTasks,
  mainThread,
  run,
  samplesOf,
  startTrace,
  taskParts,
  TIMELINE,
  topSampled,
  withBenchBrowser,
  type CallFrame,
} from './trace';

async function main() {
  const throttle = Number(process.argv[2] ?? 1);
  const dist = process.env.PROFILE_DIST ?? (await buildBenchExport());
  await withBenchBrowser(dist, async (origin, newContext) => {
    const context = await newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // Once with a warm cache first, as the bench's untimed run does.
    await page.goto(origin + '/');
    await page.getByRole('button', { name: 'CPU 天梯图', exact: true }).first().waitFor();
    await page.goto('about:blank');
    const stopTrace = await startTrace(cdp, TIMELINE);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(origin + '/');
    await page.getByRole('button', { name: 'CPU 天梯图', exact: true }).first().waitFor();
    const { profile } = await cdp.send('Profiler.stop');
    const events = await stopTrace();
    if (process.env.PROFILE_OUT !== undefined)
      fs.writeFileSync(process.env.PROFILE_OUT, JSON.stringify({ profile, events }));
    const main = mainThread(events);
    const samples = samplesOf({
      ...profile,
      nodes: profile.nodes as { id: number; callFrame: CallFrame }[],
    });
    const tasks = longTasks(events, main, 2000);
    const t0 = tasks[0]?.ts ?? 0;
    for (const t of tasks) {
      console.log(
        `task at ${((t.ts - t0) / 1000).toFixed(0)} ms: ${((t.dur ?? 0) / 1000).toFixed(1)} ms  [${taskParts(events, main, t, 5)}]`,
      );
      const top = topSampled(samples, t.ts, t.ts + (t.dur ?? 0), 6);
      if ((t.dur ?? 0) > 5000 && top.length > 0) console.log(`    ${top.join('\n    ')}`);
    }
  });
}
run(main);
