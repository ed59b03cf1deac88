import type { CDPSession } from 'playwright-core';

import { eventually, listSettled, setupWebApp } from './harness';

const app = setupWebApp();

const envelope = (records: string[]) => `{"error":0,"message":"ok","data":[${records.join(',')}]}`;
const cpu = (id: number, name: string) =>
  `{"id":${id},"name":"${name}","rankRate":"100.25","avgScore":"99.75","publicYear":2021,"totalCores":8,"totalThreads":16}`;

const COUNT = 300;
const names = Array.from({ length: COUNT }, (_, i) => `Model ${i + 1} Processor`);

/** Opens the app with the browser's default font size set to `px` before anything loads. */
async function openWithFontSize(px: number, pathname = '/'): Promise<void> {
  app.fake.respond('cpuList', { body: envelope(names.map((n, i) => cpu(i + 1, n))) });
  let cdp: CDPSession | undefined;
  await app.open(pathname, {
    beforeLoad: async (context, page) => {
      cdp = await context.newCDPSession(page);
      await cdp.send('Page.enable');
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
    },
  });
}

/** The drawn height of the home screen's first button label, in window pixels. */
async function homeLabelHeight(): Promise<number> {
  await app.button('CPU 天梯图').waitFor();
  return app.page
    .getByText('CPU 天梯图', { exact: true })
    .first()
    .evaluate((el) => el.getBoundingClientRect().height);
}

async function pageWidths(): Promise<number[]> {
  // The body's own widths are in its zoomed pixels: what matters is that it scrolls nowhere.
  return app.page.evaluate(() => [
    document.documentElement.scrollWidth,
    window.innerWidth,
    document.body.scrollWidth - document.body.clientWidth,
  ]);
}

/** Score texts cut by their cell or running past it. */
async function clippedScores(): Promise<string[]> {
  return app.page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"] [dir="auto"]'))
      .filter((el) => /%$/.test(el.textContent ?? ''))
      .filter((el) => {
        const cell = el.parentElement!.getBoundingClientRect();
        const text = el.getBoundingClientRect();
        return el.scrollWidth > el.clientWidth + 1 || text.right > cell.right + 1;
      })
      .map((el) => el.textContent ?? ''),
  );
}

/** The model ids of the detail sheets asked for. */
function detailIds(): (string | undefined)[] {
  return app.requests('cpu').map((r) => r.query.find(([key]) => key === 'id')?.[1]);
}

describe("the browser's default font size", () => {
  let plain = 0;
  beforeAll(async () => {
    await openWithFontSize(16);
    plain = await homeLabelHeight();
  });

  it.each([
    [16, 1],
    [24, 1.5],
    [32, 2],
  ])('at %i px the texts are drawn %f times as large', async (px, ratio) => {
    await openWithFontSize(px);
    expect((await homeLabelHeight()) / plain).toBeCloseTo(ratio, 1);
    expect(await pageWidths()).toEqual([390, 390, 0]);
  });

  it.each([24, 32])(
    'at %i px a ranking keeps every score whole in its cell and nothing wider than the window',
    async (px) => {
      await openWithFontSize(px);
      await app.button('CPU 天梯图').click();
      await app.button(names[0]!).waitFor();
      expect(await clippedScores()).toEqual([]);
      expect(await pageWidths()).toEqual([390, 390, 0]);
      await app.screenshot(`font-size-${px}-ranking`);
    },
  );

  it.each([
    [24, 2],
    [32, 2],
    [32, 3],
  ])('at %i px a tap on row %i opens that model', async (px, row) => {
    await openWithFontSize(px);
    await app.button('CPU 天梯图').click();
    await app.button(names[row - 1]!).click();
    expect(await app.waitForTitle('CPU参数')).toBe('CPU参数');
    await eventually(() => expect(detailIds()).toEqual([String(row)]));
  });

  it.each([16, 32])(
    'at %i px scrolling to the end of a long ranking shows its last row, which taps',
    async (px) => {
      await openWithFontSize(px);
      await app.button('CPU 天梯图').click();
      await app.button(names[0]!).waitFor();
      await listSettled(app.page);
      const last = app.button(names[COUNT - 1]!);
      // The list's own scroller: the nearest scrolling box around its first row.
      await app.button(names[0]!).evaluate((row) => {
        let box = row.parentElement;
        while (box !== null && !['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) {
          box = box.parentElement;
        }
        box!.dataset.list = 'scroller';
      });
      // To the end of what is drawn, again and again, as the list draws more below, until the
      // last row stands whole in the window.
      await eventually(async () => {
        await app.page.evaluate(() => {
          const list = document.querySelector<HTMLElement>('[data-list="scroller"]')!;
          list.scrollTop = list.scrollHeight;
        });
        const box = await last.boundingBox({ timeout: 200 });
        expect(box).not.toBeNull();
        expect(box!.y + box!.height).toBeLessThanOrEqual(844 + 1);
        expect(box!.y).toBeGreaterThanOrEqual(0);
      });
      await last.click();
      expect(await app.waitForTitle('CPU参数')).toBe('CPU参数');
      await eventually(() => expect(detailIds()).toEqual([String(COUNT)]));
    },
  );
});
