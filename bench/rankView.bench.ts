/**
 * Sorting and filtering a 1000-record ranking in the production web build in Chromium, at 1x
 * and at 4x CPU slowdown: per choice, the longest main-thread task from the press to a second
 * later, and the time to the next painted frame. Baseline, in the same page and session: a
 * press of a plain button that nothing listens to.
 */
import { chromium, type Page } from 'playwright-core';

import { startRankingService } from '../ranking-service/server';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { startStaticServer } from '../scripts/staticServer';
import { median } from './stats';
import { BENCH_SERVICE_PORT, buildBenchExport } from './web/build';

declare global {
  interface Window {
    __longTasks: number[];
  }
}

type Step = { label: string; act: (page: Page) => Promise<void> };

const chip = (name: string) => (page: Page) =>
  page.getByRole('radio', { name, exact: true }).click();
const field = (name: string, text: string) => (page: Page) =>
  page.getByLabel(name, { exact: true }).fill(text);

// What a user does in the panel: each order, then the filters on top of the last one.
const STEPS: Step[] = [
  { label: 'sort rankRate', act: chip('单核') },
  { label: 'sort avgScore', act: chip('多核') },
  { label: 'sort publicYear', act: chip('发布年份') },
  { label: 'sort totalCores', act: chip('核心数') },
  { label: 'from 2020', act: field('最早发布年份', '2020') },
  { label: 'to 2023', act: field('最晚发布年份', '2023') },
  { label: 'cores ≥ 8', act: field('最少核心数（个）', '8') },
  {
    label: 'reset',
    act: (page) => page.getByRole('button', { name: '重置', exact: true }).click(),
  },
  { label: 'ladder order', act: chip('天梯排名') },
];

/** [ms to the next painted frame, longest task in ms within a second] of one step. */
async function measure(page: Page, act: (page: Page) => Promise<void>): Promise<[number, number]> {
  await page.evaluate(() => (window.__longTasks = []));
  const start = await page.evaluate(() => performance.now());
  await act(page);
  const end = await page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
      ),
  );
  await page.waitForTimeout(
    Math.max(0, start + 1000 - (await page.evaluate(() => performance.now()))),
  );
  const longest = await page.evaluate(() => Math.max(0, ...window.__longTasks));
  return [end - start, longest];
}

async function main(): Promise<void> {
  const found = findChromium();
  if (found.path === null) throw new Error(`no Chromium: ${found.reason}`);
  const dist = process.env.RANK_VIEW_BENCH_DIST ?? (await buildBenchExport());
  const service = await startRankingService({ port: BENCH_SERVICE_PORT, dataset: 'large' });
  const app = await startStaticServer(dist);
  const browser = await chromium.launch({ executablePath: found.path, args: [...CHROMIUM_ARGS] });
  let missed = false;
  try {
    for (const throttle of [1, 4]) {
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
      const count = await page.evaluate(
        () => document.querySelectorAll('[role="listitem"]').length,
      );
      await page.getByRole('button', { name: '排序和筛选', exact: true }).click();
      await page.getByRole('radio', { name: '单核', exact: true }).waitFor();
      await page.evaluate(() => {
        const plain = document.createElement('button');
        plain.id = 'plain';
        plain.textContent = 'plain';
        plain.style.cssText = 'position:fixed;left:0;bottom:0;z-index:9999';
        document.body.appendChild(plain);
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

      const base: [number, number][] = [];
      for (let i = 0; i < 5; i++) base.push(await measure(page, (p) => p.click('#plain')));
      const baseFrame = median(base.map((b) => b[0]));
      console.log(
        `\nSort and filter, 1000-record CPU ranking (${count} rows mounted), ${throttle}x CPU slowdown`,
      );
      console.log('case              press→frame  vs base  longest task');
      const line = (label: string, ms: number, longest: number) =>
        console.log(
          `${label.padEnd(16)}${`${ms.toFixed(1)} ms`.padStart(13)}  ${`${(ms / baseFrame).toFixed(2)}x`.padStart(7)}  ${longest === 0 ? '< 50 ms' : `${longest.toFixed(0)} ms`}`,
        );
      line('baseline button', baseFrame, Math.max(...base.map((b) => b[1])));
      let worst = 0;
      for (const step of STEPS) {
        const [ms, longest] = await measure(page, step.act);
        worst = Math.max(worst, longest);
        line(step.label, ms, longest);
      }
      const met = worst <= 50;
      if (throttle === 1 && !met) missed = true;
      console.log(
        `sort/filter at ${throttle}x: longest task ${worst === 0 ? 'under 50 ms' : `${worst.toFixed(0)} ms`}${throttle === 1 ? ` (goal <= 50 at 1x) ${met ? 'met' : 'MISSED'}` : ''}`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
    await service.close();
  }
  if (missed) process.exitCode = 1;
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
