// Where the time from a tap's pointer down to its click goes, for several exports side by side:
// `TAP_DISTS="label=folder,…" npx tsx bench/web/tapToClick.ts [slowdown] [runs]`. Each run traces
// one tap on the home screen's CPU button in a fresh page; the exports take turns. Prints, as
// medians, the time from the pointer down's dispatch to the click's, the main thread's busy time
// within it, and the dispatch time of each event type in it. TAP_PROFILE=1 samples the script
// too and prints the functions that ran longest in that time (an export built with --no-minify
// names them).
import { median } from '../stats';
import {
  homePage,
  samplesOf,
  topSampled,
  mainThread,
  run,
  startTrace,
  TIMELINE,
  takingTurns,
  tapDists,
  withBenchBrowser,
  type CallFrame,
  type TraceEvent,
} from './trace';

const PROFILE = process.env.TAP_PROFILE === '1';

const dists = tapDists();

type Sample = { gapMs: number; byKind: Map<string, number>; top: string[] };

const typeOf = (e: TraceEvent) => (e.args as { data?: { type?: string } })?.data?.type;

async function tapOnce(dir: string, slowdown: number): Promise<Sample> {
  let sample: Sample = { gapMs: NaN, byKind: new Map(), top: [] };
  await withBenchBrowser(dir, async (origin, newContext) => {
    const { page, cdp, button } = await homePage(newContext, origin, slowdown);
    const stopTrace = await startTrace(cdp, TIMELINE);
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await button.click();
    await page.locator('[data-testid="ranking-list"] [role="button"]').first().waitFor();
    const profile = PROFILE ? (await cdp.send('Profiler.stop')).profile : null;
    const events = await stopTrace();
    const main = mainThread(events);
    const onMain = events.filter((e) => e.tid === main && e.ph === 'X');
    const dispatch = (type: string) =>
      onMain.find((e) => e.name === 'EventDispatch' && typeOf(e) === type);
    const down = dispatch('pointerdown');
    const click = dispatch('click');
    if (down === undefined || click === undefined) throw new Error('no pointerdown or click');
    const from = down.ts;
    const to = click.ts;
    const byKind = new Map<string, number>();
    const add = (kind: string, us: number) => byKind.set(kind, (byKind.get(kind) ?? 0) + us / 1000);
    for (const e of onMain) {
      if (e.ts < from || e.ts >= to) continue;
      if (e.name === 'EventDispatch') add(`event ${typeOf(e)}`, e.dur ?? 0);
      else if (
        ['UpdateLayoutTree', 'Layout', 'Paint', 'FireAnimationFrame', 'TimerFire'].includes(e.name)
      )
        add(e.name, e.dur ?? 0);
    }
    const top =
      profile === null
        ? []
        : topSampled(
            samplesOf({
              ...profile,
              nodes: profile.nodes as { id: number; callFrame: CallFrame }[],
            }),
            from,
            to,
            12,
          );
    sample = { gapMs: (to - from) / 1000, byKind, top };
  });
  return sample;
}

async function main() {
  const slowdown = Number(process.argv[2] ?? 4);
  const runs = Number(process.argv[3] ?? 5);
  const samples = await takingTurns(dists, runs, (dir) => tapOnce(dir, slowdown));
  console.log(`Home button, ${slowdown}x CPU slowdown, medians of ${runs} traced taps`);
  dists.forEach(({ label }, k) => {
    const s = samples[k]!;
    const kinds = [...new Set(s.flatMap((x) => [...x.byKind.keys()]))].sort();
    const parts = kinds
      .map((kind) => `${kind} ${median(s.map((x) => x.byKind.get(kind) ?? 0)).toFixed(1)}`)
      .join(', ');
    console.log(
      `${label.padEnd(12)} down→click ${median(s.map((x) => x.gapMs)).toFixed(1)} ms: ${parts}`,
    );
    // The sampled functions of the run with the median down→click.
    const mid = [...s].sort((a, b) => a.gapMs - b.gapMs)[Math.floor(s.length / 2)]!;
    for (const line of mid.top) console.log(`    ${line}`);
  });
}
run(main);
