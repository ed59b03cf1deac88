// The find bench's keys with every main-thread task timed by a trace, not only those over
// 50 ms (`npx tsx bench/web/findTasks.ts [rounds]`, FIND_BENCH_DIST for a kept export): per key,
// the longest task until the key's frame is painted and 100 ms more (what the bench watches),
// and the longest in the whole second after it (the jump to a far match included).
import { chromium } from 'playwright-core';

import { startRankingService } from '../../ranking-service/server';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium';
import { startStaticServer } from '../../scripts/staticServer';
import { median } from '../stats';
import { BENCH_SERVICE_PORT, buildBenchExport } from './build';

const KEYS = ['i', 'n', 't', 'e', 'l', ' ', 'i', '9', 'Backspace', '7'];
type TraceEvent = { name: string; ph: string; ts: number; dur?: number; tid: number };

async function main() {
  const rounds = Number(process.argv[2] ?? 1);
  const dist = process.env.FIND_BENCH_DIST ?? (await buildBenchExport());
  const service = await startRankingService({ port: BENCH_SERVICE_PORT, dataset: 'large' });
  const app = await startStaticServer(dist);
  const browser = await chromium.launch({
    executablePath: findChromium().path ?? '',
    args: [...CHROMIUM_ARGS],
  });
  const watched: number[][] = KEYS.map(() => []);
  const whole: number[][] = KEYS.map(() => []);
  try {
    for (let round = 0; round < rounds; round++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript(() => window.localStorage.setItem('a', 'yes'));
      const page = await context.newPage();
      await page.goto(app.origin + '/');
      await page.getByRole('button', { name: 'CPU 天梯图', exact: true }).click();
      await page.locator('[data-testid="ranking-list"] [role="button"]').first().waitFor();
      await page.getByRole('button', { name: '查找', exact: true }).click();
      const field = page.locator('input[aria-label="查找型号"]');
      await field.waitFor();
      await page.waitForTimeout(1500);
      await field.focus();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const events: TraceEvent[] = [];
      cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
      const traced = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
      await cdp.send('Tracing.start', {
        transferMode: 'ReportEvents',
        traceConfig: {
          includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
        },
      });
      for (const key of KEYS) {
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
      await cdp.send('Tracing.end');
      await traced;
      const stamps = events.filter((e) => e.name === 'TimeStamp').sort((a, b) => a.ts - b.ts);
      const fnThreads = new Map<number, number>();
      for (const e of events)
        if (e.name === 'FunctionCall') fnThreads.set(e.tid, (fnThreads.get(e.tid) ?? 0) + 1);
      const mainTid = [...fnThreads].sort((a, b) => b[1] - a[1])[0]?.[0];
      const tasks = events.filter((e) => e.tid === mainTid && e.name === 'RunTask' && e.ph === 'X');
      KEYS.forEach((_, k) => {
        const from = stamps[2 * k]!.ts;
        const watchEnd = stamps[2 * k + 1]!.ts + 100_000;
        const end = stamps[2 * k + 2]?.ts ?? Infinity;
        const longest = (until: number) =>
          Math.max(
            0,
            ...tasks.filter((t) => t.ts >= from && t.ts < until).map((t) => (t.dur ?? 0) / 1000),
          );
        if (process.env.FIND_TASKS_DETAIL === '1') {
          const long = tasks.filter((t) => t.ts >= from && t.ts < end && (t.dur ?? 0) > 16_000);
          const at = long.map(
            (t) => `+${((t.ts - from) / 1000).toFixed(0)}:${((t.dur ?? 0) / 1000).toFixed(0)}`,
          );
          console.log(`round ${round} key ${k}: ${at.join(' ')}`);
        }
        watched[k]!.push(longest(watchEnd));
        whole[k]!.push(longest(end));
      });
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
    await service.close();
  }
  const show = (per: number[][]) =>
    per.map((v) => `${median(v).toFixed(0)}/${Math.max(...v).toFixed(0)}`).join(' ');
  console.log(
    `keys ${KEYS.map((k) => JSON.stringify(k)).join(' ')}, ${rounds} rounds, median/worst ms`,
  );
  console.log(`watched: ${show(watched)}`);
  console.log(`whole:   ${show(whole)}`);
  const all = watched.flat();
  console.log(
    `longest watched task: median over keys and rounds ${median(all).toFixed(0)}, per round worst median ${median(
      Array.from({ length: rounds }, (_, r) => Math.max(...watched.map((v) => v[r]!))),
    ).toFixed(0)}, worst ${Math.max(...all).toFixed(0)}`,
  );
}
main().catch((e) => {
  console.log(e);
  process.exit(1);
});
