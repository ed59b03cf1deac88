/**
 * A keystroke in the find of a 1000-record ranking, in the production web build in Chromium
 * with the CPU slowed 4x: the longest main-thread task while the marks and the counter update,
 * and the time from the key to the counter painted. Baseline, in the same page and session: the
 * same keys typed into a plain input that nothing listens to. Other exports
 * (BENCH_COMPARE="label=folder,…", each made for the bench service's origin) are measured in the
 * same session, the exports taking turns over FIND_ROUNDS rounds (default 3).
 */
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startRankingService } from '../ranking-service/server';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { startStaticServer, type StaticServer } from '../scripts/staticServer';
import { median } from './stats';
import { BENCH_SERVICE_PORT, benchCompare, buildBenchExport } from './web/build';
import { FIND_KEYS as KEYS } from './web/trace';

const THROTTLE = 4;
const ROUNDS = Number(process.env.FIND_ROUNDS ?? 3);
const FIELD = 'input[aria-label="查找型号"]';

declare global {
  interface Window {
    __longTasks: number[];
  }
}

/** Per key: ms to the next painted frame, longest task to that frame and 100 ms more, and in the second after the key. */
type KeySample = [number, number, number];

/**
 * Types each key and returns its sample. The second after the key takes in what a key sets off
 * after its frame: the jump to a far match and the rows built around it.
 */
async function typeKeys(page: Page, selector: string): Promise<KeySample[]> {
  const out: KeySample[] = [];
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

/** One round on one export: a fresh page, the find opened, the plain input's keys, then the find's. */
async function round(
  browser: Browser,
  origin: string,
): Promise<{ plain: KeySample[]; find: KeySample[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(() => {
      window.localStorage.setItem('a', 'yes');
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    const page = await context.newPage();
    await page.goto(origin + '/');
    await page.getByRole('button', { name: 'CPU 天梯图', exact: true }).click();
    await page.locator('[data-testid="ranking-list"] [role="button"]').first().waitFor();
    await page.getByRole('button', { name: '查找', exact: true }).click();
    await page.locator(FIELD).waitFor();
    await page.evaluate(() => {
      const plain = document.createElement('input');
      plain.id = 'plain';
      document.body.appendChild(plain);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    return { plain: await typeKeys(page, '#plain'), find: await typeKeys(page, FIELD) };
  } finally {
    await context.close();
  }
}

const ms = (v: number) => (v === 0 ? '< 50 ms' : `${v.toFixed(0)} ms`);

async function main(): Promise<void> {
  const found = findChromium();
  if (found.path === null) throw new Error(`no Chromium: ${found.reason}`);
  // FIND_BENCH_DIST: an export kept from another version in place of this tree's.
  const dist = process.env.FIND_BENCH_DIST ?? (await buildBenchExport());
  const exports = [{ label: 'web build', dir: dist }, ...benchCompare()];
  const service = await startRankingService({ port: BENCH_SERVICE_PORT, dataset: 'large' });
  const servers: StaticServer[] = [];
  const browser = await chromium.launch({ executablePath: found.path, args: [...CHROMIUM_ARGS] });
  try {
    for (const { dir } of exports) servers.push(await startStaticServer(path.resolve(dir)));
    const rounds = exports.map(() => [] as { plain: KeySample[]; find: KeySample[] }[]);
    for (let i = 0; i < ROUNDS; i++) {
      // Rotate which goes first so that drift hits all alike.
      for (let j = 0; j < exports.length; j++) {
        const k = (i + j) % exports.length;
        rounds[k]!.push(await round(browser, servers[k]!.origin));
      }
    }
    console.log(
      `\nFind, 1000-record CPU ranking, ${KEYS.length} keys, ${THROTTLE}x CPU slowdown, ${ROUNDS} round(s), exports taking turns`,
    );
    const width = Math.max(...exports.map((e) => e.label.length));
    console.log(
      `${'export'.padEnd(width)}  key→frame (median)  plain input  vs base  longest task per round  worst  in the second after a key`,
    );
    for (const [k, { label }] of exports.entries()) {
      const r = rounds[k]!;
      const frame = median(r.flatMap((x) => x.find.map((s) => s[0])));
      const base = median(r.flatMap((x) => x.plain.map((s) => s[0])));
      const perRound = r.map((x) => Math.max(...x.find.map((s) => s[1])));
      const worst = Math.max(...perRound);
      const after = Math.max(...r.flatMap((x) => x.find.map((s) => s[2])));
      console.log(
        `${label.padEnd(width)}  ${`${frame.toFixed(1)} ms`.padStart(18)}  ${`${base.toFixed(1)} ms`.padStart(11)}  ` +
          `${`${(frame / base).toFixed(2)}x`.padStart(7)}  ${perRound
            .map((v) => v.toFixed(0))
            .join(' ')
            .padStart(22)}  ` +
          `${ms(worst).padStart(7)}  ${ms(after)}`,
      );
      // Per key, 0 for none over 50 ms: which keys the longest tasks belong to.
      for (const x of r)
        console.log(
          `  per key (ms, 0 = under 50): ${x.find.map((s) => s[1].toFixed(0)).join(' ')}`,
        );
    }
    console.log('');
    for (const [k, { label }] of exports.entries()) {
      const worst = Math.max(...rounds[k]!.flatMap((x) => x.find.map((s) => s[1])));
      console.log(
        `${label}: find keystroke at ${THROTTLE}x, longest task in any round ${worst === 0 ? 'under 50 ms' : `${worst.toFixed(0)} ms`} (goal <= 50) ${worst <= 50 ? 'met' : 'MISSED'}`,
      );
    }
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
    await service.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
