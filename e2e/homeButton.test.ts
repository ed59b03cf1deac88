import type { CDPSession, Locator } from 'playwright-core';

import { homeRankings } from '../src/rankings';
import { boxOf, eventually, setupWebApp } from './harness';

const app = setupWebApp();

const HOME_TITLE = 'QintaraAPP';
const CPU = 'CPU 天梯图';
const CPU_TITLE = 'CPU天梯图 - Qintara ';
const ABOUT = '关于APP';
// The search-field look-alike above the rankings, which opens the find from home: its text,
// then what its name adds.
const FIND = '查找型号';
const FIND_NAME = '查找型号，在五个天梯图中';
const ABOUT_TITLE = 'Qintara APP';

// The raised shadow at rest and the higher one while pressed, as the browser computes them.
const RAISED =
  'rgba(0, 0, 0, 0.2) 0px 3px 1px -2px, rgba(0, 0, 0, 0.14) 0px 2px 2px 0px, rgba(0, 0, 0, 0.12) 0px 1px 5px 0px';
const RAISED_HIGH =
  'rgba(0, 0, 0, 0.2) 0px 5px 5px -3px, rgba(0, 0, 0, 0.14) 0px 8px 10px 1px, rgba(0, 0, 0, 0.12) 0px 3px 14px 2px';

/** A home button's looks: its fill and shadow, "fill | shadow". */
type Looks = { rest: string; hovered: string; pressed: string };

const BUTTONS = [
  {
    look: 'the blue button of a ranking',
    label: CPU,
    looks: {
      rest: `rgb(33, 150, 243) | ${RAISED}`,
      hovered: `rgb(30, 136, 229) | ${RAISED}`,
      pressed: `rgb(25, 118, 210) | ${RAISED_HIGH}`,
    } as Looks,
    font: { size: '19px', weight: '700', color: 'rgb(255, 255, 255)' },
    opened: async () => expect(await app.waitForTitle(CPU_TITLE)).toBe(CPU_TITLE),
    untouched: async () => {
      expect(await app.title()).toBe(HOME_TITLE);
      expect(app.requests('cpuList')).toHaveLength(0);
    },
  },
  {
    look: 'the grey button of the bottom bar',
    label: ABOUT,
    looks: {
      rest: `rgb(224, 224, 224) | ${RAISED}`,
      hovered: `rgb(214, 214, 214) | ${RAISED}`,
      pressed: `rgb(200, 200, 200) | ${RAISED_HIGH}`,
    } as Looks,
    font: { size: '16px', weight: '500', color: 'rgba(0, 0, 0, 0.87)' },
    opened: async () => expect(await app.waitForTitle(ABOUT_TITLE)).toBe(ABOUT_TITLE),
    untouched: async () => {
      expect(await app.title()).toBe(HOME_TITLE);
    },
  },
];
type Button = (typeof BUTTONS)[number];

const button = (label: string): Locator => app.button(label);

const lookOf = (label: string) =>
  button(label).evaluate((el) => {
    const style = getComputedStyle(el);
    return `${style.backgroundColor} | ${style.boxShadow}`;
  });

/** From now on, every look the button takes, in order; read back with looks(). */
async function recordLooks(label: string): Promise<void> {
  await button(label).evaluate((el) => {
    const read = () => {
      const style = getComputedStyle(el);
      return `${style.backgroundColor} | ${style.boxShadow}`;
    };
    const seen = [read()];
    (window as unknown as { looks: string[] }).looks = seen;
    new MutationObserver(() => {
      const now = read();
      if (seen[seen.length - 1] !== now) seen.push(now);
    }).observe(el, { attributes: true, subtree: true });
  });
}

const looks = () => app.page.evaluate(() => (window as unknown as { looks: string[] }).looks);

