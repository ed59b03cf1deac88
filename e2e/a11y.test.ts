/*
 * Drives the web app in a real page against faked ranking responses and checks its accessibility:
 * axe-core's findings per screen, the names and roles a screen reader gets, where focus goes, and
 * how the score bars and narrow layouts come out. The tests share one `app`; a test that needs a
 * special response sets it on `app.fake` before `app.open`, so that the page's requests meet it.
 * The `screens` table pairs a name with a function that brings its screen up, and the axe test
 * runs each one before `unforcedViolations` reads the page. Helpers such as `focused` and
 * `scoreBars` reduce the page to plain values, which the tests compare whole.
 */
import fs from 'node:fs';
import path from 'node:path';

import { cpuRankingBody, eventually, listSettled, setupWebApp } from './harness';
import { homeRankings } from '../src/rankings';

const app = setupWebApp();

/**
 * Read once as text, because the page gets it as an inline script and cannot load it from
 * node_modules itself.
 */
const AXE_SOURCE = fs.readFileSync(
  path.join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js'),
  'utf8',
);

/**
 * Violations the app cannot avoid: the colour, size or text is fixed for it. Each allows one rule
 * on elements whose whole text is one of `texts`, nothing else.
 */
const FORCED: {
  /**
   * The axe rule id, compared for equality with the violation's `id`. An entry never excuses a
   * node found by another rule.
   */
  rule: string;
  /**
   * Judges one node at a time. `text` is the element's full textContent, or empty when the node's
   * selector finds nothing.
   */
  matches: (node: { html: string; text: string }) => boolean;
  why: string;
}[] = [
  {
    rule: 'color-contrast',
    // Equality, not a substring test: low contrast on a longer text that merely contains these
    // words is still reported.
    matches: (node) => node.text === '查看《用户协议及隐私政策》',
    why: "the consent prompt's link: the theme's blue at font size 12 on white, about 3.1:1",
  },
  {
    rule: 'label-content-name-mismatch',
    // <button aria-label="AMD Ryzen 9 9950X3D，单核 94.3%，多核 100%，…">
    matches: (node) => /^<button aria-label="[^"]*，[^"]* [^"]*%，/.test(node.html),
    why: 'a ranking row shows its scores left of the name, and is named name first, each score after its caption',
  },
];

/**
 * An expression that yields a promise, which `page.evaluate` waits for. It keeps only strings,
 * since elements cannot leave the page. axe gives `target` as an array of selectors; joined, it
 * serves both to look the element up for its text and to name it in a failed test's output.
 */
const AXE_RUN = `axe.run(document, { resultTypes: ['violations'] }).then((results) =>
  results.violations.map((v) => ({
    rule: v.id,
    nodes: v.nodes.map((n) => {
      const el = document.querySelector(n.target.join(' '));
      return { target: n.target.join(' '), text: el ? el.textContent : '', html: n.html };
    }),
  })),
)`;

/**
 * The shape that `AXE_RUN` builds. The result is cast to it with no check at run time, so the two
 * must change together.
 */
type Violation = { rule: string; nodes: { target: string; text: string; html: string }[] };

/** axe-core over the page as it is now; violations not forced, with the nodes they name. */
async function unforcedViolations(): Promise<Violation[]> {
  // Taken afresh on each call, after the screen has been reached.
  const page = app.page;
  // The script stays with the loaded document, so a second call on the same page need not add it
  // again.
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: AXE_SOURCE });
  // A string: the test's compiled async code would call helpers the page does not have.
  const found = (await page.evaluate(AXE_RUN)) as Violation[];
  // Filters nodes first and rules second. A `color-contrast` violation naming the consent link and
  // one other text keeps the other text; one naming just the link ends with no nodes and is
  // dropped.
  return found
    .map((v) => ({
      rule: v.rule,
      nodes: v.nodes.filter((n) => !FORCED.some((f) => f.rule === v.rule && f.matches(n))),
    }))
    .filter((v) => v.nodes.length > 0);
}

