/**
 * Browser-test harness: the production web build (dist-e2e, made by `npm run test:e2e`) served on
 * loopback, the programmable fake ranking service on the port baked into that build, and Debian's
 * Chromium driven by playwright-core.
 *
 * Use it once at the top of a test file:
 *
 *   import { eventually, listAddress, setupWebApp } from './harness';
 *
 *   const app = setupWebApp();
 *
 *   it('shows the error of a failing ranking', async () => {
 *     app.fake.respond('cpuList', { status: 500, body: '' }); // before open(): the app asks early
 *     await app.open('/');                                     // fresh context, consent given
 *     await app.button('CPU 天梯图').click();
 *     expect(await app.waitForTitle('CPU天梯图 - Qintara ')).toBe('CPU天梯图 - Qintara ');
 *     await app.waitForText('Exception: Failed cpuList');
 *     expect(app.logs).toContain(listAddress('cpuList'));
 *     await eventually(() => expect(app.requests('cpuList')).toHaveLength(1));
 *   });
 *
 * Per file: one static server, one fake service, one browser, all closed in afterAll.
 * Per test: the fake is reset, and open() makes a fresh browser context (390x844 unless told
 * otherwise) whose console.log lines go to `app.logs` and whose uncaught errors go to
 * `app.pageErrors`. `app.requests()` lists what the fake received from this file's pages.
 * A test ends with a screenshot in e2e/screenshots/ (git-ignored) and fails if the page raised
 * an error, unless it called `app.allowPageErrors()` first.
 *
 * Consent: open() stores the consent flag (localStorage "a" = "yes") before the app loads, so
 * the prompt stays away; pass `{ consent: false }` to setupWebApp or open() to see it.
 *
 * Texts: `app.bodyTexts()` gives the visible texts under the title bar in document order (a
 * ranking row cell by cell), `app.title()` the title bar's text exactly, spaces included.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import {
  startFakeService,
  type FakeService,
  type RecordedRequest,
} from '../ranking-service/fakeService';
import type { Endpoint } from '../ranking-service/handler';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import {
  BUILD_STAMP_FILE,
  E2E_DIST_DIR,
  E2E_SERVICE_ORIGIN,
  E2E_SERVICE_PORT,
} from '../scripts/e2eConfig';
import { startStaticServer, type StaticServer } from '../scripts/staticServer';
import { exportNamesOrigin } from '../scripts/webExport';
import { SERVICE_PATH } from '../src/servicePath';

/** The service base address the build talks to. */
export const SERVICE_BASE = `${E2E_SERVICE_ORIGIN}${SERVICE_PATH}`;

/** The address the app prints before a list request, for the given kind and extra query. */
export function listAddress(kind: 'cpuList' | 'gpuList', extra = ''): string {
  return `${SERVICE_BASE}${kind}?pageSize=1000&appVersion=1.0${extra}`;
}

/** The CPU ranking's page title ("CPU天梯图" and the app's name). */
export const RANKING_TITLE = 'CPU天梯图 - Qintara ';

/** A CPU ranking answer with one plain record per name, every field its rows read. */
export function cpuRankingBody(
  names: readonly string[],
  {
    rankFrom = 90,
    avgScore = () => '50',
  }: { rankFrom?: number; avgScore?: (i: number) => string } = {},
): string {
  const records = names.map(
    (name, i) =>
      `{"id":${i + 1},"name":"${name}","rankRate":"${rankFrom - i}","avgScore":"${avgScore(i)}","publicYear":2024,"totalCores":8,"totalThreads":16}`,
  );
  return `{"error":0,"data":[${records.join(',')}]}`;
}

export const SCREENSHOT_DIR = path.join(__dirname, 'screenshots');

/** How long a wait for the app may take before the test fails; generous for slow machines. */
export const WAIT_MS = 15_000;

export type Viewport = { width: number; height: number };
export type OpenOptions = {
  /** Whether the consent flag is stored before the app loads (default true). */
  consent?: boolean;
  viewport?: Viewport;
  /** Whether the page has a touch screen, as a phone's browser does (default false). */
  touch?: boolean;
  /** Runs after the context and page exist and before the app loads (routes, init scripts). */
  beforeLoad?: (context: BrowserContext, page: Page) => Promise<unknown>;
};

