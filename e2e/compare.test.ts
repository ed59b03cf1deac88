/*
 * Drives the web app in a browser against a fake service and checks comparing models: choosing
 * them by long press or from a sheet, the table itself, its address, its accessibility tree and
 * its fit on a phone. `ids`, `models` and `sheets` are the data behind the fake answers;
 * `openRanking` registers those answers, then walks to the ranking, where most cases begin by long
 * pressing rows. Other cases open a comparison straight from its address. `barCount`, `table` and
 * `cellsOf` read what the page shows at that moment without waiting for a change, so a check that
 * may run early is wrapped in `eventually`.
 */
import type { RecordedRequest } from '../ranking-service/fakeService';
import { eventually, setupWebApp } from './harness';

const app = setupWebApp();

/**
 * Kept as text throughout: as a number it would round to 9007199254740992, and the checks on the
 * address and on the requested ids would no longer tell an exact id from a rounded one.
 */
const BIG = '9007199254740993'; // beyond a double's exact integers

/**
 * Model 6 has a name here but no entry in `sheets`, which is how a test gets a column whose sheet
 * fails.
 */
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
 * Joined as text so that BIG stands in the JSON as a bare number with all its digits, which
 * building it from a JavaScript number could not give. The scores are chosen for the comparison:
 * `rankRate` falls by one per row (90, 89, 88, …) and so differs between any two models, while
 * `avgScore` is 50 for all.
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

/**
 * Answers a sheet request by the id in its query. An id without a sheet, or no id at all, gets a
 * 500 with an empty body; the tests of failed columns rely on this. The sheet goes into the body
 * as raw text, so its numbers reach the app as they are written above.
 */
function answerSheet(req: RecordedRequest) {
  const id = req.query.find(([k]) => k === 'id')?.[1] ?? '';
  const sheet = sheets[id];
  if (sheet === undefined) return { status: 500, body: '' };
  return {
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: `{"error":0,"data":${sheet}}`,
  };
}

/**
 * Leaves the app on the CPU ranking with its rows drawn and nothing added by this function. The
 * answers are registered before the app opens, so that no request can arrive ahead of them; the
 * button of model 2 serves as the sign that the list has loaded.
 */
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

/**
 * The text of the comparison bar, or null when none is visible. The pattern takes a single digit,
 * enough for a comparison of at most four models.
 */
const barCount = async () => {
  const bar = app.page.getByText(/^对比 \(\d\)$/).filter({ visible: true });
  // `first()` matters if two visible elements match, since `innerText` on a locator with several
  // matches throws.
  return (await bar.count()) === 0 ? null : await bar.first().innerText();
};

/** The comparison table by its roles: the model heads, then each row as [name, differs]. */
async function table() {
  // The callback runs inside the page and cannot reach this module's variables, so its helper is
  // defined within it. Reading heads and rows in one call also makes both come from the same
  // moment.
  return app.page.evaluate(() => {
    const visible = (el: Element) => (el as HTMLElement).checkVisibility();
    const heads = Array.from(document.querySelectorAll('[data-testid="compare-head"]'))
      .filter(visible)
      .map((el) => (el.querySelector('[dir="auto"]') as HTMLElement).innerText);
    const rows = Array.from(document.querySelectorAll('[role="rowheader"]'))
      .filter(visible)
      .map((el) => [
        (el as HTMLElement).innerText,
        el.getAttribute('data-testid') === 'compare-differs',
      ]);
    return { heads, rows };
  });
}

/** The cells of the row named `name`, each as its value and its mark ("最佳", "−25%") if any. */
async function cellsOf(name: string) {
  // A string `name` matches any row header that contains it, so pass one that is not part of
  // another parameter's name, or the cells of both rows come back together.
  const row = app.page.getByRole('row').filter({ has: app.page.getByRole('rowheader', { name }) });
  // `evaluateAll` does not wait for elements: a row that is not there yet gives an empty list, not
  // an error.
  return row.getByRole('cell').evaluateAll((cells) =>
    cells.map((cell) => ({
      texts: Array.from(cell.querySelectorAll('[dir="auto"]')).map(
        (t) => (t as HTMLElement).innerText,
      ),
      best: cell.getAttribute('data-testid') === 'compare-best',
    })),
  );
}

