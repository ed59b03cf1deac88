import type { CDPSession, Locator } from 'playwright-core';

import { eventually, setupWebApp } from './harness';

const app = setupWebApp();

const CPU_FIRST = 'AMD Ryzen 9 9950X3D';
const RANKING_TITLE = 'CPU天梯图 - Qintara ';
const DETAIL_TITLE = 'CPU参数';

const REST = 'rgb(255, 255, 255)';
const HOVERED = 'rgb(245, 245, 245)';
const PRESSED = 'rgb(238, 238, 238)';

const CPU_SECOND = 'AMD Ryzen 9 9950X';

const row = (name = CPU_FIRST) => app.button(name);
const backgroundOf = (name = CPU_FIRST) =>
  row(name).evaluate((el) => getComputedStyle(el).backgroundColor);
const back = () =>
  app.page.getByRole('link', { name: '返回', exact: true }).filter({ visible: true });
const action = (name = '加入对比') =>
  app.page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function openRanking(): Promise<void> {
  await app.open();
  await app.button('CPU 天梯图').click();
  await row().waitFor();
}

async function openDetail(): Promise<void> {
  await openRanking();
  await row().click();
  await action().waitFor();
  expect(await app.title()).toBe(DETAIL_TITLE);
}

/**
 * From now on, every value `property` takes on the element, in order, read whenever the element's
 * class or inline style changes; read back with looks().
 */
async function recordLooks(target: Locator, property: 'backgroundColor' | 'opacity') {
  await target.evaluate((el, prop) => {
    const seen = [getComputedStyle(el)[prop]];
    (window as unknown as { looks: string[] }).looks = seen;
    new MutationObserver(() => {
      const now = getComputedStyle(el)[prop];
      if (seen[seen.length - 1] !== now) seen.push(now);
    }).observe(el, { attributes: true });
  }, property);
}

const looks = () => app.page.evaluate(() => (window as unknown as { looks: string[] }).looks);

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Fingers on the screen, through the browser's own touch input: `put` the ones that are down
 * (none lifts them), `cancel` as when the browser takes the touch over for a gesture of its own.
 */
async function fingers(): Promise<{
  put: (...points: { x: number; y: number }[]) => Promise<void>;
  cancel: () => Promise<void>;
}> {
  const cdp: CDPSession = await app.context.newCDPSession(app.page);
  let down = 0;
  return {
    put: async (...points) => {
      const type =
        points.length === 0 ? 'touchEnd' : points.length > down ? 'touchStart' : 'touchMove';
      down = points.length;
      await cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map((point, id) => ({ ...point, id })),
      });
    },
    cancel: async () => {
      down = 0;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    },
  };
}

/** The page loses focus (another window comes to the front). */
const blurWindow = () => app.page.evaluate(() => window.dispatchEvent(new Event('blur')));

const noLongPress = async () => {
  await app.page.waitForTimeout(700);
  expect(await app.visibleText(/^已加入对比/).count()).toBe(0);
};

