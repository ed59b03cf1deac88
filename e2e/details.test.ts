/*
 * Walks from the home screen through a ranking to a model's detail sheet and compares what the
 * sheet shows with what the fake service answered. openDetail does the walk, and pairs folds the
 * flat list of visible texts into names and values. A test that needs a special answer registers
 * it before the walk, since opening a screen sends its request. The recorded requests, the address
 * and the log then show that the model's id came through unchanged, also after a reload.
 */
import type { RecordedRequest } from '../ranking-service/fakeService';
import { setupWebApp } from './harness';
import { DISPLAY_CAP } from '../src/rows/clipForDisplay';

const app = setupWebApp();

/**
 * Gives the id as the text that was sent. Turning it into a number would round long ids and hide
 * the very errors the id tests look for.
 */
const idOf = (req: RecordedRequest) => req.query.find(([key]) => key === 'id')?.[1] ?? '';

/** Opens a ranking from the home screen, then the detail of `model`. */
async function openDetail(label: string, model: string, title: string): Promise<void> {
  await app.open();
  await app.button(label).click();
  await app.button(model).click();
  expect(await app.waitForTitle(title)).toBe(title);
}

/** The texts of the visible body, which on a detail screen alternate name and value. */
async function pairs(): Promise<[string, string][]> {
  const texts = await app.bodyTexts();
  const result: [string, string][] = [];
  // Steps two at a time and drops a last text without a partner: ['a', '1', 'b'] gives [['a',
  // '1']].
  for (let i = 0; i + 1 < texts.length; i += 2) result.push([texts[i]!, texts[i + 1]!]);
  return result;
}