async function centre(label: string): Promise<{ x: number; y: number }> {
  const box = await boxOf(button(label));
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The button's screen opened, and only one: back leads home, and a ranking asked once. */
async function openedOnce(b: Button): Promise<void> {
  await b.opened();
  if (b.label === CPU) {
    await app.button('AMD Ryzen 9 9950X3D').waitFor();
    expect(app.requests('cpuList')).toHaveLength(1);
  }
  await app.page.goBack();
  expect(await app.waitForTitle(HOME_TITLE)).toBe(HOME_TITLE);
  await button(b.label).waitFor();
}

async function openHome(): Promise<void> {
  await app.open();
  await app.waitForTitle(HOME_TITLE);
  await button(ABOUT).waitFor();
}

/** Fingers on the screen through the browser's own touch input, and a pen. */
async function input(): Promise<{
  touch: (
    type: 'touchStart' | 'touchEnd' | 'touchCancel',
    at?: { x: number; y: number },
  ) => Promise<void>;
  pen: (
    type: 'mouseMoved' | 'mousePressed' | 'mouseReleased',
    at: { x: number; y: number },
  ) => Promise<void>;
}> {
  const cdp: CDPSession = await app.context.newCDPSession(app.page);
  return {
    touch: async (type, at) => {
      await cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: at === undefined ? [] : [{ ...at, id: 0 }],
      });
    },
    pen: async (type, at) => {
      await cdp.send('Input.dispatchMouseEvent', {
        type,
        ...at,
        pointerType: 'pen',
        button: type === 'mouseMoved' ? 'none' : 'left',
        buttons: type === 'mousePressed' ? 1 : 0,
        clickCount: type === 'mouseMoved' ? 0 : 1,
      });
    },
  };
}

