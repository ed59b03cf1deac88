/*
 * Checks the home screen that index.html paints before the app's scripts have run. openHeld opens
 * a page while holding those scripts back, so a case can look at or tap the snapshot, then call
 * release() and await opened to see the app take over. The cases cover equal looks, absence from
 * the accessibility tree, pages where no snapshot may show, taps made too early and scripts that
 * fail to load.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { eventually, listAddress, setupWebApp, type Viewport } from './harness';

const app = setupWebApp();

const SNAPSHOT = '#home-snapshot';
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/**
 * page can be used while the scripts are held; opened is the pending app.open call, which the
 * cases await after release().
 */
type Held = { page: Page; release: () => void; opened: Promise<Page> };

/**
 * Opens `pathname` with the app's scripts held back until `release()`: what shows meanwhile is
 * what index.html paints by itself. Resolves once the page has its document.
 */
async function openHeld(
  pathname: string,
  options: { consent?: boolean; viewport?: Viewport; fontSize?: number } = {},
): Promise<Held> {
  const { fontSize, ...openOptions } = options;
  // A promise runs its executor at once, so release is assigned before the next statement; the "!"
  // tells TypeScript so. gotPage below relies on the same.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let gotPage!: (page: Page) => void;
  const pageReady = new Promise<Page>((resolve) => (gotPage = resolve));
  // Not awaited here, because the caller needs the page while the scripts are still held.
  const opened = app.open(pathname, {
    ...openOptions,
    beforeLoad: async (context: BrowserContext, page: Page) => {
      if (fontSize !== undefined) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Page.enable');
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize } });
      }
      // The route is set before the page loads, so no script slips past it. Requests wait on one
      // shared promise; once it is resolved, later ones go straight through.
      await context.route('**/_expo/static/js/**', async (route) => {
        await held;
        await route.continue();
      });
      // Comes last, so that the font size and the route are in place when openHeld goes on.
      gotPage(page);
    },
  });
  const page = await pageReady;
  await page.waitForFunction(() => document.getElementById('root') !== null);
  return { page, release, opened };
}

/** Whether the snapshot is in the document and drawn. */
function snapshotShown(page: Page): Promise<boolean> {
  // The function runs inside the page and cannot see this module's constants, so the selector is
  // passed in as an argument.
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    return el !== null && el.checkVisibility();
  }, SNAPSHOT);
}