describe('a ranking row, pressed', () => {
  it('by a quick click, opens without ever looking pressed', async () => {
    await openRanking();
    const { x, y } = await centre(row());
    await app.page.mouse.move(x, y);
    await eventually(async () => expect(await backgroundOf()).toBe(HOVERED));
    await recordLooks(row(), 'backgroundColor');
    await app.page.mouse.down();
    await app.page.mouse.up();
    await app.waitForTitle(DETAIL_TITLE);
    expect(await looks()).not.toContain(PRESSED);
  });

  it.each([
    ['the middle button', { button: 'middle' as const }],
    ['Ctrl and the main button', { modifier: 'Control' as const }],
  ])('with %s, shows no pressed look and no long press', async (_name, how) => {
    await openRanking();
    const { x, y } = await centre(row());
    await app.page.mouse.move(x, y);
    await recordLooks(row(), 'backgroundColor');
    if ('modifier' in how) await app.page.keyboard.down(how.modifier);
    await app.page.mouse.down('button' in how ? { button: how.button } : {});
    await noLongPress();
    // Let go away from the row: only the press is looked at, not what a click there does.
    await app.page.mouse.move(x, y + 300);
    await app.page.mouse.up('button' in how ? { button: how.button } : {});
    if ('modifier' in how) await app.page.keyboard.up(how.modifier);
    expect(await looks()).not.toContain(PRESSED);
    expect(await app.title()).toBe(RANKING_TITLE);
  });

  it('with Space held, looks pressed at once and until let go, then opens once', async () => {
    await openRanking();
    await row().focus();
    await recordLooks(row(), 'backgroundColor');
    await app.page.keyboard.down(' ');
    // The look comes with the key, not 50 ms into it.
    expect(await looks()).toEqual([REST, PRESSED]);
    await app.page.waitForTimeout(300);
    // Held on, the key repeats.
    await app.page.keyboard.down(' ');
    await app.page.waitForTimeout(100);
    expect(await looks()).toEqual([REST, PRESSED]);
    expect(await app.title()).toBe(RANKING_TITLE);
    await app.page.keyboard.up(' ');
    await app.waitForTitle(DETAIL_TITLE);
    expect(app.logs.filter((line) => line === 'ontap')).toHaveLength(1);
  });

  it('by a pointer held as the page loses focus, looks at rest and is no long press', async () => {
    await openRanking();
    const { x, y } = await centre(row());
    await app.page.mouse.move(x, y);
    await app.page.mouse.down();
    await eventually(async () => expect(await backgroundOf()).toBe(PRESSED));
    await blurWindow();
    await eventually(async () => expect(await backgroundOf()).not.toBe(PRESSED));
    await noLongPress();
    await app.page.mouse.move(x, y + 300);
    await app.page.mouse.up();
  });

  it('by a finger held 800 ms, adds to the comparison without a hover look or an opening', async () => {
    await openRanking();
    await recordLooks(row(), 'backgroundColor');
    const finger = await fingers();
    await finger.put(await centre(row()));
    await app.waitForText(`已加入对比：${CPU_FIRST}`);
    expect(await backgroundOf()).toBe(PRESSED);
    await finger.put();
    await eventually(async () => expect(await looks()).toEqual([REST, PRESSED, REST]));
    await app.page.waitForTimeout(300);
    expect(await app.title()).toBe(RANKING_TITLE);
    expect(app.logs).not.toContain('ontap');
  });

  it('by a finger the browser takes over (pointer cancel), ends: no long press, no opening', async () => {
    await openRanking();
    await recordLooks(row(), 'backgroundColor');
    const finger = await fingers();
    await finger.put(await centre(row()));
    await eventually(async () => expect(await looks()).toEqual([REST, PRESSED]));
    await finger.cancel();
    await eventually(async () => expect(await looks()).toEqual([REST, PRESSED, REST]));
    await noLongPress();
    expect(await app.title()).toBe(RANKING_TITLE);
    expect(app.logs).not.toContain('ontap');
  });
});

describe('a ranking row and a press that turns into something else', () => {
  it('a second finger on another row takes the press over: its long press comes, not the first', async () => {
    await openRanking();
    const touches = await fingers();
    const first = await centre(row());
    const second = await centre(row(CPU_SECOND));
    await touches.put(first);
    await eventually(async () => expect(await backgroundOf()).toBe(PRESSED));
    await touches.put(first, second);
    await eventually(async () => expect(await backgroundOf(CPU_SECOND)).toBe(PRESSED));
    expect(await backgroundOf()).toBe(REST);
    await app.waitForText(`已加入对比：${CPU_SECOND}`);
    await app.page.waitForTimeout(300);
    expect(await app.visibleText(`已加入对比：${CPU_FIRST}`).count()).toBe(0);
    await touches.put();
    await app.page.waitForTimeout(300);
    expect(await app.title()).toBe(RANKING_TITLE);
  });

  it('text selected while a row is held: the press ends and letting go on the row opens nothing', async () => {
    await openRanking();
    const { x, y } = await centre(row());
    await app.page.mouse.move(x, y);
    await app.page.mouse.down();
    await eventually(async () => expect(await backgroundOf()).toBe(PRESSED));
    await row().evaluate((el) => document.getSelection()!.selectAllChildren(el));
    await eventually(async () => expect(await backgroundOf()).not.toBe(PRESSED));
    await noLongPress();
    await app.page.mouse.up();
    await app.page.waitForTimeout(300);
    expect(await app.title()).toBe(RANKING_TITLE);
    expect(app.logs).not.toContain('ontap');
  });

  it('a right click while a row is held ends the press: no long press', async () => {
    await openRanking();
    const { x, y } = await centre(row());
    await app.page.mouse.move(x, y);
    await app.page.mouse.down();
    await eventually(async () => expect(await backgroundOf()).toBe(PRESSED));
    await app.page.mouse.down({ button: 'right' });
    await app.page.mouse.up({ button: 'right' });
    await eventually(async () => expect(await backgroundOf()).not.toBe(PRESSED));
    await noLongPress();
    await app.page.mouse.move(x, y + 300);
    await app.page.mouse.up();
  });
});

