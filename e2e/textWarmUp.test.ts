import { boxOf, cpuRankingBody, listSettled, setupWebApp, startupIdle, tapsTaken } from './harness';

const app = setupWebApp();

/** Every font (style, weight, size, family, figures) that a text element of the page uses. */
function fontsInUse({ visibleOnly }: { visibleOnly: boolean }): string[] {
  const fonts = new Set<string>();
  for (const el of Array.from(document.querySelectorAll('*'))) {
    const hasText = Array.from(el.childNodes).some(
      (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
    );
    if (
      !hasText ||
      (visibleOnly && !el.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
    )
      continue;
    const s = getComputedStyle(el);
    fonts.add(
      `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily} ${s.fontVariantNumeric}`,
    );
  }
  return [...fonts];
}

type Finder = { find(text: string): boolean };

describe('the text warm-up on the home screen', () => {
  it('lays out every font a ranking then draws, unseen and out of the way', async () => {
    app.fake.respond('cpuList', {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: cpuRankingBody(['Intel Core i9-14900K', 'AMD Ryzen 9 7950X', 'Intel Core i5-13400']),
    });
    const page = await app.open();
    await startupIdle(page);
    const warmUp = page.locator('[aria-hidden="true"]').filter({ hasText: '永' });
    await warmUp.waitFor({ state: 'attached' });

    // Nothing of it is seen, read out or hit: a click where it lies reaches what is beneath.
    const { shown, hit } = await warmUp.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const under = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return {
        shown: el.checkVisibility({ visibilityProperty: true }),
        hit: under !== null && el.contains(under),
      };
    });
    expect({ shown, hit }).toEqual({ shown: false, hit: false });
    const tree = await page.locator('body').ariaSnapshot();
    expect(tree).toContain('CPU 天梯图');
    expect(tree).not.toContain('永');
    // Nor found by the browser's find in the page, nor copied with the page's text.
    // Chromium's window.find, left out of the DOM types.
    const find = (text: string) =>
      page.evaluate((t) => (window as unknown as Finder).find(t), text);
    expect([await find('天梯图'), await find('永')]).toEqual([true, false]);
    await page.keyboard.press('ControlOrMeta+A');
    const selected = await page.evaluate(() => getSelection()?.toString() ?? '');
    expect(selected).toContain('CPU 天梯图');
    expect(selected).not.toContain('永');
    await page.evaluate(() => getSelection()?.removeAllRanges());

    const laidOut = new Set(await page.evaluate(fontsInUse, { visibleOnly: false }));
    await app.button('CPU 天梯图').click();
    await app.button('Intel Core i9-14900K').waitFor();
    await listSettled(page);
    const drawn = await page.evaluate(fontsInUse, { visibleOnly: true });
    // The title bar's title, the captions, scores, names and facts lines are all there.
    expect(drawn.length).toBeGreaterThanOrEqual(5);
    expect(drawn.filter((font) => !laidOut.has(font))).toEqual([]);
  });

  it("lets a finger's tap on a ranking's back control through, where it lies over it", async () => {
    app.fake.respond('cpuList', {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: cpuRankingBody(['Intel Core i9-14900K']),
    });
    const page = await app.open('/', { touch: true });
    await startupIdle(page);
    await page
      .locator('[aria-hidden="true"]')
      .filter({ hasText: '永' })
      .waitFor({ state: 'attached' });
    const home = await boxOf(app.button('CPU 天梯图'));
    await page.touchscreen.tap(home.x + home.width / 2, home.y + home.height / 2);
    await app.button('Intel Core i9-14900K').waitFor();
    await tapsTaken(page);
    const back = await boxOf(page.locator('[aria-label="返回"]').filter({ visible: true }).first());
    const warmUp = await boxOf(page.locator('[aria-hidden="true"]').filter({ hasText: '永' }));
    const [x, y] = [back.x + back.width / 2, back.y + back.height / 2];
    // The back control's middle is inside the warm-up's box: the tap has to pass through it.
    expect(x < warmUp.x + warmUp.width && y < warmUp.y + warmUp.height).toBe(true);
    await page.touchscreen.tap(x, y);
    await app.button('CPU 天梯图').waitFor();
  });
});
