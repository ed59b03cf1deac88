/*
 * Walks from the home screen to the about screen and on to the privacy screen, checking text,
 * layout, navigation, console output and scrolling in a browser page. One shared `app` handle
 * drives the page, and each test loads the app itself before doing anything else. `openAbout` goes
 * through the home button instead of loading the address, so the history holds home beneath the
 * about screen when a test goes back.
 */
import type { ConsoleMessage } from 'playwright-core';

import { eventually, setupWebApp } from './harness';

const app = setupWebApp();

const ABOUT_TITLE = 'Qintara APP';
const PRIVACY_TITLE = '用户协议及隐私政策';
const LINK = '《用户协议及隐私政策》';
const ABOUT_TEXT =
  '版本\uFF1A1.0 \n\n发布时间\uFF1A2023.8\n\nwww.qintara.cn\n\n微信公众号\uFF1AQintara\n\n微信小程序\uFF1AQintara';
const CONTACT = 'privacy@qintara.cn';

const pathname = () => new URL(app.page.url()).pathname;

async function openAbout(): Promise<void> {
  await app.open();
  await app.button('关于APP').click();
  expect(await app.waitForTitle(ABOUT_TITLE)).toBe(ABOUT_TITLE);
  expect(pathname()).toBe('/about');
}

/** The scrolling area that holds the visible text, and how far it is scrolled. */
function scrollOf(text: string) {
  // Climbs from the text's element towards the root and stops at the first ancestor that really
  // scrolls. A null result means that none does, which the layout test takes as proof that the
  // about text fits its screen.
  return app.visibleText(text).evaluate((el) => {
    let node: HTMLElement | null = el as HTMLElement;
    while (node !== null) {
      const style = getComputedStyle(node);
      // Both halves are needed: a container set to scroll whose content fits has nothing to
      // scroll, and content can overflow an element that is not a scroller.
      if (node.scrollHeight > node.clientHeight && /auto|scroll/.test(style.overflowY)) break;
      node = node.parentElement;
    }
    return node === null ? null : { top: node.scrollTop, height: node.scrollHeight };
  });
}

describe('about screen', () => {
  it('shows the link and the five lines under "Qintara APP"', async () => {
    await openAbout();
    await app.waitForText(LINK);
    expect(await app.bodyTexts()).toEqual([LINK, ABOUT_TEXT]);
    // Centred horizontally, the link's cell 50 high at the top, the text block below it.
    const viewport = app.page.viewportSize()!;
    const link = (await app.button(LINK).boundingBox())!;
    const text = (await app.visibleText(ABOUT_TEXT).boundingBox())!;
    expect(link.height).toBe(50);
    expect(Math.abs(link.x + link.width / 2 - viewport.width / 2)).toBeLessThan(1);
    expect(Math.abs(text.x + text.width / 2 - viewport.width / 2)).toBeLessThan(1);
    // With 0 digits, `toBeCloseTo` accepts a gap below half a pixel, so rounding passes but a
    // visible gap or overlap fails.
    expect(text.y).toBeCloseTo(link.y + link.height, 0);
    // The lines start at the left edge of the text block.
    expect(await app.visibleText(ABOUT_TEXT).evaluate((el) => getComputedStyle(el).textAlign)).toBe(
      'left',
    );
    expect(await scrollOf(ABOUT_TEXT)).toBeNull();
  });

  it('opens the privacy screen at each tap of its link; back returns to it unchanged', async () => {
    await openAbout();
    // The second pass taps the link on a screen that was itself returned to, so it also shows that
    // the link still works after a return.
    for (const back of ['title bar', 'browser'] as const) {
      await app.tap(LINK);
      expect(await app.waitForTitle(PRIVACY_TITLE)).toBe(PRIVACY_TITLE);
      expect(pathname()).toBe('/app-privacy');
      await app.waitForText('导言');
      if (back === 'title bar') await app.tapHeaderBack();
      else await app.page.goBack();
      expect(await app.waitForTitle(ABOUT_TITLE)).toBe(ABOUT_TITLE);
      expect(await app.bodyTexts()).toEqual([LINK, ABOUT_TEXT]);
    }
    // One step back reaches home only if both returns left the privacy screen's history entry
    // behind; a return that pushed a new about entry would lead to the privacy screen here.
    await app.page.goBack();
    expect(await app.waitForTitle('QintaraAPP')).toBe('QintaraAPP');
  });
});

describe('privacy screen', () => {
  it('lays out the whole document without a warning, and starts at the top at each opening', async () => {
    const warnings: string[] = [];
    await app.open('/', {
      beforeLoad: async (_context, page) =>
        page.on('console', (msg: ConsoleMessage) => {
          if (msg.type() === 'warning' || msg.type() === 'error') warnings.push(msg.text());
        }),
    });
    await app.button('关于APP').click();
    for (let round = 0; round < 2; round += 1) {
      await app.tap(LINK);
      await app.waitForText('导言');
      const texts = await app.bodyTexts();
      // The heading repeats the title; the last section closes the document.
      expect(texts[0]).toBe(PRIVACY_TITLE);
      expect(texts).toContain('8. 未成年人保护');
      expect(texts.filter((t) => t.includes(`请通过${CONTACT}与我们联系`))).toHaveLength(1);
      const start = await scrollOf('导言');
      expect(start?.top).toBe(0);
      // Scrolling away before leaving gives the second round its meaning, since an untouched
      // screen would be at 0 anyway.
      await app.visibleText('8. 未成年人保护').scrollIntoViewIfNeeded();
      expect((await scrollOf('导言'))!.top).toBeGreaterThan(0);
      await app.page.goBack();
      await app.waitForTitle(ABOUT_TITLE);
    }
    expect(warnings).toEqual([]);
  });

  it('a tap on the contact address with no mail program changes nothing and shows nothing', async () => {
    await openAbout();
    await app.tap(LINK);
    await app.waitForText(CONTACT);
    const before = await app.bodyTexts();
    await app.tap(CONTACT);
    // The checks below expect that nothing happened, so they would pass too early without time for
    // a new tab or message to appear.
    await app.page.waitForTimeout(500);
    expect(app.context.pages()).toHaveLength(1);
    expect(pathname()).toBe('/app-privacy');
    expect(await app.title()).toBe(PRIVACY_TITLE);
    await eventually(async () => expect(await app.bodyTexts()).toEqual(before));
    expect(app.logs).toEqual(['get', 'yes']);
  });
});
