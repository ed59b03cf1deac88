import type { CDPSession, Locator } from 'playwright-core';

import { boxOf, eventually, listSettled, RANKING_TITLE, setupWebApp, tapsTaken } from './harness';

const app = setupWebApp();

const CPU_FIRST = 'AMD Ryzen 9 9950X3D';
const DETAIL_TITLE = 'CPU参数';

const REST = 'rgb(255, 255, 255)';
const HOVERED = 'rgb(245, 245, 245)';
const PRESSED = 'rgb(238, 238, 238)';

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
  await listSettled(app.page);
  await tapsTaken(app.page);
}

async function openDetail(): Promise<void> {
  await openRanking();
  await row().click();
  await action().waitFor();
  expect(await app.title()).toBe(DETAIL_TITLE);
  await tapsTaken(app.page);
}

/** A control, where it is, how it looks, and what pressing it does. */
type Control = {
  name: string;
  open: () => Promise<void>;
  target: () => Locator;
  property: 'backgroundColor' | 'opacity';
  rest: string;
  pressed: string;
  /** Resolves once its press has done its work. */
  done: () => Promise<unknown>;
  /** Nothing was pressed: the screen is as it was opened. */
  untouched: () => Promise<void>;
};

const ROW: Control = {
  name: 'a ranking row',
  open: openRanking,
  target: row,
  property: 'backgroundColor',
  rest: REST,
  pressed: PRESSED,
  done: async () => {
    await app.waitForTitle(DETAIL_TITLE);
    expect(app.logs.filter((line) => line === 'ontap')).toHaveLength(1);
  },
  untouched: async () => {
    expect(await app.title()).toBe(RANKING_TITLE);
    expect(app.logs).not.toContain('ontap');
    expect(await app.visibleText(/^已加入对比/).count()).toBe(0);
  },
};
const BACK: Control = {
  name: 'the back control',
  open: openDetail,
  target: back,
  property: 'opacity',
  rest: '1',
  pressed: '0.3',
  done: () => app.waitForTitle(RANKING_TITLE),
  untouched: async () => {
    expect(await app.title()).toBe(DETAIL_TITLE);
    expect(await action().count()).toBe(1);
  },
};
const ACTION: Control = { ...BACK, name: 'an action', target: action, pressed: '0.6' };
ACTION.done = async () => {
  await action('移出对比').waitFor();
  await app.page.waitForTimeout(300);
  expect(await action('移出对比').count()).toBe(1);
};

/**
 * From now on, every value the control's look takes, in order, read whenever the element's class
 * or inline style changes; read back with looks().
 */
async function recordLooks(control: Control): Promise<void> {
  await control.target().evaluate((el, prop) => {
    const seen = [getComputedStyle(el)[prop]];
    (window as unknown as { looks: string[] }).looks = seen;
    new MutationObserver(() => {
      const now = getComputedStyle(el)[prop];
      if (seen[seen.length - 1] !== now) seen.push(now);
    }).observe(el, { attributes: true });
  }, control.property);
}

const looks = () => app.page.evaluate(() => (window as unknown as { looks: string[] }).looks);

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await boxOf(target);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The mouse goes down in the middle of the control. */
async function mouseDownOn(control: Control): Promise<void> {
  const { x, y } = await centre(control.target());
  await app.page.mouse.move(x, y);
  await app.page.mouse.down();
}