// The ranking's scores head every comparison made from it (rankRate 90, 89, …; avgScore 50).
const scoreRows: [string, boolean][] = [
  ['单核', true],
  ['多核', false],
];

describe('compare models', () => {
  it('a long press adds a row to the comparison and takes it out again, with a confirmation', async () => {
    await openRanking();
    expect(await barCount()).toBeNull();
    await app.longPress(models['2']!);
    await app.waitForText(`已加入对比：${models['2']}`);
    // The first model added says how, and where to go next.
    await app.waitForText('长按型号即可加入对比，再次长按移出；点“对比 (1)”查看对比');
    expect(await barCount()).toBe('对比 (1)');
    // A long press does not open the sheet.
    expect(await app.title()).toBe('CPU天梯图 - Qintara ');
    expect(app.logs).not.toContain('ontap');
    await app.longPress(models['2']!);
    await app.waitForText(`已移出对比：${models['2']}`);
    // The notice may appear before the bar is gone, hence the retry.
    await eventually(async () => expect(await barCount()).toBeNull());
  });

  it('takes four models of a kind; a fifth says so and is left out', async () => {
    await openRanking();
    // Pressed one after another, not in parallel, so the order of the columns is fixed: BIG, 2, 3,
    // 4. Model 5 is then the fifth.
    for (const id of ids.slice(0, 4)) await app.longPress(models[id]!);
    await eventually(async () => expect(await barCount()).toBe('对比 (4)'));
    await app.longPress(models['5']!);
    await app.waitForText(`对比最多 4 个型号，未加入：${models['5']}`);
    expect(await barCount()).toBe('对比 (4)');
    // Graphics cards have a comparison of their own.
    await app.page.goBack();
    await app.button('显卡天梯图').click();
    // An absent bar would also be read from a screen still loading, so a row of this ranking must
    // be there before null means anything.
    await app.button('NVIDIA GeForce RTX 5090').waitFor();
    expect(await barCount()).toBeNull();
  });

  it('the sheet adds its model with "加入对比", then reads "移出对比" and takes it out', async () => {
    await openRanking();
    await app.button(models['3']!).click();
    await app.waitForTitle('CPU参数');
    await app.button('加入对比').click();
    // The button changes its name once the model is in, so waiting for the new name keeps the
    // count below from being read too early.
    await app.button('移出对比').waitFor();
    expect(await barCount()).toBe('对比 (1)');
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
    expect(decodeURIComponent(app.page.url())).toMatch(
      new RegExp(`/cpu-compare\\?ids=\\[${BIG},3,6\\]$`),
    );
    // Model 6 has no sheet, so `answerSheet` gives a 500 and this text stands in its column while
    // the other two fill in.
    await app.waitForText('Exception: Failed cpuList');
    await eventually(async () =>
      expect(await table()).toEqual({
        heads: [models[BIG], models['3'], models['6']],
        rows: [
          ...scoreRows,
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
    // Just one 16 may show, the first model's cores: the second has 24 and the third has no sheet.
    expect(await app.visibleText('16').count()).toBe(1);
    expect(await app.visibleText('UHD 770').count()).toBe(1);
  });

  it('marks only the rows that differ, and the switch hides the others', async () => {
    await openRanking();
    for (const id of [BIG, '2']) await app.longPress(models[id]!);
    await app.tap('对比 (2)');
    // Only model 2 has this value, so its sheet has arrived once the text shows.
    await app.waitForText('64 MB');
    // Model 2 lists 插槽 before 核心数, yet the rows keep the first sheet's order, and its empty
    // `rankRows` makes no row. Both have 16 cores and AM5, so those two rows are unmarked; 128 MB
    // against 64 MB is marked.
    expect((await table()).rows).toEqual([
      ...scoreRows,
      ['型号', true],
      ['核心数', false],
      ['三级缓存', true],
      ['插槽', false],
    ]);
    await app.page.getByRole('switch', { name: '只看不同' }).click();
    // With the switch on, 单核 stays (90 against 89) and 多核 goes (50 for both), so the score rows
    // obey it like those from the sheets.
    await eventually(async () =>
      expect((await table()).rows).toEqual([
        ['单核', true],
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
    // Removing a column must also rewrite the address, or the reload below would bring model 2
    // back. BIG has to keep its last digit here too.
    await eventually(() =>
      expect(decodeURIComponent(app.page.url())).toMatch(
        new RegExp(`/cpu-compare\\?ids=\\[${BIG},3\\]$`),
      ),
    );
    // Counted just before the reload, so that the difference afterwards is the reload's own: two
    // requests, one per remaining column and none for the removed one.
    const before = app.requests('cpu').length;
    await app.page.reload();
    expect(await app.waitForTitle('CPU对比')).toBe('CPU对比');
    await eventually(async () => expect((await table()).heads).toEqual([models[BIG], models['3']]));
    expect(app.requests('cpu').length).toBe(before + 2);
    // Opened straight from its address, the comparison has the home screen beneath it.
    await app.open(`/cpu-compare?ids=${encodeURIComponent(`[${BIG},3]`)}`);
    expect(await app.waitForTitle('CPU对比')).toBe('CPU对比');
    // The heads below are read only once, so a value from model 3's sheet is awaited first.
    await app.waitForText('UHD 770');
    expect((await table()).heads).toEqual(['AMD Ryzen 9 9950X3D', models['3']]);
    // Back leads home and not to the ranking, because this address was opened without passing
    // through the ranking.
    await app.tapHeaderBack();
    expect(await app.waitForTitle('QintaraAPP')).toBe('QintaraAPP');
  });

  it('marks a row that is in the comparison, names it so, and a second long press takes it out with an undo', async () => {
    await openRanking();
    const name = models['3']!;
    // Checked before the press, so that the count of one further down can only come from adding
    // the row.
    expect(await app.button(name).getByTestId('row-compared').count()).toBe(0);
    await app.longPress(name);
    await app.waitForText(`已加入对比：${name}`);
    await app.waitForText('长按型号即可加入对比，再次长按移出；点“对比 (1)”查看对比');
    await eventually(async () =>
      expect(await app.button(name).getAttribute('aria-label')).toMatch(/，已加入对比$/),
    );
    expect(await app.button(name).getByTestId('row-compared').count()).toBe(1);
    // The neighbouring row must not take the mark: it belongs to the pressed model alone.
    expect(await app.button(models['2']!).getAttribute('aria-label')).not.toMatch(/已加入对比/);
    // A second model gets the short notice.
    await app.longPress(models['2']!);
    await app.waitForText(`已加入对比：${models['2']}`);
    await app.longPress(name);
    await app.waitForText(`已移出对比：${name}`);
    await eventually(async () =>
      expect(await app.button(name).getAttribute('aria-label')).not.toMatch(/已加入对比/),
    );
    expect(await barCount()).toBe('对比 (1)');
    await app.screenshot('ranking, a row compared and one taken out with its undo');
    await app.page.getByRole('button', { name: '撤销', exact: true }).click();
    await app.waitForText(`已加入对比：${name}`);
    await eventually(async () =>
      expect(await app.button(name).getAttribute('aria-label')).toMatch(/，已加入对比$/),
    );
    // Back in its place, before the model added after it.
    await app.tap('对比 (2)');
    // The order went from 3, 2 to 2 alone; an undo that merely added the model again would give 2,
    // 3.
    await eventually(async () => expect((await table()).heads).toEqual([name, models['2']]));
  });

  it('reads as a table in the accessibility tree: column heads, row heads and cells', async () => {
    await openRanking();
    // Model 3 goes first so that the best core count, 24, is in the first column and the lower 16
    // in the second.
    for (const id of ['3', '2']) await app.longPress(models[id]!);
    await app.tap('对比 (2)');
    await app.waitForText('64 MB');
    // Reading the tree needs a DevTools session, which Playwright offers for Chromium only.
    const cdp = await app.context.newCDPSession(app.page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: {
        nodeId: string;
        ignored: boolean;
        role?: { value: string };
        name?: { value: string };
        childIds?: string[];
      }[];
    };
    // The protocol returns a flat list in which nodes name their children by id; this map lets
    // `shape` rebuild the nesting.
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    type Shape = { role: string; name: string; children: Shape[] };
    // Chromium's own tree, with what it leaves out and its plain containers folded away.
    const shape = (id: string): Shape[] => {
      // Returns a list, not one node, because a folded node hands its own children up to its
      // parent, and they may be none or several. An id that is not in the list adds nothing.
      const node = byId.get(id);
      if (node === undefined) return [];
      const children = (node.childIds ?? []).flatMap(shape);
      const role = node.role?.value ?? '';
      if (node.ignored || ['generic', 'none', 'StaticText', 'InlineTextBox'].includes(role)) {
        return children;
      }
      return [{ role, name: node.name?.value ?? '', children }];
    };
    // Looks through the whole level before going deeper, and gives undefined when no node has the
    // role.
    const find = (list: Shape[], role: string): Shape | undefined =>
      list.find((n) => n.role === role) ??
      list.map((n) => find(n.children, role)).find((n) => n !== undefined);
    const root = nodes.find((n) => n.role?.value === 'RootWebArea')!;
    const tableNode = find(shape(root.nodeId), 'table');
    expect(tableNode?.name).toBe('CPU对比');
    // Only direct children count. Plain containers are already folded away, but an element with a
    // role of its own between table and rows would leave this list empty.
    const rows = tableNode!.children.filter((n) => n.role === 'row');
    const cells = (row: Shape) =>
      row.children.filter((n) => n.role !== 'button').map((n) => [n.role, n.name]);
    expect(cells(rows[0]!).map(([role]) => role)).toEqual([
      'columnheader',
      'columnheader',
      'columnheader',
    ]);
    expect(cells(rows[0]!)[1]![1]).toContain(models['3']);
    // 24 is the best, and 16 is (16 − 24) / 24 = −33% behind it. The mark is part of the cell's
    // name, so a screen reader gets it along with the value.
    const coreRow = rows.find((row) => row.children[0]?.name === '核心数')!;
    expect(cells(coreRow)).toEqual([
      ['rowheader', '核心数'],
      ['cell', '24 最佳'],
      ['cell', '16 −33%'],
    ]);
    // Buttons are counted here, unlike in `cells`, so the × has to sit inside its column head and
    // not beside it in the row.
    expect(rows.every((row) => row.children.length === 3)).toBe(true);
    // One head row, two score rows and five parameters: four from model 3 plus 三级缓存, which only
    // model 2 has.
    expect(rows.length).toBe(1 + 2 + 5);
  });

  it('asks for the first four models of an address that names more, and says so', async () => {
    app.fake.respond('cpu', answerSheet);
    // The ids 2 to 1001. The first four, 2 to 5, all have sheets, so no column fails.
    const many = Array.from({ length: 1000 }, (_v, i) => i + 2);
    await app.open(`/cpu-compare?ids=${encodeURIComponent(`[${many.join(',')}]`)}`);
    expect(await app.waitForTitle('CPU对比')).toBe('CPU对比');
    await app.waitForText('地址中有 1000 个型号，只对比前 4 个');
    await eventually(async () =>
      expect((await table()).heads).toEqual([models['2'], models['3'], models['4'], models['5']]),
    );
    // Leaves time for a surplus request to show up; the exact list below would otherwise pass
    // before a fifth one was sent.
    await app.page.waitForTimeout(300);
    expect(app.requests('cpu').map((r) => r.query.find(([k]) => k === 'id')?.[1])).toEqual([
      '2',
      '3',
      '4',
      '5',
    ]);
  });

  it.each([
    ['not JSON', '[1,'],
    ['not a list', '{"id":1}'],
  ])('refuses an address whose ids are %s in Chinese, asking nothing', async (_what, ids) => {
    // `ids` is the case's own text here and hides the module's list. One case does not parse as
    // JSON, the other parses but is no list; both get the same message, with the text repeated at
    // its end.
    await app.open(`/cpu-compare?ids=${encodeURIComponent(ids)}`);
    await app.waitForText(
      `无法打开对比：地址中的 ids 应是型号 id 的列表，例如 [1,2]，而不是 ${ids}`,
    );
    expect(app.requests('cpu')).toEqual([]);
  });

  it('retries a failed column with "重试" under its unchanged error, the other columns kept', async () => {
    let failing = true;
    // `failing` is read at each request, so changing it later alters the next answer without
    // registering a new one. Only model 3 fails; other ids go to `answerSheet`.
    app.fake.respond('cpu', (req) =>
      failing && req.query.some(([k, v]) => k === 'id' && v === '3')
        ? { status: 500, body: '' }
        : answerSheet(req),
    );
    await app.open(`/cpu-compare?ids=${encodeURIComponent('[2,3]')}`);
    await app.waitForText('Exception: Failed cpuList');
    // AM5 comes from model 2's sheet, so the neighbouring column is filled despite the failure.
    await app.waitForText('AM5');
    const asked = () => app.requests('cpu').length;
    expect(asked()).toBe(2);
    // Opened by its address, a failed column is headed by its id.
    const retry = app.page.getByRole('button', { name: '重试 #3' });
    const box = await retry.boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(44);
    // Must come before the click, or the retry would meet the 500 again.
    failing = false;
    await retry.click();
    await app.waitForText('UHD 770');
    // Three and not four: the retry asks for the failed column only, and the column already loaded
    // is not fetched again.
    expect(asked()).toBe(3);
    expect(app.requests('cpu')[2]!.query).toContainEqual(['id', '3']);
    expect(await app.page.getByText('Exception: Failed cpuList').count()).toBe(0);
    expect(await app.page.getByRole('button', { name: /^重试/ }).count()).toBe(0);
  });

  it('gives the switch and each × room for a finger, the switch in the app’s blue', async () => {
    await openRanking();
    for (const id of ['3', '2']) await app.longPress(models[id]!);
    await app.tap('对比 (2)');
    await app.waitForText('64 MB');
    // `Promise.all` keeps the order of the controls, so a false in the result tells which control
    // is too small and in which direction.
    const sizes = await Promise.all(
      [
        app.page.getByRole('switch', { name: '只看不同' }),
        app.button(`移出对比 ${models['3']}`),
        app.button(`移出对比 ${models['2']}`),
      ].map(async (control) => {
        const box = (await control.boundingBox())!;
        return [box.width >= 44, box.height >= 44];
      }),
    );
    expect(sizes).toEqual([
      [true, true],
      [true, true],
      [true, true],
    ]);
    // Collects the backgrounds inside the switch in document order and drops the transparent ones,
    // which leaves the track first and the thumb second.
    const thumbColour = () =>
      app.page.getByRole('switch', { name: '只看不同' }).evaluate((el) =>
        Array.from(el.querySelectorAll('div'))
          .map((d) => getComputedStyle(d).backgroundColor)
          .filter((colour) => colour !== 'rgba(0, 0, 0, 0)'),
      );
    await app.page.getByRole('switch', { name: '只看不同' }).click();
    // The colours expected below are those of the switch when on, so its state has to change
    // first.
    await eventually(async () =>
      expect(
        await app.page.getByRole('switch', { name: '只看不同' }).getAttribute('aria-checked'),
      ).toBe('true'),
    );
    // The thumb in the app's blue (#2196F3) on a light blue track, nothing teal.
    expect(await thumbColour()).toEqual(['rgb(144, 202, 249)', 'rgb(33, 150, 243)']);
    // By keyboard: Space and Enter flip it.
    const toggle = app.page.getByRole('switch', { name: '只看不同' });
    // Keys go to the focused element. The click left the switch on, so Space turns it off and
    // Enter on again, each key proven by a change.
    await toggle.focus();
    await app.page.keyboard.press(' ');
    await eventually(async () => expect(await toggle.getAttribute('aria-checked')).toBe('false'));
    await app.page.keyboard.press('Enter');
    await eventually(async () => expect(await toggle.getAttribute('aria-checked')).toBe('true'));
  });
});

// Ids in the ranking's order, and the 核心数 of each: 16, 16, 24, 14.
const fitCases = [360, 390].flatMap((width) =>
  [2, 3, 4].map((count) => ({ width, count, ids: ids.slice(0, count) })),
);

// Two widths by three counts make six cases. Each takes the first `count` ids, so model 2 and its
// 64 MB are in all of them.
describe('compare models on a phone-sized screen', () => {
  it.each(fitCases)(
    '$width px, $count models: the first two columns in view, names and × reachable, best marked',
    async ({ width, count, ids: chosen }) => {
      // The steps of `openRanking` are repeated because it takes no options and the viewport has
      // to be set on opening.
      app.fake.respond('cpuList', {
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: rankingBody,
      });
      app.fake.respond('cpu', answerSheet);
      await app.open('/', { viewport: { width, height: 780 } });
      await app.button('CPU 天梯图').click();
      await app.button(models['2']!).waitFor();
      for (const id of chosen) await app.longPress(models[id]!);
      await app.tap(`对比 (${count})`);
      await app.waitForText('64 MB');
      const heads = app.page.getByTestId('compare-head').filter({ visible: true });
      await eventually(async () => expect(await heads.count()).toBe(count));
      // Checks left and right edges only, not the height, with half a pixel allowed for fractional
      // widths. An element without a box throws, which `eventually` turns into another try.
      const inView = async (locator: ReturnType<typeof app.page.getByTestId>) => {
        const box = (await locator.boundingBox())!;
        return box.x >= 0 && box.x + box.width <= width + 0.5;
      };
      // The first two columns, head and cells, wholly in view.
      for (const i of [0, 1]) {
        expect(await inView(heads.nth(i))).toBe(true);
        const cell = app.page
          .getByRole('row')
          .filter({ has: app.page.getByRole('rowheader', { name: '核心数' }) })
          .getByRole('cell')
          .nth(i);
        expect(await inView(cell)).toBe(true);
      }
      const scroller = app.page.getByTestId('compare-table');
      // How far the table can scroll sideways: two models must fit without scrolling, three or
      // four must not.
      const overflow = await scroller.evaluate((el) => el.scrollWidth - el.clientWidth);
      if (count === 2) expect(overflow).toBeLessThanOrEqual(0);
      else expect(overflow).toBeGreaterThan(0);
      // 核心数 16, 16, 24, 14: the 24 is best; the others say how far behind.
      const expected = [
        { texts: ['16', '−33%'], best: false },
        { texts: ['16', '−33%'], best: false },
        { texts: ['24', '最佳'], best: true },
        { texts: ['14', '−42%'], best: false },
      ].slice(0, count);
      // Without model 3 there is no 24 to compare with: 16 and 16 tie, and a tie gets neither a
      // best mark nor a percentage. Among four, 14 is (14 − 24) / 24 = −42%.
      if (count === 2)
        expected.splice(0, 2, { texts: ['16'], best: false }, { texts: ['16'], best: false });
      expect(await cellsOf('核心数')).toEqual(expected);
      // The last column's name and × come into view by scrolling; the parameter names stay.
      const last = heads.nth(count - 1);
      const remove = app.button(`移出对比 ${models[chosen[count - 1]!]}`);
      await remove.scrollIntoViewIfNeeded();
      await eventually(async () => expect(await inView(remove as never)).toBe(true));
      expect(await inView(last)).toBe(true);
      const nameCell = app.page.getByRole('rowheader', { name: '核心数' });
      // After the sideways scroll the row's name must still be at the left edge, so its column
      // stays put while the models move.
      await eventually(async () => expect((await nameCell.boundingBox())!.x).toBeLessThan(1));
      await app.screenshot(`compare at ${width} px with ${count} models, scrolled`);
      await remove.click();
      await eventually(async () => expect(await heads.count()).toBe(count - 1));
    },
  );

  it('wraps a value longer than its column, and a long name, without cutting either', async () => {
    // 68 characters without a space, so the value can only fit by breaking inside the word; the
    // name below has spaces to break at.
    const long = 'LGA1700-' + 'X'.repeat(60);
    const name = 'Intel Core i9-14900KS Special Edition With A Very Long Marketing Name';
    app.fake.respond('cpu', (req) => {
      const id = req.query.find(([k]) => k === 'id')?.[1];
      const body =
        id === '3'
          ? `{"型号":"${name}","插槽":"${long}","核心数":24}`
          : '{"型号":"Intel Core i5-14600K","插槽":"LGA1700","核心数":14}';
      return {
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: `{"error":0,"data":${body}}`,
      };
    });
    await app.open(`/cpu-compare?ids=${encodeURIComponent('[3,4]')}`, {
      viewport: { width: 360, height: 780 },
    });
    await app.waitForText(long);
    // Text counts as cut when it is wider than its own box or runs past the right edge of the 360
    // px screen, with one pixel allowed for rounding in both. The texts themselves are returned,
    // so a failure names them.
    const cut = await app.page.evaluate(() =>
      Array.from(document.querySelectorAll('[role="table"] [dir="auto"]'))
        .map((el) => el as HTMLElement)
        .filter(
          (el) => el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().right > 361,
        )
        .map((el) => el.innerText),
    );
    expect(cut).toEqual([]);
    // Both lines of text are there in full, over several lines.
    const box = (await app.visibleText(long).boundingBox())!;
    expect(box.height).toBeGreaterThan(40);
    expect(await app.visibleText(name).count()).toBe(1);
  });
});
