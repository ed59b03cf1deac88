import {
  boxOf,
  cpuRankingBody,
  eventually,
  listSettled,
  RANKING_TITLE,
  setupWebApp,
} from './harness';

const app = setupWebApp();

/**
 * The numbers run from 1000 to 1299, all four digits long, so no name is part of another and the
 * `includes` lookup below finds one row.
 */
const names = Array.from({ length: 300 }, (_, i) => `Test CPU ${1000 + i}`);
const rankingBody = cpuRankingBody(names, { rankFrom: 300 });

async function scrollTop(): Promise<number> {
  return app.page.locator('[data-testid="ranking-list"]').evaluate((el) => el.scrollTop);
}

/** The list's offset once it has stopped moving (a wheel's scroll is smooth). */
async function settledScrollTop(): Promise<number> {
  // No offset is -1, so the first read never counts as still. Reads of 3200, 3900 and 3900 fail
  // twice and return 3900 on the third.
  let last = -1;
  return eventually(async () => {
    const now = await scrollTop();
    const still = now === last;
    last = now;
    await app.page.waitForTimeout(150);
    if (!still) throw new Error('still scrolling');
    return now;
  });
}

describe('a ranking scrolled down, once the sheet opened from it is closed', () => {
  it.each([
    { how: 'by the back control', back: 'control' },
    { how: "by the browser's back", back: 'browser' },
  ])('is where it was, $how', async ({ back }) => {
    app.fake.respond('cpuList', {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: rankingBody,
    });
    app.fake.respond('cpu', {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '{"error":0,"data":{"型号":"x"}}',
    });
    await app.open();
    await app.button('CPU 天梯图').click();
    await app.button(names[0]!).waitFor();
    await listSettled(app.page);
    const list = app.page.locator('[data-testid="ranking-list"]');
    const { x, y, width, height } = await boxOf(list);
    await app.page.mouse.move(x + width / 2, y + height / 2);
    // Ten turns of 400 ask for 4000 pixels, comfortably past the 3000 awaited next.
    for (let i = 0; i < 10; i++) await app.page.mouse.wheel(0, 400);
    await eventually(async () => expect(await scrollTop()).toBeGreaterThan(3000));
    const offset = await settledScrollTop();
    // The row under the pointer, clicked where it stands (a locator's click would scroll it).
    const name = await app.page.evaluate(
      ({ px, py }) => document.elementFromPoint(px, py)!.closest('[role="button"]')!.textContent!,
      { px: x + width / 2, py: y + height / 2 },
    );
    const picked = names.find((n) => name.includes(n))!;
    const place = (await boxOf(app.button(picked))).y;
    const asked = app.requests('cpuList').length;
    await app.page.mouse.click(x + width / 2, y + height / 2);
    expect(await app.waitForTitle('CPU参数')).toBe('CPU参数');
    if (back === 'control') await app.tapHeaderBack();
    else await app.page.goBack();
    expect(await app.waitForTitle(RANKING_TITLE)).toBe(RANKING_TITLE);
    await eventually(async () => expect(await scrollTop()).toBe(offset));
    expect((await boxOf(app.button(picked))).y).toBe(place);
    expect(app.requests('cpuList')).toHaveLength(asked);
  });
});

const longNames = Array.from({ length: 1000 }, (_, i) => `Flung CPU ${10000 + i}`);
const longBody = cpuRankingBody(longNames, { rankFrom: 1000 });

/** The ranking row drawn at the middle of the list, by its model name, or null. */
function rowInMiddle(): Promise<string | null> {
  return app.page.evaluate(() => {
    const list = document.querySelector('[data-testid="ranking-list"]');
    if (list === null || !(list as HTMLElement).checkVisibility()) return null;
    const box = list.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    const row = hit?.closest('[data-testid="ranking-list"] [role="button"]');
    return row?.getAttribute('aria-label')?.split('，')[0] ?? null;
  });
}

/**
 * Notes in the page, from before the app loads, when the ranking list last scrolled and where
 * to, and when a pointer last went down: the test reads them as `window.moves`.
 */