/**
 * Used as a row's button name and, later, as the expected model in the parameter sheet, so it must
 * match the served data exactly.
 */
const CPU_FIRST = 'AMD Ryzen 9 9950X3D';

const GPU_FIRST = 'NVIDIA GeForce RTX 5090';
const ABOUT_LINK = '《用户协议及隐私政策》';

/** How to reach each screen from a fresh page; resolves once it shows. */
const screens: [string, () => Promise<unknown>][] = [
  ['home', async () => (await app.open(), app.button('CPU 天梯图').waitFor())],
  [
    'consent prompt',
    async () => (await app.open('/', { consent: false }), app.waitForText(' 同意 ')),
  ],
  ...homeRankings.map(({ homeLabel }): [string, () => Promise<unknown>] => [
    `ranking "${homeLabel}"`,
    async () => {
      await app.open();
      await app.button(homeLabel).click();
      await app.page.getByRole('listitem').first().waitFor();
    },
  ]),
  [
    'CPU parameter sheet',
    async () => {
      await app.open();
      await app.button('CPU 天梯图').click();
      await app.button(CPU_FIRST).click();
      await app.waitForText('核心数');
    },
  ],
  [
    'GPU parameter sheet',
    async () => {
      await app.open();
      await app.button('显卡天梯图').click();
      await app.button(GPU_FIRST).click();
      await app.waitForText('核心代号');
    },
  ],
  [
    'a ranking whose request failed',
    async () => {
      // Set before the page opens, so the ranking's request cannot get the usual list first.
      app.fake.respond('cpuList', { status: 500, body: '' });
      await app.open();
      await app.button('CPU 天梯图').click();
      await app.waitForText(/^Exception: /);
    },
  ],
  [
    'a ranking still loading',
    async () => {
      // The request stays unanswered, which holds the spinner on screen for as long as axe needs
      // to run.
      app.fake.respond('cpuList', { hang: true });
      await app.open();
      await app.button('CPU 天梯图').click();
      await app.page.getByRole('progressbar', { name: '加载中' }).waitFor();
    },
  ],
  [
    'CPU ranking with the find open, matches marked and a comparison bar',
    async () => {
      await app.open();
      await app.button('CPU 天梯图').click();
      // The long press puts the row into the comparison. Waiting for the count of 1 makes sure the
      // bar is there before the find opens over the same list.
      await app.longPress(CPU_FIRST);
      await app.waitForText('对比 (1)');
      await app.button('查找').click();
      // Typed in lower case while the model names have a capital X. The counter `1/2` shows that
      // two rows matched and the first is the current one, so the marks are drawn when axe runs.
      await app.page.getByLabel('查找型号', { exact: true }).fill('9950x');
      await app.waitForText('1/2');
    },
  ],
  [
    'CPU comparison',
    async () => {
      await app.open();
      await app.button('CPU 天梯图').click();
      // One after the other, because both presses act on the same page; the bar must then read 2
      // before it can be tapped.
      for (const name of [CPU_FIRST, 'AMD Ryzen 9 9950X']) await app.longPress(name);
      await app.tap('对比 (2)');
      expect(await app.waitForTitle('CPU对比')).toBe('CPU对比');
      // The title alone does not prove the table is there, so the switch and a row's caption are
      // waited for as well.
      await app.page.getByRole('switch', { name: '只看不同' }).waitFor();
      await app.waitForText('三级缓存');
    },
  ],
  [
    'find from home, with matches, a failed ranking and one still loading',
    async () => {
      // One response per query: the laptop list fails, the xeon search never ends, and any other
      // CPU list holds two models that both contain the typed 9. `endsWith` relies on these
      // parameters coming last in the query.
      app.fake.respond('cpuList', (req) =>
        req.rawQuery.endsWith('class=laptop')
          ? { status: 500, body: '' }
          : req.rawQuery.endsWith('search=xeon')
            ? { hang: true }
            : {
                headers: { 'Content-Type': 'application/json' },
                body: cpuRankingBody(['AMD Ryzen 9 9950X3D', 'Intel Core i9-14900K']),
              },
      );
      await app.open();
      await app.button('查找型号').click();
      await app.page.locator('input[aria-label="查找型号"]').fill('9');
      // The error and a graphics card's match are both awaited, so axe sees failed and found
      // results together. `gpuList` keeps its usual response here.
      await app.waitForText('Exception: Failed cpuList');
      await app.button('NVIDIA GeForce RTX 5090').waitFor();
    },
  ],
  ['about', async () => (await app.open('/about'), app.waitForText('《用户协议及隐私政策》'))],
  ['privacy', async () => (await app.open('/app-privacy'), app.waitForText('导言'))],
];