/** The mouse, held down, is let go away from every control. */
async function letGoAway(button: 'left' | 'middle' = 'left'): Promise<void> {
  await app.page.mouse.move(200, 600);
  await app.page.mouse.up({ button });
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

/** Long enough for a long press that was going to come. */
const afterLongPress = () => app.page.waitForTimeout(700);

const all = [ROW, BACK, ACTION];
/** The back control is a link: Space is no key of its. */
const buttons = [ROW, ACTION];

describe('a press on a ranking row or a title-bar control', () => {
  it.each(buttons)('$name, clicked quickly, never shows the pressed look', async (control) => {
    await control.open();
    const { x, y } = await centre(control.target());
    await app.page.mouse.move(x, y);
    await recordLooks(control);
    await app.page.mouse.down();
    await app.page.mouse.up();
    await control.done();
    // Not pressed, and so no fade back from it either.
    expect((await looks()).filter((look) => look !== control.rest && look !== HOVERED)).toEqual([]);
  });

  it.each(
    all.flatMap((control) => [
      { ...control, how: 'the middle button' as const },
      { ...control, how: 'Ctrl and the main button' as const },
    ]),
  )('$name, held with $how, shows no pressed look and no long press', async (control) => {
    await control.open();
    const { x, y } = await centre(control.target());
    await app.page.mouse.move(x, y);
    await recordLooks(control);
    const middle = control.how === 'the middle button';
    if (!middle) await app.page.keyboard.down('Control');
    await app.page.mouse.down({ button: middle ? 'middle' : 'left' });
    await afterLongPress();
    // Let go away from it: only the press is looked at, not what a click there does.
    await letGoAway(middle ? 'middle' : 'left');
    if (!middle) await app.page.keyboard.up('Control');
    expect(await looks()).not.toContain(control.pressed);
    await control.untouched();
  });

  it.each(buttons)(
    '$name, Space held, looks pressed at once, through the key repeating, and presses once let go',
    async (control) => {
      await control.open();
      await control.target().focus();
      await recordLooks(control);
      await app.page.keyboard.down(' ');
      // The look comes with the key, not 50 ms into it.
      expect(await looks()).toEqual([control.rest, control.pressed]);
      await app.page.waitForTimeout(300);
      await app.page.keyboard.down(' ');
      await app.page.waitForTimeout(100);
      expect(await looks()).toEqual([control.rest, control.pressed]);
      await control.untouched();
      await app.page.keyboard.up(' ');
      await control.done();
    },
  );

  it.each(all)(
    '$name, held down as the page loses focus, looks at rest and is no long press',
    async (control) => {
      await control.open();
      await recordLooks(control);
      await mouseDownOn(control);
      await eventually(async () => expect((await looks()).at(-1)).toBe(control.pressed));
      await blurWindow();
      // At rest, or hovered where the pointer is still over it.
      await eventually(async () =>
        expect([control.rest, HOVERED]).toContain((await looks()).at(-1)),
      );
      await afterLongPress();
      await letGoAway();
      await control.untouched();
    },
  );

  it.each(all)(
    '$name, under a finger the browser takes over (pointer cancel), looks at rest and does nothing',
    async (control) => {
      await control.open();
      await recordLooks(control);
      const finger = await fingers();
      await finger.put(await centre(control.target()));
      await eventually(async () => expect(await looks()).toEqual([control.rest, control.pressed]));
      await finger.cancel();
      await eventually(async () => expect((await looks()).at(-1)).toBe(control.rest));
      await afterLongPress();
      await control.untouched();
    },
  );
});

describe('a press on a ranking row', () => {
  it('by a finger held 800 ms adds to the comparison, without a hover look or an opening', async () => {
    await openRanking();
    await recordLooks(ROW);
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

  it.each([
    {
      what: 'a right click',
      act: async () => {
        await app.page.mouse.down({ button: 'right' });
        await app.page.mouse.up({ button: 'right' });
      },
    },
  ])(
    'ends with $what meanwhile: no long press, and letting go on it opens nothing',
    async ({ act }) => {
      await openRanking();
      await mouseDownOn(ROW);
      await eventually(async () => expect(await backgroundOf()).toBe(PRESSED));
      await act();
      await eventually(async () => expect(await backgroundOf()).not.toBe(PRESSED));
      await afterLongPress();
      await app.page.mouse.up();
      await app.page.waitForTimeout(300);
      await ROW.untouched();
    },
  );
});

describe('a press on a title-bar control', () => {
  it.each([
    { ...BACK, fades: true },
    { ...ACTION, fades: false },
  ])('$name, let go after it dims, comes back (fading: $fades)', async (control) => {
    await control.open();
    await recordLooks(control);
    await mouseDownOn(control);
    await eventually(async () => expect(await looks()).toEqual(['1', control.pressed]));
    await letGoAway();
    await eventually(async () => expect((await looks()).at(-1)).toBe('1'));
    const after = (await looks()).slice(2).map(Number);
    // The frames of a fade: between the dimmed look and the resting one, near it at the end.
    const between = after.filter((value) => value > Number(control.pressed) && value < 1);
    if (control.fades) {
      expect(between.length).toBeGreaterThan(4);
      expect(between.at(-1)).toBeGreaterThan(0.9);
    } else {
      expect(after).toEqual([1]);
    }
    await control.untouched();
  });
});
