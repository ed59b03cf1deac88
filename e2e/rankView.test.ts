/*
 * Drives the ranking screen against faked service answers and checks three things: scores shown
 * relative to a reference model, sorting and year filters, and jumping between the ends of a long
 * list. The first two groups open one ranking of six models through openRanking, while the last
 * fakes 300 rows of its own. Keyboard focus ties the helpers together: they move it, read it back
 * as a role and a name, and press Enter only once it is where it should be. Outcomes are read from
 * row texts, accessible names and the address's query. One app serves all the tests, so each sets
 * its fake answers before opening the page.
 */
import type { Page } from 'playwright-core';

import { cpuRankingBody, eventually, listSettled, RANKING_TITLE, setupWebApp } from './harness';

// Phone size (the harness's 390x844) and the keyboard alone: rows are reached with focus and
// pressed with Enter, the title bar's actions with Tab from the title.
const app = setupWebApp();

/**
 * The scores are strings because they reach the row as sent, with a percent sign added: Delta 3's
 * 'n/a' shows as 'n/a%'.
 */
type Cpu = { id: number; name: string; single: string; multi: string; year: number };
// In the service's order; the ladder positions are 1..6.
const cpus: Cpu[] = [
  { id: 1, name: 'Alpha 9', single: '96', multi: '60', year: 2022 },
  { id: 2, name: 'Bravo 7', single: '80', multi: '50', year: 2024 },
  { id: 3, name: 'Charlie 5', single: '72', multi: '100', year: 2023 },
  { id: 4, name: 'Delta 3', single: '60', multi: 'n/a', year: 2024 },
  { id: 5, name: 'Echo 1', single: '40', multi: '75', year: 2019 },
  { id: 6, name: 'Foxtrot 0', single: '20', multi: '75', year: 2021 },
];
/**
 * single goes out as rankRate and multi as avgScore, which is why sorting by 多核 puts avgScore in
 * the address. Cores and threads are the same for all six, so only the year varies in a row's last
 * text.
 */
const body = JSON.stringify({
  error: 0,
  data: cpus.map((c) => ({
    id: c.id,
    name: c.name,
    rankRate: c.single,
    avgScore: c.multi,
    publicYear: c.year,
    totalCores: 8,
    totalThreads: 16,
  })),
});
const json = { 'Content-Type': 'application/json; charset=utf-8' };

/**
 * The fakes are set before the page opens, so its first request already gets them. From '/' the
 * ranking is reached through the home screen; any other path must lead to it directly. The wait is
 * for Alpha 9, so a path whose filter hides that model would time out here.
 */
async function openRanking(pathname = '/'): Promise<Page> {
  app.fake.respond('cpuList', { headers: json, body });
  app.fake.respond('cpu', { headers: json, body: '{"error":0,"data":{"型号":"x","核心数":8}}' });
  const page = await app.open(pathname);
  if (pathname === '/') await app.button('CPU 天梯图').click();
  await app.button('Alpha 9').waitFor();
  return page;
}

/**
 * An element without a role attribute gives its tag name in capitals, and one without an
 * aria-label gives its visible text.
 */
const focused = () =>
  app.page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el === null
      ? null
      : `${el.getAttribute('role') ?? el.tagName} ${el.getAttribute('aria-label') ?? el.innerText}`;
  });

/** The rows of the visible list, top to bottom: each one's accessible name. */
const rowLabels = () =>
  app.page
    .locator('[data-testid="ranking-list"] [role="button"]')
    .filter({ visible: true })
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));

/**
 * A label starts with the name and a full-width comma, so 'Bravo 7，基准，单核 80%' gives 'Bravo 7'.
 */
const rowNames = async () => (await rowLabels()).map((label) => label.split('，')[0]);

const query = () => Object.fromEntries(new URL(app.page.url()).searchParams);

/** Tab from the ranking's title to the title bar action named `name`, and press it. */
async function pressTitleAction(name: string): Promise<void> {
  // Tab moves on from whatever has focus, so the title must hold it before the count starts.
  await eventually(async () => expect(await focused()).toBe(`heading ${RANKING_TITLE.trim()}`));
  // Stops on the action, or after three Tabs; the check that follows keeps Enter from pressing
  // some other control.
  for (let i = 0; i < 3 && (await focused()) !== `button ${name}`; i++) {
    await app.page.keyboard.press('Tab');
  }
  expect(await focused()).toBe(`button ${name}`);
  await app.page.keyboard.press('Enter');
}

async function pressRow(name: string): Promise<void> {
  // Focused again while the rows are still being drawn anew (after the panel closes, say).
  await eventually(async () => {
    // The comma in the pattern ends the name, so a longer name with the same beginning does not
    // pass. The name is read as a regular expression.
    await app.button(name).focus();
    expect(await focused()).toMatch(new RegExp(`^button ${name}，`));
  });
  // Outside the retry, so the row is pressed only once.
  await app.page.keyboard.press('Enter');
}

