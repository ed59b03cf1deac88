// One traced start-up of the web build (`npx tsx bench/web/startupProfile.ts [throttle]`): the
// main thread's tasks from navigation to the home buttons painted, what each spent its time on,
// and the functions that ran longest in each.
import fs from 'node:fs';

import { chromium } from 'playwright-core';

import { startRankingService } from '../../ranking-service/server';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium';
import { startStaticServer } from '../../scripts/staticServer';
import { BENCH_SERVICE_PORT, buildBenchExport } from './build';

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; tid: number };
type Node = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
};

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
    // Once with a warm cache first, as the bench's untimed run does.
    await page.goto(app.origin + '/');
    await page.getByRole('button', { name: 'CPU 天梯图', exact: true }).first().waitFor();
    await page.goto('about:blank');
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
    const traced = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      },
    });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(app.origin + '/');
    await page.getByRole('button', { name: 'CPU 天梯图', exact: true }).first().waitFor();
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.send('Tracing.end');
    await traced;
    if (process.env.PROFILE_OUT !== undefined)
      fs.writeFileSync(process.env.PROFILE_OUT, JSON.stringify({ profile, events }));
    const fnThreads = new Map<number, number>();
    for (const e of events)
      if (e.name === 'FunctionCall') fnThreads.set(e.tid, (fnThreads.get(e.tid) ?? 0) + 1);
    const main = [...fnThreads].sort((a, b) => b[1] - a[1])[0]?.[0];
    const names = new Map<number, string>();
    for (const n of profile.nodes as Node[])
      names.set(
        n.id,
        `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`,
      );
    let ts = profile.startTime;
    const samples = (profile.samples ?? []).map((id, i) => {
      ts += profile.timeDeltas?.[i] ?? 0;
      return { ts, name: names.get(id) ?? '?', ms: (profile.timeDeltas?.[i + 1] ?? 0) / 1000 };
    });
    const tasks = events.filter(
      (e) => e.tid === main && e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) > 2000,
    );
    const t0 = tasks[0]?.ts ?? 0;
    for (const t of tasks) {
      const end = t.ts + (t.dur ?? 0);
      const by = new Map<string, number>();
      for (const e of events)
        if (e.tid === main && e.ph === 'X' && e.ts >= t.ts && e.ts < end && e.name !== 'RunTask')
          by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
      const parts = [...by]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 5)
        .map(([k, v]) => `${k} ${v.toFixed(1)}`);
      console.log(
        `task at ${((t.ts - t0) / 1000).toFixed(0)} ms: ${((t.dur ?? 0) / 1000).toFixed(1)} ms  [${parts.join(', ')}]`,
      );
      const own = new Map<string, number>();
      for (const s of samples)
        if (s.ts >= t.ts && s.ts < end) own.set(s.name, (own.get(s.name) ?? 0) + s.ms);
      const top = [...own]
        .filter(([k]) => !k.startsWith('(idle)'))
        .sort((a, b) => b[1] - a[1])
        .slice(0, 6)
        .map(([k, v]) => `${v.toFixed(1)} ${k}`);
      if ((t.dur ?? 0) > 5000 && top.length > 0) console.log(`    ${top.join('\n    ')}`);
    }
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
