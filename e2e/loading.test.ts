import type { Page, Response } from 'playwright-core';

import { eventually, setupWebApp } from './harness';

const app = setupWebApp();

const PRIVACY_TITLE = '用户协议及隐私政策';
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
  it('starts with its own scripts only, compressed; the rankings follow once idle', async () => {
    const fetched: Fetched[] = [];
    await app.open('/', { beforeLoad: recordScripts(fetched) });
    await app.button('CPU 天梯图').waitFor();
    await eventually(() => expect(fetched.map((f) => f.name)).toContain('rankingScreens'));
    const names = fetched.map((f) => f.name);
    expect(names).toEqual(expect.arrayContaining(['index', 'rankingScreens']));
    expect(names).not.toContain('PrivacyPage');
    expect(names).not.toContain('AboutPage');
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
    'fetches the privacy document renderer when first opened (%s): a spinner only after 300 ms',
    async (_how, delayMs, spinner) => {
      const fetched: Fetched[] = [];
      await app.open('/', {
        beforeLoad: async (context, page) => {
          await recordScripts(fetched)(context, page);
          await page.addInitScript(watchSpinner);
          await context.route(/PrivacyPage-[0-9a-f]+\.js$/, async (route) => {
            await new Promise((resolve) => setTimeout(resolve, delayMs));
            await route.continue();
          });
        },
      });
      await app.button('CPU 天梯图').waitFor();
      expect(fetched.map((f) => f.name)).not.toContain('PrivacyPage');
      await openPrivacyFromAbout();
      await app.waitForText('8. 未成年人保护');
      expect(fetched.map((f) => f.name)).toContain('PrivacyPage');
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

  it('shows why the privacy screen could not load, under its title bar', async () => {
    await app.open('/', {
      beforeLoad: (context) =>
        context.route(/PrivacyPage-[0-9a-f]+\.js$/, (route) => route.abort('connectionfailed')),
    });
    app.allowPageErrors();
    await openPrivacyFromAbout();
    await app.waitForText(/Error/);
    expect(await app.title()).toBe(PRIVACY_TITLE);
  });
});
