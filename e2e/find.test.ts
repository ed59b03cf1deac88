/*
 * Checks the find on a ranking of 1000 made-up rows: what a query matches, how the counter and the
 * current row move, and how it closes. Cases start with `openRanking`, which sets the fake
 * `cpuList` response before the app asks for it; `openFind` then brings up the field they fill.
 * `counter` and `currentInView` read the result from the page, polled through `eventually` because
 * the page may update only after the action returns.
 */
import type { Page } from 'playwright-core';

import { eventually, listSettled, setupWebApp } from './harness';

const app = setupWebApp();

// A 1000-model ranking with the models the cases look for far apart, most beyond the first screen.
const planted = new Map<number, string>([
  [2, 'Intel Core i9-14900K'],
  [180, 'AMD Ryzen 9 9950X'],
  [181, 'AMD Ryzen 9 9950X3D'],
  [640, 'Intel Core i9-14900KS'],
  [997, 'NVIDIA GeForce RTX 4090'],
]);
/**
 * A planted name takes the place of the numbered one: index 2 is the i9-14900K, so there is no
 * Sample Model 3, while index 998 is Sample Model 999.
 */
const names = Array.from({ length: 1000 }, (_, i) => planted.get(i) ?? `Sample Model ${i + 1}`);
const body = rankingOf(names);

/**
 * Ids run from 1 and `rankRate` falls with the index: 100.0 at 0, 36.0 at 640, 0.1 at 999.
 */
function rankingOf(names: readonly string[]): string {
  return JSON.stringify({
    error: 0,
    data: names.map((name, i) => ({
      id: i + 1,
      name,
      rankRate: ((1000 - i) / 10).toFixed(1),
      avgScore: '50',
      publicYear: 2024,
      totalCores: 8,
      totalThreads: 16,
    })),
  });
}

const TITLE = 'CPU天梯图 - Qintara ';

async function openRanking(ranking = body): Promise<Page> {
  app.fake.respond('cpuList', {
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: ranking,
  });
  const page = await app.open();
  await app.button('CPU 天梯图').click();
  await app.button('Sample Model 2').waitFor();
  await listSettled(page);
  return page;
}

async function openFind(): Promise<void> {
  await app.button('查找').click();
  await app.page.getByLabel('查找型号', { exact: true }).waitFor();
}

const field = () => app.page.getByLabel('查找型号', { exact: true });

/** The counter's text: "2/7", "无匹配" or "". */
async function counter(): Promise<string> {
  return app.page.evaluate(() => {
    const input = document.querySelector('input[aria-label="查找型号"]');
    const live = input?.parentElement?.querySelector('[aria-live="polite"]');
    // What shows: the model's name that screen readers hear with it is out of sight.
    const shown = live?.matches('[dir="auto"]') ? live : live?.querySelector('[dir="auto"]');
    // A missing counter gives a text of its own, so that a failed poll tells it apart from an
    // empty one.
    return (shown as HTMLElement | null | undefined)?.innerText ?? '(no counter)';
  });
}

/** The name of the row marked as the current match, if it is in view. */
async function currentInView(): Promise<string | null> {
  return app.page.evaluate(() => {
    const mark = document.querySelector('[data-testid="row-mark-current"]');
    const row = mark?.querySelector('[role="button"]');
    // Null also covers a match whose row is not in the page, as can happen in a long list that has
    // not scrolled to it yet.
    if (!mark || !row) return null;
    const box = mark.getBoundingClientRect();
    // The whole height has to fit: in a window 844 high, a row from 800 to 860 is out of view.
    const inView = box.top >= 0 && box.bottom <= window.innerHeight;
    // A row's label starts with its model's name, then its scores and facts.
    const name = (row.getAttribute('aria-label') ?? '').split('，')[0] ?? '';
    return inView ? name : `out of view: ${name}`;
  });
}

const markedRows = () =>
  app.page.evaluate(() => document.querySelectorAll('[data-testid^="row-mark"]').length);