describe('a title-bar control, pressed', () => {
  it.each([
    { name: 'the back control', control: back },
    { name: 'an action', control: action },
  ])('by a quick click: $name never dims, and does its work', async ({ name, control }) => {
    await openDetail();
    await recordLooks(control(), 'opacity');
    const { x, y } = await centre(control());
    await app.page.mouse.move(x, y);
    await app.page.mouse.down();
    await app.page.mouse.up();
    if (name === 'an action') await action('移出对比').waitFor();
    else await app.waitForTitle(RANKING_TITLE);
    expect(await looks()).toEqual(['1']);
  });

  it('let go after it dims, the back control fades back frame by frame, an action at once', async () => {
    await openDetail();
    for (const [control, dimmed, fades] of [
      [back, '0.3', true],
      [action, '0.6', false],
    ] as const) {
      await recordLooks(control(), 'opacity');
      const { x, y } = await centre(control());
      await app.page.mouse.move(x, y);
      await app.page.mouse.down();
      await eventually(async () => expect(await looks()).toEqual(['1', dimmed]));
      await app.page.mouse.move(200, 600);
      await app.page.mouse.up();
      await eventually(async () => expect((await looks()).at(-1)).toBe('1'));
      const after = (await looks()).slice(2).map(Number);
      // The frames of a fade: between the dimmed look and the resting one, near it at the end.
      const between = after.filter((value) => value > Number(dimmed) && value < 1);
      if (fades) {
        expect(between.length).toBeGreaterThan(4);
        expect(between.at(-1)).toBeGreaterThan(0.9);
      } else {
        expect(after).toEqual([1]);
      }
    }
    expect(await app.title()).toBe(DETAIL_TITLE);
  });

  it('with Space held, an action dims at once and until let go, then presses once', async () => {
    await openDetail();
    await action().focus();
    await recordLooks(action(), 'opacity');
    await app.page.keyboard.down(' ');
    expect(await looks()).toEqual(['1', '0.6']);
    await app.page.waitForTimeout(300);
    await app.page.keyboard.down(' ');
    await app.page.waitForTimeout(100);
    expect(await looks()).toEqual(['1', '0.6']);
    await app.page.keyboard.up(' ');
    await action('移出对比').waitFor();
    await app.page.waitForTimeout(300);
    expect(await action('移出对比').count()).toBe(1);
  });

  it.each([
    { name: 'the back control', control: back, dimmed: '0.3' },
    { name: 'an action', control: action, dimmed: '0.6' },
  ])('held as the page loses focus, $name comes back from $dimmed', async ({ control, dimmed }) => {
    await openDetail();
    await recordLooks(control(), 'opacity');
    const { x, y } = await centre(control());
    await app.page.mouse.move(x, y);
    await app.page.mouse.down();
    await eventually(async () => expect(await looks()).toEqual(['1', dimmed]));
    await blurWindow();
    await eventually(async () => expect((await looks()).at(-1)).toBe('1'));
    await app.page.mouse.move(200, 600);
    await app.page.mouse.up();
    expect(await app.title()).toBe(DETAIL_TITLE);
  });

  it.each([
    { name: 'the back control', control: back, dimmed: '0.3' },
    { name: 'an action', control: action, dimmed: '0.6' },
  ])(
    'by a finger, $name dims to $dimmed; taken over by the browser, it comes back and does nothing',
    async ({ control, dimmed }) => {
      await openDetail();
      await recordLooks(control(), 'opacity');
      const finger = await fingers();
      await finger.put(await centre(control()));
      await eventually(async () => expect(await looks()).toEqual(['1', dimmed]));
      await finger.cancel();
      await eventually(async () => expect((await looks()).at(-1)).toBe('1'));
      await app.page.waitForTimeout(300);
      expect(await app.title()).toBe(DETAIL_TITLE);
      expect(await action().count()).toBe(1);
    },
  );
});
