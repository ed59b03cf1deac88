import type { Page } from 'playwright-core';

import {
  boxOf,
  cpuRankingBody,
  eventually,
  listSettled,
  RANKING_TITLE,
  setupWebApp,
  tapsTaken,
} from './harness';

const app = setupWebApp();

const names = Array.from({ length: 40 }, (_, i) => `Test CPU ${100 + i}`);
const rankingBody = cpuRankingBody(names);

const ROW = names[2]!;

async function openRanking(): Promise<void> {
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
  await app.button(ROW).waitFor();
  await listSettled(app.page);
  await tapsTaken(app.page);
}

/** The middle of the row, where the pointer goes down. */
async function rowCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await boxOf(app.button(ROW));
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function hold(ms: number, moveBy = 0, modifier?: 'Alt'): Promise<void> {
  const page = app.page;
  const { x, y } = await rowCentre(page);
  await page.mouse.move(x, y);
  if (modifier !== undefined) await page.keyboard.down(modifier);
  await page.mouse.down();
  if (moveBy !== 0) {
    await page.waitForTimeout(100);
    await page.mouse.move(x + moveBy, y, { steps: 3 });
  }
  await page.waitForTimeout(ms);
  await page.mouse.up();
  if (modifier !== undefined) await page.keyboard.up(modifier);
}

async function key(name: string): Promise<void> {
  await app.button(ROW).focus();
  await app.page.keyboard.press(name);
}

type Outcome = 'opens the sheet' | 'adds to the comparison' | 'does nothing';

const gestures: { gesture: string; act: () => Promise<void>; outcome: Outcome }[] = [
  { gesture: 'a click', act: () => app.button(ROW).click(), outcome: 'opens the sheet' },
  { gesture: 'Enter', act: () => key('Enter'), outcome: 'opens the sheet' },
  { gesture: 'Space', act: () => key(' '), outcome: 'opens the sheet' },
  { gesture: 'a press of 300 ms', act: () => hold(300), outcome: 'opens the sheet' },
  { gesture: 'a press held 800 ms', act: () => hold(800), outcome: 'adds to the comparison' },
  {
    gesture: 'a press held 800 ms that strays 6 px',
    act: () => hold(800, 6),
    outcome: 'adds to the comparison',
  },
  {
    // Moved past the slop, the press is no long press; it still lets go on the row.
    gesture: 'a press held 800 ms that moves 40 px',
    act: () => hold(800, 40),
    outcome: 'opens the sheet',
  },
  {
    gesture: 'an Alt-click',
    act: () => hold(50, 0, 'Alt'),
    outcome: 'does nothing',
  },
  {
    gesture: 'a right click',
    act: () => app.button(ROW).click({ button: 'right' }),
    outcome: 'does nothing',
  },
  {
    // The list scrolls under the held pointer: it lets go over another row.
    gesture: 'a press held while the list scrolls',
    act: async () => {
      const { x, y } = await rowCentre(app.page);
      await app.page.mouse.move(x, y);
      await app.page.mouse.down();
      await app.page.waitForTimeout(100);
      await app.page.mouse.wheel(0, 300);
      await app.page.waitForTimeout(700);
      await app.page.mouse.up();
    },
    outcome: 'does nothing',
  },
];

describe('a press on a ranking row', () => {
  it.each(gestures)('$gesture $outcome', async ({ act, outcome }) => {
    await openRanking();
    await act();
    if (outcome === 'opens the sheet') {
      await app.waitForTitle('CPU参数');
      expect(app.logs.filter((line) => line === 'ontap')).toHaveLength(1);
      return;
    }
    if (outcome === 'adds to the comparison') {
      await app.waitForText(`已加入对比：${ROW}`);
    } else {
      await app.page.waitForTimeout(700);
      expect(await app.visibleText(/^已加入对比/).count()).toBe(0);
    }
    expect(app.logs).not.toContain('ontap');
    expect(await app.title()).toBe(RANKING_TITLE);
  });

  it('looks hovered under the pointer, pressed while pressed, and at rest after', async () => {
    await openRanking();
    const row = app.button(ROW);
    const background = () => row.evaluate((el) => getComputedStyle(el).backgroundColor);
    const { x, y } = await rowCentre(app.page);
    // The tap on the home button leaves the pointer where that button was: away from the row first.
    await app.page.mouse.move(x, y + 200);
    const rest = await background();
    await app.page.mouse.move(x, y);
    await eventually(async () => expect(await background()).toBe('rgb(245, 245, 245)'));
    await app.page.mouse.down();
    await eventually(async () => expect(await background()).toBe('rgb(238, 238, 238)'));
    // Let go off the row: no tap, and the look goes back to rest.
    await app.page.mouse.move(x, y + 200);
    await app.page.mouse.up();
    await eventually(async () => expect(await background()).toBe(rest));
    expect(rest).toBe('rgb(255, 255, 255)');
    expect(app.logs).not.toContain('ontap');
  });
});

describe('a clicked ranking row, once its sheet is closed', () => {
  it.each([
    { how: 'by the back control, the pointer away from it', back: 'control', hovered: false },
    { how: 'by the browser, the pointer still over it', back: 'browser', hovered: true },
  ])('looks as the pointer stands $how', async ({ back, hovered }) => {
    await openRanking();
    const row = app.button(ROW);
    const background = () => row.evaluate((el) => getComputedStyle(el).backgroundColor);
    const { x, y } = await rowCentre(app.page);
    await app.page.mouse.click(x, y);
    expect(await app.waitForTitle('CPU参数')).toBe('CPU参数');
    if (back === 'control') await app.tapHeaderBack();
    else await app.page.goBack();
    expect(await app.waitForTitle(RANKING_TITLE)).toBe(RANKING_TITLE);
    const expected = hovered ? 'rgb(245, 245, 245)' : 'rgb(255, 255, 255)';
    await eventually(async () => expect(await background()).toBe(expected));
    // And it stays so: nothing left over from the press changes it later.
    await app.page.waitForTimeout(700);
    expect(await background()).toBe(expected);
  });
});
