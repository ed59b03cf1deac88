/*
 * Exercises the model comparison from picking rows in the ranking, or the button on a sheet, to
 * the table that sets the sheets side by side. `openRanking` installs the fake answers and opens
 * the list; long presses then build the selection, whose size `barCount` reads from the bar.
 * Tapping the bar opens the comparison, and `table` reads back its heads and rows. Ids travel as
 * text throughout, so that one too large for a double can be followed into requests and addresses.
 */
import type { RecordedRequest } from '../ranking-service/fakeService';
import { eventually, setupWebApp } from './harness';

const app = setupWebApp();

/**
 * Held as a string because the number would round to 9007199254740992, and neither the request nor
 * the address would then carry the id that was picked.
 */
const BIG = '9007199254740993'; // beyond a double's exact integers

const models: Record<string, string> = {
  [BIG]: 'AMD Ryzen 9 9950X3D',
  '2': 'AMD Ryzen 9 9950X',
  '3': 'Intel Core i9-14900K',
  '4': 'Intel Core i5-14600K',
  '5': 'Intel Core i3-14100',
  '6': 'Broken Sheet CPU',
};
// In the ranking's order (Object.keys would put the small integer keys first).
const ids = [BIG, '2', '3', '4', '5', '6'];

/**
 * Joined by hand so that the large id goes out as an unquoted JSON integer with every digit
 * intact. Rates fall by one per row, from 90 for the first to 85 for the sixth, in step with the
 * order of `ids`.
 */
const rankingBody = `{"error":0,"data":[${ids
  .map(
    (id, i) =>
      `{"id":${id},"name":"${models[id]}","rankRate":"${90 - i}","avgScore":"50","publicYear":2024,"totalCores":8,"totalThreads":16}`,
  )
  .join(',')}]}`;

// Sheets written as JSON text so 16 stays an integer and 5.0 a fraction.
const sheets: Record<string, string> = {
  [BIG]: '{"id":1,"型号":"AMD Ryzen 9 9950X3D","核心数":16,"三级缓存":"128 MB","插槽":"AM5"}',
  '2': '{"型号":"AMD Ryzen 9 9950X","插槽":"AM5","核心数":16,"三级缓存":"64 MB","rankRows":[]}',
  '3': '{"型号":"Intel Core i9-14900K","核心数":24,"插槽":"LGA1700","核显":"UHD 770"}',
  '4': '{"型号":"Intel Core i5-14600K","核心数":14,"插槽":"LGA1700"}',
  '5': '{"型号":"Intel Core i3-14100","核心数":4}',
};

function answerSheet(req: RecordedRequest) {
  const id = req.query.find(([k]) => k === 'id')?.[1] ?? '';
  const sheet = sheets[id];
  // Model 6 is in the ranking but has no sheet, so asking for it ends here with a 500. That is how
  // the comparison test gets its failed column.
  if (sheet === undefined) return { status: 500, body: '' };
  return {
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: `{"error":0,"data":${sheet}}`,
  };
}

async function openRanking(): Promise<void> {
  app.fake.respond('cpuList', {
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: rankingBody,
  });
  app.fake.respond('cpu', answerSheet);
  await app.open();
  await app.button('CPU 天梯图').click();
  await app.button(models['2']!).waitFor();
}

const barCount = async () => {
  // The pattern takes a single digit, enough for a selection that stops at four. Null stands for
  // no visible bar, which keeps an empty selection apart from a bar with a count.
  const bar = app.page.getByText(/^对比 \(\d\)$/).filter({ visible: true });
  return (await bar.count()) === 0 ? null : await bar.first().innerText();
};

/** The comparison table: heads, then each row as [name, differs, ...values]. */
async function table() {
  return app.page.evaluate(() => {
    const text = (el: Element) => (el as HTMLElement).innerText;
    const heads = Array.from(document.querySelectorAll('[data-testid="compare-head"]'))
      .filter((el) => (el as HTMLElement).checkVisibility())
      .map((el) => text(el.querySelector('[dir="auto"]')!));
    // The prefix also matches the heads, so they are filtered out again by their exact id. Each
    // remaining visible cell yields its text and a flag that is true only for the id
    // `compare-differs`.
    const nameCells = Array.from(document.querySelectorAll('[data-testid^="compare-"]')).filter(
      (el) =>
        el.getAttribute('data-testid') !== 'compare-head' && (el as HTMLElement).checkVisibility(),
    );
    return {
      heads,
      rows: nameCells.map((el) => [text(el), el.getAttribute('data-testid') === 'compare-differs']),
    };
  });
}