describe('find in a ranking', () => {
  // Case is ignored, a query may run across a space in the name (`rtx4090`), and its words may
  // come in any order (`9950x 3d amd`). `14900k` is also the start of `14900KS`, hence 1/2.
  it.each([
    ['14900k', '1/2', 'Intel Core i9-14900K'],
    ['I9-14900KS', '1/1', 'Intel Core i9-14900KS'],
    ['rtx4090', '1/1', 'NVIDIA GeForce RTX 4090'],
    ['9950x', '1/2', 'AMD Ryzen 9 9950X'],
    ['9950x 3d amd', '1/1', 'AMD Ryzen 9 9950X3D'],
    ['sample model 999', '1/1', 'Sample Model 999'],
  ])('"%s" counts %s and brings %s into view', async (query, count, first) => {
    await openRanking();
    await openFind();
    await field().fill(query);
    await eventually(async () => expect(await counter()).toBe(count));
    await eventually(async () => expect(await currentInView()).toBe(first));
  });

  // Rows of one and two lines: the list's offsets of rows measured early go stale as more rows
  // are measured, so a jump cannot trust them alone.
  const mixed = names.map((name, i) =>
    i % 3 === 0 && i > 2
      ? `${name} Extreme Edition with a name long enough to take two lines`
      : name,
  );
  // Rows are numbered from 0, so Sample Model 500 is 499. Of the four targets only 999 divides by
  // 3 and has a lengthened name, which is why the expected text comes from `mixed`.
  it.each([
    ['14900ks', 640],
    ['sample model 500', 499],
    ['rtx4090', 997],
    ['sample model 1000', 999],
  ])('among rows of mixed heights, "%s" brings row %d into view', async (query, index) => {
    await openRanking(rankingOf(mixed));
    await openFind();
    await field().fill(query);
    await eventually(async () => expect(await counter()).toBe('1/1'));
    await eventually(async () => expect(await currentInView()).toBe(mixed[index]));
  });

  it('says "无匹配" when nothing matches, and marks nothing', async () => {
    await openRanking();
    await openFind();
    // `9950` alone would match two models; no name has `radeon`, so this shows that every word
    // must match.
    await field().fill('radeon 9950');
    await eventually(async () => expect(await counter()).toBe('无匹配'));
    expect(await markedRows()).toBe(0);
  });

  it('opens with its field focused, and keeps every row in the service order', async () => {
    await openRanking();
    await openFind();
    // Checked before `fill`, which focuses the field itself and would hide a missing focus.
    expect(await field().evaluate((el) => el === document.activeElement)).toBe(true);
    await field().fill('sample model 1');
    // Nothing is filtered out: the rows between the matches are still there, in order.
    await eventually(async () => expect(await currentInView()).toBe('Sample Model 1'));
    const texts = await app.bodyTexts();
    const shown = names.filter((n) => texts.includes(n));
    // Neither Sample Model 2, the planted third name nor Sample Model 4 matches the query, so a
    // list that filtered would lack them.
    expect(shown.slice(0, 4)).toEqual([
      'Sample Model 1',
      'Sample Model 2',
      names[2],
      'Sample Model 4',
    ]);
  });

  it('moves between matches with 下一个, Enter and 上一个, around the ends', async () => {
    await openRanking();
    await openFind();
    await field().fill('i9');
    // `i9` matches rows 2 and 640 only, so Enter at 2/2 wraps to 1/2 and 上一个 at 1/2 wraps to 2/2.
    const steps: [string, () => Promise<void>, string, string][] = [
      ['start', async () => {}, '1/2', 'Intel Core i9-14900K'],
      ['下一个', () => app.button('下一个').click(), '2/2', 'Intel Core i9-14900KS'],
      ['Enter', () => field().press('Enter'), '1/2', 'Intel Core i9-14900K'],
      ['上一个', () => app.button('上一个').click(), '2/2', 'Intel Core i9-14900KS'],
      ['上一个', () => app.button('上一个').click(), '1/2', 'Intel Core i9-14900K'],
    ];
    for (const [what, act, count, name] of steps) {
      await act();
      await eventually(async () =>
        expect([what, await counter(), await currentInView()]).toEqual([what, count, name]),
      );
    }
  });

  it('on the web, Ctrl+F and Cmd+F open it instead of the browser find', async () => {
    await openRanking();
    for (const keys of ['Control+f', 'Meta+f']) {
      await app.page.keyboard.press(keys);
      await field().waitFor();
      expect(await field().evaluate((el) => el === document.activeElement)).toBe(true);
      await app.page.keyboard.press('Escape');
      await eventually(async () => expect(await field().count()).toBe(0));
    }
    // A page cannot see the browser's own find, so a made-up key event is used: `dispatchEvent`
    // runs its listeners before returning, and `defaultPrevented` then tells whether one cancelled
    // it. Without `cancelable` it would stay false.
    const defaultPrevented = await app.page.evaluate(() => {
      const event = new KeyboardEvent('keydown', {
        key: 'f',
        ctrlKey: true,
        cancelable: true,
        bubbles: true,
      });
      document.body.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(defaultPrevented).toBe(true);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['关闭查找', () => app.button('关闭查找').click()],
    ['Escape', () => app.page.keyboard.press('Escape')],
    ["the browser's back", () => app.page.goBack()],
    ["the title bar's back", () => app.tapHeaderBack()],
  ])('%s closes it and leaves the screen as it was, without a new request', async (_how, close) => {
    await openRanking();
    const address = app.page.url();
    await openFind();
    await field().fill('9950x');
    await eventually(async () => expect(await counter()).toBe('1/2'));
    await close();
    await eventually(async () => expect(await field().count()).toBe(0));
    expect(await markedRows()).toBe(0);
    expect(await app.title()).toBe(TITLE);
    expect(app.page.url()).toBe(address);
    expect(app.requests('cpuList')).toHaveLength(1);
    // The next back leaves the ranking as usual.
    await app.page.goBack();
    expect(await app.waitForTitle('QintaraAPP')).toBe('QintaraAPP');
  });
});
