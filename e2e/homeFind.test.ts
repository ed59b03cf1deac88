/*
 * Drives the search screen reached from home, in a browser page, against a fake ranking service
 * that answers with crafted lists. The builders turn short model lists into answers, `serveLists`
 * registers them, and the tests then search, open a match's sheet and come back by history, by
 * keyboard or through a reload. A model's place in its crafted list sets both its score and its
 * ladder number, so moving an entry changes what `found4090` must hold. Answers have to be
 * registered before the search screen opens, because opening it sends the list requests.
 */
import type { RecordedRequest } from '../ranking-service/fakeService';
import { homeRankings } from '../src/rankings';
import { eventually, listAddress, SERVICE_BASE, setupWebApp } from './harness';

const app = setupWebApp();

const JSON_UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };

type Model = { id: number; name: string };

/**
 * Scores fall by one per place: the first model gets rankRate "100" and avgScore "90", the second
 * "99" and "89". Both are text, as CPU rows need: a CPU record whose rankRate is a number gets the
 * placeholder row instead.
 */
function cpuList(models: readonly Model[]): string {
  return JSON.stringify({
    error: 0,
    data: models.map(({ id, name }, i) => ({
      id,
      name,
      rankRate: String(100 - i),
      avgScore: String(90 - i),
      publicYear: 2024,
      totalCores: 8,
      totalThreads: 16,
    })),
  });
}

/**
 * Here rankRate is a number, which graphics card rows accept. The model at index 36 gets 100 - 36
 * = 64 and so reads "性能 64%" at "#37"; the memory of 24576 is shown divided by 1024, as "显存=24G".
 */
function gpuList(models: readonly Model[]): string {
  return JSON.stringify({
    error: 0,
    data: models.map(({ id, name }, i) => ({
      id,
      name,
      rankRate: 100 - i,
      publicYear: 2022,
      memorySize: 24576,
    })),
  });
}

/**
 * Ids count up from `from` and names from 1: filler(600, 35, 'Sample GPU') gives ids 600 to 634,
 * named "Sample GPU 1" to "Sample GPU 35". Labels must not contain a searched text, or the
 * expected match counts change.
 */
const filler = (from: number, count: number, label: string): Model[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `${label} ${i + 1}` }));

// Each ranking's crafted list, by its extra query. "4090" is in two of them, far from the top
// in one; the Xeon list has a model whose name only holds "4090" with a hyphen in it.
const desktopGpus: Model[] = [
  { id: 501, name: 'NVIDIA GeForce RTX 5090' },
  ...filler(600, 35, 'Sample GPU'),
  { id: 502, name: 'NVIDIA GeForce RTX 4090' },
  { id: 503, name: 'NVIDIA GeForce RTX 4090 D' },
];
/**
 * The match leads this list, so it shows "#1" and 100%, while the desktop matches show "#37" and
 * "#38": positions count within a ranking, not across them.
 */
const laptopGpus: Model[] = [
  { id: 701, name: 'NVIDIA GeForce RTX 4090 Laptop GPU' },
  ...filler(800, 5, 'Sample Laptop GPU'),
];
/**
 * Keys must equal what `listKey` builds, down to the bare "?" of a ranking without an extra query
 * and the capital in "Mobile". A key that is not here makes the answer's body undefined.
 */
const lists: Record<string, string> = {
  'cpuList?': cpuList([{ id: 1, name: 'AMD Ryzen 9 9950X3D' }, ...filler(10, 20, 'Sample CPU')]),
  'cpuList?class=laptop': cpuList([{ id: 101, name: 'Intel Core i9-14900HX' }]),
  'cpuList?search=xeon': cpuList([{ id: 201, name: 'Intel Xeon w9-3495X' }]),
  'gpuList?': gpuList(desktopGpus),
  'gpuList?class=Mobile': gpuList(laptopGpus),
};

