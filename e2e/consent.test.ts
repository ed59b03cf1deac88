/*
 * Drives the web app in a browser page through its consent prompt: how it comes up, the ways it
 * can be answered or left, and what stays out of reach beneath it. Nearly every test goes through
 * openPrompt, acts by tap, key or history, and then compares the whole log with the expected
 * lines, so a surplus line fails as surely as a missing one. The tests share one app handle, whose
 * log runs on across reloads; checks after a second load therefore slice off the earlier lines or
 * wait for a second occurrence. Waits come before the exact comparisons, and a quiet period comes
 * before checks that nothing more has happened.
 */
import { eventually, setupWebApp } from './harness';

// Every test starts with an empty store, so the prompt comes up.
const app = setupWebApp({ consent: false });

const TITLE = '用户协议及隐私政策';
const MESSAGE =
  '您在使用我们的服务时，我们可能会收集和使用您的相关信息。我们希望通过《用户协议及隐私政策》向您说明，在使用我们的服务时我们如何收集、使用、存储和分享这些信息，以及我们为您提供的访问、更新、控制和保护这些信息的方式。希望您仔细阅读、充分理解协议中的内容再点击同意。';
const LINK = '查看《用户协议及隐私政策》';
const DECLINE = ' 不同意 ';
const AGREE = ' 同意 ';

/**
 * Read inside the page, because localStorage belongs to the app's origin. A key that was never
 * written gives null, which the tests tell apart from 'yes'.
 */
const stored = () => app.page.evaluate(() => window.localStorage.getItem('a'));
/**
 * Counts only backdrops that can be seen; one that is in the DOM but hidden does not count.
 */
const prompts = () => app.page.getByTestId('consent-backdrop').filter({ visible: true });
const pathname = () => new URL(app.page.url()).pathname;
/** The label of the first home button, also while the prompt covers it. */
const homeButtonText = () => app.page.getByText('CPU 天梯图', { exact: true });

/** Opens the app with an empty store and waits for the prompt. */
async function openPrompt(): Promise<void> {
  await app.open();
  await app.waitForText(AGREE);
  // The button text can be on screen before the log line has arrived. Tests compare the log
  // exactly right after this call, so both have to be there.
  await app.waitForLog('showa');
}

/** Waits a little for anything late (a second check, a second prompt) to show up. */
const quietPeriod = () => app.page.waitForTimeout(500);

describe('consent prompt, first start', () => {
  it('comes up over the home screen with "get", "null", "showa"', async () => {
    await openPrompt();
    expect(app.logs).toEqual(['get', 'null', 'showa']);
    // The home screen stays visible below the dimmed backdrop (hidden from assistive tech only).
    expect(await homeButtonText().isVisible()).toBe(true);
    // Keeps only the innermost dir="auto" elements. An outer one repeats the text of those nested
    // in it, which would list the same words twice. The result is in document order, so the
    // comparison also fixes the reading order.
    const texts = await prompts().evaluate((root) =>
      Array.from(root.querySelectorAll('[dir="auto"]'))
        .filter((el) => el.querySelector('[dir="auto"]') === null)
        .map((el) => el.textContent),
    );
    expect(texts).toEqual([TITLE, MESSAGE, LINK, DECLINE, AGREE]);
    // The box is in CSS pixels relative to the viewport. In a viewport 400 wide, a centred card
    // 270 wide starts at x = 65, since 65 + 135 - 200 = 0; the tolerance of less than 1 leaves
    // room for half-pixel rounding.
    const card = await app.page.getByRole('alertdialog').boundingBox();
    expect(card?.width).toBe(270);
    const viewport = app.page.viewportSize()!;
    // Centred on the screen.
    expect(Math.abs(card!.x + card!.width / 2 - viewport.width / 2)).toBeLessThan(1);
    expect(Math.abs(card!.y + card!.height / 2 - viewport.height / 2)).toBeLessThan(1);
    expect(await prompts().count()).toBe(1);
  });

  it('gives the policy link a target at least 44 tall, its label still 12 px', async () => {
    await openPrompt();
    const link = app.button(LINK);
    const box = (await link.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);
    expect(box.width).toBeGreaterThanOrEqual(44);
    // The font size is read from the label inside the button, so the larger target cannot have
    // come from larger text.
    const label = link.getByText(LINK, { exact: true });
    expect(await label.evaluate((el) => getComputedStyle(el).fontSize)).toBe('12px');
  });

  it('ignores a tap beside the card; nothing below it gets the tap', async () => {
    await openPrompt();
    const below = (await homeButtonText().boundingBox())!;
    // Uses raw mouse coordinates, because a locator click waits until the element itself would
    // receive the click, and the backdrop covers it.
    await app.page.mouse.click(below.x + 5, below.y + below.height / 2);
    await app.page.mouse.click(5, 5);
    await quietPeriod();
    expect(await prompts().count()).toBe(1);
    expect(await app.title()).toBe('QintaraAPP');
    // The first home button leads to a ranking that requests cpuList, so an empty list here shows
    // that the tap did not get through.
    expect(app.fake.requests.filter((r) => r.endpoint === 'cpuList')).toEqual([]);
    expect(app.logs).toEqual(['get', 'null', 'showa']);
  });
});

