/*
 * Checks the app's controls as a finger, a keyboard and a screen reader meet them. The touch tests
 * measure a control's reach and probe the points around its centre with touchTarget, then compare
 * the result with BIG; some also check that the drawn part stays smaller than the reach. The
 * policy tests read links and headings from the page's own elements. The find tests type into the
 * field, move between matches by key and read the live region through spoken, polling because it
 * may follow a key press with a delay.
 */
import type { Locator } from 'playwright-core';

import { boxOf, eventually, listSettled, setupWebApp, tapsTaken } from './harness';

const app = setupWebApp();

/**
 * Whether a finger landing anywhere near `control` presses it: the box that takes its presses
 * (its own and its parts' together) is 44 by 44 or more, and the page gives every point of the
 * 44 by 44 square centred on it (its corners, its edges' middles, a pixel in, since a point on
 * the page's edge counts as out) to the control, with nothing drawn over it taking them.
 */
async function touchTarget(
  control: Locator,
): Promise<{ reach: string; big: boolean; missed: string[] }> {
  // Both waits come before measuring: the control has to be there, and the page has to take taps,
  // or the probes below would report points as missed.
  await control.waitFor();
  await tapsTaken(control.page());
  return control.evaluate((el) => {
    // Descendants count because a part may stick out of its parent and still take presses for it.
    // The four extremes below make one box around them all.
    const boxes = [el, ...Array.from(el.querySelectorAll('*'))].map((e) =>
      e.getBoundingClientRect(),
    );
    const left = Math.min(...boxes.map((b) => b.left));
    const right = Math.max(...boxes.map((b) => b.right));
    const top = Math.min(...boxes.map((b) => b.top));
    const bottom = Math.max(...boxes.map((b) => b.bottom));
    const cx = (left + right) / 2;
    const cy = (top + bottom) / 2;
    const missed: string[] = [];
    // Nine points, 21 px either way from the centre: the corners, the middles of the edges and the
    // centre itself.
    for (const dx of [-21, 0, 21]) {
      for (const dy of [-21, 0, 21]) {
        // The browser returns null for a point outside the window, so a control too close to the
        // edge is reported as missed there.
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        // A hit on the control or on a part inside it counts; a hit on its parent or on something
        // drawn over it does not. A missed point is noted by its offset, such as '-21,0' for the
        // middle of the left edge.
        if (hit === null || !(hit === el || el.contains(hit))) missed.push(`${dx},${dy}`);
      }
    }
    // Size alone would not do: a large box can be covered, and a small one can have free space
    // around it. So the box and the probes are reported separately. The reach is text for reading
    // a failure, and BIG accepts any value of it.
    const width = right - left;
    const height = bottom - top;
    return {
      reach: `${Math.round(width)}x${Math.round(height)}`,
      big: width >= 44 && height >= 44,
      missed,
    };
  });
}

/** The drawn part of a control: its first child with a size of its own. */
const drawnSize = (control: Locator, selector: string) =>
  control
    .locator(selector)
    .first()
    .evaluate((el) => {
      // Rounded, so that fractions of a pixel from layout do not break an exact comparison.
      const box = el.getBoundingClientRect();
      return { width: Math.round(box.width), height: Math.round(box.height) };
    });

/** A target of 44 by 44 or more, all of it the control's. */
const BIG = { reach: expect.any(String), big: true, missed: [] };

/**
 * A function, not a fixed locator, because app.page is read anew at each use.
 */
const field = () => app.page.getByLabel('查找型号', { exact: true });