describe('a home button', () => {
  it('is a native button named by its label, in the order of the screen, with the label in its font', async () => {
    await openHome();
    const labels = [...homeRankings.map((r) => r.homeLabel), ABOUT];
    const named = await app.page
      .getByRole('button')
      .filter({ visible: true })
      .evaluateAll((els) =>
        els.map((el) => ({
          tag: el.tagName,
          type: el.getAttribute('type'),
          name: el.getAttribute('aria-label'),
          text: el.textContent,
        })),
      );
    expect(named).toEqual([
      { tag: 'BUTTON', type: 'button', name: FIND_NAME, text: FIND },
      ...labels.map((label) => ({ tag: 'BUTTON', type: 'button', name: label, text: label })),
    ]);
    for (const { label, font } of BUTTONS) {
      const text = await button(label)
        .locator('div[dir="auto"]')
        .evaluate((el) => {
          const style = getComputedStyle(el);
          return {
            size: style.fontSize,
            weight: style.fontWeight,
            color: style.color,
            spacing: style.letterSpacing,
            align: style.textAlign,
          };
        });
      expect(text).toEqual({ ...font, spacing: '0.5px', align: 'center' });
    }
  });

  it('is reached by Tab in order and shows the focus ring then, not after a mouse press', async () => {
    await openHome();
    const focusedName = () =>
      app.page.evaluate(() => {
        const el = document.activeElement;
        if (el === null || !el.matches(':focus-visible')) return null;
        const style = getComputedStyle(el);
        return { name: el.getAttribute('aria-label'), ring: style.outlineStyle !== 'none' };
      });
    const reached: string[] = [];
    for (let i = 0; i < 10 && reached.at(-1) !== ABOUT; i++) {
      await app.page.keyboard.press('Tab');
      const now = await focusedName();
      if (now?.name != null) {
        expect(now.ring).toBe(true);
        reached.push(now.name);
      }
    }
    expect(reached).toEqual([FIND_NAME, ...homeRankings.map((r) => r.homeLabel), ABOUT]);

    await openHome();
    const { x, y } = await centre(CPU);
    await app.page.mouse.move(x, y);
    await app.page.mouse.down();
    await app.page.mouse.move(5, 5);
    await app.page.mouse.up();
    expect(await focusedName()).toBeNull();
  });

  it.each(BUTTONS)(
    '$look, by the mouse: the hover look, the pressed look 50 ms into a press, at rest once let go away',
    async (b: Button) => {
      await openHome();
      expect(await lookOf(b.label)).toBe(b.looks.rest);
      await recordLooks(b.label);
      const { x, y } = await centre(b.label);
      await app.page.mouse.move(x, y);
      await eventually(async () => expect(await lookOf(b.label)).toBe(b.looks.hovered));
      await app.page.mouse.down();
      await eventually(async () => expect(await lookOf(b.label)).toBe(b.looks.pressed));
      await app.page.mouse.move(5, 5);
      await app.page.mouse.up();
      await eventually(async () => expect(await lookOf(b.label)).toBe(b.looks.rest));
      expect(await looks()).toEqual([b.looks.rest, b.looks.hovered, b.looks.pressed, b.looks.rest]);
      await app.page.waitForTimeout(300);
      await b.untouched();
    },
  );

  it.each(BUTTONS)('$look, clicked quickly, opens once and never looks pressed', async (b) => {
    await openHome();
    const { x, y } = await centre(b.label);
    await app.page.mouse.move(x, y);
    await recordLooks(b.label);
    await app.page.mouse.down();
    await app.page.mouse.up();
    await openedOnce(b);
    // At rest or hovered only: no pressed look, nor anything else.
    expect(
      (await looks()).filter((look) => look !== b.looks.rest && look !== b.looks.hovered),
    ).toEqual([]);
  });

  it.each(BUTTONS)(
    '$look, by a finger: pressed without a hover look, and a tap opens it',
    async (b) => {
      await openHome();
      await recordLooks(b.label);
      const { touch } = await input();
      const at = await centre(b.label);
      await touch('touchStart', at);
      await eventually(async () => expect(await lookOf(b.label)).toBe(b.looks.pressed));
      await touch('touchEnd');
      await b.opened();
      expect(await looks()).toEqual([b.looks.rest, b.looks.pressed, b.looks.rest]);
    },
  );

  it('under a finger the browser takes over (touch cancel), comes back to rest and opens nothing', async () => {
    await openHome();
    const { touch } = await input();
    await touch('touchStart', await centre(CPU));
    await eventually(async () => expect(await lookOf(CPU)).toBe(BUTTONS[0]!.looks.pressed));
    await touch('touchCancel');
    await eventually(async () => expect(await lookOf(CPU)).toBe(BUTTONS[0]!.looks.rest));
    await app.page.waitForTimeout(300);
    await BUTTONS[0]!.untouched();
  });

  it.each(BUTTONS)('$look, by a pen: the hover look, and a press opens it', async (b) => {
    await openHome();
    const { pen } = await input();
    const at = await centre(b.label);
    await pen('mouseMoved', at);
    await eventually(async () => expect(await lookOf(b.label)).toBe(b.looks.hovered));
    await pen('mousePressed', at);
    await eventually(async () => expect(await lookOf(b.label)).toBe(b.looks.pressed));
    await pen('mouseReleased', at);
    await b.opened();
  });

  it.each(BUTTONS)('$look, by Enter, opens once', async (b) => {
    await openHome();
    await button(b.label).focus();
    await app.page.keyboard.press('Enter');
    await openedOnce(b);
  });

  it.each(BUTTONS)(
    '$look, by Space: pressed at once while held, through the key repeating, and opens once let go',
    async (b) => {
      await openHome();
      await button(b.label).focus();
      await recordLooks(b.label);
      await app.page.keyboard.down(' ');
      expect(await looks()).toEqual([b.looks.rest, b.looks.pressed]);
      await app.page.waitForTimeout(300);
      await app.page.keyboard.down(' ');
      await app.page.waitForTimeout(100);
      expect(await looks()).toEqual([b.looks.rest, b.looks.pressed]);
      await b.untouched();
      await app.page.keyboard.up(' ');
      await b.opened();
    },
  );

  it.each([
    { how: 'by the back control, the pointer away from it', back: 'control', hovered: false },
    { how: 'by the browser, the pointer still over it', back: 'browser', hovered: true },
  ])('clicked, looks as the pointer stands once back home $how', async ({ back, hovered }) => {
    const b = BUTTONS[0]!;
    await openHome();
    const { x, y } = await centre(b.label);
    await app.page.mouse.click(x, y);
    await b.opened();
    await app.button('AMD Ryzen 9 9950X3D').waitFor();
    if (back === 'control') await app.tapHeaderBack();
    else await app.page.goBack();
    expect(await app.waitForTitle(HOME_TITLE)).toBe(HOME_TITLE);
    const expected = hovered ? b.looks.hovered : b.looks.rest;
    await eventually(async () => expect(await lookOf(b.label)).toBe(expected));
    // And it stays so: nothing left over from the press changes it later.
    await app.page.waitForTimeout(700);
    expect(await lookOf(b.label)).toBe(expected);
  });
});
