import { homeRankings, type RankingRoute } from '../src/rankings';
import { eventually, listAddress, SERVICE_BASE, setupWebApp } from './harness';

const app = setupWebApp();

const HOME_TITLE = 'QintaraAPP';

// The first model of each sample ranking, by route.
const firstModels: Record<RankingRoute, string> = {
  '/cpu': 'AMD Ryzen 9 9950X3D',
  '/gpu': 'NVIDIA GeForce RTX 5090',
  '/cpu-laptop': 'AMD Ryzen 9 9955HX3D',
  '/gpu-laptop': 'NVIDIA GeForce RTX 5090 Laptop GPU',
  '/cpu-xeon': 'Intel Xeon 6980P',
};

// button label, title bar, route, list kind, extra query, first model of the sample ranking
const cases = homeRankings.map((r) => {
  const extra = r.extraQuery.map(([key, value]) => `&${key}=${value}`).join('');
  return [r.homeLabel, r.title, r.route, r.kind, extra, firstModels[r.route]] as const;
});

const listLogs = () => app.logs.filter((line) => line.startsWith(SERVICE_BASE));
const pathname = () => new URL(app.page.url()).pathname;

async function expectHome(): Promise<void> {
  expect(await app.waitForTitle(HOME_TITLE)).toBe(HOME_TITLE);
  await app.button('CPU 天梯图').waitFor();
  expect(pathname()).toBe('/');
}

describe('home screen', () => {
  it('shows its title, the find entry, the five ranking buttons in order and the bottom bar', async () => {
    await app.open();
    expect(await app.waitForTitle(HOME_TITLE)).toBe(HOME_TITLE);
    await app.button('关于APP').waitFor();
    expect(await app.bodyTexts()).toEqual([
      '查找型号',
      'CPU 天梯图',
      '显卡天梯图',
      '笔记本 CPU 天梯图',
      '笔记本显卡天梯图',
      '至强 CPU天梯图',
      '天梯图',
      '关于APP',
    ]);
  });

  it.each(cases)(
    '"%s" opens "%s"; header back and browser back return home; a second visit asks again',
    async (label, title, route, kind, extra, firstModel) => {
      const address = listAddress(kind, extra);
      await app.open();
      await expectHome();

      await app.button(label).click();
      expect(await app.waitForTitle(title)).toBe(title);
      expect(pathname()).toBe(route);
      await app.button(firstModel).waitFor();
      expect(listLogs()).toEqual([address]);
      expect(app.requests(kind).map((r) => [r.method, r.rawQuery])).toEqual([
        ['GET', `pageSize=1000&appVersion=1.0${extra}`],
      ]);

      await app.tapHeaderBack();
      await expectHome();

      await app.button(label).click();
      expect(await app.waitForTitle(title)).toBe(title);
      await app.button(firstModel).waitFor();
      expect(listLogs()).toEqual([address, address]);
      expect(app.requests(kind)).toHaveLength(2);

      await app.page.goBack();
      await expectHome();
      expect(app.requests(kind)).toHaveLength(2);
    },
  );
});

describe('start-up ping', () => {
  it('is sent once, at start, and not again while screens come and go', async () => {
    await app.open();
    await expectHome();
    await app.button('显卡天梯图').click();
    await app.button('NVIDIA GeForce RTX 5090').waitFor();
    await app.page.goBack();
    await expectHome();
    expect(app.requests('appStart').map((r) => [r.method, r.path, r.rawQuery])).toEqual([
      ['GET', '/mu/api/1.0/Qintlet/appStart', 'appVersion=1.0'],
    ]);
  });

  it.each([
    ['answers 500', { status: 500, body: 'down' }],
    ['answers with garbage', { body: '<html>not json' }],
    ['never answers', { hang: true, body: '' }],
  ])('changes nothing when it %s', async (_how, response) => {
    app.fake.respond('appStart', response);
    await app.open();
    await expectHome();
    await app.button('CPU 天梯图').click();
    await app.button('AMD Ryzen 9 9950X3D').waitFor();
    expect(app.requests('appStart')).toHaveLength(1);
  });

  it('changes nothing when it cannot reach the service; the failure is left uncaught', async () => {
    app.allowPageErrors();
    await app.open('/', {
      beforeLoad: (context) => context.route('**/appStart?*', (route) => route.abort()),
    });
    await expectHome();
    await app.button('CPU 天梯图').click();
    await app.button('AMD Ryzen 9 9950X3D').waitFor();
    // the browser reports the unhandled rejection of the ping; nothing in the app caught it
    await eventually(() => expect(app.pageErrors).toHaveLength(1));
  });
});