/**
 * Waits for a known row and then for the list to settle, so that nothing shifts under the
 * measurements that follow.
 */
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
      // The name is compared along with the result only so that a failure says which of the three
      // buttons it was.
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
    // This is the button's own box, 36 px or more but under 44. The measurement above passes only
    // because it also counts the parts inside the button that reach beyond it.
    expect(drawn.height).toBeLessThan(44);
    expect(drawn.height).toBeGreaterThanOrEqual(36);
  });

  it('the contact link in the policy, its line as it was', async () => {
    await app.open('/app-privacy');
    const link = app.page.locator('a[href^="mailto:"]');
    // A range over the contents measures the line of text, leaving out what the link adds around
    // it to be easier to hit.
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
    const link = app.page.locator('a[href^="mailto:"]');
    await link.waitFor();
    expect(await link.count()).toBe(1);
    const address = (await link.textContent()) ?? '';
    // Only the shape of the address is checked; the href and the label are then compared with the
    // text shown, so all three have to agree.
    expect(address).toMatch(/^[^@\s]+@[^@\s]+$/);
    expect(await link.getAttribute('href')).toBe(`mailto:${address}`);
    expect(await link.getAttribute('aria-label')).toBe(`发送邮件至 ${address}`);
  });

  it('the policy has one level 1 heading and nine of level 2', async () => {
    await app.open('/app-privacy');
    await app.waitForText('导言');
    // The document's own: the headings around its first section's, the title bar's left out.
    const levels = await app.page.evaluate(() => {
      // Starts from the heading of the first section and climbs to the nearest ancestor that also
      // holds an h1. If that section is not found, root is null and the list comes out empty,
      // which fails the comparison below without throwing.
      const first = Array.from(document.querySelectorAll('h2')).find(
        (h) => h.textContent === '导言',
      );
      let root = first?.parentElement ?? null;
      while (root && root.querySelector('h1') === null) root = root.parentElement;
      return Array.from(root?.querySelectorAll('h1, h2, h3, h4, h5, h6') ?? []).map(
        (h) => h.tagName,
      );
    });
    // The order counts too: the single h1 comes first, and no deeper level may appear.
    expect(levels).toEqual(['H1', ...Array(9).fill('H2')]);
  });
});

describe('find, by keyboard and screen reader', () => {
  /** What the counter's live region says: the counter, then the model it points at. */
  const spoken = () =>
    app.page.evaluate(() => {
      // The live region is looked up from the field's parent, so another one elsewhere on the page
      // is not read by mistake. The fallback text makes a missing region readable in a failure.
      const input = document.querySelector('input[aria-label="查找型号"]');
      const live = input?.parentElement?.querySelector('[aria-live="polite"]');
      return live?.textContent ?? '(no live region)';
    });

  it('each move says which model matched, with the counter', async () => {
    await openCpuRanking();
    await app.button('查找').click();
    // Typed in lower case, yet it finds two models: 9950X3D and 9950X.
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
    // Takes the part before the full-width comma: '1/2，AMD Ryzen 9 9950X3D' gives '1/2'.
    const count = async () => (await spoken()).split('，')[0]!;
    await eventually(async () => expect(await count()).toMatch(/^1\/\d+$/));
    // The total is read from the counter, not written here, so the test holds for any number of
    // matches from two up. With five, the steps below go 1/5, 5/5, 4/5 and back to 5/5.
    const total = (await count()).split('/')[1];
    await app.page.keyboard.press('Shift+Enter');
    await eventually(async () => expect(await count()).toBe(`${total}/${total}`));
    await app.page.keyboard.press('Shift+Enter');
    await eventually(async () => expect(await count()).toBe(`${Number(total) - 1}/${total}`));
    await app.page.keyboard.press('Enter');
    await eventually(async () => expect(await count()).toBe(`${total}/${total}`));
    // The Enter presses moved the match and left the typed text alone.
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
    // Waits until the search has taken effect, so that the closing key meets a find in use.
    await eventually(async () => expect(await spoken()).toMatch(/^1\/2/));
    await close();
    await eventually(async () => expect(await field().count()).toBe(0));
    // The field that may have held the focus is gone by now. The focus must land on the 查找 button,
    // or a keyboard user would lose their place.
    await eventually(async () =>
      expect(
        await app.page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      ).toBe('查找'),
    );
  });
});