export type WebApp = {
  /** The page opened by open() in this test. */
  readonly page: Page;
  readonly context: BrowserContext;
  /** The fake ranking service; reset before every test. */
  readonly fake: FakeService;
  /** The static server's origin, e.g. http://127.0.0.1:40123. */
  readonly origin: string;
  /**
   * The requests the fake received from this file's pages (by their Origin header), in order,
   * of one endpoint or of all; another browser on this machine may talk to the same port.
   */
  requests(endpoint?: Endpoint): RecordedRequest[];
  /** console.log texts of this test's pages, in order. */
  readonly logs: string[];
  /** Uncaught errors and unhandled rejections of this test's pages. */
  readonly pageErrors: Error[];
  /** Opens a fresh context and page at `pathname` (default "/"); resolves once it has loaded. */
  open(pathname?: string, options?: OpenOptions): Promise<Page>;
  /** The text content of the visible title bar's heading, exactly, spaces included. */
  title(): Promise<string | null>;
  /** Waits until the visible title bar reads `expected` and resolves with what it read. */
  waitForTitle(expected: string): Promise<string | null>;
  /** The first visible element whose whole text is `text` (or matches it). */
  visibleText(text: string | RegExp): Locator;
  /** Waits until such an element is visible. */
  waitForText(text: string | RegExp): Promise<Locator>;
  /** Clicks the visible element whose whole text is `text`. */
  tap(text: string | RegExp): Promise<void>;
  /**
   * The visible button whose accessible name is `name`: a home button by its label, a ranking
   * row by its model name (the row's whole name goes on with "，" and its scores and facts).
   */
  button(name: string): Locator;
  /** Holds the pointer on the visible button named `name` long enough to count as a long press. */
  longPress(name: string): Promise<void>;
  /**
   * The texts below the visible title bar, in document order: every visible text element
   * without text elements inside it. A ranking row gives its cells one by one.
   */
  bodyTexts(): Promise<string[]>;
  /** The texts inside the visible button named `name` (one ranking row), in order. */
  rowTexts(name: string): Promise<string[]>;
  /** Clicks the visible title bar's back button. */
  tapHeaderBack(): Promise<void>;
  /** Waits until `line` has been logged `times` times in all (default once). */
  waitForLog(line: string, times?: number): Promise<void>;
  /** Saves a screenshot of the page as e2e/screenshots/<name>.png and returns its path. */
  screenshot(name: string): Promise<string>;
  /** This test expects the page to raise errors (the start-up ping failing, say). */
  allowPageErrors(): void;
};

/**
 * Retries `check` until it stops throwing, then resolves with its result; after `timeoutMs`
 * it rethrows the last failure. For assertions on things the app does a little later.
 */
export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = WAIT_MS): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() >= deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/**
 * Where `locator`'s element is on the page; looked for again while the element is not laid out
 * yet (a list still building its rows).
 */
export async function boxOf(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  return eventually(async () => {
    const box = await locator.boundingBox();
    expect(box).not.toBeNull();
    return box!;
  });
}

/**
 * Waits until the ranking list in the page has been the same element for five frames, so that
 * what a test measures next belongs to the list that stays.
 */
export async function listSettled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let last: Element | null = null;
        let frames = 0;
        const tick = () => {
          const list = document.querySelector('[data-testid="ranking-list"]');
          frames = list !== null && list === last ? frames + 1 : 0;
          last = list;
          if (frames >= 5) done();
          else requestAnimationFrame(tick);
        };
        tick();
      }),
  );
}

/**
 * Waits until start-up is done and the page has been idle `rounds` times: by then the later
 * screens' script has been fetched, and what the page prepares while idle has been prepared,
 * as before any real user's first tap.
 */
export async function startupIdle(page: Page, rounds = 1): Promise<void> {
  await eventually(async () =>
    expect(
      await page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => e.name.includes('laterScreens')),
      ),
    ).toBe(true),
  );
  for (let round = 0; round < rounds; round++) {
    await page.evaluate(
      () => new Promise((done) => requestIdleCallback(() => setTimeout(done, 50))),
    );
  }
}

/**
 * Waits until the page takes taps again: a tap that opened or closed a screen holds taps off for
 * a moment, and a finger's press in it (raw pointer events) would fall on the cover.
 */