describe('versus mine', () => {
  it('a reference set from a sheet shows every score against it, in the address too, until cleared', async () => {
    await openRanking();
    await pressRow('Bravo 7');
    await app.waitForTitle('CPU参数');
    // The two Tabs also pin down the order of the sheet's actions.
    await app.page.keyboard.press('Tab');
    expect(await focused()).toBe('button 加入对比');
    await app.page.keyboard.press('Tab');
    expect(await focused()).toBe('button 设为基准');
    await app.page.keyboard.press('Enter');
    await app.button('取消基准').waitFor();
    await app.screenshot('rankView-sheet');
    await app.page.goBack();
    await app.waitForTitle(RANKING_TITLE);

    // The title can be back before the rows are redrawn, so the new value is waited for and the
    // exact texts read after it. Against Bravo 7's 80 and 50, Alpha 9's 96 and 60 are both 1.2
    // times as much, hence +20% twice; Delta 3's 60 is 0.75 of 80, hence minus 25%.
    await eventually(async () => expect(await app.rowTexts('Alpha 9')).toContain('+20%'));
    expect(await app.rowTexts('Alpha 9')).toEqual([
      '96%',
      '60%',
      'Alpha 9',
      '+20%',
      '+20%',
      '2022 8核16线程',
    ]);
    expect(await app.rowTexts('Bravo 7')).toEqual([
      '80%',
      '50%',
      'Bravo 7',
      '基准',
      '',
      '2024 8核16线程',
    ]);
    // A score that is not a number has no relative value.
    expect(await app.rowTexts('Delta 3')).toEqual([
      '60%',
      'n/a%',
      'Delta 3',
      '\u221225%',
      '',
      '2024 8核16线程',
    ]);
    // The accessible names say faster or slower in words where the row shows a sign: Echo 1 has 40
    // against 80, 50% slower, and 75 against 50, 50% faster. It is still fifth, as a reference
    // does not reorder the list.
    const labels = await rowLabels();
    expect(labels[0]).toBe('Alpha 9，单核 96% 比基准快 20%，多核 60% 比基准快 20%，2022 8核16线程');
    expect(labels[1]).toBe('Bravo 7，基准，单核 80%，多核 50%，2024 8核16线程');
    expect(labels[4]).toBe('Echo 1，单核 40% 比基准慢 50%，多核 75% 比基准快 50%，2019 8核16线程');
    await app.waitForText('Bravo 7');
    expect(query()).toEqual({ ref: '2' });

    // A reload of the address shows the same view.
    await app.page.reload();
    await app.button('Alpha 9').waitFor();
    await eventually(async () => expect(await app.rowTexts('Alpha 9')).toContain('+20%'));
    await app.screenshot('rankView-reference');

    await app.button('取消基准').focus();
    await app.page.keyboard.press('Enter');
    // Without a reference the two relative texts are gone altogether, not left empty.
    await eventually(async () =>
      expect(await app.rowTexts('Alpha 9')).toEqual(['96%', '60%', 'Alpha 9', '2022 8核16线程']),
    );
    expect(query()).toEqual({});
    expect(await app.button('取消基准').count()).toBe(0);
  });

  it('sits with the comparison bar, both in full view', async () => {
    await openRanking('/cpu?ref=3');
    await app.longPress('Alpha 9');
    await app.waitForText('对比 (1)');
    // A box is null for an element that is not visible, so a missing bar fails the test here or at
    // the first use of its box.
    const refBar = (await app.button('取消基准').boundingBox())!;
    const compareBar = (await app.visibleText('对比 (1)').boundingBox())!;
    // The reference bar's button must end above the comparison text, and that text within the 844
    // px high screen.
    expect(refBar.y + refBar.height).toBeLessThanOrEqual(compareBar.y);
    expect(compareBar.y + compareBar.height).toBeLessThanOrEqual(844);
    expect(refBar.height).toBeGreaterThanOrEqual(44);
    expect(await app.rowTexts('Charlie 5')).toContain('基准');
  });
});