describe('compare models', () => {
  it('a long press adds a row to the comparison and takes it out again, with a confirmation', async () => {
    await openRanking();
    expect(await barCount()).toBeNull();
    await app.longPress(models['2']!);
    await app.waitForText(`已加入对比：${models['2']}`);
    expect(await barCount()).toBe('对比 (1)');
    // A long press does not open the sheet.
    expect(await app.title()).toBe('CPU天梯图 - Qintara ');
    expect(app.logs).not.toContain('ontap');
    await app.longPress(models['2']!);
    await app.waitForText(`已移出对比：${models['2']}`);
    await eventually(async () => expect(await barCount()).toBeNull());
  });

  it('takes four models of a kind; a fifth says so and is left out', async () => {
    await openRanking();
    for (const id of ids.slice(0, 4)) await app.longPress(models[id]!);
    await eventually(async () => expect(await barCount()).toBe('对比 (4)'));
    await app.longPress(models['5']!);
    await app.waitForText(`对比最多 4 个型号，${models['5']}未加入`);
    // The count alone shows that the fifth model did not push out an earlier one.
    expect(await barCount()).toBe('对比 (4)');
    // Graphics cards have a comparison of their own.
    await app.page.goBack();
    await app.button('显卡天梯图').click();
    await app.button('NVIDIA GeForce RTX 5090').waitFor();
    expect(await barCount()).toBeNull();
  });

  it('the sheet adds its model with "加入对比", then reads "移出对比" and takes it out', async () => {
    await openRanking();
    await app.button(models['3']!).click();
    await app.waitForTitle('CPU参数');
    await app.button('加入对比').click();
    await app.button('移出对比').waitFor();
    expect(await barCount()).toBe('对比 (1)');
    // The count must survive leaving the sheet, and the button must still read as a removal on
    // reopening, so the selection cannot live in the sheet alone.
    await app.page.goBack();
    expect(await barCount()).toBe('对比 (1)');
    await app.button(models['3']!).click();
    await app.button('移出对比').click();
    await app.button('加入对比').waitFor();
    expect(await barCount()).toBeNull();
  });

  it('shows the sheets side by side in the order of the first, marks and hides the same rows, a failed sheet in its column', async () => {
    await openRanking();
    for (const id of [BIG, '3', '6']) await app.longPress(models[id]!);
    await app.tap('对比 (3)');
    expect(await app.waitForTitle('CPU对比')).toBe('CPU对比');
    // The address carries the ids as a bracketed list in the order of the presses. It is decoded
    // first because brackets and commas may be percent-encoded.
    expect(decodeURIComponent(app.page.url())).toMatch(
      new RegExp(`/cpu-compare\\?ids=\\[${BIG},3,6\\]$`),
    );
    await app.waitForText('Exception: Failed cpuList');
    // Rows follow the first sheet, and the graphics row, found only in the second column's sheet,
    // comes last. The first sheet's `id` gives no row. Every row differs: core counts are 16 and
    // 24, the sockets are unlike, and cache and graphics each appear in one sheet only.
    await eventually(async () =>
      expect(await table()).toEqual({
        heads: [models[BIG], models['3'], models['6']],
        rows: [
          ['型号', true],
          ['核心数', true],
          ['三级缓存', true],
          ['插槽', true],
          ['核显', true],
        ],
      }),
    );
    // Each sheet was asked for afresh, with its exact id.
    expect(app.requests('cpu').map((r) => r.query.find(([k]) => k === 'id')?.[1])).toEqual(
      expect.arrayContaining([BIG, '3', '6']),
    );
    expect(await app.visibleText('16').count()).toBe(1);
    expect(await app.visibleText('UHD 770').count()).toBe(1);
  });

  it('marks only the rows that differ, and the switch hides the others', async () => {
    await openRanking();
    for (const id of [BIG, '2']) await app.longPress(models[id]!);
    await app.tap('对比 (2)');
    await app.waitForText('64 MB');
    // The second sheet lists its socket before its core count, yet the rows keep the first sheet's
    // order, and its empty `rankRows` adds none. Both sheets have 16 cores and the same socket, so
    // those two rows are unmarked.
    expect((await table()).rows).toEqual([
      ['型号', true],
      ['核心数', false],
      ['三级缓存', true],
      ['插槽', false],
    ]);
    await app.page.getByRole('switch', { name: '只看不同' }).click();
    await eventually(async () =>
      expect((await table()).rows).toEqual([
        ['型号', true],
        ['三级缓存', true],
      ]),
    );
  });

  it('removes a column from its head, and a reload of the address shows the same comparison above home', async () => {
    await openRanking();
    for (const id of [BIG, '2', '3']) await app.longPress(models[id]!);
    await app.tap('对比 (3)');
    await app.waitForText('UHD 770');
    await app.button(`移出对比 ${models['2']}`).click();
    await eventually(async () => expect((await table()).heads).toEqual([models[BIG], models['3']]));
    await eventually(() =>
      expect(decodeURIComponent(app.page.url())).toMatch(
        new RegExp(`/cpu-compare\\?ids=\\[${BIG},3\\]$`),
      ),
    );
    const before = app.requests('cpu').length;
    await app.page.reload();
    expect(await app.waitForTitle('CPU对比')).toBe('CPU对比');
    await eventually(async () => expect((await table()).heads).toEqual([models[BIG], models['3']]));
    // Exactly two more requests: the reload fetches the sheets of the two models left, and the
    // removed one is not asked for again.
    expect(app.requests('cpu').length).toBe(before + 2);
    // Opened straight from its address, the comparison has the home screen beneath it.
    await app.open(`/cpu-compare?ids=${encodeURIComponent(`[${BIG},3]`)}`);
    expect(await app.waitForTitle('CPU对比')).toBe('CPU对比');
    await app.waitForText('UHD 770');
    expect((await table()).heads).toEqual(['AMD Ryzen 9 9950X3D', models['3']]);
    await app.tapHeaderBack();
    expect(await app.waitForTitle('QintaraAPP')).toBe('QintaraAPP');
  });
});
