import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import {
  cpuRankingBody,
  eventually,
  RANKING_TITLE,
  SCREENSHOT_DIR,
  setupWebApp,
  startupIdle,
} from './harness';

const app = setupWebApp();

const names = Array.from({ length: 60 }, (_, i) => `Test CPU ${100 + i}`);
const rankingBody = cpuRankingBody(names, { avgScore: (i) => String(40 + (i % 7)) });
/** As many rows as the list builds at first. */
const FIRST_ROWS = 12;

type Moment = {
  /** Serial numbers of the ranking lists in the page, in the order met. */
  lists: number[];
  rows: number;
  /** Row labels that stand in the page more than once. */
  doubled: string[];
  scrollTop: number;
  /** Serial number and description of the focused element. */
  focus: [number, string];
};

/**
 * Records, at every change to the page and every frame, the ranking lists in it (each element
 * numbered as it is first met), their rows, scroll offset and the focused element; and the markup
 * of the first rows of each list as first met with all of them.
 */
function recordMoments(): void {
  const serials = new WeakMap<Element, number>();
  let next = 1;
  const serial = (el: Element) => {
    let n = serials.get(el);
    if (n === undefined) serials.set(el, (n = next++));
    return n;
  };
  const moments: Moment[] = [];
  const firstMarkup: Record<number, { list: string; rows: string[] }> = {};
  const record = () => {
    const lists = Array.from(document.querySelectorAll('[data-testid="ranking-list"]'));
    if (lists.length === 0) return;
    // Every row of the page, in a list or not: a row drawn twice shows here.
    const labels = Array.from(
      document.querySelectorAll('[role="button"][aria-label^="Test CPU"]'),
    ).map((row) => row.getAttribute('aria-label')!);
    const items = lists.flatMap((list) => Array.from(list.querySelectorAll('[role="listitem"]')));
    for (const list of lists) {
      const n = serial(list);
      const rows = Array.from(list.querySelectorAll('[role="listitem"]'));
      if (firstMarkup[n] === undefined && rows.length >= 12) {
        const inner = list.firstElementChild!;
        firstMarkup[n] = {
          list:
            list.outerHTML.slice(0, list.outerHTML.indexOf('>') + 1) +
            inner.outerHTML.slice(0, inner.outerHTML.indexOf('>') + 1),
          rows: rows.slice(0, 12).map((row) => row.outerHTML),
        };
      }
    }
    const active = document.activeElement;
    moments.push({
      lists: lists.map(serial),
      rows: items.length,
      doubled: labels.filter((label, i) => labels.indexOf(label) !== i),
      scrollTop: lists[0]!.scrollTop,
      focus: [
        active === null ? 0 : serial(active),
        active === null
          ? ''
          : `${active.getAttribute('role') ?? active.tagName} ${active.textContent ?? ''}`,
      ],
    });
  };
  new MutationObserver(record).observe(document, { childList: true, subtree: true });
  const frame = () => {
    record();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  Object.assign(window, { firstRowMoments: { moments, firstMarkup } });
}

/** Logs `message` a moment after a ranking's first rows are in the page. */
function whenRowsSettle(message: string): void {
  const observer = new MutationObserver(() => {
    const rows = document.querySelectorAll('[data-testid="ranking-list"] [role="listitem"]');
    if (rows.length < 12) return;
    observer.disconnect();
    setTimeout(() => console.log(message), 500);
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function moments(page: Page) {
  return page.evaluate(
    () =>
      (
        window as unknown as {
          firstRowMoments: {
            moments: Moment[];
            firstMarkup: Record<number, { list: string; rows: string[] }>;
          };
        }
      ).firstRowMoments,
  );
}

/**
 * Opens a ranking in a tall window whose body comes late, the mouse held down below where the
 * first rows will end, touching none of them.
 */
async function openHeldBelow(): Promise<Page> {
  respond(600);
  const page = await openWithRecorder({ width: 390, height: 1400 });
  await app.button('CPU 天梯图').click();
  await page.getByRole('progressbar').waitFor();
  await page.mouse.move(200, 1380);
  await page.mouse.down();
  return page;
}

function respond(delayMs = 0): void {
  app.fake.respond('cpuList', {
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: rankingBody,
    delayMs,
  });
}

async function openWithRecorder(viewport = { width: 390, height: 844 }): Promise<Page> {
  return app.open('/', {
    viewport,
    beforeLoad: (context) => context.addInitScript(`(${recordMoments.toString()})()`),
  });
}

describe('the first rows of a ranking, drawn ahead of its list', () => {
  it.each([
    ['a phone’s window', { width: 390, height: 844 }],
    ['a wide window, the rows framed', { width: 1024, height: 768 }],
  ])(
    'in %s, are the list’s own first rows, then the list takes their place, one element per row throughout',
    async (_window, viewport) => {
      respond();
      const page = await openWithRecorder(viewport);
      await app.button('CPU 天梯图').click();
      await app.waitForTitle(RANKING_TITLE);
      // The list builds its later rows once it has measured the first ones.
      await eventually(async () =>
        expect((await moments(page)).moments.at(-1)!.rows).toBeGreaterThan(FIRST_ROWS),
      );
      await eventually(async () =>
        expect((await moments(page)).moments.at(-1)!.focus[1]).toBe(`heading ${RANKING_TITLE}`),
      );
      const { moments: seen, firstMarkup } = await moments(page);

      // Two lists in turn, the plain one first, never two at once, never a row twice.
      expect([...new Set(seen.flatMap((m) => m.lists))]).toEqual([
        seen[0]!.lists[0],
        seen.at(-1)!.lists[0],
      ]);
      expect(seen[0]!.lists[0]).not.toBe(seen.at(-1)!.lists[0]);
      expect(seen.filter((m) => m.lists.length !== 1)).toEqual([]);
      expect(seen.filter((m) => m.doubled.length > 0)).toEqual([]);
      const [plain, list] = [seen[0]!.lists[0]!, seen.at(-1)!.lists[0]!];
      expect(seen.find((m) => m.lists[0] === plain)!.rows).toBe(FIRST_ROWS);

      // The same elements, classes, labels and texts: the same pixels.
      expect(firstMarkup[plain]).toBeDefined();
      expect(firstMarkup[plain]).toEqual(firstMarkup[list]);

      // Where the swap came, the list kept the offset and the focus it found.
      const swap = seen.findIndex((m) => m.lists[0] === list);
      expect(seen[swap]!.scrollTop).toBe(0);
      expect(seen[swap]!.focus).toEqual(seen[swap - 1]!.focus);
    },
  );

  it('look exactly as the list that replaces them, and the list waits for a pointer held down', async () => {
    const page = await openHeldBelow();
    await eventually(async () => {
      const last = (await moments(page)).moments.at(-1);
      expect(last?.rows).toBe(FIRST_ROWS);
    });
    await page.waitForTimeout(150);
    const held = (await moments(page)).moments;
    expect(new Set(held.flatMap((m) => m.lists)).size).toBe(1);
    const lastRow = page.locator('[role="listitem"]').nth(FIRST_ROWS - 1);
    const box = (await lastRow.boundingBox())!;
    const clip = { x: 0, y: 0, width: 390, height: Math.ceil(box.y + box.height) };
    const before = await page.screenshot({ clip });

    await page.mouse.up();
    await eventually(async () => {
      const last = (await moments(page)).moments.at(-1)!;
      expect(last.lists[0]).not.toBe(held[0]!.lists[0]);
    });
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const after = await page.screenshot({ clip });
    fs.writeFileSync(path.join(SCREENSHOT_DIR, 'first-rows-plain.png'), before);
    fs.writeFileSync(path.join(SCREENSHOT_DIR, 'first-rows-list.png'), after);
    expect(after.equals(before)).toBe(true);
  });

  it('open a record’s detail when pressed before the list is there', async () => {
    respond(600);
    app.fake.respond('cpu', {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '{"error":0,"data":{"型号":"x"}}',
    });
    const page = await openWithRecorder();
    await app.button('CPU 天梯图').click();
    await page.getByRole('progressbar').waitFor();
    await page.mouse.move(200, 830);
    await page.mouse.down();
    const row = app.button(names[3]!);
    await row.focus();
    const { moments: seen } = await moments(page);
    expect(new Set(seen.flatMap((m) => m.lists)).size).toBe(1);
    await page.keyboard.press('Enter');
    await app.waitForTitle('CPU参数');
    await app.waitForLog('ontap');
    await page.mouse.up();
  });

  it.each([
    ['lifted once the model is added', 0],
    // The list waits for a held press only so long: it takes the rows' place under the finger.
    ['held on until the list has come', 2000],
  ])(
    'take a long press before the list is there as the list’s rows do, %s: pressed look, compare, nothing opened',
    async (_hold, holdMs) => {
      // The mouse held below keeps the first rows; a finger presses one of them.
      const page = await openHeldBelow();
      const row = app.button(names[2]!);
      await row.waitFor();
      const plain = (await moments(page)).moments.at(-1)!.lists[0];
      const rest = await row.getAttribute('class');
      const box = (await row.boundingBox())!;
      const cdp = await app.context.newCDPSession(page);
      const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
      await eventually(async () => expect(await row.getAttribute('class')).not.toBe(rest));
      const compareBar = () =>
        page
          .getByText(/^对比 \(\d\)$/)
          .first()
          .innerText();
      await eventually(async () => expect(await compareBar()).toBe('对比 (1)'));
      await page.waitForTimeout(holdMs);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await eventually(async () => expect(await row.getAttribute('class')).toBe(rest));
      await page.mouse.up();
      await eventually(async () => {
        expect((await moments(page)).moments.at(-1)!.lists[0]).not.toBe(plain);
      });
      // The press added the model and opened nothing.
      expect(await app.title()).toBe(RANKING_TITLE);
      expect(await compareBar()).toBe('对比 (1)');
      const seen = (await moments(page)).moments;
      expect(seen.every((m) => m.lists.length === 1 && m.doubled.length === 0)).toBe(true);
    },
  );

  it('are not drawn on a ranking opened by its address: the list comes at once', async () => {
    respond(300);
    // Nothing is asked of the page until the list has settled: Playwright's own calls into the
    // page count as a user's activation of it.
    const settled = 'first rows test: settled';
    const page = await app.open('/cpu', {
      beforeLoad: async (context) => {
        await context.addInitScript(`(${recordMoments.toString()})()`);
        await context.addInitScript(`(${whenRowsSettle.toString()})(${JSON.stringify(settled)})`);
      },
    });
    await page.waitForEvent('console', { predicate: (message) => message.text() === settled });
    const seen = (await moments(page)).moments;
    expect(seen.some((m) => m.rows >= FIRST_ROWS)).toBe(true);
    expect(new Set(seen.flatMap((m) => m.lists)).size).toBe(1);
  });

  it('hand a row focused before the list is there over to the list’s same row', async () => {
    respond(600);
    const page = await openWithRecorder();
    await app.button('CPU 天梯图').click();
    await page.getByRole('progressbar').waitFor();
    await page.mouse.move(200, 830);
    await page.mouse.down();
    const row = app.button(names[5]!);
    await row.focus();
    const plain = (await moments(page)).moments.at(-1)!.lists[0];
    await page.mouse.up();
    await eventually(async () => {
      const last = (await moments(page)).moments.at(-1)!;
      expect(last.lists[0]).not.toBe(plain);
      expect(last.focus[1]).toBe(`button 85%45%${names[5]}2024 8核16线程`);
    });
  });
});

/** The ranking list's element now in the page, as the recorder numbers it, and its offset. */
async function listNow(page: Page): Promise<{ list: number; scrollTop: number }> {
  const last = (await moments(page)).moments.at(-1)!;
  return { list: last.lists[0]!, scrollTop: last.scrollTop };
}

/** Waits until the list's scroll offset has stayed put for a few frames, and gives it. */
async function restingOffset(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        let last = -1;
        let still = 0;
        const tick = () => {
          const top = document.querySelector('[data-testid="ranking-list"]')!.scrollTop;
          still = top === last ? still + 1 : 0;
          last = top;
          if (still >= 10) done(top);
          else requestAnimationFrame(tick);
        };
        tick();
      }),
  );
}

/** The moment the list took the plain rows' place, and the one before it. */
async function swapMoments(page: Page, plain: number) {
  const seen = (await moments(page)).moments;
  const swap = seen.findIndex((m) => m.lists[0] !== plain);
  expect(swap).toBeGreaterThan(0);
  expect(seen.filter((m) => m.lists.length !== 1 || m.doubled.length > 0)).toEqual([]);
  return { before: seen[swap - 1]!, at: seen[swap]! };
}

/**
 * Holds a pointer down on the title, away from the rows, and gives what lets it go: a finger
 * (no pan cancels it; its tap on lifting takes the focus) or the mouse.
 */
async function holdOnTitle(page: Page, by: 'finger' | 'mouse'): Promise<() => Promise<unknown>> {
  const heading = (await page.getByRole('heading', { name: RANKING_TITLE }).boundingBox())!;
  const [x, y] = [heading.x + 10, heading.y + heading.height / 2];
  if (by === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    return () => page.mouse.up();
  }
  const cdp = await app.context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  return () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A ranking opened in a short window, its first rows held in the page by a pointer on the title. */
async function openHeld(by: 'finger' | 'mouse') {
  respond(600);
  const page = await openWithRecorder({ width: 390, height: 600 });
  await app.button('CPU 天梯图').click();
  await page.getByRole('progressbar').waitFor();
  const letGo = await holdOnTitle(page, by);
  await app.button(names[0]!).waitFor();
  return { page, letGo };
}

describe('the swap from the first rows to the list', () => {
  it.each([
    {
      how: 'a wheel',
      file: 'wheel',
      hold: 'finger' as const,
      start: async () => {},
      scroll: async (page: Page) => {
        await page.mouse.move(195, 400);
        await page.mouse.wheel(0, 180);
      },
    },
    {
      how: 'Page Down on the list',
      file: 'keys',
      hold: 'mouse' as const,
      start: (page: Page) => page.locator('ul[data-testid="ranking-list"]').focus(),
      scroll: (page: Page) => page.keyboard.press('PageDown'),
    },
  ])(
    'keep where $how scrolled the first rows to, to the pixel, and go on from there',
    async ({ file, hold, start, scroll }) => {
      const { page, letGo } = await openHeld(hold);
      const plain = (await listNow(page)).list;
      await start(page);
      await scroll(page);
      // Onto the title, so that no row under the pointer wears the hover look.
      await page.mouse.move(250, 30);
      const offset = await restingOffset(page);
      expect(offset).toBeGreaterThan(50);
      expect((await listNow(page)).list).toBe(plain);
      const clip = { x: 0, y: 80, width: 390, height: 440 };
      const before = await page.screenshot({ clip });

      await letGo();
      await eventually(async () => expect((await listNow(page)).list).not.toBe(plain));
      const { at } = await swapMoments(page, plain);
      expect(at.scrollTop).toBe(offset);
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      const after = await page.screenshot({ clip });
      fs.writeFileSync(path.join(SCREENSHOT_DIR, `first-rows-${file}-plain.png`), before);
      fs.writeFileSync(path.join(SCREENSHOT_DIR, `first-rows-${file}-list.png`), after);
      expect(after.equals(before)).toBe(true);
      expect(await restingOffset(page)).toBe(offset);

      // The same again scrolls the list on from there.
      await scroll(page);
      expect(await restingOffset(page)).toBeGreaterThan(offset + 50);
    },
  );

  it('waits for a scroll under way to end, and keeps where it ended', async () => {
    const { page, letGo } = await openHeld('mouse');
    const plain = (await listNow(page)).list;
    const list = page.locator('ul[data-testid="ranking-list"]');
    // A page down is more than the first rows hold below the window: the key takes them to
    // their end.
    const end = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(end).toBeGreaterThan(50);
    expect(end).toBeLessThan(0.8 * (await list.evaluate((el) => el.clientHeight)));
    await list.focus();
    // The key's scroll is animated; the mouse lets go once it has started.
    await page.keyboard.press('PageDown');
    await list.evaluate(
      (el) =>
        new Promise<void>((started) => {
          const check = () => (el.scrollTop > 0 ? started() : requestAnimationFrame(check));
          check();
        }),
    );
    await letGo();
    await eventually(async () => expect((await listNow(page)).list).not.toBe(plain));
    expect(await restingOffset(page)).toBe(end);
  });

  it('waits for a finger dragging the first rows to lift, and keeps where it left them', async () => {
    // The mouse held on the title keeps the first rows; a finger then drags them up.
    const { page, letGo } = await openHeld('mouse');
    const row = app.button(names[4]!);
    const plain = (await listNow(page)).list;
    const box = (await row.boundingBox())!;
    const cdp = await app.context.newCDPSession(page);
    const at = (y: number) => [{ x: box.x + box.width / 2, y, id: 3 }];
    const startY = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(startY) });
    await letGo();
    for (let step = 1; step <= 12; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(startY - step * 12),
      });
    }
    // The finger rests, still down: the pan has taken the pointer over, the gesture goes on.
    const offset = await restingOffset(page);
    expect(await listNow(page)).toEqual({ list: plain, scrollTop: offset });
    expect(offset).toBeGreaterThan(50);

    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await eventually(async () => expect((await listNow(page)).list).not.toBe(plain));
    expect((await swapMoments(page, plain)).at.scrollTop).toBe(offset);
    expect(await restingOffset(page)).toBe(offset);
    expect(await app.title()).toBe(RANKING_TITLE);
  });

  it('carries out a find jump asked for before the list was there, once it is', async () => {
    // The find is open and its query typed while the ranking loads, so that its jump is asked for
    // as the first rows come; the mouse held below them keeps them for as long as the list waits.
    respond(1500);
    const page = await openWithRecorder({ width: 390, height: 1400 });
    await app.button('CPU 天梯图').click();
    await page.getByRole('progressbar').waitFor();
    await page.mouse.move(200, 1380);
    await page.mouse.down();
    await page.keyboard.press('Control+f');
    const field = page.getByLabel('查找型号', { exact: true });
    await field.waitFor();
    await field.fill(names[40]!);
    expect(await page.getByRole('progressbar').count()).toBe(1);
    await app.button(names[0]!).waitFor();
    const plain = (await listNow(page)).list;
    await eventually(async () => expect(await page.getByText('1/1').count()).toBe(1));
    await eventually(async () => expect((await listNow(page)).list).not.toBe(plain));

    const mark = page.locator('[data-testid="row-mark-current"]');
    await eventually(async () => expect(await mark.count()).toBe(1));
    await eventually(async () => {
      const findBar = (await field.boundingBox())!;
      const row = (await mark.boundingBox())!;
      expect(row.y).toBeGreaterThanOrEqual(findBar.y + findBar.height);
      expect(row.y + row.height).toBeLessThanOrEqual(1400);
    });
    expect(await mark.getByRole('button').getAttribute('aria-label')).toMatch(
      new RegExp(`^${names[40]}，`),
    );
    await page.mouse.up();
  });
});