/** The ranking's key in `lists`: the kind, then its extra query. */
function listKey(req: RecordedRequest): string {
  // These two parameters do not tell rankings apart, so they are dropped: a request with pageSize,
  // appVersion and class=laptop becomes "cpuList?class=laptop".
  const extra = req.query
    .filter(([k]) => k !== 'pageSize' && k !== 'appVersion')
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return `${req.endpoint}?${extra}`;
}

/** The crafted lists, and a sheet for every graphics card. */
function serveLists(): void {
  // One responder per endpoint stands for several rankings, so the list is looked up for each
  // request rather than fixed when the responder is registered.
  for (const endpoint of ['cpuList', 'gpuList'] as const) {
    app.fake.respond(endpoint, (req) => ({ headers: JSON_UTF8, body: lists[listKey(req)] }));
  }
  // Just the id follows the request; the other values are the same for whichever card is asked
  // for. Which card a tap opened is therefore checked on the recorded query, not on the sheet's
  // text.
  app.fake.respond('gpu', (req) => ({
    headers: JSON_UTF8,
    body: JSON.stringify({
      error: 0,
      data: {
        id: Number(req.query.find(([k]) => k === 'id')?.[1]),
        型号: 'RTX 4090',
        显存: '24 GB',
      },
    }),
  }));
}

/**
 * A function, so the lookup uses the page open at the time of the call. The visibility filter
 * passes over a field with the same label on a screen that is present but hidden.
 */
const field = () => app.page.locator('input[aria-label="查找型号"]').filter({ visible: true });
const pathname = () => new URL(app.page.url()).pathname;
const listLogs = () => app.logs.filter((line) => line.startsWith(SERVICE_BASE));
/**
 * Gives '' when the focused element has no label, so callers can compare or call startsWith
 * without a null check.
 */
const focusedName = () =>
  app.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

/** The five addresses the rankings print, in the home screen's order. */
const fiveAddresses = homeRankings.map((r) =>
  listAddress(r.kind, r.extraQuery.map(([k, v]) => `&${k}=${v}`).join('')),
);

/**
 * Returns once the field is there, though the lists may still be loading; callers wait for the
 * results they need.
 */
async function openFind(): Promise<void> {
  await app.open();
  await app.button('查找型号').click();
  expect(await app.waitForTitle('查找型号')).toBe('查找型号');
  await field().waitFor();
}

// What "4090" finds in the crafted lists: each ranking's heading, its count, then each match's
// ladder position, name and the line of its scores and facts.
const found4090 = [
  '', // the field, whose text is its value
  '3 个匹配',
  '✕',
  'CPU 天梯图',
  '无匹配',
  '显卡天梯图',
  '2 个',
  '#37',
  'NVIDIA GeForce RTX 4090',
  '性能 64% · 2022  显存=24G',
  '#38',
  'NVIDIA GeForce RTX 4090 D',
  '性能 63% · 2022  显存=24G',
  '笔记本 CPU 天梯图',
  '无匹配',
  '笔记本显卡天梯图',
  '1 个',
  '#1',
  'NVIDIA GeForce RTX 4090 Laptop GPU',
  '性能 100% · 2022  显存=24G',
  '至强 CPU天梯图',
  '无匹配',
];

/** Presses Tab until the focused element is named `name` (its start), at most `limit` times. */
async function tabTo(name: string, limit = 20): Promise<number> {
  // Presses before it looks, so an element that already has the focus does not count and the
  // result is at least 1.
  for (let presses = 1; presses <= limit; presses++) {
    await app.page.keyboard.press('Tab');
    if ((await focusedName()).startsWith(name)) return presses;
  }
  throw new Error(`Tab never reached "${name}"; last: "${await focusedName()}"`);
}

