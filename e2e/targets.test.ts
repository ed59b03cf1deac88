import type { Locator } from 'playwright-core';

import { CONTACT_EMAIL } from '../src/settings';
import { boxOf, eventually, listSettled, setupWebApp } from './harness';

const app = setupWebApp();

/**
 * Whether a finger landing anywhere in the 44 by 44 square centred on `control` presses it:
 * the page gives each point of the square (its corners, its edges' middles) to the control,
 * and nothing drawn over it takes them. The control's own box is given for the message.
 */
async function touchTarget(control: Locator): Promise<{ box: string; missed: string[] }> {
  await control.waitFor();
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const missed: string[] = [];
    for (const dx of [-21.5, 0, 21.5]) {
      for (const dy of [-21.5, 0, 21.5]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (hit === null || !(hit === el || el.contains(hit))) missed.push(`${dx},${dy}`);
      }
    }
    return { box: `${Math.round(box.width)}x${Math.round(box.height)}`, missed };
  });
}

/** The drawn part of a control: its first child with a size of its own. */
const drawnSize = (control: Locator, selector: string) =>
  control
    .locator(selector)
    .first()
    .evaluate((el) => {
      const box = el.getBoundingClientRect();
      return { width: Math.round(box.width), height: Math.round(box.height) };
    });

/** A target of 44 by 44 or more, all of it the control's. */
const BIG = { box: expect.any(String), missed: [] };

const field = () => app.page.getByLabel('查找型号', { exact: true });

async function openCpuRanking(): Promise<void> {
  await app.open();
  await app.button('CPU 天梯图').click();
  await app.button('AMD Ryzen 9 9950X3D').waitFor();
  await listSettled(app.page);
}

describe('every control is at least 44 by 44 to the touch', () => {
  it('查找 and the find bar ▲ ▼ ✕', async () => {
    await openCpuRanking();
    const find = app.button('查找');
    expect(await touchTarget(find)).toEqual(BIG);
    // The magnifier is drawn as it was.
    expect(await drawnSize(find, 'div')).toEqual({ width: 22, height: 22 });
    await find.click();
    await field().fill('ryzen');
    for (const name of ['上一个', '下一个', '关闭查找']) {
      expect([name, await touchTarget(app.button(name))]).toEqual([name, BIG]);
    }
  });

  it("加入对比 in a sheet's title bar", async () => {
    await openCpuRanking();
    await app.button('AMD Ryzen 9 9950X3D').click();
    const add = app.button('加入对比');
    const target = await touchTarget(add);
    expect(target).toEqual(BIG);
  });

  it('关于APP, drawn as the toolkit draws it', async () => {
    await app.open();
    const about = app.button('关于APP');
    expect(await touchTarget(about)).toEqual(BIG);
    // The raised button itself keeps its compact height: the target reaches beyond it.
    const drawn = await boxOf(about);
    expect(drawn.height).toBeLessThan(44);
    expect(drawn.height).toBeGreaterThanOrEqual(36);
  });

  it('the contact link in the policy, its line as it was', async () => {
    await app.open('/app-privacy');
    const link = app.page.locator(`a[href="mailto:${CONTACT_EMAIL}"]`);
    const lineHeight = await link.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return Math.round(range.getBoundingClientRect().height);
    });
    expect(lineHeight).toBeLessThan(30);
    expect(await touchTarget(link)).toEqual(BIG);
  });
});

describe('links and headings on the web', () => {
  it('the contact address is a real mailto link, named for what it does', async () => {
    await app.open('/app-privacy');
    const link = app.page.locator(`a[href="mailto:${CONTACT_EMAIL}"]`);
    await link.waitFor();
    expect(await link.textContent()).toBe(CONTACT_EMAIL);
    expect(await link.getAttribute('aria-label')).toBe(`发送邮件至 ${CONTACT_EMAIL}`);
    expect(await app.page.locator('a[href^="mailto:"]').count()).toBe(1);
  });

  it('the policy has one level 1 heading and nine of level 2', async () => {
    await app.open('/app-privacy');
    await app.waitForText('导言');
    const levels = await app.page.evaluate(() =>
      Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6'))
        .filter((h) => (h as HTMLElement).checkVisibility())
        .map((h) => h.tagName),
    );
    expect(levels).toEqual(['H1', ...Array(9).fill('H2')]);
  });
});

describe('find, by keyboard and screen reader', () => {
  /** What the counter's live region says: the counter, then the model it points at. */
  const spoken = () =>
    app.page.evaluate(() => {
      const input = document.querySelector('input[aria-label="查找型号"]');
      const live = input?.parentElement?.querySelector('[aria-live="polite"]');
      return live?.textContent ?? '(no live region)';
    });

  it('each move says which model matched, with the counter', async () => {
    await openCpuRanking();
    await app.button('查找').click();
    await field().fill('9950x');
    await eventually(async () => expect(await spoken()).toBe('1/2，AMD Ryzen 9 9950X3D'));
    await app.page.keyboard.press('Enter');
    await eventually(async () => expect(await spoken()).toBe('2/2，AMD Ryzen 9 9950X'));
    await field().fill('no such model');
    await eventually(async () => expect(await spoken()).toBe('无匹配'));
  });

  it('Shift+Enter goes to the previous match, around the start', async () => {
    await openCpuRanking();
    await app.button('查找').click();
    await field().fill('ryzen 9');
    const count = async () => (await spoken()).split('，')[0]!;
    await eventually(async () => expect(await count()).toMatch(/^1\/\d+$/));
    const total = (await count()).split('/')[1];
    await app.page.keyboard.press('Shift+Enter');
    await eventually(async () => expect(await count()).toBe(`${total}/${total}`));
    await app.page.keyboard.press('Shift+Enter');
    await eventually(async () => expect(await count()).toBe(`${Number(total) - 1}/${total}`));
    await app.page.keyboard.press('Enter');
    await eventually(async () => expect(await count()).toBe(`${total}/${total}`));
    expect(await field().inputValue()).toBe('ryzen 9');
  });

  it.each([
    ['Escape', () => app.page.keyboard.press('Escape')],
    [
      '关闭查找',
      () => app.page.keyboard.press('Tab').then(() => app.button('关闭查找').press('Enter')),
    ],
  ])('closed by %s, the find gives the keyboard back to its action', async (_how, close) => {
    await openCpuRanking();
    await app.button('查找').click();
    await field().fill('9950x');
    await eventually(async () => expect(await spoken()).toMatch(/^1\/2/));
    await close();
    await eventually(async () => expect(await field().count()).toBe(0));
    await eventually(async () =>
      expect(
        await app.page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      ).toBe('查找'),
    );
  });
});
