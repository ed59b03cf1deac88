/*
 * Drives the web app in a browser page and judges it by the titles, paths, logs and requests it
 * leaves. The first group checks that a second tap on the same spot does not reach the screen the
 * first one brought up, and that a wheel, a key or a later tap gets through. The others follow the
 * browser's back through the find, then addresses and titles. Cases start with `app.open`, and the
 * helpers read `app.page` only when called, after it.
 */
import { boxOf, eventually, listSettled, RANKING_TITLE, setupWebApp, startupIdle } from './harness';

const app = setupWebApp();

/** Two clicks on the middle of `box`, `gapMs` apart, where a finger's taps would land. */
async function doubleTap(
  box: { x: number; y: number; width: number; height: number },
  gapMs: number,
) {
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await app.page.mouse.click(x, y);
  await app.page.waitForTimeout(gapMs);
  // Raw coordinates, because the first click may already have changed the screen: whatever now
  // lies there gets the second one. For a box at x 20 and 100 wide, both clicks land at x 70.
  await app.page.mouse.click(x, y);
}

/**
 * A fixed wait for cases that expect nothing more to happen, since an absent effect cannot be
 * polled for. The default outlasts the longest gap tested, 250 ms.
 */
const settleFor = (ms = 600) => app.page.waitForTimeout(ms);
const pathname = () => new URL(app.page.url()).pathname;

describe('double taps', () => {
  const phone = { viewport: { width: 390, height: 844 } };

  it.each([80, 150, 250])(
    'two taps %i ms apart on a home button open the ranking and nothing under the second',
    async (gap) => {
      await app.open('/', phone);
      await startupIdle(app.page);
      // A ranking that answers at once, so its first row is there before the second tap.
      await doubleTap(await boxOf(app.button('至强 CPU天梯图')), gap);
      await settleFor();
      expect(await app.title()).toBe('至强 CPU天梯图 - Qintara');
      expect(app.logs).not.toContain('ontap');
      expect(app.requests('cpu')).toEqual([]);
    },
  );

  it.each([80, 150, 250])(
    "two taps %i ms apart on a sheet's back control go back one screen",
    async (gap) => {
      await app.open('/', phone);
      await app.button('CPU 天梯图').click();
      await app.button('AMD Ryzen 9 9950X3D').click();
      expect(await app.waitForTitle('CPU参数')).toBe('CPU参数');
      // Lets the moment after the row's own click pass, so that the first click on the back
      // control counts as a fresh tap.
      await settleFor();
      const back = app.page.locator('[aria-label="返回"]').filter({ visible: true }).first();
      await doubleTap(await boxOf(back), gap);
      await settleFor();
      // The history is home, ranking, sheet. One step back ends on `/cpu`; a second tap that
      // counted would end on `/`.
      expect(await app.title()).toBe(RANKING_TITLE);
      expect(pathname()).toBe('/cpu');
    },
  );

  it('only where the tap landed: the wheel, and a tap elsewhere, are taken at once', async () => {
    await app.open('/', phone);
    await app.button('CPU 天梯图').click();
    await app.button('AMD Ryzen 9 9950X3D').waitFor();
    const spot = await boxOf(app.page.getByTestId('tap-shield'));
    expect([spot.width, spot.height]).toEqual([96, 96]);
    await app.page.mouse.move(200, 700);
    await app.page.mouse.wheel(0, 600);
    await eventually(async () =>
      expect(
        await app.page.locator('[data-testid="ranking-list"]').evaluate((el) => el.scrollTop),
      ).toBeGreaterThan(0),
    );
    // Read after the list has moved: the shield still being there shows that the scroll got
    // through during the held-off moment, not after it.
    expect(await app.page.getByTestId('tap-shield').count()).toBe(1);
  });

  it('at a larger text size (the page zoomed 200%), the spot is where the finger was', async () => {
    await app.open('/', {
      ...phone,
      beforeLoad: async (context, page) => {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Page.enable');
        // Twice the usual default of 16, set before the page loads so that the first layout
        // already uses it. The button's box is then measured in that enlarged layout.
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
      },
    });
    await startupIdle(app.page);
    const button = await boxOf(app.button('CPU 天梯图'));
    await doubleTap(button, 150);
    await settleFor();
    expect(await app.title()).toBe(RANKING_TITLE);
    expect(app.logs).not.toContain('ontap');
    // Nothing of it reaches out of the window.
    expect(
      await app.page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
    ).toBe(true);
  });

  it('a key that opens a screen holds nothing off', async () => {
    await app.open('/', phone);
    await app.button('CPU 天梯图').focus();
    // Enter activates the focused button without a pointer, so there is no spot where a second tap
    // could land and no shield is due.
    await app.page.keyboard.press('Enter');
    expect(await app.waitForTitle(RANKING_TITLE)).toBe(RANKING_TITLE);
    expect(await app.page.getByTestId('tap-shield').count()).toBe(0);
  });

  it('a tap after the moment is taken as usual', async () => {
    await app.open('/', phone);
    await app.button('CPU 天梯图').click();
    await app.button('AMD Ryzen 9 9950X3D').waitFor();
    await listSettled(app.page);
    await settleFor();
    const row = await boxOf(app.button('AMD Ryzen 9 9950X3D'));
    // Clicks by coordinates, since a locator's click would wait for a shield over the row to go
    // and so hide it. The list must have settled before the row is measured.
    await app.page.mouse.click(row.x + row.width / 2, row.y + row.height / 2);
    expect(await app.waitForTitle('CPU参数')).toBe('CPU参数');
  });
});