function noteMoves(): void {
  const moves = { scrolledAt: 0, top: -1, downAt: 0 };
  (window as unknown as { moves: typeof moves }).moves = moves;
  document.addEventListener(
    'scroll',
    (event) => {
      const target = event.target as HTMLElement;
      if (target.dataset?.testid !== 'ranking-list') return;
      moves.scrolledAt = performance.now();
      moves.top = target.scrollTop;
    },
    { capture: true, passive: true },
  );
  document.addEventListener('pointerdown', () => (moves.downAt = performance.now()), true);
}

type Moves = { scrolledAt: number; top: number; downAt: number };

function moves(): Promise<Moves> {
  return app.page.evaluate(() => (window as unknown as { moves: Moves }).moves);
}

describe('a ranking whose row is clicked as its rows come to rest, once its sheet is closed', () => {
  // A flick of the wheel or of a finger glides on for a while; a user who clicks the row they
  // want as it comes to rest opens its sheet within moments of the list's last scroll.
  it.each([
    { by: 'the wheel', flung: 'wheel', how: "the browser's back", back: 'browser' },
    { by: 'the wheel', flung: 'wheel', how: 'the back control', back: 'control' },
    { by: 'a finger', flung: 'finger', how: "the browser's back", back: 'browser' },
    { by: 'a finger', flung: 'finger', how: 'the back control', back: 'control' },
  ])('flung by $by, shows its rows where they were, by $how', async ({ flung, back }) => {
    app.fake.respond('cpuList', {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: longBody,
    });
    app.fake.respond('cpu', {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '{"error":0,"data":{"型号":"x"}}',
    });
    await app.open('/', {
      touch: flung === 'finger',
      beforeLoad: (context) => context.addInitScript(noteMoves),
    });
    await app.button('CPU 天梯图').click();
    await app.button(longNames[0]!).waitFor();
    await listSettled(app.page);
    const { x, y, width, height } = await boxOf(app.page.locator('[data-testid="ranking-list"]'));
    const cx = Math.round(x + width / 2);
    const cy = Math.round(y + height / 2);
    if (flung === 'wheel') {
      await app.page.mouse.move(cx, cy);
      for (let i = 0; i < 10; i++) await app.page.mouse.wheel(0, 600);
    } else {
      const cdp = await app.context.newCDPSession(app.page);
      const from = Math.round(y + height * 0.8);
      for (let i = 0; i < 10; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: [{ x: cx, y: from }],
        });
        for (let step = 1; step <= 8; step++) {
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x: cx, y: from - step * 50 }],
          });
          await app.page.waitForTimeout(8);
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        if (i < 9) await app.page.waitForTimeout(150);
      }
    }
    // Clicked at once where the row stands; a finger's tap on gliding rows only stops them.
    await app.page.mouse.click(cx, cy);
    expect(await app.waitForTitle('CPU参数')).toBe('CPU参数');
    const left = await moves();
    // The row was clicked as the rows came to rest (or before), far down.
    expect(left.downAt - left.scrolledAt).toBeLessThan(100);
    expect(left.top).toBeGreaterThan(3000);
    // A glance at the sheet before going back.
    await app.page.waitForTimeout(500);
    if (back === 'control') await app.tapHeaderBack();
    else await app.page.goBack();
    expect(await app.waitForTitle(RANKING_TITLE)).toBe(RANKING_TITLE);
    // Nothing scrolls meanwhile: the rows must come back by themselves, and stay, while the
    // list settles in again (it went blank a moment after the rows came back).
    const middle = await eventually(async () => {
      const name = await rowInMiddle();
      expect(name).not.toBeNull();
      return name!;
    }, 2000);
    expect(await scrollTop()).toBe(left.top);
    const seen: (string | null)[] = [];
    for (let i = 0; i < 15; i++) {
      await app.page.waitForTimeout(100);
      seen.push(await rowInMiddle());
    }
    await app.screenshot(`back-after-gliding-${flung}-${back}`);
    expect(seen).toEqual(seen.map(() => middle));
  });
});