/** The title bar's back control, reached with Shift+Tab and pressed with Enter. */
async function backByKeyboard(): Promise<void> {
  // Looks before it presses, so it may press nothing. Running out of presses ends the loop
  // quietly; the expectation after it then fails with the name of the element the focus stopped
  // on.
  for (let presses = 0; presses < 10 && (await focusedName()) !== '返回'; presses++) {
    await app.page.keyboard.press('Shift+Tab');
  }
  expect(await focusedName()).toBe('返回');
  await app.page.keyboard.press('Enter');
}

describe('find from home', () => {
  it('finds "4090" across two rankings, grouped, with ladder positions; a tap opens the sheet', async () => {
    serveLists();
    await openFind();
    expect(pathname()).toBe('/find');
    expect(await field().evaluate((el) => el === document.activeElement)).toBe(true);
    // The five requests and console lines of the five rankings, nothing more.
    await eventually(() => expect(listLogs()).toEqual(fiveAddresses));
    // The desktop list holds 1 + 35 + 2 = 38 models, so this text shows that it has been read
    // before the search is typed.
    await eventually(async () => expect(await app.bodyTexts()).toContain('共 38 个型号'));

    await field().fill('4090');
    await eventually(async () => expect(await app.bodyTexts()).toEqual(found4090));
    // The headings are headings, the count is said politely.
    expect(
      await app.page.getByRole('heading', { level: 2 }).filter({ visible: true }).allInnerTexts(),
    ).toEqual(homeRankings.map((r) => r.homeLabel));
    expect(await app.page.locator('[aria-live="polite"]', { hasText: '3 个匹配' }).count()).toBe(1);
    await app.screenshot('find from home, 4090');

    // The model stands at index 37, hence 38th. The position in the button's name also sets it
    // apart from the plain 4090 just above.
    await app.button('NVIDIA GeForce RTX 4090 D，第 38 名').click();
    expect(await app.waitForTitle('GPU 显卡参数')).toBe('GPU 显卡参数');
    await app.waitForText('24 GB');
    expect(pathname()).toBe('/gpu-detail');
    expect(app.logs.filter((line) => line === 'ontap')).toHaveLength(1);
    // 503 is the tapped model's id; its neighbour in the results has 502.
    expect(app.requests('gpu').map((r) => r.rawQuery)).toEqual(['appVersion=1.0&id=503']);

    // Back: the same results, no new list request, focus on the match that opened the sheet.
    await app.page.goBack();
    expect(await app.waitForTitle('查找型号')).toBe('查找型号');
    expect(await field().inputValue()).toBe('4090');
    expect(await app.bodyTexts()).toEqual(found4090);
    await eventually(async () =>
      expect(await focusedName()).toMatch(/^NVIDIA GeForce RTX 4090 D，第 38 名/),
    );
    // Two graphics card rankings and three CPU rankings, one request each from before the sheet
    // opened: coming back added none.
    expect(app.requests('gpuList')).toHaveLength(2);
    expect(app.requests('cpuList')).toHaveLength(3);
  });

  it("shows a failing ranking's error in its group, and one still loading, while the others show; 重试 asks again", async () => {
    // Read at each request, so turning it off later changes the answer to the retry without
    // registering a new responder.
    let laptopFails = true;
    serveLists();
    app.fake.respond('cpuList', (req) => {
      const key = listKey(req);
      if (key === 'cpuList?class=laptop' && laptopFails) return { status: 500, body: '' };
      // Never answered, which keeps the Xeon group in its loading state for the rest of the test.
      if (key === 'cpuList?search=xeon') return { hang: true, body: '' };
      return { headers: JSON_UTF8, body: lists[key]! };
    });
    await openFind();
    await field().fill('i9');
    await app.waitForText('Exception: Failed cpuList');
    const texts = await app.bodyTexts();
    const group = (heading: string) => {
      // Texts are compared whole, so "CPU 天梯图" does not find the heading "笔记本 CPU 天梯图". Where no
      // heading follows, as for the last group, `next` is -1 and the slice runs to the end.
      const at = texts.indexOf(heading);
      const next = texts.findIndex((t, i) => i > at && homeRankings.some((r) => r.homeLabel === t));
      return texts.slice(at + 1, next === -1 ? undefined : next);
    };
    expect(group('笔记本 CPU 天梯图')).toEqual(['Exception: Failed cpuList', '重试']);
    expect(group('至强 CPU天梯图')).toEqual(['加载中']);
    expect(group('CPU 天梯图')).toEqual(['无匹配']);
    expect(group('显卡天梯图')).toEqual(['无匹配']);
    await app.screenshot('find from home, one failing, one loading');

    // No list that has arrived holds "14900", and one ranking is still pending, so the screen says
    // it is searching rather than that nothing matches.
    await field().fill('14900');
    await eventually(async () => expect(await app.bodyTexts()).toContain('查找中'));
    // Has to come before the tap, or the retry would get the 500 again.
    laptopFails = false;
    await app.button('重试').click();
    await app.button('Intel Core i9-14900HX，第 1 名').waitFor();
    expect(await app.bodyTexts()).toContain('1 个匹配');
    // The retry prints one more address, for the failed ranking alone; the other four are not
    // asked again.
    expect(listLogs()).toEqual([...fiveAddresses, listAddress('cpuList', '&class=laptop')]);
    // Sent side by side, they may arrive in any order.
    expect(app.requests('cpuList').map(listKey).sort()).toEqual([
      'cpuList?',
      'cpuList?class=laptop',
      'cpuList?class=laptop',
      'cpuList?search=xeon',
    ]);
  });

  it('works by keyboard alone: Tab to the entry, Enter, type, Tab to a match, Enter, and back', async () => {
    serveLists();
    await app.open();
    await app.button('CPU 天梯图').waitFor();
    // The entry is the home screen's first stop, ahead of the rankings.
    expect(await tabTo('查找型号')).toBeLessThanOrEqual(2);
    // Installed once the entry has the focus and before Enter, so the record starts with the move
    // to the new screen. It listens for focusin because focus events do not bubble up to the
    // document.
    await app.page.evaluate(() => {
      const seen: string[] = [];
      Object.assign(window, { focusedSince: seen });
      document.addEventListener('focusin', (e) => {
        const el = e.target as HTMLElement;
        seen.push(el.getAttribute('aria-label') ?? `${el.tagName} ${el.textContent ?? ''}`);
      });
    });
    await app.page.keyboard.press('Enter');
    expect(await app.waitForTitle('查找型号')).toBe('查找型号');
    await eventually(async () =>
      expect(await field().evaluate((el) => el === document.activeElement)).toBe(true),
    );
    // Straight to the field: the title is not focused (and said) on the way.
    expect(
      await app.page.evaluate(() => (window as unknown as { focusedSince: string[] }).focusedSince),
    ).toEqual(['查找型号']);
    // Real key presses go to whatever has the focus, unlike `fill`, so this also depends on the
    // field having received it. The lower case query still finds "RTX 4090 Laptop".
    await app.page.keyboard.type('rtx 4090 laptop');
    // The results have caught up with the last key once the count says one match.
    await eventually(async () => expect(await app.bodyTexts()).toContain('1 个匹配'));
    await app.button('NVIDIA GeForce RTX 4090 Laptop GPU，第 1 名').waitFor();
    expect(await tabTo('NVIDIA GeForce RTX 4090 Laptop GPU，第 1 名', 3)).toBe(2); // past 清除
    await app.page.keyboard.press('Enter');
    expect(await app.waitForTitle('GPU 显卡参数')).toBe('GPU 显卡参数');
    expect(app.requests('gpu').map((r) => r.rawQuery)).toEqual(['appVersion=1.0&id=701']);
    await backByKeyboard();
    expect(await app.waitForTitle('查找型号')).toBe('查找型号');
    await eventually(async () =>
      expect(await focusedName()).toMatch(/^NVIDIA GeForce RTX 4090 Laptop GPU，第 1 名/),
    );
    // Shift+Tab back to the field, clear it with 清除, and back home to the entry.
    await app.page.keyboard.press('Shift+Tab');
    expect(await focusedName()).toBe('清除');
    await app.page.keyboard.press('Enter');
    expect(await field().inputValue()).toBe('');
    expect(await field().evaluate((el) => el === document.activeElement)).toBe(true);
    await backByKeyboard();
    expect(await app.waitForTitle('QintaraAPP')).toBe('QintaraAPP');
    await eventually(async () => expect(await focusedName()).toBe('查找型号，在五个天梯图中'));
  });

  it('keeps the query in the address: a reload shows the same results, home one back beneath', async () => {
    serveLists();
    await openFind();
    await field().fill('4090');
    // The reloaded page has just the address to restore the query from, so the reload must wait
    // until the query is in it.
    await eventually(() => expect(new URL(app.page.url()).search).toBe('?q=4090'));
    await app.page.reload();
    expect(await app.waitForTitle('查找型号')).toBe('查找型号');
    expect(await field().inputValue()).toBe('4090');
    await eventually(async () => expect(await app.bodyTexts()).toEqual(found4090));
    // The query replaced the address rather than adding to the history: one back is home.
    await app.page.goBack();
    expect(await app.waitForTitle('QintaraAPP')).toBe('QintaraAPP');
    expect(pathname()).toBe('/');
  });
});