describe('axe-core finds nothing the fixed looks do not force', () => {
  it.each(screens)('on the %s screen', async (_screen, reach) => {
    await reach();
    // Comparing with an empty array, not a length of 0, makes a failure print the rule and the
    // nodes at fault.
    expect(await unforcedViolations()).toEqual([]);
  });
});

describe('what a screen reader hears', () => {
  it.each([
    [
      'CPU 天梯图',
      'AMD Ryzen 9 9950X3D，单核 94.3%，多核 100%，2025 16核32线程 L3缓存=128',
      ['单核', '多核', '型号'],
    ],
    [
      '至强 CPU天梯图',
      'Intel Xeon 6787P，单核 61.7%，多核 65.5%，2025 86核172线程',
      ['单核', '多核', '型号'],
    ],
    // The accessible name folds the facts line's two spaces into one, as the screen reader does.
    ['显卡天梯图', 'NVIDIA GeForce RTX 4090，性能 77.2%，2022 显存=24G', ['性能', '型号']],
  ])('a "%s" row reads %j; the captions are a list item, no button', async (home, name, caps) => {
    await app.open();
    await app.button(home).click();
    const row = app.page.getByRole('button', { name, exact: true });
    await row.waitFor();
    // The snapshot below is taken once, with no retry, so the list must have stopped changing
    // first.
    await listSettled(app.page);
    // Through Chromium's accessibility tree: the list, its items, each row one named button.
    const tree = await app.page.getByRole('list').first().ariaSnapshot();
    expect(tree).toContain(`- button "${name}"`);
    // Anchored at the start: the list's first child must itself be a list item, with nothing
    // between them.
    expect(tree).toMatch(/^- list:\n {2}- listitem:/);
    // Looks for text elements whose whole text is one of the captions. `texts` is handed over as
    // an argument, since the function runs in the page and cannot see the test's variables.
    const captions = await app.page.evaluate((texts) => {
      const leaves = Array.from(document.querySelectorAll('[dir="auto"]')).filter((el) =>
        texts.includes(el.textContent ?? ''),
      );
      return leaves.map((el) => ({
        text: el.textContent,
        inButtonOrTabStop: el.closest('[role="button"], [tabindex]:not([tabindex="-1"])') !== null,
        inListItem: el.closest('[role="listitem"]')?.closest('[role="list"]') != null,
      }));
    }, caps);
    // Compares the whole array, so the captions must also stand in the order of `caps`, each once.
    // A second 单核 would fail as surely as a missing one.
    expect(captions).toEqual(
      caps.map((text) => ({ text, inButtonOrTabStop: false, inListItem: true })),
    );
  });

  it.each([
    ['CPU 天梯图', CPU_FIRST, ['型号: AMD Ryzen 9 9950X3D', '核心数: 16', '代号: Granite Ridge']],
    ['显卡天梯图', GPU_FIRST, ['型号: NVIDIA GeForce RTX 5090', '核心代号: GB202']],
  ])('a "%s" parameter row reads "name: value"', async (home, model, names) => {
    await app.open();
    await app.button(home).click();
    await app.button(model).click();
    for (const name of names) {
      // Exactly one: the caption and its value have to be joined in a single item's name, and the
      // row must not be told twice.
      await expect(app.page.getByRole('listitem', { name, exact: true }).count()).resolves.toBe(1);
    }
  });

  it.each([
    [
      'about',
      '/about',
      '- text: 版本：1.0 发布时间：2023.8 网址：www.qintara.cn 微信公众号：Qintara 微信小程序：Qintara',
    ],
    // A real link: its address follows on a line of its own.
    ['privacy', '/app-privacy', '- link "发送邮件至 privacy@qintara.cn":'],
  ])(
    'on the %s screen the domain and the address are told as what they are',
    async (_s, to, line) => {
      await app.open(to);
      await app.waitForText(to === '/about' ? ABOUT_LINK : '导言');
      const tree = await app.page.getByRole('main').ariaSnapshot();
      // Lines are trimmed, so the depth of nesting does not matter, but `toContain` on an array
      // needs one whole line equal to the expected one.
      expect(tree.split('\n').map((l) => l.trim())).toContain(line);
    },
  );

  it('the about text for screen readers takes no room and shows nothing', async () => {
    await app.open('/about');
    const cue = app.page.getByTestId('spoken-only');
    // Waits for the element to be in the document, not to be visible: one with an empty box would
    // never count as visible.
    await cue.waitFor({ state: 'attached' });
    const seen = await cue.evaluate((el) => {
      const box = el.getBoundingClientRect();
      // Sizes become yes or no, so 0 px and 1 px both pass.
      return { text: el.textContent, w: box.width <= 1, h: box.height <= 1 };
    });
    expect(seen).toEqual({
      text: '版本：1.0 \n\n发布时间：2023.8\n\n网址：www.qintara.cn\n\n微信公众号：Qintara\n\n微信小程序：Qintara',
      w: true,
      h: true,
    });
  });

  it.each([
    ['the spinner', { hang: true }, () => app.page.getByRole('progressbar', { name: '加载中' })],
    ['an error text', { status: 500, body: '' }, () => app.visibleText(/^Exception: /)],
  ])('%s is in a polite live region', async (_what, response, shown) => {
    app.fake.respond('cpuList', response);
    await app.open();
    await app.button('CPU 天梯图').click();
    // `shown` is a function because the table is built before a page is open; each call makes its
    // locator on the current page.
    await shown().waitFor();
    // `closest` starts with the element itself, so the attribute may sit on it or on an ancestor.
    // With neither, the result is null and the test fails.
    const live = await shown().evaluate(
      (el) => el.closest('[aria-live]')?.getAttribute('aria-live') ?? null,
    );
    expect(live).toBe('polite');
  });
});

