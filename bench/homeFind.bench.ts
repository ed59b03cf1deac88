/**
 * A keystroke in the find from home, over the five rankings of the large dataset (5×1000
 * records), in the production web build in Chromium at 1x CPU: every main-thread task timed by
 * a trace, per key the longest until the key's frame is painted and 100 ms more, and the
 * longest in the whole second after the key. Baseline, in the same page and session: the same
 * keys typed into a plain input that nothing listens to.
 * `npx tsx bench/homeFind.bench.ts [rounds]`; HOME_FIND_SLOWDOWN=4 for a slower CPU,
 * FIND_BENCH_DIST for a kept export.
 */
import { median } from './stats';
import { buildBenchExport } from './web/build';
import {
  FIND_KEYS as KEYS,
  run,
  startTrace,
  TIMELINE,
  typeKeysTraced,
  withBenchBrowser,
} from './web/trace';

const SLOWDOWN = Number(process.env.HOME_FIND_SLOWDOWN ?? 1);
const GOAL_MS = 50;

async function main() {
  const rounds = Number(process.argv[2] ?? 3);
  const dist = process.env.FIND_BENCH_DIST ?? (await buildBenchExport());
  const cases = ['baseline input', 'home find field'] as const;
  const samples = cases.map(() => KEYS.map(() => [] as [number, number][]));
  await withBenchBrowser(dist, async (origin, newContext) => {
    for (let round = 0; round < rounds; round++) {
      const context = await newContext();
      const page = await context.newPage();
      await page.goto(origin + '/');
      await page.getByRole('button', { name: '查找型号，在五个天梯图中', exact: true }).click();
      const field = 'input[aria-label="查找型号"]';
      await page.locator(field).waitFor();
      // All five lists in, each saying how many models it holds.
      await page.waitForFunction(
        () => document.body.innerText.match(/共 1000 个型号/g)?.length === 5,
        undefined,
        { timeout: 30_000 },
      );
      await page.evaluate(() => {
        const plain = document.createElement('input');
        plain.id = 'plain';
        document.body.appendChild(plain);
      });
      await page.waitForTimeout(1500);
      const cdp = await context.newCDPSession(page);
      if (SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      for (const [c, selector] of ['#plain', field].entries()) {
        await page.focus(selector);
        const perKey = await typeKeysTraced(page, () => startTrace(cdp, TIMELINE));
        perKey.forEach((s, k) => samples[c]![k]!.push([s.watched, s.whole]));
      }
      await context.close();
    }
  });

  console.log(
    `\nFind from home, five rankings of 1000 records, keys ${KEYS.map((k) => JSON.stringify(k)).join(' ')}, ${SLOWDOWN}x CPU, ${rounds} rounds`,
  );
  console.log(
    'longest task per key, median/worst over rounds (ms); "watched": to the frame + 100 ms',
  );
  const worst: number[] = [];
  cases.forEach((label, c) => {
    const per = samples[c]!;
    const watched = per.map((s) => s.map((x) => x[0]));
    const whole = per.map((s) => s.map((x) => x[1]));
    const show = (v: number[][]) =>
      v.map((x) => `${median(x).toFixed(0)}/${Math.max(...x).toFixed(0)}`).join(' ');
    console.log(`${label.padEnd(16)} watched: ${show(watched)}`);
    console.log(`${''.padEnd(16)} whole:   ${show(whole)}`);
    worst.push(Math.max(...whole.flat()));
  });
  const [base, find] = worst as [number, number];
  const verdict =
    SLOWDOWN === 1
      ? `goal <= ${GOAL_MS} ms ${find <= GOAL_MS ? 'met' : 'MISSED'}`
      : `(the goal, <= ${GOAL_MS} ms, is set at 1x)`;
  console.log(
    `\nhome find keystroke at ${SLOWDOWN}x: longest task ${find.toFixed(1)} ms (baseline input ${base.toFixed(1)} ms, ${(find / base).toFixed(1)}x); ${verdict}`,
  );
}

run(main);