export async function tapsTaken(page: Page): Promise<void> {
  await page.getByTestId('tap-shield').waitFor({ state: 'detached' });
}

function checkBuild(): void {
  const stamp = path.join(E2E_DIST_DIR, BUILD_STAMP_FILE);
  if (!fs.existsSync(stamp) || !fs.existsSync(path.join(E2E_DIST_DIR, 'index.html'))) {
    throw new Error(
      `no web build in ${E2E_DIST_DIR}: run the browser tests with \`npm run test:e2e\` (or \`npm test\`), which builds it first`,
    );
  }
  if (!exportNamesOrigin(E2E_DIST_DIR, E2E_SERVICE_ORIGIN)) {
    throw new Error(
      `the web build in ${E2E_DIST_DIR} does not name ${E2E_SERVICE_ORIGIN}: rebuild it with E2E_REBUILD=1 npm run test:e2e`,
    );
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function fileSafe(name: string): string {
  return name.replace(/[^\p{L}\p{N}._-]+/gu, '_').slice(0, 120);
}

/** The visible title bar heading's text (the screens below the top one are not displayed). */
function readTitle(): string | null {
  const headings = Array.from(document.querySelectorAll('[role="heading"][aria-level="1"]'));
  const shown = headings.filter((h) => (h as HTMLElement).checkVisibility());
  return shown.length === 0 ? null : (shown[shown.length - 1]!.textContent ?? '');
}

/**
 * React Native's web Text elements carry dir="auto"; the leaves are the ones holding text. Read
 * as rendered (innerText), so a run of spaces that the page's CSS folds into one reads folded.
 */
function readTexts(scope: Element | null): string[] {
  const heading = Array.from(document.querySelectorAll('[role="heading"][aria-level="1"]'))
    .filter((h) => (h as HTMLElement).checkVisibility())
    .pop();
  // The title bar is the row that holds the heading and the back control: its actions are
  // not under it.
  const back = Array.from(document.querySelectorAll('[aria-label="返回"]')).find((b) =>
    (b as HTMLElement).checkVisibility(),
  );
  let titleBar: Element | null | undefined = heading;
  while (titleBar && back && !titleBar.contains(back)) titleBar = titleBar.parentElement;
  // A row as tall as a screen is no title bar (the back control belongs to another screen).
  if (!titleBar || titleBar.getBoundingClientRect().height > 150) titleBar = heading;
  const root = scope ?? document.body;
  // Texts kept out of sight for screen readers only are not part of what shows.
  const spokenOnly = Array.from(
    document.querySelectorAll<HTMLElement>('[data-testid="spoken-only"]'),
  );
  for (const el of spokenOnly) el.style.display = 'none';
  const texts = Array.from(root.querySelectorAll('[dir="auto"]'))
    .filter((el) => el.querySelector('[dir="auto"]') === null)
    // Nor is a text kept out of sight (the fonts' warm-up, say).
    .filter((el) =>
      (el as HTMLElement).checkVisibility({ visibilityProperty: true, opacityProperty: true }),
    )
    .filter(
      (el) =>
        scope !== null ||
        heading === undefined ||
        (!(titleBar ?? heading).contains(el) &&
          (heading.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0),
    )
    .map((el) => (el as HTMLElement).innerText);
  for (const el of spokenOnly) el.style.display = '';
  return texts;
}

/** Registers the hooks of one test file and returns the handle its tests use. */
export function setupWebApp(defaults: OpenOptions = {}): WebApp {
  jest.setTimeout(60_000);

  let server: StaticServer | undefined;
  let fake: FakeService | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let pageErrorsAllowed = false;
  const logs: string[] = [];
  const pageErrors: Error[] = [];

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not ready: call app.open() first`);
    return value;
  };

  beforeAll(async () => {
    checkBuild();
    const found = findChromium();
    if (found.path === null) throw new Error(`no Chromium for the browser tests: ${found.reason}`);
    server = await startStaticServer(E2E_DIST_DIR);
    try {
      fake = await startFakeService({ port: E2E_SERVICE_PORT });
    } catch (error) {
      throw new Error(
        `cannot start the fake service on port ${E2E_SERVICE_PORT} (another browser test run? set E2E_SERVICE_PORT to use another): ${(error as Error).message}`,
      );
    }
    browser = await chromium.launch({ executablePath: found.path, args: [...CHROMIUM_ARGS] });
  });

  afterAll(async () => {
    await context?.close().catch(() => undefined);
    await browser?.close();
    await fake?.close();
    await server?.close();
  });

  beforeEach(() => {
    fake?.reset();
    logs.length = 0;
    pageErrors.length = 0;
    pageErrorsAllowed = false;
  });

  afterEach(async () => {
    const name = expect.getState().currentTestName ?? 'test';
    if (page !== undefined && !page.isClosed()) {
      await app.screenshot(name).catch(() => undefined);
    }
    await context?.close();
    context = undefined;
    page = undefined;
    if (pageErrors.length > 0 && !pageErrorsAllowed) {
      throw new Error(
        `the page raised ${pageErrors.length} error(s):\n${pageErrors.map((e) => e.stack ?? e.message).join('\n')}`,
      );
    }
  });

  const app: WebApp = {
    get page() {
      return need(page, 'the page');
    },
    get context() {
      return need(context, 'the browser context');
    },
    get fake() {
      return need(fake, 'the fake service');
    },
    get origin() {
      return need(server, 'the static server').origin;
    },
    requests(endpoint) {
      const origin = app.origin;
      return app.fake.requests.filter(
        (r) => r.headers.origin === origin && (endpoint === undefined || r.endpoint === endpoint),
      );
    },
    logs,
    pageErrors,

    async open(pathname = '/', options = {}) {
      const {
        consent = true,
        viewport = { width: 390, height: 844 },
        touch = false,
        beforeLoad,
      } = { ...defaults, ...options };
      await context?.close();
      context = await need(browser, 'the browser').newContext({
        viewport,
        hasTouch: touch,
        isMobile: touch,
      });
      if (consent) {
        // AsyncStorage on the web keeps its values in window.localStorage under the same key.
        await context.addInitScript(() => window.localStorage.setItem('a', 'yes'));
      }
      page = await context.newPage();
      page.setDefaultTimeout(WAIT_MS);
      page.on('console', (msg) => {
        if (msg.type() === 'log') logs.push(msg.text());
      });
      page.on('pageerror', (error) => pageErrors.push(error));
      await beforeLoad?.(context, page);
      await page.goto(app.origin + pathname);
      return page;
    },

    async title() {
      return app.page.evaluate(readTitle);
    },

    async waitForTitle(expected) {
      await eventually(async () => {
        if ((await app.title()) !== expected) throw new Error('title not there yet');
      }).catch(() => undefined); // the caller's assertion shows what stood there instead
      return app.title();
    },

    visibleText(text) {
      return app.page.getByText(text, { exact: true }).filter({ visible: true }).first();
    },

    async waitForText(text) {
      const locator = app.visibleText(text);
      await locator.waitFor({ state: 'visible' });
      return locator;
    },

    async tap(text) {
      await (await app.waitForText(text)).click();
    },

    button(name) {
      const whole = new RegExp(`^${escapeRegExp(name.trim().replace(/\s+/g, ' '))}(，|$)`);
      return app.page.getByRole('button', { name: whole }).filter({ visible: true }).first();
    },

    async longPress(name) {
      const box = await boxOf(app.button(name));
      await tapsTaken(app.page);
      await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await app.page.mouse.down();
      await app.page.waitForTimeout(800);
      await app.page.mouse.up();
    },

    async bodyTexts() {
      return app.page.evaluate(readTexts, null);
    },

    async rowTexts(name) {
      return app.button(name).evaluate(readTexts);
    },

    async tapHeaderBack() {
      await app.page.locator('[aria-label="返回"]').filter({ visible: true }).first().click();
    },

    async waitForLog(line, times = 1) {
      await eventually(() => {
        const count = logs.filter((l) => l === line).length;
        if (count < times) {
          throw new Error(
            `"${line}" logged ${count} time(s), not ${times}; logs:\n${logs.join('\n')}`,
          );
        }
      });
    },

    async screenshot(name) {
      fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
      const file = path.join(SCREENSHOT_DIR, `${fileSafe(name)}.png`);
      await app.page.screenshot({ path: file });
      return file;
    },

    allowPageErrors() {
      pageErrorsAllowed = true;
    },
  };
  return app;
}
