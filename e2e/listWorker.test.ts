// A ranking's body fetched and read in the page's worker, once the page has made it, against
// the same ranking read on the page itself (a page without workers): the same rows, texts,
// request, console line and failures.
import type { Page } from 'playwright-core';

import { eventually, listAddress, setupWebApp, startupIdle } from './harness';

const app = setupWebApp();

type Way = 'worker' | 'page';

/** Counts the page's own fetches of a ranking (a worker's are not the page's). */
async function countPageFetches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __listFetches: number };
    w.__listFetches = 0;
    const pageFetch = window.fetch;
    window.fetch = (input, init) => {
      if (String(input instanceof Request ? input.url : input).includes('List?')) w.__listFetches++;
      return pageFetch(input, init);
    };
  });
}

async function noWorkers(_context: unknown, page: Page): Promise<void> {
  await countPageFetches(page);
  await page.addInitScript(() => Object.defineProperty(window, 'Worker', { value: undefined }));
}

/** The home screen once start-up is done and, for the worker's way, the worker is ready. */
async function openHome(way: Way): Promise<void> {
  const page = await app.open('/', {
    beforeLoad: way === 'page' ? noWorkers : (_context, p) => countPageFetches(p),
  });
  await startupIdle(page);
  if (way === 'worker') {
    const worker = await eventually(() => {
      const [found] = page.workers();
      if (found === undefined) throw new Error('no worker yet');
      return found;
    });
    // A task of the worker's after its script, then the page's turn to take its word.
    await worker.evaluate(() => new Promise((done) => setTimeout(done, 0)));
    await startupIdle(page);
  }
}

/** Who sent the ranking's request, once the service has it: the page or its worker. */
async function sentBy(page: Page): Promise<Way> {
  await eventually(() => expect(app.requests('cpuList')).toHaveLength(1));
  const fromPage = await page.evaluate(
    () => (window as unknown as { __listFetches: number }).__listFetches,
  );
  return fromPage === 0 ? 'worker' : 'page';
}

/** Opens the CPU ranking the given way and gives what its screen shows once it has settled. */
async function rankingAs(way: Way, settled: (page: Page) => Promise<unknown>) {
  await openHome(way);
  await app.button('CPU 天梯图').click();
  await settled(app.page);
  const texts = await app.bodyTexts();
  await eventually(() => expect(app.requests('cpuList')).toHaveLength(1));
  const [request] = app.requests('cpuList');
  // Chromium sends its user-agent hints from the page's fetches only; they are the browser's,
  // as every header of these requests is (others, Firefox and Safari, send none of them).
  const hints = Object.keys(request!.headers).filter((name) => name.startsWith('sec-ch-ua'));
  const headers = Object.fromEntries(
    Object.entries(request!.headers).filter(([name]) => !hints.includes(name)),
  );
  return {
    texts,
    sentBy: await sentBy(app.page),
    logs: [...app.logs],
    request: { url: request!.url, headers },
    hints: way === 'worker' ? hints : null,
  };
}

const records = [
  { id: 123456789012345678901234567890, name: 'Big Id CPU', rankRate: '100', avgScore: '99.5' },
  { id: 2, name: '型号 “二” ü 😀', rankRate: '-0.0', avgScore: '1e2', publicYear: 2024 },
  { id: 3, name: 'Nulls', rankRate: null, avgScore: 7, totalCores: 8, totalThreads: 16 },
  { id: 4, '2': 'two', '1': 'one', name: 'Keys', rankRate: '50', avgScore: '40.25' },
];
const body = `{"error":0,"message":"ok","data":[${records
  .map((r) => JSON.stringify(r).replace('1.2345678901234568e+29', '123456789012345678901234567890'))
  .join(',')}]}`;

