// One traced tap on the web build's CPU ranking (`npx tsx bench/web/profile.ts [throttle]`):
// self time per function from the tap to the first row, and when the list request ran.
import fs from 'node:fs';

import { chromium } from 'playwright-core';

import { startRankingService } from '../../ranking-service/server';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium';
import { startStaticServer } from '../../scripts/staticServer';
import { BENCH_SERVICE_PORT, buildBenchExport } from './build';

type Node = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
};

type Profile = {
  nodes: Node[];
  startTime?: number;
  samples?: number[];
  timeDeltas?: number[];
};

/** Each sample's time (on the trace's clock) and the function it was in, with its share. */
function samplesOf(profile: Profile): { ts: number; name: string; ms: number }[] {
  const names = new Map<number, string>();
  for (const n of profile.nodes)
    names.set(
      n.id,
      `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`,
    );
  let ts = profile.startTime ?? 0;
  const dt = profile.timeDeltas ?? [];
  return (profile.samples ?? []).map((id, i) => {
    ts += dt[i] ?? 0;
    return { ts, name: names.get(id) ?? '?', ms: (dt[i + 1] ?? 0) / 1000 };
  });
}

async function main() {
  const throttle = Number(process.argv[2] ?? 1);
  const dist = process.env.PROFILE_DIST ?? (await buildBenchExport());
  const service = await startRankingService({ port: BENCH_SERVICE_PORT, dataset: 'large' });
  const app = await startStaticServer(dist);
  const browser = await chromium.launch({
    executablePath: findChromium().path ?? '',
    args: [...CHROMIUM_ARGS],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => window.localStorage.setItem('a', 'yes'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(app.origin + '/');
    const button = page.getByRole('button', { name: 'CPU 天梯图', exact: true }).first();
    await button.waitFor();
    await page.waitForTimeout(1000);
    const events: {
      name: string;
      ph: string;
      ts: number;
      dur?: number;
      tid: number;
      args?: unknown;
    }[] = [];
    cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as typeof events)));
    const traced = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'blink.user_timing',
        ],
      },
    });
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
    const t0 = await page.evaluate(() => performance.now());
    await button.click();
    await page.locator('[data-testid="ranking-list"] [role="button"]').first().waitFor();
    const t1 = await page.evaluate(
      () =>
        new Promise<number>((r) =>
          requestAnimationFrame(() => setTimeout(() => r(performance.now()))),
        ),
    );
    const { profile } = sampling
      ? await cdp.send('Profiler.stop')
      : { profile: { nodes: [], samples: [], timeDeltas: [] } };
    const clickAt = await page.evaluate(() => (window as unknown as { clickAt: number }).clickAt);
    console.log(`click at ${clickAt.toFixed(0)} page time`);
    await cdp.send('Tracing.end');
    await traced;
    // The renderer's main thread is the one running the most top-level tasks with script.
    const fnThreads = new Map<number, number>();
    for (const e of events)
      if (e.name === 'FunctionCall') fnThreads.set(e.tid, (fnThreads.get(e.tid) ?? 0) + 1);
    const main = [...fnThreads].sort((a, b) => b[1] - a[1])[0]?.[0];
    const click = events.find(
      (e) =>
        e.tid === main &&
        e.name === 'EventDispatch' &&
        (e.args as { data?: { type?: string } })?.data?.type === 'click',
    );
    const clickTs = click?.ts ?? 0;
    const sampled = samplesOf(profile as Profile);
    if (process.env.PROFILE_OUT !== undefined)
      fs.writeFileSync(process.env.PROFILE_OUT, JSON.stringify({ profile, events, clickTs: 0 }));
    const tasks = events.filter(
      (e) =>
        e.tid === main &&
        e.name === 'RunTask' &&
        e.ph === 'X' &&
        (e.dur ?? 0) > 1000 &&
        e.ts + (e.dur ?? 0) >= clickTs,
    );
    for (const t of tasks) {
      const inside = events.filter(
        (e) =>
          e.tid === main &&
          e.ph === 'X' &&
          e.ts >= t.ts &&
          e.ts < t.ts + (t.dur ?? 0) &&
          e.name !== 'RunTask',
      );
      const by = new Map<string, number>();
      for (const e of inside) by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
      const parts = [...by]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 6)
        .map(([k, v]) => `${k} ${v.toFixed(1)}`);
      console.log(
        `task at ${((t.ts - clickTs) / 1000).toFixed(0)} ms: ${((t.dur ?? 0) / 1000).toFixed(1)} ms  [${parts.join(', ')}]`,
      );
      // The functions that ran longest in this task, from the samples taken within it.
      if ((t.dur ?? 0) >= 5000 && sampled.length > 0) {
        const own = new Map<string, number>();
        for (const s of sampled)
          if (s.ts >= t.ts && s.ts < t.ts + (t.dur ?? 0))
            own.set(s.name, (own.get(s.name) ?? 0) + s.ms);
        const top = [...own]
          .filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)'))
          .sort((a, b) => b[1] - a[1])
          .slice(0, 10)
          .map(([k, v]) => `${v.toFixed(1)} ${k}`);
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
    const nodes = profile.nodes as Node[];
    const dt = profile.timeDeltas ?? [];
    const self = new Map<number, number>();
    (profile.samples ?? []).forEach((id, i) =>
      self.set(id, (self.get(id) ?? 0) + (dt[i] ?? 0) / 1000),
    );
    const byName = new Map<string, number>();
    for (const n of nodes) {
      const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
      byName.set(key, (byName.get(key) ?? 0) + (self.get(n.id) ?? 0));
    }
    const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 45);
    for (const [k, v] of top) console.log(`${v.toFixed(1).padStart(7)} ms  ${k}`);
  } finally {
    await browser.close();
    await app.close();
    await service.close();
  }
}
main().catch((e) => {
  console.log(e);
  process.exit(1);
});
