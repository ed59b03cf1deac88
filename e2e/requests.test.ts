import {
  startFakeService,
  type CannedResponse,
  type FakeService,
} from '../ranking-service/fakeService';
import { eventually, setupWebApp, startupIdle } from './harness';

const app = setupWebApp();

/** The n-th row of the shown ranking (row 0 is the one under the captions). */
const row = (n: number) =>
  app.page.locator('[data-testid="ranking-list"] [role="button"]').filter({ visible: true }).nth(n);

describe('requests whose screen has gone', () => {
  it('drops hung detail requests on the way back, so the next ranking is not held up', async () => {
    // Six sheets that never answer would take every connection the browser keeps per host.
    app.fake.respond('cpu', { hang: true });
    await app.open();
    await app.button('CPU 天梯图').click();
    for (let n = 0; n < 6; n++) {
      await row(n).click();
      await app.waitForTitle('CPU参数');
      await eventually(() => expect(app.requests('cpu')).toHaveLength(n + 1));
      await app.tapHeaderBack();
      await app.waitForTitle('CPU天梯图 - Qintara ');
    }
    await eventually(() =>
      expect(app.requests('cpu').map((r) => r.clientGaveUp)).toEqual(Array(6).fill(true)),
    );

    await app.tapHeaderBack();
    await app.button('显卡天梯图').click();
    // The hung requests would never end; well before any time limit the ranking is there.
    await app.page
      .getByRole('button', { name: 'NVIDIA GeForce RTX 5090' })
      .waitFor({ timeout: 10_000 });
    expect(app.requests('gpuList')).toHaveLength(1);
  });

  it('drops a ranking still loading when its screen closes, and shows nothing of it', async () => {
    app.fake.respond('cpuList', { hang: true });
    await app.open();
    await app.button('CPU 天梯图').click();
    await eventually(() => expect(app.requests('cpuList')).toHaveLength(1));
    await app.tapHeaderBack();
    await eventually(() => expect(app.requests('cpuList')[0]!.clientGaveUp).toBe(true));
    // Back home with the home buttons only: no error text of the dropped request anywhere.
    await app.button('CPU 天梯图').waitFor();
    expect((await app.bodyTexts()).filter((t) => /Error|Exception/.test(t))).toEqual([]);
  });
});

describe('redirects', () => {
  let elsewhere: FakeService;
  beforeAll(async () => {
    elsewhere = await startFakeService();
  });
  afterEach(() => elsewhere.reset());
  afterAll(() => elsewhere.close());

  const moved =
    '{"error":0,"message":"ok","data":[{"id":7,"name":"Moved CPU","rankRate":"50","avgScore":"40","publicYear":2021,"totalCores":8,"totalThreads":16}]}';

  it.each([302, 307])('refuses a %d that leads to another origin', async (status) => {
    elsewhere.respond('cpuList', { body: moved });
    app.fake.respond('cpuList', (req) => ({
      status,
      headers: { Location: `${elsewhere.origin}${req.path}?${req.rawQuery}` },
    }));
    await app.open();
    await app.button('CPU 天梯图').click();
    await app.waitForText(
      `RedirectError: 服务把请求重定向到了别的地址（${elsewhere.origin}），已拒绝`,
    );
    expect(elsewhere.requests).toHaveLength(1);
    expect(await app.page.getByRole('button', { name: 'Moved CPU' }).count()).toBe(0);
  });

  it.each([301, 302, 307, 308])('follows a %d within the service', async (status) => {
    app.fake.respond('cpuList', (req): CannedResponse =>
      req.rawQuery.endsWith('&moved=1')
        ? { body: moved, headers: { 'Content-Type': 'application/json; charset=utf-8' } }
        : { status, headers: { Location: `${req.path}?${req.rawQuery}&moved=1` } },
    );
    await app.open();
    await app.button('CPU 天梯图').click();
    await app.button('Moved CPU').waitFor();
    expect(app.requests('cpuList').map((r) => r.rawQuery.endsWith('&moved=1'))).toEqual([
      false,
      true,
    ]);
  });
});

describe('answers that are not what they should be', () => {
  const MB = 1024 * 1024;

  it('gives up on a ranking that streams without end, with its own words', async () => {
    // A stand-in that never stops: the page once held gigabytes of it before it failed.
    app.fake.respond('cpuList', { endless: { maxBytes: 256 * MB, maxMs: 30_000 } });
    await app.open();
    await app.button('CPU 天梯图').click();
    await app.waitForText('ResponseTooLargeError: 服务的回答超过 16 MB，已停止接收');
    await eventually(() => expect(app.requests('cpuList')[0]!.clientGaveUp).toBe(true));
    // Long before the stand-in's own stop: what it wrote meanwhile sat in loopback's buffers.
    expect(app.requests('cpuList')[0]!.bodyBytesWritten).toBeLessThan(160 * MB);
  });

  it('says the connection broke when a ranking’s body is cut short', async () => {
    app.fake.respond('cpuList', { body: ' '.repeat(200_000), dropAfterBytes: 20_000 });
    await app.open();
    await app.button('CPU 天梯图').click();
    await app.waitForText('ConnectionError: 与服务器的连接中断了，回答没有收完整');
  });

  it('hangs up on the start-up ping once its headers are in', async () => {
    app.fake.respond('appStart', { endless: { maxBytes: 256 * MB, maxMs: 30_000 } });
    await app.open();
    await eventually(() => expect(app.requests('appStart')).toHaveLength(1));
    await eventually(() => expect(app.requests('appStart')[0]!.clientGaveUp).toBe(true));
    // The same plain GET of the same address as ever; only its body is left unread.
    expect(app.requests('appStart')[0]).toMatchObject({
      method: 'GET',
      rawQuery: 'appVersion=1.0',
    });
    expect(app.requests('appStart')[0]!.bodyBytesWritten).toBeLessThan(16 * MB);
    await app.button('CPU 天梯图').waitFor();
  });

  it('says there is no network when the browser is offline', async () => {
    await app.open();
    await startupIdle(app.page);
    await app.context.setOffline(true);
    await app.button('CPU 天梯图').click();
    await app.waitForText('ConnectionError: 没有网络连接，请检查网络设置');
    expect(app.requests('cpuList')).toHaveLength(0);
  });
});
