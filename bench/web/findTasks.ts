// The find bench's keys with every main-thread task timed by a trace, not only those over
// 50 ms (`npx tsx bench/web/findTasks.ts [rounds]`, FIND_BENCH_DIST for a kept export): per key,
// the longest task until the key's frame is painted and 100 ms more (what the bench watches),
// and the longest in the whole second after it (the jump to a far match included).
import { median } from '../stats';
import { buildBenchExport } from './build';
import {
  FIND_KEYS as KEYS,
  run,
  startTrace,
  TIMELINE,
  typeKeysTraced,
  withBenchBrowser,
} from './trace';

async function main() {
  const rounds = Number(process.argv[2] ?? 1);
  const dist = process.env.FIND_BENCH_DIST ?? (await buildBenchExport());
  const watched: number[][] = KEYS.map(() => []);
  const whole: number[][] = KEYS.map(() => []);
  await withBenchBrowser(dist, async (origin, newContext) => {
    for (let round = 0; round < rounds; round++) {
      const context = await newContext();
      const page = await context.newPage();
      await page.goto(origin + '/');
      await page.getByRole('button', { name: 'CPU 天梯图', exact: true }).click();
      await page.locator('[data-testid="ranking-list"] [role="button"]').first().waitFor();
      await page.getByRole('button', { name: '查找', exact: true }).click();
      const field = page.locator('input[aria-label="查找型号"]');
      await field.waitFor();
      await page.waitForTimeout(1500);
      await field.focus();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const perKey = await typeKeysTraced(page, () => startTrace(cdp, TIMELINE));
      perKey.forEach((key, k) => {
        if (process.env.FIND_TASKS_DETAIL === '1') {
          const at = key.tasks
            .filter((t) => t.ms > 16)
            .map((t) => `+${t.at.toFixed(0)}:${t.ms.toFixed(0)}`);
          console.log(`round ${round} key ${k}: ${at.join(' ')}`);
        }
        watched[k]!.push(key.watched);
        whole[k]!.push(key.whole);
      });
      await context.close();
    }
  });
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
run(main);