describe('detail screens', () => {
  it.each([
    [
      'CPU 天梯图',
      'AMD Ryzen 9 9950X3D',
      'CPU参数',
      'cpu',
      '601',
      [
        ['型号', 'AMD Ryzen 9 9950X3D'],
        ['品牌', 'AMD'],
        ['系列', 'Ryzen 9000'],
        ['代号', 'Granite Ridge'],
        ['发布时间', '2025年'],
        ['核心数', '16'],
      ],
    ],
    [
      '显卡天梯图',
      'NVIDIA GeForce RTX 5090',
      'GPU 显卡参数',
      'gpu',
      '1',
      [
        ['型号', 'NVIDIA GeForce RTX 5090'],
        ['品牌', 'NVIDIA'],
        ['架构', 'Blackwell'],
        ['核心代号', 'GB202'],
        ['发布时间', '2025年'],
        ['制程工艺', 'TSMC 4N'],
      ],
    ],
  ] as const)(
    'from "%s", "%s" opens its %s sheet; both back actions return to the same list',
    async (label, model, title, endpoint, id, firstPairs) => {
      await openDetail(label, model, title);
      // The title can be there before the answer is, so the first value is awaited before the
      // pairs are read.
      await app.waitForText(firstPairs[0][1]);
      // Just the leading pairs are compared; the sheet may go on after them.
      expect((await pairs()).slice(0, firstPairs.length)).toEqual(firstPairs);
      expect(app.requests(endpoint).map((r) => r.rawQuery)).toEqual([`appVersion=1.0&id=${id}`]);
      expect(new URL(app.page.url()).search).toBe(`?id=${id}`);

      const listKind = endpoint === 'cpu' ? 'cpuList' : 'gpuList';
      await app.tapHeaderBack();
      await app.button(model).waitFor();
      await app.button(model).click();
      expect(await app.waitForTitle(title)).toBe(title);
      await app.waitForText(firstPairs[0][1]);
      await app.page.goBack();
      await app.button(model).waitFor();
      // One list request against two sheet requests: going back shows the list without asking
      // again, while each opening of a sheet asks anew.
      expect(app.requests(listKind)).toHaveLength(1);
      expect(app.requests(endpoint)).toHaveLength(2);
    },
  );

  it.each([
    ['cpu', 'CPU 天梯图', 'AMD Ryzen 9 9950X3D', 'CPU参数'],
    ['gpu', '显卡天梯图', 'NVIDIA GeForce RTX 5090', 'GPU 显卡参数'],
  ] as const)(
    'the %s sheet lists the parameters in the service’s key order, nested values as text',
    async (endpoint, label, model, title) => {
      // Written out by hand: key order, integer-like keys and 2.0 must reach the app as sent.
      app.fake.respond(endpoint, {
        headers: { 'Content-Type': 'application/json' },
        body:
          '{"error":0,"data":{"id":5,"名称":"Test Chip","rankRows":[1,2],"10":"ten",' +
          '"2":"two","频率":2.0,"插槽":null,"超频":true,"内存":["DDR4",3200,[1,{"a":null}]],' +
          '"接口":{"PCIe":5,"lanes":[16,4],"x":{}},"scoreRows":{"a":1},"空":""}}',
      });
      await openDetail(label, model, title);
      await app.waitForText('Test Chip');
      // The entries id, rankRows and scoreRows are not shown. '10' stays ahead of '2', although a
      // plain JavaScript object would put integer-like keys first in ascending order, and 2.0
      // keeps its decimal, which JSON.parse would lose. Nested lists and objects are written
      // without quotes.
      expect(await app.bodyTexts()).toEqual([
        ...['名称', 'Test Chip'],
        ...['10', 'ten'],
        ...['2', 'two'],
        ...['频率', '2.0'],
        ...['插槽', 'null'],
        ...['超频', 'true'],
        ...['内存', '[DDR4, 3200, [1, {a: null}]]'],
        ...['接口', '{PCIe: 5, lanes: [16, 4], x: {}}'],
        ...['空', ''],
      ]);
    },
  );

  it.each([
    ['cpu', 500, 'Exception: Failed cpuList', 'CPU 天梯图', 'AMD Ryzen 9 9950X3D', 'CPU参数'],
    ['cpu', 404, 'Exception: Failed cpuList', 'CPU 天梯图', 'AMD Ryzen 9 9950X3D', 'CPU参数'],
    [
      'gpu',
      500,
      'Exception: Failed gpu detail',
      '显卡天梯图',
      'NVIDIA GeForce RTX 5090',
      'GPU 显卡参数',
    ],
  ] as const)(
    'a %s sheet answered with status %i shows "%s" under the title',
    async (endpoint, status, text, label, model, title) => {
      // The body would be a valid sheet, so the status alone has to cause the error text.
      app.fake.respond(endpoint, { status, body: '{"error":0,"data":{"型号":"x"}}' });
      await openDetail(label, model, title);
      await app.waitForText(text);
      // The text exactly, and the way out under it.
      expect(await app.bodyTexts()).toEqual([text, '重试']);
      expect(await app.title()).toBe(title);
    },
  );

  it('a reload of a detail address shows the same model, asking for it again', async () => {
    await openDetail('CPU 天梯图', 'AMD Ryzen 9 9950X', 'CPU参数');
    await app.waitForText('Granite Ridge');
    expect(new URL(app.page.url()).pathname).toBe('/cpu-detail');

    await app.page.reload();
    expect(await app.waitForTitle('CPU参数')).toBe('CPU参数');
    await app.waitForText('Granite Ridge');
    expect((await pairs())[0]).toEqual(['型号', 'AMD Ryzen 9 9950X']);
    // Both requests carry the same id: after the reload it is taken from the address, as the list
    // row is no longer there to supply it.
    expect(app.requests('cpu').map(idOf)).toEqual(['602', '602']);
    // each build logs the argument and the id; the reload built the screen afresh
    expect(app.logs.filter((l) => l === '{id: 602}' || l === '602')).toEqual([
      '{id: 602}',
      '602',
      '{id: 602}',
      '602',
    ]);
  });
});

