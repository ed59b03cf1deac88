import { eventually, setupWebApp, tapsTaken } from './harness';

const app = setupWebApp();

const CPU_FIRST = 'AMD Ryzen 9 9950X3D';
const CPU_TITLE = 'CPU天梯图 - Qintara ';

/** What has focus: its role and its name or text. */
const focused = () =>
  app.page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el === null || el === document.body) return 'body';
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent}`;
  });

const visibleBack = () =>
  app.page.getByRole('link', { name: '返回', exact: true }).filter({ visible: true });

const visibleButton = (name: string) =>
  app.page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The opacity the element named `name` is drawn with now. */
const opacityOf = (role: 'link' | 'button', name: string) =>
  (role === 'link' ? visibleBack() : visibleButton(name)).evaluate(
    (el) => getComputedStyle(el).opacity,
  );

async function openDetail(): Promise<void> {
  await app.open();
  await app.button('CPU 天梯图').click();
  await app.button(CPU_FIRST).click();
  await visibleButton('加入对比').waitFor();
  await eventually(async () => expect(await focused()).toBe('heading CPU参数'));
}

describe('the title bar for screen readers', () => {
  it.each([
    ['a ranking', '/cpu', CPU_TITLE, '/'],
    ['about', '/about', 'Qintara APP', '/'],
    ['privacy', '/app-privacy', '用户协议及隐私政策', '/'],
  ])(
    'on %s the title is the one level-1 heading and the back control a link to the screen below',
    async (_screen, address, title, below) => {
      await app.open(address);
      const heading = app.page.getByRole('heading', { level: 1 }).filter({ visible: true });
      await eventually(async () => expect(await heading.allTextContents()).toEqual([title]));
      expect(await visibleBack().count()).toBe(1);
      expect(await visibleBack().getAttribute('href')).toBe(below);
    },
  );

  it('the home screen has its title and no back control', async () => {
    await app.open();
    await app.button('CPU 天梯图').waitFor();
    const heading = app.page.getByRole('heading', { level: 1 }).filter({ visible: true });
    expect(await heading.allTextContents()).toEqual(['QintaraAPP']);
    expect(await visibleBack().count()).toBe(0);
  });
});

describe('the title bar with the keyboard', () => {
  it('Tab goes from the title to the action, Shift+Tab back past the title to the back control', async () => {
    await openDetail();
    await app.page.keyboard.press('Tab');
    expect(await focused()).toBe('button 加入对比');
    await app.page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('link 返回');
  });

  it.each([['Enter'], ['Space']])('%s on an action presses it, once', async (key) => {
    await openDetail();
    await app.page.keyboard.press('Tab');
    await app.page.keyboard.press(key);
    await visibleButton('移出对比').waitFor();
    await visibleButton('移出对比').focus();
    await app.page.keyboard.press(key);
    await visibleButton('加入对比').waitFor();
  });

  it('Enter on the find action opens the find field', async () => {
    await app.open();
    await app.button('CPU 天梯图').click();
    await app.button(CPU_FIRST).waitFor();
    await eventually(async () => expect(await focused()).toBe(`heading ${CPU_TITLE}`));
    await app.page.keyboard.press('Tab');
    expect(await focused()).toBe('button 查找');
    await app.page.keyboard.press('Enter');
    await app.page.getByLabel('查找型号', { exact: true }).waitFor();
  });

  it('Space on the back control, a link, does nothing; Enter goes back', async () => {
    await openDetail();
    await app.page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('link 返回');
    await app.page.keyboard.press('Space');
    // Enough for a back that was going to happen: the next frame and the screen below.
    await app.page.waitForTimeout(300);
    expect(await app.title()).toBe('CPU参数');
    await app.page.keyboard.press('Enter');
    expect(await app.waitForTitle(CPU_TITLE)).toBe(CPU_TITLE);
    await eventually(async () => expect(await focused()).toBe(`button ${await firstRowName()}`));
  });
});

/** The accessible name of the ranking's first row. */
const firstRowName = () =>
  app.page
    .getByRole('list')
    .getByRole('button')
    .filter({ visible: true })
    .first()
    .getAttribute('aria-label');

describe('the title bar under a pointer', () => {
  it.each([
    ['link', '返回', '0.3'],
    ['button', '加入对比', '0.6'],
  ] as const)(
    'a %s held down ("%s") dims to %s and comes back when let go away from it',
    async (role, name, dimmed) => {
      await openDetail();
      await tapsTaken(app.page);
      const box = (await (role === 'link' ? visibleBack() : visibleButton(name)).boundingBox())!;
      await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await app.page.mouse.down();
      await eventually(async () => expect(await opacityOf(role, name)).toBe(dimmed));
      // Let go outside: no click, so nothing but the look changes.
      await app.page.mouse.move(200, 600);
      await app.page.mouse.up();
      await eventually(async () => expect(await opacityOf(role, name)).toBe('1'));
      expect(await app.title()).toBe('CPU参数');
      expect(await visibleButton('加入对比').count()).toBe(1);
    },
  );

  it('a click on the back control goes back in the app, not by loading its address', async () => {
    await openDetail();
    await app.page.evaluate(() => {
      (window as unknown as { stillHere: boolean }).stillHere = true;
    });
    await visibleBack().click();
    expect(await app.waitForTitle(CPU_TITLE)).toBe(CPU_TITLE);
    expect(await app.page.evaluate(() => (window as { stillHere?: boolean }).stillHere)).toBe(true);
    expect(new URL(app.page.url()).pathname).toBe('/cpu');
  });
});

describe('the title bar in a narrow window', () => {
  it('at 200% zoom (a 195 px wide window) a long title is cut with an ellipsis before its action', async () => {
    await app.open('/', { viewport: { width: 195, height: 422 } });
    await app.button('笔记本显卡天梯图').click();
    await visibleButton('查找').waitFor();
    const title = await app.page
      .getByRole('heading', { level: 1 })
      .filter({ visible: true })
      .evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          cut: el.scrollWidth > el.clientWidth,
          ellipsis: style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap',
          oneLine: el.getBoundingClientRect().height < 40,
          right: el.getBoundingClientRect().right,
        };
      });
    const action = (await visibleButton('查找').boundingBox())!;
    expect(title).toEqual({ cut: true, ellipsis: true, oneLine: true, right: title.right });
    expect(title.right).toBeLessThanOrEqual(action.x);
  });
});