it('shows the rows, the console line and the one request of the page read', async () => {
  app.fake.respond('cpuList', {
    body,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
  // The last record's row; the one before it cannot be shown and has its placeholder.
  const rowsShown = () => app.button('Keys').waitFor();
  const inWorker = await rankingAs('worker', rowsShown);
  app.fake.reset();
  app.logs.length = 0;
  app.fake.respond('cpuList', {
    body,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
  const onPage = await rankingAs('page', rowsShown);
  expect([inWorker.sentBy, onPage.sentBy]).toEqual(['worker', 'page']);
  expect(inWorker.texts).toContain('型号 “二” ü 😀');
  expect(inWorker.texts).toContain('此行数据无法显示');
  expect(inWorker.logs.filter((line) => line === listAddress('cpuList'))).toHaveLength(1);
  expect(inWorker.hints).toEqual([]);
  expect({ ...inWorker, sentBy: null, hints: null }).toEqual({ ...onPage, sentBy: null });
});

const failing = (text: RegExp) => (page: Page) =>
  page.getByText(text).filter({ visible: true }).first().waitFor();

describe('a failure shows as it does when the page reads', () => {
  it.each([
    ['a bad status', { status: 500, body: '' }, /^Exception: Failed cpuList$/],
    ['bad JSON', { body: '{"error":0,"data":[' }, /^FormatException: /],
    ['an answer that is no object', { body: '[1]' }, /^TypeError: /],
    ['"data" that is no array', { body: '{"error":0,"data":"x"}' }, /^TypeError: /],
    ['a failing envelope', { body: '{"error":2,"message":{"b":[1,2.5]}}' }, /^Exception: /],
    [
      'an answer the browser withholds',
      { body: '{}', headers: { 'Access-Control-Allow-Origin': 'http://elsewhere.invalid' } },
      /网络请求失败|无法连接到服务器/,
    ],
  ] as const)('%s', async (_what, response, text) => {
    app.fake.respond('cpuList', response);
    const inWorker = await rankingAs('worker', failing(text));
    app.fake.reset();
    app.logs.length = 0;
    app.fake.respond('cpuList', response);
    const onPage = await rankingAs('page', failing(text));
    expect([inWorker.sentBy, onPage.sentBy]).toEqual(['worker', 'page']);
    expect(inWorker.texts.filter((t) => text.test(t))).toHaveLength(1);
    expect({ ...inWorker, sentBy: null, hints: null }).toEqual({ ...onPage, sentBy: null });
  });
});

// Deeper than a structured clone goes in Chromium, well within what the reader reads.
const DEPTH = 2000;
const deepBody =
  `{"error":0,"data":[{"id":1,"name":"Deep","rankRate":"90","avgScore":"50",` +
  `"x":${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}}]}`;

it('shows a ranking too deep to hand over as that failure, where the page shows its rows', async () => {
  app.fake.respond('cpuList', { body: deepBody });
  const inWorker = await rankingAs('worker', failing(/^RangeError: /));
  expect(inWorker.sentBy).toBe('worker');
  expect(inWorker.texts.filter((t) => /^RangeError: .*Maximum call stack/.test(t))).toHaveLength(1);
  app.fake.reset();
  app.fake.respond('cpuList', { body: deepBody });
  const onPage = await rankingAs('page', (page) => app.button('Deep').waitFor());
  expect(onPage.sentBy).toBe('page');
});

it("drops the worker's request when the ranking closes", async () => {
  app.fake.respond('cpuList', { hang: true });
  await openHome('worker');
  await app.button('CPU 天梯图').click();
  expect(await sentBy(app.page)).toBe('worker');
  await app.tapHeaderBack();
  await eventually(() => expect(app.requests('cpuList')[0]!.clientGaveUp).toBe(true));
  await app.button('CPU 天梯图').waitFor();
  expect((await app.bodyTexts()).filter((t) => /Error|Exception/.test(t))).toEqual([]);
});

it('reads on the page when the worker cannot load', async () => {
  app.fake.respond('cpuList', { body: `{"error":0,"data":[${JSON.stringify(records[3])}]}` });
  let asked = 0;
  const page = await app.open('/', {
    beforeLoad: async (_context, p) => {
      await countPageFetches(p);
      await p.route(/listWorker-[0-9a-f]+\.js$/, (route) => {
        asked++;
        return route.fulfill({ status: 404, body: '' });
      });
    },
  });
  await startupIdle(page);
  await eventually(() => expect(asked).toBe(1));
  await startupIdle(page);
  await app.button('CPU 天梯图').click();
  await app.button('Keys').waitFor();
  expect(await sentBy(page)).toBe('page');
});