describe('model ids', () => {
  // Ids a double cannot hold, and negative ones, must reach the detail request digit for digit.
  const ids = ['9007199254740993', '-42', '-9223372036854775808', '0'];
  // The id is pasted in as bare digits. Passing it through a JavaScript number would turn
  // 9007199254740993 into 9007199254740992 before the app saw it.
  const cpuRecord = (id: string, i: number) =>
    `{"id":${id},"name":"Chip ${i}","rankRate":"1","avgScore":"1","publicYear":2020,"totalCores":1,"totalThreads":1}`;
  // Unlike in the CPU record, rankRate is a JSON number here, and there are no score or core
  // fields.
  const gpuRecord = (id: string, i: number) =>
    `{"id":${id},"name":"Chip ${i}","rankRate":1,"publicYear":2020}`;
  // The sheet names the id it was asked for, so the screen shows what the request carried.
  const echoSheet = (req: RecordedRequest) => ({
    headers: { 'Content-Type': 'application/json' },
    body: `{"error":0,"data":{"asked":"${idOf(req)}"}}`,
  });

  it.each([
    ['cpuList', 'cpu', 'CPU 天梯图', cpuRecord, 'CPU参数'],
    ['gpuList', 'gpu', '显卡天梯图', gpuRecord, 'GPU 显卡参数'],
  ] as const)(
    'travel exactly from a %s row to the %s request, through the address and a reload',
    async (listKind, endpoint, label, record, title) => {
      app.fake.respond(listKind, {
        headers: { 'Content-Type': 'application/json' },
        body: `{"error":0,"data":[${ids.map(record).join(',')}]}`,
      });
      // Passed as a function, so each answer is built from the request it belongs to.
      app.fake.respond(endpoint, echoSheet);
      await app.open();
      await app.button(label).click();

      // The index finds the row by its name, 'Chip 0' to 'Chip 3', and the id is what must come
      // out at the other end.
      for (const [i, id] of ids.entries()) {
        await app.button(`Chip ${i}`).click();
        expect(await app.waitForTitle(title)).toBe(title);
        await app.waitForText(id);
        expect(await pairs()).toEqual([['asked', id]]);
        expect(app.requests(endpoint).at(-1)?.rawQuery).toBe(`appVersion=1.0&id=${id}`);
        // The last two lines belong to the sheet just opened; for -42 they are '{id: -42}' and
        // '-42'.
        expect(app.logs.slice(-2)).toEqual([`{id: ${id}}`, id]);
        expect(new URL(app.page.url()).searchParams.get('id')).toBe(id);

        await app.page.reload();
        await app.waitForText(id);
        expect(app.requests(endpoint).at(-1)?.rawQuery).toBe(`appVersion=1.0&id=${id}`);
        // History outlives the reload, so one step back leads to the list, where the next row is
        // opened.
        await app.page.goBack();
        await app.button(`Chip ${i}`).waitFor();
      }
      // Two requests for each id, one from the row and one from the reload, eight in all and in
      // the order of the rows.
      expect(app.requests(endpoint).map(idOf)).toEqual(ids.flatMap((id) => [id, id]));
    },
  );
});

describe('very long values', () => {
  // Three of them stay under the 16 MB an answer may have.
  const HUGE = 4 * 1024 * 1024;
  // Stands in a short note for any text above the cap, so a failed comparison does not print
  // megabytes. Texts cut to exactly the cap pass through and are compared in full.
  const brief = (texts: string[]) =>
    texts.map((t) => (t.length <= DISPLAY_CAP ? t : `<${t.length} characters>`));
  // The ellipsis counts towards the cap: with a cap of 10 this would be nine characters and '…'.
  const cut = (char: string) => `${char.repeat(DISPLAY_CAP - 1)}…`;

  it.each([
    ['cpu', 'CPU 天梯图', 'AMD Ryzen 9 9950X3D', 'CPU参数'],
    ['gpu', '显卡天梯图', 'NVIDIA GeForce RTX 5090', 'GPU 显卡参数'],
  ] as const)(
    'a %s parameter of many megabytes is shown cut, the others as they are',
    async (endpoint, label, model, title) => {
      // Three runs of 4,194,304 single-byte characters make about 12.6 million bytes, as a value,
      // as a name and inside a list, so each place where a long text can turn up is tried.
      app.fake.respond(endpoint, {
        headers: { 'Content-Type': 'application/json' },
        body:
          `{"error":0,"data":{"id":5,"名称":"Test Chip","说明":"${'V'.repeat(HUGE)}",` +
          `"${'K'.repeat(HUGE)}":1,"列表":["${'L'.repeat(HUGE)}",2],"核心数":16}}`,
      });
      await openDetail(label, model, title);
      await app.waitForText('Test Chip');
      // The list is turned into text first and then cut as a whole. Its opening bracket takes one
      // place, so one 'L' fewer fits, and the ', 2]' at the end is lost. The short parameter after
      // it shows that the sheet goes on past the long ones.
      expect(brief(await app.bodyTexts())).toEqual([
        ...['名称', 'Test Chip'],
        ...['说明', cut('V')],
        ...[cut('K'), '1'],
        ...['列表', `[${cut('L').slice(1)}`],
        ...['核心数', '16'],
      ]);
    },
  );
});
