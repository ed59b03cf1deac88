/**
 * A keystroke in the find of a 1000-record ranking, in the production web build in Chromium
 * with the CPU slowed 4x: the longest main-thread task while the marks and the counter update,
 * and the time from the key to the counter painted. Baseline, in the same page and session: the
 * same keys typed into a plain input that nothing listens to.
 */
import { chromium, type Page } from 'playwright-core';

import { startRankingService } from '../ranking-service/server';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { startStaticServer } from '../scripts/staticServer';
import { median } from './stats';
import { BENCH_SERVICE_PORT, buildBenchExport } from './web/build';
import { FIND_KEYS as KEYS } from './web/trace';
const THROTTLE = 4;

declare global {
  interface Window {
    __longTasks: number[];
  }
}

/**
 * Types each key and returns, per key, [ms to the next painted frame, longest task in ms until
 * that frame and 100 ms more, longest task in the second after the key]. The second takes in
 * what a key sets off after its frame: the jump to a far match and the rows built around it.
 */
async function typeKeys(page: Page, selector: string): Promise<[number, number, number][]> {
  const out: [number, number, number][] = [];
  await page.focus(selector);
  for (const key of KEYS) {
    await page.evaluate(() => (window.__longTasks = []));
    const start = await page.evaluate(() => performance.now());
    await page.keyboard.press(key);
    // Two frames: the one the update lands in, then one more so its task is over.
    const end = await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
        ),
    );
    await page.waitForTimeout(100);
    const longest = await page.evaluate(() => Math.max(0, ...window.__longTasks));
    await page.waitForTimeout(
      Math.max(0, start + 1000 - (await page.evaluate(() => performance.now()))),
    );
    const after = await page.evaluate(() => Math.max(0, ...window.__longTasks));
    out.push([end - start, longest, after]);
  }
  return out;
}

async function main(): Promise<void> {
  const found = findChromium();
  if (found.path === null) throw new Error(`no Chromium: ${found.reason}`);
  // FIND_BENCH_DIST: an export kept from another version, to set it against this one.
  const dist = process.env.FIND_BENCH_DIST ?? (await buildBenchExport());
  const service = await startRankingService({ port: BENCH_SERVICE_PORT, dataset: 'large' });
  const app = await startStaticServer(dist);
  const browser = await chromium.launch({ executablePath: found.path, args: [...CHROMIUM_ARGS] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => {
      window.localStorage.setItem('a', 'yes');
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    const page = await context.newPage();
    await page.goto(app.origin + '/');
    await page.getByRole('button', { name: 'CPU 天梯图', exact: true }).click();
    await page.locator('[data-testid="ranking-list"] [role="button"]').first().waitFor();
    await page.getByRole('button', { name: '查找', exact: true }).click();
    await page.locator('input[aria-label="查找型号"]').waitFor();
    await page.evaluate(() => {
      const plain = document.createElement('input');
      plain.id = 'plain';
      document.body.appendChild(plain);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    const rows: [string, number, number, number[], number[]][] = [];
    for (const [label, selector] of [
      ['baseline input', '#plain'],
      ['find field', 'input[aria-label="查找型号"]'],
    ] as const) {
      const samples = await typeKeys(page, selector);
      rows.push([
        label,
        median(samples.map((s) => s[0])),
        Math.max(...samples.map((s) => s[1])),
        samples.map((s) => s[1]),
        samples.map((s) => s[2]),
      ]);
    }
    const base = rows[0]![1];
    console.log(`\nFind, 1000-record CPU ranking, ${KEYS.length} keys, ${THROTTLE}x CPU slowdown`);
    console.log('case            key→frame (median)  vs base  longest task (any key)');
    for (const [label, ms, longest] of rows) {
      console.log(
        `${label.padEnd(16)}${`${ms.toFixed(1)} ms`.padStart(18)}  ${`${(ms / base).toFixed(2)}x`.padStart(7)}  ${longest === 0 ? '< 50 ms' : `${longest.toFixed(0)} ms`}`,
      );
    }
    // Per key, 0 for none over 50 ms: which keys the longest tasks belong to.
    console.log(
      `find field, longest task per key (ms): ${rows[1]![3].map((ms) => ms.toFixed(0)).join(' ')}`,
    );
    console.log(
      `find field, longest task in the second after each key (ms): ${rows[1]![4].map((ms) => ms.toFixed(0)).join(' ')}`,
    );
    const longest = rows[1]![2];
    const after = Math.max(...rows[1]![4]);
    console.log(
      `\nfind keystroke at ${THROTTLE}x: longest task ${longest === 0 ? 'under 50 ms' : `${longest.toFixed(0)} ms`} (goal <= 50) ${longest <= 50 ? 'met' : 'MISSED'}; in the second after a key, jump included: ${after === 0 ? 'under 50 ms' : `${after.toFixed(0)} ms`}`,
    );
  } finally {
    await browser.close();
    await app.close();
    await service.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