describe('back with the find open', () => {
  const field = () => app.page.getByLabel('查找型号', { exact: true });

  it('on a ranking opened by its address, the first back closes the find and stays', async () => {
    await app.open('/cpu');
    await app.button('AMD Ryzen 9 9950X3D').waitFor();
    await app.button('查找').click();
    await field().fill('9950');
    // No earlier screen of the app lies behind the ranking here, so unless the find takes up this
    // step, the back leaves `/cpu`.
    await app.page.goBack();
    await eventually(async () => expect(await field().count()).toBe(0));
    expect(pathname()).toBe('/cpu');
    expect(await app.title()).toBe(RANKING_TITLE);
    // Opened again, it closes again.
    await app.button('查找').click();
    await field().waitFor();
    await app.page.goBack();
    await eventually(async () => expect(await field().count()).toBe(0));
    expect(await app.title()).toBe(RANKING_TITLE);
  });

  it('a sheet opened from a found row goes back to the find, and the next back closes it', async () => {
    await app.open('/cpu');
    await app.button('AMD Ryzen 9 9950X3D').waitFor();
    await app.button('查找').click();
    await field().fill('9950x3d');
    await app.button('AMD Ryzen 9 9950X3D').click();
    expect(await app.waitForTitle('CPU参数')).toBe('CPU参数');
    await app.page.goBack();
    expect(await app.waitForTitle(RANKING_TITLE)).toBe(RANKING_TITLE);
    // The sheet lay on top of the find in the history, so the first back uncovers the find with
    // its query intact and the second one closes it.
    expect(await field().inputValue()).toBe('9950x3d');
    await app.page.goBack();
    await eventually(async () => expect(await field().count()).toBe(0));
    expect(pathname()).toBe('/cpu');
    expect(await app.title()).toBe(RANKING_TITLE);
  });

  it('closed by its own action, the find leaves no entry behind: the next back goes home', async () => {
    await app.open('/');
    await app.button('CPU 天梯图').click();
    await app.button('AMD Ryzen 9 9950X3D').waitFor();
    await app.button('查找').click();
    await field().waitFor();
    await app.button('关闭查找').click();
    await eventually(async () => expect(await field().count()).toBe(0));
    // The field's absence says nothing about the history. The pause lets a step still under way
    // there finish before the next back is asked for.
    await settleFor(200);
    await app.page.goBack();
    expect(await app.waitForTitle('QintaraAPP')).toBe('QintaraAPP');
    expect(pathname()).toBe('/');
  });
});

describe('addresses and titles', () => {
  // An empty `id=` counts as no id, and `model=5` gives a value under a name that does not stand
  // in for it.
  it.each([
    ['/gpu-detail', 'gpu'],
    ['/cpu-detail', 'cpu'],
    ['/gpu-detail?id=', 'gpu'],
    ['/gpu-detail?model=5', 'gpu'],
  ] as const)(
    '%s names no model: refused like a bad id, with no request',
    async (address, endpoint) => {
      await app.open(address);
      await app.waitForText(/^TypeError: /);
      await settleFor(300);
      expect(app.requests(endpoint)).toEqual([]);
      expect(await app.visibleText('重试').count()).toBe(0);
    },
  );

  it('/gpu-detail says so on the console as an argument map without an id', async () => {
    await app.open('/gpu-detail');
    await app.waitForText(/^TypeError: /);
    expect(app.logs.slice(-2)).toEqual(['{}', 'null']);
  });

  it("the page's title is each screen's title bar's", async () => {
    await app.open('/');
    await eventually(async () => expect(await app.page.title()).toBe('QintaraAPP'));
    await app.button('笔记本 CPU 天梯图').click();
    await eventually(async () => expect(await app.page.title()).toBe('笔记本CPU天梯图 - Qintara'));
    await app.button('AMD Ryzen 9 8945HS').click();
    await eventually(async () => expect(await app.page.title()).toBe('CPU参数'));
    await app.page.goBack();
    await app.page.goBack();
    await app.button('关于APP').click();
    await eventually(async () => expect(await app.page.title()).toBe('Qintara APP'));
    await app.tap('《用户协议及隐私政策》');
    await eventually(async () => expect(await app.page.title()).toBe('用户协议及隐私政策'));
  });

  it('the consent prompt has a clean address, and back closes it', async () => {
    await app.open('/', { consent: false });
    await app.waitForLog('showa');
    await eventually(() => expect(pathname()).toBe('/consent'));
    expect(new URL(app.page.url()).search).toBe('');
    await app.page.goBack();
    await eventually(() => expect(pathname()).toBe('/'));
  });
});