describe('sort and filter', () => {
  it('sorts by 多核: the order, the ladder positions, the address, kept by reload and by the back from a sheet', async () => {
    await openRanking();
    // Counted once the list has arrived, to compare with the count after sorting.
    const asked = app.requests('cpuList').length;
    await pressTitleAction('排序和筛选');
    const multi = app.page.getByRole('radio', { name: '多核' });
    await multi.focus();
    await app.page.keyboard.press('Enter');
    // Scores run 100, 75, 75, 60, 50: the tie keeps the service's order, Echo 1 before Foxtrot 0,
    // and 'n/a' goes last.
    await eventually(async () =>
      expect(await rowNames()).toEqual([
        'Charlie 5',
        'Echo 1',
        'Foxtrot 0',
        'Alpha 9',
        'Bravo 7',
        'Delta 3',
      ]),
    );
    expect(await multi.getAttribute('aria-checked')).toBe('true');
    // Echo 1 is second here but keeps #5, its ladder position. The two empty texts are where
    // relative values go when there is a reference.
    expect(await app.rowTexts('Echo 1')).toEqual([
      '40%',
      '75%',
      'Echo 1',
      '',
      '',
      '#5 · 2019 8核16线程',
    ]);
    expect((await rowLabels())[1]).toBe('Echo 1，天梯第 5 名，单核 40%，多核 75%，2019 8核16线程');
    expect(query()).toEqual({ sort: 'avgScore' });
    // Sorted from what had arrived: no new request.
    expect(app.requests('cpuList')).toHaveLength(asked);
    await app.screenshot('rankView-sorted-panel');

    await app.page.getByRole('button', { name: '完成' }).focus();
    await app.page.keyboard.press('Enter');
    await app.waitForText('按多核排序 · 6/6');
    await pressRow('Foxtrot 0');
    expect(await app.waitForTitle('CPU参数')).toBe('CPU参数');
    await app.page.goBack();
    await app.waitForTitle(RANKING_TITLE);
    await eventually(async () =>
      expect(await rowNames()).toEqual([
        'Charlie 5',
        'Echo 1',
        'Foxtrot 0',
        'Alpha 9',
        'Bravo 7',
        'Delta 3',
      ]),
    );

    await app.page.reload();
    await app.button('Alpha 9').waitFor();
    // Alpha 9 being drawn says nothing about the order, so that is waited for separately.
    await eventually(async () => expect((await rowNames())[0]).toBe('Charlie 5'));
    await app.waitForText('按多核排序 · 6/6');
    await app.button('清除排序和筛选').focus();
    await app.page.keyboard.press('Enter');
    await eventually(async () => expect((await rowNames())[0]).toBe('Alpha 9'));
    expect(query()).toEqual({});
  });

  it('filters by years; find counts and goes through what is shown', async () => {
    await openRanking();
    await pressTitleAction('排序和筛选');
    const from = app.page.getByLabel('最早发布年份', { exact: true });
    await from.focus();
    await app.page.keyboard.type('2023');
    // The lower bound includes its own year: 2023 keeps Charlie 5 along with the two models of
    // 2024, in the service's order.
    await eventually(async () =>
      expect(await rowNames()).toEqual(['Bravo 7', 'Charlie 5', 'Delta 3']),
    );
    await app.waitForText('显示 3/6');
    expect(await app.rowTexts('Charlie 5')).toContain('#3 · 2023 8核16线程');
    await app.page.getByLabel('最晚发布年份', { exact: true }).focus();
    await app.page.keyboard.type('2023');
    await eventually(async () => expect(await rowNames()).toEqual(['Charlie 5']));
    expect(query()).toEqual({ from: '2023', to: '2023' });
    await app.screenshot('rankView-filtered');

    // Emptying the field lifts the upper bound, and the three models from 2023 on return.
    await app.page.getByLabel('最晚发布年份', { exact: true }).fill('');
    await eventually(async () => expect(await rowNames()).toHaveLength(3));
    await app.page.keyboard.press('Control+f');
    const field = app.page.getByLabel('查找型号', { exact: true });
    await field.waitFor();
    // All three rows shown contain an "a", so the count is 1/3; with Alpha 9 it would be out of
    // four.
    await field.fill('a');
    // "Alpha 9" matches too, but it is filtered out.
    await eventually(async () =>
      expect(
        await app.page.evaluate(
          () =>
            (
              document
                .querySelector('input[aria-label="查找型号"]')
                // What shows: the model's name said with it is out of sight.
                ?.parentElement?.querySelector('[aria-live="polite"] [dir="auto"]') as HTMLElement
            ).innerText,
        ),
      ).toBe('1/3'),
    );
  });
});

describe('back to the top', () => {
  const names = Array.from({ length: 300 }, (_, i) => `Long CPU ${i + 1}`);

  it('End goes to the last row, "回到顶部" shows and goes to the first row with focus; Home too', async () => {
    app.fake.respond('cpuList', { headers: json, body: cpuRankingBody(names, { rankFrom: 400 }) });
    const page = await app.open();
    await app.button('CPU 天梯图').click();
    await app.button('Long CPU 1').waitFor();
    await listSettled(page);
    // Read once without waiting, so the list has to be settled first.
    expect(await app.button('回到顶部').count()).toBe(0);
    await app.button('Long CPU 1').focus();
    await app.page.keyboard.press('End');
    // The comma after the number matters more for the first row, where 'Long CPU 1' also begins
    // 'Long CPU 10'.
    await eventually(async () => expect(await focused()).toMatch(/^button Long CPU 300，/));
    await app.button('回到顶部').waitFor();
    await app.screenshot('rankView-backToTop');
    const target = (await app.button('回到顶部').boundingBox())!;
    expect(target.height).toBeGreaterThanOrEqual(44);
    await app.button('回到顶部').focus();
    await app.page.keyboard.press('Enter');
    // Scrolling up is not enough: focus must land on the first row, and the button then goes away.
    await eventually(async () => expect(await focused()).toMatch(/^button Long CPU 1，/));
    await eventually(async () => expect(await app.button('回到顶部').count()).toBe(0));

    await app.page.keyboard.press('End');
    await eventually(async () => expect(await focused()).toMatch(/^button Long CPU 300，/));
    await app.page.keyboard.press('Home');
    await eventually(async () => expect(await focused()).toMatch(/^button Long CPU 1，/));
  });
});