/** What has focus: its role, its name or text. */
const focused = () =>
  app.page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el === null || el === document.body) return 'body';
    // An element without a role is told by its tag name. The text is not trimmed, so a title that
    // ends in a space must be expected with it.
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent}`;
  });

describe('focus on the web', () => {
  it('the back control is named "返回" and is at least 44 by 44', async () => {
    await app.open();
    await app.button('关于APP').click();
    // Only visible links count, since a screen left behind may keep its own back link in the
    // document, and `boundingBox` refuses a locator with several matches.
    const back = app.page
      .getByRole('link', { name: '返回', exact: true })
      .filter({ visible: true });
    const box = await back.boundingBox();
    expect(box).not.toBeNull();
    expect(box!.width).toBeGreaterThanOrEqual(44);
    expect(box!.height).toBeGreaterThanOrEqual(44);
  });

  it.each([
    ['the title bar back control', () => app.tapHeaderBack()],
    ['the browser back button', () => app.page.goBack()],
  ])(
    'an opened screen has focus on its title; back by %s returns it to the opener',
    async (_how, goBack) => {
      await app.open();
      await app.button('CPU 天梯图').click();
      // Focus moves some time after the tap, so the check is repeated until it holds.
      await eventually(async () => expect(await focused()).toBe('heading CPU天梯图 - Qintara '));
      // A row far down the list: going back must not start at the top again.
      const far = app.page.getByRole('list').getByRole('button').nth(14);
      await far.scrollIntoViewIfNeeded();
      // Read before leaving the list, to compare with the focused row after coming back. `nth`
      // counts from 0, so this is the fifteenth row.
      const farName = await far.getAttribute('aria-label');
      await far.click();
      await eventually(async () => expect(await focused()).toBe('heading CPU参数'));
      await goBack();
      await eventually(async () => expect(await focused()).toBe(`button ${farName}`));
      expect(await far.isVisible()).toBe(true);
      await goBack();
      await eventually(async () => expect(await focused()).toBe('button CPU 天梯图'));
    },
  );

  it('with the keyboard alone: about, privacy, and back to each opener', async () => {
    await app.open();
    await app.button('关于APP').focus();
    await app.page.keyboard.press('Enter');
    await eventually(async () => expect(await focused()).toBe('heading Qintara APP'));
    // A person's next key comes once the screen has come in, not in its first frames.
    await app.page.waitForTimeout(300);
    // Checked again after the pause, because focus could reach the title and then be lost as the
    // screen settles. The Tab below counts from here.
    expect(await focused()).toBe('heading Qintara APP');
    await app.page.keyboard.press('Tab');
    expect(await focused()).toBe('button 《用户协议及隐私政策》');
    await app.page.keyboard.press('Enter');
    await eventually(async () => expect(await focused()).toBe('heading 用户协议及隐私政策'));
    // The back link comes before the title in tab order, so one step backwards from the focused
    // title reaches it.
    await app.page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('link 返回');
    await app.page.keyboard.press('Enter');
    await eventually(async () => expect(await focused()).toBe('button 《用户协议及隐私政策》'));
  });
});

/** A list envelope around records written as JSON text, so every value stays as written. */
const envelope = (records: string[]) => `{"error":0,"message":"ok","data":[${records.join(',')}]}`;

/** Each score cell of the visible rows: its text and its bar's share of the cell's width. */
const scoreBars = () =>
  app.page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"] [dir="auto"]'))
      .filter((el) => /%$/.test(el.textContent ?? ''))
      .map((el) => {
        const cell = el.parentElement!;
        const bar = cell.querySelector('[data-testid="score-bar"]');
        const width = cell.getBoundingClientRect().width;
        // Null means no bar was drawn, as opposed to a bar of some width. Rounding to thousandths
        // hides fractions of a pixel: a 20 px bar in a 160 px cell gives 0.125.
        return [
          el.textContent,
          bar === null
            ? null
            : Math.round((bar.getBoundingClientRect().width / width) * 1000) / 1000,
        ];
      }),
  );

describe('the ladder at a glance', () => {
  it.each([
    [
      'cpuList',
      'CPU 天梯图',
      [
        '{"id":1,"name":"a","rankRate":"50","avgScore":"100","publicYear":2021,"totalCores":8,"totalThreads":16}',
        '{"id":2,"name":"b","rankRate":"250","avgScore":"0","publicYear":2021,"totalCores":8,"totalThreads":16}',
        '{"id":3,"name":"c","rankRate":"87.5abc","avgScore":"12.5","publicYear":2021,"totalCores":8,"totalThreads":16}',
      ],
      [
        ['50%', 0.5],
        ['100%', 1],
        ['250%', 1],
        ['0%', null],
        ['87.5abc%', null],
        ['12.5%', 0.125],
      ],
    ],
    [
      'gpuList',
      '显卡天梯图',
      [
        '{"id":1,"name":"a","rankRate":null,"publicYear":2020}',
        '{"id":2,"name":"b","rankRate":33.3,"publicYear":2020}',
        '{"id":3,"name":"c","rankRate":"75","publicYear":2020}',
      ],
      [
        ['null%', null],
        ['33.3%', 0.333],
        ['75%', 0.75],
      ],
    ],
  ] as const)(
    '%s: a bar behind each plain figure, as wide as its share of 100%%',
    async (kind, home, records, expected) => {
      // The expected pairs run row by row, `rankRate` before `avgScore` for a CPU. A figure of 250
      // keeps its text but its bar stops at 1; 0, null and `87.5abc` show their text with no bar.
      app.fake.respond(kind, { body: envelope([...records]) });
      await app.open();
      await app.button(home).click();
      // The last of the three records, so the earlier rows are there too when the bars are
      // measured.
      await app.button('c').waitFor();
      expect(await scoreBars()).toEqual(expected);
    },
  );

  // Each screen opened by a tap from home, so that its title bar has the back control.
  it.each([
    ['home', async () => app.button('CPU 天梯图').waitFor()],
    [
      'CPU ranking',
      async () => (await app.button('CPU 天梯图').click(), app.button(CPU_FIRST).waitFor()),
    ],
    ['about', async () => (await app.button('关于APP').click(), app.waitForText(ABOUT_LINK))],
    [
      'privacy',
      async () => {
        await app.button('关于APP').click();
        await app.button(ABOUT_LINK).click();
        await app.waitForText('导言');
      },
    ],
  ])(
    'at 200%% zoom (a 195 px wide window) the %s screen is no wider than the window',
    async (_screen, reach) => {
      // A window of 390 by 844 zoomed to 200% has half as many CSS pixels each way: 195 by 422.
      await app.open('/', { viewport: { width: 195, height: 422 } });
      await reach();
      const widths = await app.page.evaluate(() => [
        document.documentElement.scrollWidth,
        document.body.scrollWidth,
      ]);
      // `scrollWidth` is never less than the element's own inner width, so 195 means nothing
      // sticks out. Content reaching to 210 px would give 210.
      expect(widths).toEqual([195, 195]);
    },
  );

  it.each([
    [
      'CPU ranking',
      '查找',
      async () => (await app.button('CPU 天梯图').click(), app.button(CPU_FIRST).waitFor()),
    ],
    [
      'CPU detail',
      '加入对比',
      async () => {
        await app.button('CPU 天梯图').click();
        await app.button(CPU_FIRST).click();
        await app.button('加入对比').waitFor();
      },
    ],
  ])(
    'at 200%% zoom (a 195 px wide window) the %s title ends where its "%s" action begins',
    async (_screen, action, reach) => {
      await app.open('/', { viewport: { width: 195, height: 422 } });
      await reach();
      const edges = await app.page.evaluate((label) => {
        // Takes the last visible match in document order, as earlier screens may remain in the
        // document with a title of their own. With no match the `!` gives way to a TypeError,
        // which fails the test.
        const last = (selector: string) =>
          Array.from(document.querySelectorAll(selector))
            .filter((el) => el.checkVisibility())
            .pop()!
            .getBoundingClientRect();
        return {
          titleEnd: last('[role="heading"][aria-level="1"]').right,
          actionStart: last(`[aria-label="${label}"]`).left,
        };
      }, action);
      // Touching edges are allowed; a title that runs even partly under the action is not.
      expect(edges.titleEnd).toBeLessThanOrEqual(edges.actionStart);
    },
  );

  it('at 200% zoom (a 195 px wide window) every score shows whole, wrapped in its cell', async () => {
    await app.open('/', { viewport: { width: 195, height: 422 } });
    await app.button('CPU 天梯图').click();
    await app.button(CPU_FIRST).waitFor();
    const clipped = await app.page.evaluate(() =>
      Array.from(document.querySelectorAll('[role="button"] [dir="auto"]'))
        .filter((el) => /%$/.test(el.textContent ?? ''))
        .filter((el) => {
          const cell = el.parentElement!.getBoundingClientRect();
          const text = el.getBoundingClientRect();
          // Two ways to lose part of a score: its text is wider than its own box, or that box
          // passes the cell's right edge. The 1 px allowance covers rounding: with the cell ending
          // at 60, a text ending at 61 passes and one at 61.5 is reported.
          return el.scrollWidth > el.clientWidth + 1 || text.right > cell.right + 1;
        })
        .map((el) => el.textContent),
    );
    expect(clipped).toEqual([]);
  });
});