describe('answering the prompt', () => {
  it('agree stores the flag, prints "set" and "同意"; a reload shows no prompt', async () => {
    await openPrompt();
    await app.tap(AGREE);
    // The last of the expected lines; once it is there, 'set' has been logged too.
    await app.waitForLog('同意');
    expect(app.logs).toEqual(['get', 'null', 'showa', 'set', '同意']);
    // Polled, as the prompt may still be leaving the page when the line is printed.
    await eventually(async () => expect(await prompts().count()).toBe(0));
    expect(await stored()).toBe('yes');

    await app.page.reload();
    await app.button('CPU 天梯图').waitFor();
    await app.waitForLog('yes');
    await quietPeriod();
    // The first load logged five lines, indexes 0 to 4, so the slice starts with the reload. The
    // check now reads 'yes' and must end without a 'showa', which the quiet period would have let
    // through.
    expect(app.logs.slice(5)).toEqual(['get', 'yes']);
    expect(await prompts().count()).toBe(0);
  });

  it('decline takes the whole app off the page, stores nothing; the next load prompts again', async () => {
    await openPrompt();
    await app.tap(DECLINE);
    await eventually(async () =>
      expect(await app.page.evaluate(() => document.body.childElementCount)).toBe(0),
    );
    expect(await app.page.evaluate(() => document.body.innerText.trim())).toBe('');
    await quietPeriod();
    // The app ended before its result line.
    expect(app.logs).toEqual(['get', 'null', 'showa']);
    expect(await stored()).toBeNull();

    // Navigating within the same page keeps both localStorage and the collected log. The prompt
    // therefore returns because nothing was stored, and the new lines start at index 3.
    await app.page.goto(app.origin + '/');
    await app.waitForText(AGREE);
    await app.waitForLog('showa', 2);
    expect(app.logs.slice(3)).toEqual(['get', 'null', 'showa']);
  });

  it('browser back closes it without a result: "null", nothing stored, no new prompt', async () => {
    await openPrompt();
    await app.page.goBack();
    // The start already logged one 'null' for the empty store. The second is the result of closing
    // the prompt, so waiting for a single one would prove nothing.
    await app.waitForLog('null', 2);
    await eventually(async () => expect(await prompts().count()).toBe(0));
    await quietPeriod();
    expect(app.logs).toEqual(['get', 'null', 'showa', 'null']);
    expect(await stored()).toBeNull();
    expect(pathname()).toBe('/');
    // The home screen works as usual.
    await app.button('CPU 天梯图').click();
    await app.waitForTitle('CPU天梯图 - Qintara ');

    // The next start asks again.
    await app.page.goto(app.origin + '/');
    await app.waitForText(AGREE);
  });

  it('its link opens the privacy screen above it; back returns to the prompt, unanswered', async () => {
    await openPrompt();
    await app.tap(LINK);
    expect(await app.waitForTitle(TITLE)).toBe(TITLE);
    await app.waitForText('导言');
    expect(await prompts().count()).toBe(0);
    await app.page.goBack();
    await app.waitForText(AGREE);
    expect(await prompts().count()).toBe(1);
    expect(await app.visibleText(MESSAGE).isVisible()).toBe(true);
    await quietPeriod();
    // Still the three lines of the start: leaving for the policy and coming back neither gave an
    // answer nor ran the check again.
    expect(app.logs).toEqual(['get', 'null', 'showa']);

    // Still answerable.
    await app.tap(AGREE);
    await app.waitForLog('同意');
    expect(await stored()).toBe('yes');
  });

  it('the privacy screen opened from the prompt starts at the top each time', async () => {
    await openPrompt();
    // The first round leaves the screen scrolled down; the second would show whether that position
    // was kept.
    for (let round = 0; round < 2; round += 1) {
      await app.tap(LINK);
      await app.waitForText('导言');
      // An exact 0 also rules out the -1 that scrollTopOf gives when it finds no scrolling area.
      // The later check for more than 0 proves that the scrolling took effect.
      expect(await scrollTopOf('导言')).toBe(0);
      await scrollToEnd('8. 未成年人保护');
      expect(await scrollTopOf('导言')).toBeGreaterThan(0);
      await app.page.goBack();
      await app.waitForText(AGREE);
    }
  });
});