/**
 * Records, at every frame, the elements with text directly in the page's body that the page's
 * own markup did not put there: the app draws its texts inside its root.
 */
function recordBodyAdditions(): void {
  const seen: string[][] = [];
  let own: Set<Element> | null = null;
  const added = () =>
    own === null
      ? []
      : Array.from(document.body.children)
          .filter((child) => !own!.has(child) && (child.textContent ?? '') !== '')
          .map((child) => child.outerHTML.slice(0, 200));
  document.addEventListener('DOMContentLoaded', () => {
    own = new Set(Array.from(document.body.children));
  });
  const frame = () => {
    const now = added();
    if (now.length > 0) seen.push(now);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  Object.assign(window, { bodyAdditions: { seen, now: added } });
}

describe('the home screen while the rankings are made ready', () => {
  it('draws no text outside the app and keeps none once the page has been idle', async () => {
    const page = await app.open('/', {
      beforeLoad: (context) => context.addInitScript(`(${recordBodyAdditions.toString()})()`),
    });
    await app.button('CPU 天梯图').waitFor();
    // The rankings' code loads once start-up is idle, and prepares its rows when idle again.
    await startupIdle(page, 4);
    const { seen, now } = await page.evaluate(() => {
      const record = (
        window as unknown as { bodyAdditions: { seen: string[][]; now: () => string[] } }
      ).bodyAdditions;
      return { seen: record.seen, now: record.now() };
    });
    expect(seen).toEqual([]);
    expect(now).toEqual([]);
  });
});
