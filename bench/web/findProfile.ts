// The find bench's keys, traced (`npx tsx bench/web/findProfile.ts [throttle]`, PROFILE_DIST for
// an export of its own, best an unminified one): per key, each main-thread task over 16 ms with
// what the trace puts in it, and the functions that took its time, self and inclusive.
import { buildBenchExport } from './build';
import {
  FIND_KEYS as KEYS,
  frameLabel,
  longTasks,
  mainThread,
  run,
  startTrace,
  taskParts,
  TIMELINE,
  withBenchBrowser,
  type CallFrame,
  type TraceEvent,
} from './trace';

type Node = { id: number; parent?: number; children?: number[]; callFrame: CallFrame };
type ProfileData = {
  startTime?: number;
  cpuProfile?: { nodes?: Node[]; samples?: number[] };
  timeDeltas?: number[];
};

async function main() {
  const throttle = Number(process.argv[2] ?? 4);
  const dist = process.env.PROFILE_DIST ?? (await buildBenchExport());
  await withBenchBrowser(dist, async (origin, newContext) => {
    const context = await newContext();
    const page = await context.newPage();
    await page.goto(origin + '/');
    await page.getByRole('button', { name: 'CPU 天梯图', exact: true }).click();
    await page.locator('[data-testid="ranking-list"] [role="button"]').first().waitFor();
    await page.getByRole('button', { name: '查找', exact: true }).click();
    const field = page.locator('input[aria-label="查找型号"]');
    await field.waitFor();
    await field.focus();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // As the bench does before the find's keys: the list has filled its window by then.
    await page.waitForTimeout(2000);

    for (const key of KEYS) {
      const stopTrace = await startTrace(cdp, [
        ...TIMELINE,
        'disabled-by-default-v8.cpu_profiler',
        'disabled-by-default-devtools.timeline.stack',
      ]);
      // Starting the sampler logs every function compiled so far: a long task of its own.
      await page.waitForTimeout(1500);
      await page.evaluate(() => console.timeStamp('key'));
      await page.keyboard.press(key);
      await page.waitForTimeout(600);
      const events = await stopTrace();

      const keyTs = events.find((e) => e.name === 'TimeStamp')?.ts ?? 0;
      const mainTid = mainThread(events);
      const tasks = longTasks(events, mainTid, 16000).filter((e) => e.ts >= keyTs);
      console.log(`\nkey ${JSON.stringify(key)}: ${tasks.length} task(s) over 16 ms`);

      // The sampled profile, in the trace's own clock: a Profile event, then chunks of it.
      const byId = new Map<number, Node>();
      const samples: [number, number][] = [];
      let clock = 0;
      // The chunks come from the sampler's thread, tied to the main thread's Profile by id.
      const traced2 = events as (TraceEvent & { args?: { data?: ProfileData } })[];
      const profileId = traced2.find((e) => e.name === 'Profile' && e.tid === mainTid)?.id;
      for (const e of traced2) {
        const data = e.args?.data;
        if (data === undefined || e.id !== profileId) continue;
        if (e.name === 'Profile') clock = data.startTime ?? clock;
        if (e.name !== 'ProfileChunk') continue;
        for (const n of data.cpuProfile?.nodes ?? []) byId.set(n.id, n);
        const ids = data.cpuProfile?.samples ?? [];
        ids.forEach((id, i) => samples.push([id, (clock += data.timeDeltas?.[i] ?? 0)]));
      }
      const label = (n: Node) => frameLabel(n.callFrame);

      for (const task of tasks) {
        const end = task.ts + (task.dur ?? 0);
        console.log(
          `  task ${((task.dur ?? 0) / 1000).toFixed(1)} ms  [${taskParts(events, mainTid, task, 8)}]`,
        );
        // Style and layout forced by script: where the script asked for them.
        for (const e of events as (TraceEvent & {
          args?: {
            beginData?: {
              stackTrace?: { functionName: string; url: string; lineNumber: number }[];
            };
          };
        })[]) {
          const stack = e.args?.beginData?.stackTrace;
          if (e.tid !== mainTid || e.ts < task.ts || e.ts >= end || stack === undefined) continue;
          const at = stack
            .slice(0, 6)
            .map((f) => `${f.functionName || '(anon)'}:${f.lineNumber}`)
            .join(' < ');
          console.log(`    forced ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms by ${at}`);
        }
        const self = new Map<string, number>();
        const incl = new Map<string, number>();
        samples.forEach(([id, at], i) => {
          if (at < task.ts || at >= end) return;
          const dt = ((samples[i + 1]?.[1] ?? at) - at) / 1000;
          const leaf = byId.get(id);
          if (leaf === undefined) return;
          self.set(label(leaf), (self.get(label(leaf)) ?? 0) + dt);
          const seen = new Set<string>();
          for (let n: Node | undefined = leaf; n; n = n.parent ? byId.get(n.parent) : undefined) {
            const l = label(n);
            if (seen.has(l)) continue;
            seen.add(l);
            incl.set(l, (incl.get(l) ?? 0) + dt);
          }
        });
        const top = (m: Map<string, number>, k: number) =>
          [...m]
            .sort((a, b) => b[1] - a[1])
            .slice(0, k)
            .map(([name, v]) => `    ${v.toFixed(1).padStart(6)} ms  ${name}`)
            .join('\n');
        console.log('   self:\n' + top(self, 14));
        console.log('   inclusive:\n' + top(incl, 40));
      }
    }
  });
}
run(main);
