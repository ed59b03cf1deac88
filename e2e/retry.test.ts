/*
 * Checks that a failed ranking or sheet offers 重试, that pressing it asks again, and that oversized
 * text from the service leaves the rest of a screen reachable. The failure tests script a bad
 * answer first and wait for the error; where recovery is checked, they reset the fake so that the
 * next press gets a normal answer. That reset also empties the fake's record of requests, while
 * the console lines gathered by the app harness stay. Counts of requests therefore start again
 * after a reset, and counts of console lines run through the whole test.
 */
import { boxOf, eventually, listAddress, RANKING_TITLE, setupWebApp } from './harness';

const app = setupWebApp();

const FAILED = 'Exception: Failed cpuList';

describe('a failure has a way out', () => {
  it('a failed ranking retries under its unchanged text, with its console line, and then shows', async () => {
    app.fake.respond('cpuList', { status: 500, body: '' });
    await app.open();
    await app.button('CPU 天梯图').click();
    await app.waitForText(FAILED);
    // The whole body is compared, so any further text beside the error and its button fails the
    // test.
    expect(await app.bodyTexts()).toEqual([FAILED, '重试']);
    expect(app.logs.filter((l) => l === listAddress('cpuList'))).toHaveLength(1);

    // Fails again: the same text, the same way out.
    await app.button('重试').click();
    // The error text is already on the page from the first failure, so waiting for it alone could
    // pass before the retry had done anything. The second request shows that the press was acted
    // on.
    await eventually(() => expect(app.requests('cpuList')).toHaveLength(2));
    await app.waitForText(FAILED);
    expect(await app.bodyTexts()).toEqual([FAILED, '重试']);

    app.fake.reset();
    await app.button('重试').click();
    await app.button('AMD Ryzen 9 9950X3D').waitFor();
    expect(await app.visibleText('重试').count()).toBe(0);
    // Only the last of the three requests is listed, since the reset dropped the two failed ones
    // from the record.
    expect(app.requests('cpuList').map((r) => r.rawQuery)).toEqual([
      'pageSize=1000&appVersion=1.0',
    ]);
    // One line for the first load and one for each of the two retries.
    expect(app.logs.filter((l) => l === listAddress('cpuList'))).toHaveLength(3);
    expect(await app.title()).toBe(RANKING_TITLE);
  });

  it('a ranking that shows has no retry, and its first request goes out once', async () => {
    await app.open();
    await app.button('笔记本 CPU 天梯图').click();
    await app.button('AMD Ryzen 9 8945HS').waitFor();
    expect(await app.visibleText('重试').count()).toBe(0);
    // Matches any line that mentions cpuList, so a repeated load, or one without the laptop class,
    // would show up here.
    expect(app.logs.filter((l) => l.includes('cpuList'))).toEqual([
      listAddress('cpuList', '&class=laptop'),
    ]);
    expect(app.requests('cpuList')).toHaveLength(1);
  });

  it.each([
    ['cpu', 'CPU 天梯图', 'AMD Ryzen 9 9950X3D', 'Exception: Failed cpuList'],
    ['gpu', '显卡天梯图', 'NVIDIA GeForce RTX 5090', 'Exception: Failed gpu detail'],
  ] as const)(
    'a failed %s sheet retries as one more build, its console lines as the first',
    async (endpoint, label, model, failed) => {
      app.fake.respond(endpoint, { status: 503, body: '' });
      await app.open();
      await app.button(label).click();
      await app.button(model).click();
      await app.waitForText(failed);
      // A sheet logs two lines per build: the id in braces, then the bare value that the request
      // sends as its id, as the query check below shows.
      const firstLines = app.logs.slice(-2);
      expect(firstLines[0]).toMatch(/^\{id: \d+\}$/);

      app.fake.reset();
      await app.button('重试').click();
      await app.waitForText(model);
      // Both pairs must be the last four lines, so an extra or reordered line from the retry
      // breaks the match.
      expect(app.logs.slice(-4)).toEqual([...firstLines, ...firstLines]);
      expect(app.requests(endpoint)).toHaveLength(1);
      expect(app.requests(endpoint)[0]!.rawQuery).toBe(`appVersion=1.0&id=${firstLines[1]}`);
    },
  );

  it('a long error body scrolls to its retry', async () => {
    // 2,003 characters: three, then five repeated 400 times. That is enough to push the button
    // below a 600 px window.
    const message = `维护中${'很长的说明'.repeat(400)}`;
    app.fake.respond('cpuList', {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ error: 1, message }),
    });
    await app.open('/', { viewport: { width: 390, height: 600 } });
    await app.button('CPU 天梯图').click();
    const retry = app.button('重试');
    await retry.waitFor({ state: 'attached' });
    // Below the fold at first; the user scrolls the body to it with the wheel.
    expect((await boxOf(retry)).y).toBeGreaterThan(600);
    // The wheel scrolls what lies under the pointer, so the pointer has to be over the body first.
    await app.page.mouse.move(200, 300);
    // Stops once the 44 px counted for the button fit in the window: y = 556 is the last position
    // that passes, as 556 + 44 = 600. The cap of 40 turns lets a body that does not scroll fail at
    // the check below and not loop for ever.
    for (let i = 0; i < 40 && (await boxOf(retry)).y + 44 > 600; i++) {
      await app.page.mouse.wheel(0, 400);
    }
    expect((await boxOf(retry)).y + 44).toBeLessThanOrEqual(600);
    await retry.click();
    await eventually(() => expect(app.requests('cpuList')).toHaveLength(2));
  });
});

describe('a drawn text is cut by its lines', () => {
  it('a parameter of 1990 line breaks makes a row of twenty lines at most', async () => {
    app.fake.respond('cpu', {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        error: 0,
        data: { 名称: 'Tall', 说明: 'x\n'.repeat(1990), 核心数: 16 },
      }),
    });
    await app.open();
    await app.button('CPU 天梯图').click();
    await app.button('AMD Ryzen 9 9950X3D').click();
    await app.waitForText('Tall');
    const row = app.page.getByRole('listitem').filter({ hasText: '说明' }).first();
    const height = (await boxOf(row)).height;
    // The limit is 544 px. At 24 px a line, all 1990 lines would take 47,760.
    expect(height).toBeLessThan(24 * 21 + 40);
    // The parameter after the tall one still shows, so the cut affects only its own row.
    await app.waitForText('核心数');
  });
});
