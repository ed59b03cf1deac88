// The tap's own task on the web build's CPU ranking, for several exports side by side:
// `TAP_DISTS="label=folder,…" npx tsx bench/web/tapTask.ts [slowdown] [runs]`. Each run traces one
// tap in a fresh page and takes the main thread's task that holds the click; the exports take
// turns, so that the machine's drift hits them alike. Prints medians of that task and of the tap
// to the first row painted (traced, so both are longer than web.bench.ts measures them).
import { median } from '../stats';
import {
  clickEvent,
  homePage,
  longTasks,
  mainThread,
  run,
  startTrace,
  tapToFirstRow,
  TIMELINE,
  takingTurns,
  tapDists,
  withBenchBrowser,
} from './trace';

const dists = tapDists();

async function tapOnce(dir: string, slowdown: number): Promise<{ taskMs: number; rowMs: number }> {
  let sample = { taskMs: NaN, rowMs: NaN };
  await withBenchBrowser(dir, async (origin, newContext) => {
    const { page, cdp, button } = await homePage(newContext, origin, slowdown);
    const stopTrace = await startTrace(cdp, TIMELINE);
    const { tapAt, rowAt } = await tapToFirstRow(page, button);
    const events = await stopTrace();
    const main = mainThread(events);
    const click = clickEvent(events, main);
    const task = longTasks(events, main, 0).find(
      (t) => click !== undefined && t.ts <= click.ts && click.ts < t.ts + (t.dur ?? 0),
    );
    sample = { taskMs: (task?.dur ?? NaN) / 1000, rowMs: rowAt - tapAt };
  });
  return sample;
}

async function main() {
  const slowdown = Number(process.argv[2] ?? 4);
  const runs = Number(process.argv[3] ?? 5);
  const samples = await takingTurns(dists, runs, (dir) => tapOnce(dir, slowdown));
  console.log(`CPU ranking, ${slowdown}x CPU slowdown, medians of ${runs} traced taps`);
  dists.forEach(({ label }, k) => {
    const task = median(samples[k]!.map((s) => s.taskMs));
    const row = median(samples[k]!.map((s) => s.rowMs));
    console.log(
      `${label.padEnd(24)} tap's task ${task.toFixed(0).padStart(5)} ms   tap→row ${row.toFixed(0).padStart(5)} ms`,
    );
  });
}
run(main);