describe('quick hands', () => {
  const HOME_LABELS = [
    'CPU 天梯图',
    '显卡天梯图',
    '笔记本 CPU 天梯图',
    '笔记本显卡天梯图',
    '至强 CPU天梯图',
  ];

  /** The centre of the agree action, where the second tap of a double tap lands too. */
  async function agreeCentre(): Promise<{ x: number; y: number }> {
    const box = (await app.button(AGREE).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  it.each([
    ['a double click', (x: number, y: number) => app.page.mouse.dblclick(x, y)],
    [
      'two clicks 120 ms apart',
      async (x: number, y: number) => {
        await app.page.mouse.click(x, y);
        await app.page.waitForTimeout(120);
        await app.page.mouse.click(x, y);
      },
    ],
  ])('%s on agree answers the prompt and nothing beneath it', async (_what, tapTwice) => {
    await openPrompt();
    // Measured before the first tap, since the button is gone once the prompt is answered.
    const { x, y } = await agreeCentre();
    // The second tap would land on a home button once the prompt is gone.
    const beneath = await app.page.evaluate(
      (point) =>
        Array.from(document.querySelectorAll('[role="button"]'))
          .filter((el) => {
            // Compares rectangles and ignores stacking, so it finds buttons covered by the
            // backdrop; document.elementFromPoint would return just the topmost element.
            const r = el.getBoundingClientRect();
            return (
              r.left <= point.x && point.x <= r.right && r.top <= point.y && point.y <= r.bottom
            );
          })
          .map((el) => el.textContent ?? ''),
      { x, y },
    );
    // Guards the test itself: if the layout moved and no home button lay under the agree action,
    // the checks below would pass without testing anything. The agree button is among the matches
    // as well, hence a search for one of the home labels.
    expect(beneath.some((text) => HOME_LABELS.includes(text))).toBe(true);
    await tapTwice(x, y);
    await app.waitForLog('同意');
    await quietPeriod();
    expect(app.logs).toEqual(['get', 'null', 'showa', 'set', '同意']);
    expect(await app.title()).toBe('QintaraAPP');
    expect(app.requests('cpuList')).toEqual([]);
    expect(app.requests('gpuList')).toEqual([]);
    expect(await stored()).toBe('yes');
    expect(await prompts().count()).toBe(0);
    // A tap a moment later is the user's own and works as usual.
    await app.button('CPU 天梯图').click();
    await app.waitForTitle('CPU天梯图 - Qintara ');
  });
});

describe('the keyboard alone', () => {
  /** The text of the focused element, or where focus is when it is not in the prompt. */
  const focusedControl = () =>
    app.page.evaluate(() => {
      // With nothing focused, activeElement is the body or null, and both are reported as 'body'.
      // The 'outside: ' prefix marks an element beyond the dialog, which other tests match on.
      const el = document.activeElement;
      if (el === null || el === document.body) return 'body';
      return el.closest('[role="alertdialog"]') !== null
        ? (el.textContent ?? '')
        : `outside: ${el.textContent ?? el.tagName}`;
    });

  // The cycle is link, decline, agree. Focus starts on the link, so the first Tab gives decline
  // and the first Shift+Tab gives agree. Seven presses over three controls go round twice and one
  // step more, which covers the wrap at both ends.
  it.each([
    ['Tab', [DECLINE, AGREE, LINK, DECLINE, AGREE, LINK, DECLINE]],
    ['Shift+Tab', [AGREE, DECLINE, LINK, AGREE, DECLINE, LINK, AGREE]],
  ])('focus starts in the prompt and %s cycles within it', async (key, expected) => {
    await openPrompt();
    expect(await focusedControl()).toBe(LINK);
    const seen: string[] = [];
    for (let i = 0; i < expected.length; i += 1) {
      await app.page.keyboard.press(key);
      seen.push(await focusedControl());
    }
    expect(seen).toEqual(expected);
  });

  it('leaves the home screen out of reach: no focus, no Enter, not in the accessibility tree', async () => {
    await openPrompt();
    // Not even a script's focus() reaches it.
    await homeButtonText().evaluate((el) => (el.closest('[role="button"]') as HTMLElement).focus());
    // Passes for a prompt control and for 'body' alike; what must not happen is focus on something
    // behind the prompt.
    expect(await focusedControl()).not.toMatch(/^outside/);
    // getByRole leaves out elements hidden from the accessibility tree, so the count can be 0
    // while the button is still drawn.
    const homeInTree = await app.page
      .getByRole('button', { name: '关于APP', exact: true })
      .filter({ visible: true })
      .count();
    expect(homeInTree).toBe(0);
    // Six presses are two full rounds of the three controls.
    for (let i = 0; i < 6; i += 1) await app.page.keyboard.press('Tab');
    expect(await focusedControl()).not.toMatch(/^outside/);
    await quietPeriod();
    expect(app.requests('cpuList')).toEqual([]);
    expect(await app.title()).toBe('QintaraAPP');
    expect(app.logs).toEqual(['get', 'null', 'showa']);
  });

  // Escape counts as closing without a result, like browser back: a second 'null' and no flag.
  it.each([
    ['Escape', ['get', 'null', 'showa', 'null'], null, 0],
    ['Enter on agree', ['get', 'null', 'showa', 'set', '同意'], 'yes', 0],
  ])('%s answers as the screen says', async (how, lines, flag, promptsLeft) => {
    await openPrompt();
    if (how === 'Escape') {
      await app.page.keyboard.press('Escape');
    } else {
      // From the link, the first Tab reaches decline and the second agree.
      await app.page.keyboard.press('Tab');
      await app.page.keyboard.press('Tab');
      expect(await focusedControl()).toBe(AGREE);
      await app.page.keyboard.press('Enter');
    }
    // For Escape the last line is 'null', which the start has logged once already, so two are
    // needed; '同意' comes up once.
    await app.waitForLog(lines[lines.length - 1]!, how === 'Escape' ? 2 : 1);
    await quietPeriod();
    expect(app.logs).toEqual(lines);
    expect(await stored()).toBe(flag);
    expect(await prompts().count()).toBe(promptsLeft);
    expect(pathname()).toBe('/');
    // The home screen is back within reach of the keyboard.
    await app.button('CPU 天梯图').focus();
    await app.page.keyboard.press('Enter');
    await app.waitForTitle('CPU天梯图 - Qintara ');
  });

  it('the link by Enter opens the privacy screen, whose keys work; back gives the prompt its hold again', async () => {
    await openPrompt();
    // No Tab is needed first, as the prompt opens with focus on its link.
    await app.page.keyboard.press('Enter');
    await app.waitForTitle(TITLE);
    await app.waitForText('导言');
    // Nothing of the privacy screen is inert while it is on top.
    expect(await app.page.evaluate(() => document.querySelectorAll('[inert]').length)).toBe(0);
    await app.page.goBack();
    await app.waitForText(AGREE);
    // Focus may return a moment after the text is visible, so this is polled. The Shift+Tab after
    // it shows that the cycle holds again.
    await eventually(async () => expect(await focusedControl()).toBe(LINK));
    await app.page.keyboard.press('Shift+Tab');
    expect(await focusedControl()).toBe(AGREE);
    expect(app.logs).toEqual(['get', 'null', 'showa']);
  });
});

describe('a reload while the prompt is open', () => {
  it('shows one live prompt from the new load, no dead one', async () => {
    await openPrompt();
    // Taken while the prompt is open, to be loaded on its own further down.
    const promptAddress = app.page.url();
    await app.page.reload();
    await app.waitForText(AGREE);
    await app.waitForLog('showa', 2);
    await quietPeriod();
    // Exactly one: a prompt brought back by the reloaded address would stand beside the one from
    // the new check.
    expect(await prompts().count()).toBe(1);
    await app.tap(AGREE);
    await app.waitForLog('同意');
    await eventually(async () => expect(await prompts().count()).toBe(0));
    await app.button('CPU 天梯图').click();
    await app.waitForTitle('CPU天梯图 - Qintara ');

    // The prompt's own address, loaded afresh, does not bring back a prompt nobody answers.
    await app.open(new URL(promptAddress).pathname + new URL(promptAddress).search, {
      consent: true,
    });
    await app.button('CPU 天梯图').waitFor();
    // No earlier load in this test logged 'yes', so this line can only come from the fresh one and
    // shows that its check has read the flag.
    await app.waitForLog('yes');
    await quietPeriod();
    expect(await prompts().count()).toBe(0);
  });
});

describe('a store that cannot be read', () => {
  it('leaves the failure to the browser: no lines, no prompt, the home screen usable', async () => {
    // Comes before the open, because the error is thrown while the app starts.
    app.allowPageErrors();
    await app.open('/', {
      beforeLoad: (context) =>
        context.addInitScript(() => {
          // Init scripts run before the page's own scripts, so the app's first read already
          // throws. Replacing the method on the prototype covers localStorage and sessionStorage
          // alike.
          Storage.prototype.getItem = () => {
            throw new Error('storage is switched off');
          };
        }),
    });
    await eventually(() =>
      expect(app.pageErrors.map((e) => e.message)).toContain('storage is switched off'),
    );
    await quietPeriod();
    // Even 'get' has to be absent when the read throws.
    expect(app.logs).toEqual([]);
    expect(await prompts().count()).toBe(0);
    await app.button('CPU 天梯图').click();
    await app.waitForTitle('CPU天梯图 - Qintara ');
  });
});

/** The scroll position of the scrolling area holding the visible text. */
function scrollTopOf(text: string): Promise<number> {
  return app.visibleText(text).evaluate((el) => {
    let node: HTMLElement | null = el as HTMLElement;
    // Climbs from the text to the nearest ancestor whose content is taller than its box and whose
    // overflow-y is not visible. Both conditions are needed: an element can overflow without being
    // a scroll container. Hidden overflow qualifies too.
    while (
      node !== null &&
      !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')
    ) {
      node = node.parentElement;
    }
    // Without such an ancestor the loop ends on null and the result is -1, which cannot be taken
    // for a real position.
    return node?.scrollTop ?? -1;
  });
}

/** Scrolls until the text is in view, as a reader would. */
async function scrollToEnd(text: string): Promise<void> {
  // The text may occur more than once or in a hidden screen, and a locator matching several
  // elements would be refused, hence the filter and first(). Nothing moves if the text is already
  // in view.
  await app.page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .scrollIntoViewIfNeeded();
}