/** The centre of the snapshot's button that reads `label`. */
async function snapshotButtonCentre(page: Page, label: string): Promise<{ x: number; y: number }> {
  // Found by tag and text, because the snapshot is hidden from role queries, as a case below
  // checks.
  const box = await page.locator(`${SNAPSHOT} button`, { hasText: label }).first().boundingBox();
  if (box === null) throw new Error(`no "${label}" in the snapshot`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('the home screen painted before the scripts run', () => {
  it.each([
    ['a phone', PHONE],
    ['a desktop window', DESKTOP],
  ])('looks exactly as the app then draws it, on %s', async (_name, viewport) => {
    const { page, release, opened } = await openHeld('/', { viewport });
    await page.waitForSelector(`${SNAPSHOT} button`);
    expect(await snapshotShown(page)).toBe(true);
    // An empty root proves that the app has drawn nothing yet, so the first picture shows the
    // snapshot alone.
    expect(await page.locator('#root').innerHTML()).toBe('');
    const before = await page.screenshot();

    release();
    await opened;
    await app.button('CPU 天梯图').waitFor();
    // The second picture has to wait until the snapshot is gone, or it could show the snapshot
    // again and match for the wrong reason.
    await eventually(async () => expect(await page.locator(SNAPSHOT).count()).toBe(0));
    expect(await page.locator('#home-snapshot-style').count()).toBe(0);
    await page.waitForTimeout(200);
    const after = await page.screenshot();
    // The image files are compared byte for byte, so a single differing pixel fails the case.
    expect(after.equals(before)).toBe(true);
  });

  it('is hidden from assistive tech, from focus and from role queries', async () => {
    const { page, release, opened } = await openHeld('/');
    await page.waitForSelector(`${SNAPSHOT} button`);
    expect(await snapshotShown(page)).toBe(true);
    expect(await page.getByRole('button').count()).toBe(0);
    expect(await page.getByRole('heading').count()).toBe(0);
    expect(await page.locator('[role], [aria-label], [tabindex], [data-testid]').count()).toBe(0);
    const tree = await page.locator('body').ariaSnapshot();
    expect(tree).not.toContain('天梯图');
    expect(tree).not.toContain('QintaraAPP');
    // With nothing in the page able to take the focus, Tab leaves document.body as the active
    // element.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

    release();
    await opened;
    await app.button('CPU 天梯图').waitFor();
    expect(await page.getByRole('button', { name: 'CPU 天梯图', exact: true }).count()).toBe(1);
  });

  it.each(['/cpu', '/about', '/gpu-detail?id=1', '/cpu-compare?ids=[]', '/no-such-page'])(
    'never shows at %s, a deep link',
    async (pathname) => {
      const { page, release, opened } = await openHeld(pathname);
      // Once the document is no longer loading, its markup has been parsed, so a snapshot missing
      // now is not merely late.
      await page.waitForFunction(() => document.readyState !== 'loading');
      expect(await page.locator(SNAPSHOT).count()).toBe(0);
      expect(await page.locator('#home-snapshot-style').count()).toBe(0);
      expect(await page.evaluate(() => document.body.innerText.trim())).toBe('');
      release();
      await opened;
    },
  );

  it('never shows at a larger default font size, where the app zooms the page', async () => {
    const { page, release, opened } = await openHeld('/', { fontSize: 24 });
    await page.waitForFunction(() => document.readyState !== 'loading');
    expect(await page.locator(SNAPSHOT).count()).toBe(0);
    release();
    await opened;
    await app.button('CPU 天梯图').waitFor();
  });

  it('carries out a tap that came before the app, once the app is there', async () => {
    const { page, release, opened } = await openHeld('/');
    await page.waitForSelector(`${SNAPSHOT} button`);
    const { x, y } = await snapshotButtonCentre(page, '显卡天梯图');
    // Clicks at plain coordinates, as a finger would land, while no app code is there to handle
    // it; the check after it confirms that no ranking was asked for yet.
    await page.mouse.click(x, y);
    expect(app.requests('gpuList')).toHaveLength(0);

    release();
    await opened;
    expect(await app.waitForTitle('显卡天梯图 - Qintara ')).toBe('显卡天梯图 - Qintara ');
    await app.button('NVIDIA GeForce RTX 5090').waitFor();
    // The consent check and the tap come in either order.
    expect([...app.logs].sort()).toEqual(['get', 'yes', listAddress('gpuList')].sort());
    // Exactly one request: the early tap must be carried out once, not repeated.
    expect(app.requests('gpuList')).toHaveLength(1);
    // Back goes home, focus on the button that was tapped.
    await app.tapHeaderBack();
    await app.button('显卡天梯图').waitFor();
    await eventually(async () =>
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
        '显卡天梯图',
      ),
    );
  });

  it('leaves a tap before the app to the consent prompt when no consent is stored', async () => {
    const { page, release, opened } = await openHeld('/', { consent: false });
    await page.waitForSelector(`${SNAPSHOT} button`);
    const { x, y } = await snapshotButtonCentre(page, 'CPU 天梯图');
    await page.mouse.click(x, y);

    release();
    await opened;
    await app.waitForLog('showa');
    await app.waitForText(' 同意 ');
    // Something that must not happen cannot be waited for, so the pause gives a wrongly repeated
    // tap time to show up in the log and the requests.
    await page.waitForTimeout(300);
    expect(app.logs).toEqual(['get', 'null', 'showa']);
    expect(app.requests('cpuList')).toHaveLength(0);
  });

  it('goes away when the app cannot load, leaving no dead home screen', async () => {
    app.allowPageErrors();
    // Here the scripts are aborted, not held, so openHeld and its release() are of no use. An
    // empty body text afterwards means that no button is left on screen that nothing would answer.
    await app.open('/', {
      beforeLoad: (context) => context.route('**/_expo/static/js/**', (route) => route.abort()),
    });
    expect(await app.page.locator(SNAPSHOT).count()).toBe(0);
    expect(await app.page.evaluate(() => document.body.innerText.trim())).toBe('');
  });
});
