import type { Page, Response } from 'playwright-core';

import { eventually, setupWebApp, startupIdle } from './harness';

const app = setupWebApp();

const PRIVACY_TITLE = '用户协议及隐私政策';
// The one script of every screen beyond the home screen and the consent prompt.
const LATER = 'laterScreens';
// The rankings' list worker, which the later screens' code makes once the page is idle.
const WORKER = 'listWorker';
const LATER_SCRIPT = /laterScreens-[0-9a-f]+\.js$/;
const SCRIPT = /\/_expo\/static\/js\/web\/([A-Za-z_-]+)-[0-9a-f]+\.js$/;

type Fetched = { name: string; encoding: string | undefined; vary: string | undefined };

/** Records every script the page fetches: its name without the hash, and how it came. */
function recordScripts(into: Fetched[]) {
  return async (_context: unknown, page: Page) => {
    page.on('response', (response: Response) => {
      const match = SCRIPT.exec(new URL(response.url()).pathname);
      if (match === null) return;
      const headers = response.headers();
      into.push({ name: match[1]!, encoding: headers['content-encoding'], vary: headers.vary });
    });
  };
}

/** Puts the time from the latest click to the first spinner on window.__spinnerAfterClick. */
function watchSpinner(): void {
  let clickAt = -1;
  addEventListener('click', () => (clickAt = performance.now()), true);
  new MutationObserver(() => {
    const w = window as unknown as { __spinnerAfterClick?: number };
    if (clickAt >= 0 && w.__spinnerAfterClick === undefined) {
      if (document.querySelector('[role="progressbar"]') !== null) {
        w.__spinnerAfterClick = performance.now() - clickAt;
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

async function openPrivacyFromAbout(): Promise<void> {
  await app.button('关于APP').click();
  await app.tap('《用户协议及隐私政策》');
  expect(await app.waitForTitle(PRIVACY_TITLE)).toBe(PRIVACY_TITLE);
}

describe('loading the web app', () => {
  it('starts with its own script only, compressed; the later screens follow once idle', async () => {
    const fetched: Fetched[] = [];
    await app.open('/', { beforeLoad: recordScripts(fetched) });
    await app.button('CPU 天梯图').waitFor();
    await eventually(() => expect(fetched.map((f) => f.name)).toContain(WORKER));
    expect(fetched.map((f) => f.name)).toEqual(['index', LATER, WORKER]);
    for (const f of fetched) {
      expect([f.name, f.encoding, f.vary]).toEqual([
        f.name,
        expect.stringMatching(/^(br|gzip)$/),
        'Accept-Encoding',
      ]);
    }
  });

  it.each([
    ['at once', 0, false],
    ['slowly', 1500, true],
  ])(
    'opens the privacy document while the later screens arrive (%s): a spinner only after 300 ms',
    async (_how, delayMs, spinner) => {
      const fetched: Fetched[] = [];
      await app.open('/', {
        beforeLoad: async (context, page) => {
          await recordScripts(fetched)(context, page);
          await page.addInitScript(watchSpinner);
          await context.route(LATER_SCRIPT, async (route) => {
            await new Promise((resolve) => setTimeout(resolve, delayMs));
            await route.continue();
          });
        },
      });
      await app.button('CPU 天梯图').waitFor();
      await openPrivacyFromAbout();
      await app.waitForText('8. 未成年人保护');
      // The list worker's script may have come too, after the later screens' (it is theirs).
      const names = fetched.map((f) => f.name);
      expect(names.filter((name) => name !== WORKER)).toEqual(['index', LATER]);
      expect(names.slice(0, 2)).toEqual(['index', LATER]);
      const spinnerAfter = await app.page.evaluate(
        () => (window as unknown as { __spinnerAfterClick?: number }).__spinnerAfterClick,
      );
      // No flash: a spinner, if any, only once the load has taken 300 ms (a busy machine can
      // take that long even on loopback, so the quick case may show one too, late).
      if (spinner) expect(spinnerAfter).toBeDefined();
      if (spinnerAfter !== undefined) expect(spinnerAfter).toBeGreaterThanOrEqual(290);
      await app.screenshot(`loading-privacy-${delayMs}`);
    },
  );

  it("has the tab's icon, and nothing a first visit asks for fails", async () => {
    const answers: { url: string; status: number; mimeType: string }[] = [];
    await app.open('/', {
      // The browser's own request for the icon shows only in the protocol's network events.
      beforeLoad: async (context, page) => {
        const cdp = await context.newCDPSession(page);
        cdp.on('Network.responseReceived', ({ response }) => answers.push(response));
        await cdp.send('Network.enable');
      },
    });
    await app.button('CPU 天梯图').waitFor();
    const icon = await eventually(() => {
      const found = answers.find((a) => new URL(a.url).pathname === '/favicon.ico');
      if (found === undefined) throw new Error('no icon asked for yet');
      return found;
    });
    expect([icon.status, icon.mimeType]).toEqual([200, 'image/x-icon']);
    // Everything start-up and the idle page after it ask for has been asked for by then.
    await startupIdle(app.page);
    expect(answers.filter((a) => a.status >= 400)).toEqual([]);
  });

  // Mobile browsers tint their own bar with the page's theme colour: one band of blue with the
  // title bar, as the phones' status bar over it.
  it('gives the browser the title bar’s blue as the theme colour', async () => {
    await app.open('/');
    await app.button('CPU 天梯图').waitFor();
    const [theme, bar] = await app.page.evaluate(() => {
      const meta = document.querySelector('meta[name="theme-color"]')?.getAttribute('content');
      let top = document.elementFromPoint(innerWidth / 2, 4);
      while (top !== null && getComputedStyle(top).backgroundColor === 'rgba(0, 0, 0, 0)') {
        top = top.parentElement;
      }
      return [meta ?? null, top === null ? null : getComputedStyle(top).backgroundColor];
    });
    const rgb = theme?.match(/^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i)?.slice(1);
    expect(rgb && `rgb(${rgb.map((hex) => parseInt(hex, 16)).join(', ')})`).toBe(bar);
  });

  it('shows why a later screen could not load, under its title bar', async () => {
    await app.open('/', {
      beforeLoad: (context) =>
        context.route(LATER_SCRIPT, (route) => route.abort('connectionfailed')),
    });
    app.allowPageErrors();
    await app.button('关于APP').click();
    await app.waitForText(/Error/);
    expect(await app.title()).toBe('Qintara APP');
  });
});