describe('the home screen with the entry', () => {
  it('asks for nothing until the entry is used; the entry is a 44-point target in line with the rankings', async () => {
    serveLists();
    await app.open();
    await app.button('CPU 天梯图').waitFor();
    // An absent request gives nothing to wait for; the pause gives an early one time to appear
    // before the empty lists are checked.
    await app.page.waitForTimeout(500);
    expect(app.requests('cpuList')).toEqual([]);
    expect(app.requests('gpuList')).toEqual([]);
    expect(listLogs()).toEqual([]);
    const entry = await app.button('查找型号').boundingBox();
    const ranking = await app.button('CPU 天梯图').boundingBox();
    expect(entry!.height).toBeGreaterThanOrEqual(44);
    expect(entry!.y + entry!.height).toBeLessThan(ranking!.y);
    expect([entry!.x, entry!.width]).toEqual([ranking!.x, ranking!.width]);
  });

  it('at a phone size the results fit the width, long names on two lines at most', async () => {
    const long = 'NVIDIA GeForce RTX 4090 Founders Edition with a name long enough for three lines';
    // The same answer serves the desktop and the laptop graphics card rankings, so the name turns
    // up in two groups; the name lookup below takes the first for that reason.
    app.fake.respond('gpuList', { headers: JSON_UTF8, body: gpuList([{ id: 9, name: long }]) });
    app.fake.respond('cpuList', { headers: JSON_UTF8, body: cpuList([]) });
    // Playwright's `tap` needs a page with touch enabled.
    await app.open('/', { viewport: { width: 320, height: 640 }, touch: true });
    await app.button('查找型号').tap();
    await field().waitFor();
    await field().fill('4090');
    const row = app.button(`${long}，第 1 名`);
    await row.waitFor();
    const overflow = await app.page.evaluate(
      () => document.documentElement.scrollWidth - window.innerWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
    const box = (await row.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(320);
    // Turns the height into a line count: 44 pixels / 22 = 2. Exactly two is expected, so a name
    // that was cut to one line would fail as well.
    const nameLines = await app.page
      .getByText(long, { exact: true })
      .filter({ visible: true })
      .first()
      .evaluate((el) => Math.round(el.getBoundingClientRect().height / 22));
    expect(nameLines).toBe(2);
    await row.tap();
    expect(await app.waitForTitle('GPU 显卡参数')).toBe('GPU 显卡参数');
  });
});
