// The home screen's first paint, before the scripts have run: the export's index.html gets the
// home screen's markup and react-native-web's style rules, taken from the real app in Chromium
// once the export is built. The browser paints that copy at once; the app replaces it as soon as
// it draws its own first text.
//
// - The copy shows only at the home screen's address and at the browser's default font size
//   (the app zooms the page for a larger one); a head script decides before the first paint, so
//   a deep link never shows it.
// - It is a picture: inert, hidden from assistive tech, without roles, labels, ids or test ids.
// - A tap on one of its buttons is remembered and carried out on the app's own button once the
//   app is there, if consent is stored and nothing covers that button; without stored consent
//   the consent prompt is the answer to it.
//
// `npx tsx scripts/homeSnapshot.ts <export folder>` after `npx expo export --platform web`.
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './chromium';
import { startStaticServer } from './staticServer';

export const SNAPSHOT_ID = 'home-snapshot';
export const SNAPSHOT_STYLE_ID = 'home-snapshot-style';
/** What the snapshot's markup is waited for and cut from. */
const ROOT_SELECTOR = '#root';
const HOME_CONTENT = '[data-testid="home-content"]';
// The app's consent flag (src/services/localStorage.ts: AsyncStorage on the web keeps it in
// window.localStorage under the same key).
const CONSENT_KEY = 'a';
const CAPTURE_VIEWPORT = { width: 390, height: 844 };
const CAPTURE_TIMEOUT_MS = 30_000;

export type HomeSnapshot = {
  /** The inner markup of the app's root element, stripped of what makes it interactive. */
  markup: string;
  /** react-native-web's style rules at the time, one per line. */
  css: string;
};

// Attributes that carry meaning for assistive tech, focus, tests or the app's own lookups;
// none of them changes how the copy looks.
const STRIPPED_ATTRIBUTE = /^(role|aria-.*|tabindex|data-testid|id|dir|href)$/;

/** Runs in the page: the root's markup without meaning, and react-native-web's rules. */
function readHome(args: { root: string; stripped: string }): HomeSnapshot {
  const stripped = new RegExp(args.stripped);
  const copy = document.querySelector(args.root)!.cloneNode(true) as Element;
  for (const el of Array.from(copy.querySelectorAll('*'))) {
    for (const name of el.getAttributeNames()) {
      if (stripped.test(name)) el.removeAttribute(name);
    }
  }
  const sheet = (document.getElementById('react-native-stylesheet') as HTMLStyleElement | null)
    ?.sheet;
  if (!sheet) throw new Error('no react-native-web style sheet on the page');
  // The sheet holds the rules of every style made so far, most of them for later screens: a
  // rule is kept when one of its selectors names only classes found on elements of the copy.
  const used = new Set<string>();
  for (const el of Array.from(copy.querySelectorAll('[class]'))) {
    for (const name of Array.from(el.classList)) used.add(name);
  }
  // (No named functions in here: tsx would wrap them in a helper that the page lacks.)
  const css = Array.from(sheet.cssRules)
    .filter(
      (rule) =>
        !(rule instanceof CSSStyleRule) ||
        rule.selectorText
          .split(',')
          .some((selector) =>
            (selector.match(/\.[\w-]+/g) ?? []).every((c) => used.has(c.slice(1))),
          ),
    )
    .map((rule) => rule.cssText)
    .join('\n');
  return { markup: copy.innerHTML, css };
}

/**
 * Opens the export in `dir` in Chromium at the home screen, consent given and every request
 * off the page's own origin refused (the build's service is not there), and takes its snapshot
 * once the home screen is drawn.
 */
export async function captureHome(dir: string, chromiumPath: string): Promise<HomeSnapshot> {
  const server = await startStaticServer(dir);
  const browser = await chromium.launch({ executablePath: chromiumPath, args: [...CHROMIUM_ARGS] });
  try {
    const context = await browser.newContext({ viewport: CAPTURE_VIEWPORT });
    await context.route('**/*', (route) =>
      new URL(route.request().url()).origin === server.origin ? route.continue() : route.abort(),
    );
    await context.addInitScript(({ key }) => window.localStorage.setItem(key, 'yes'), {
      key: CONSENT_KEY,
    });
    const page = await context.newPage();
    await page.goto(`${server.origin}/`);
    await page.waitForSelector(`${ROOT_SELECTOR} ${HOME_CONTENT} [role="button"]`, {
      timeout: CAPTURE_TIMEOUT_MS,
    });
    // Two frames: layout effects and the safe-area measurement have settled.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const snapshot = await page.evaluate(readHome, {
      root: ROOT_SELECTOR,
      stripped: STRIPPED_ATTRIBUTE.source,
    });
    if (!snapshot.markup.includes('<button')) {
      throw new Error('the home screen drawn for the snapshot has no buttons');
    }
    return snapshot;
  } finally {
    await browser.close();
    await server.close();
  }
}

// Shows the copy only at the home screen's address and at the default font size; until this
// runs (and whenever it decides against), the copy's rules are off and the copy is `hidden`.
const HEAD_SCRIPT = `(function () {
  var style = document.getElementById(${JSON.stringify(SNAPSHOT_STYLE_ID)});
  var root = document.documentElement;
  if (style && location.pathname === '/' && getComputedStyle(root).fontSize === '16px') {
    style.media = 'all';
  }
})();`;

// Takes the copy away as soon as the app has drawn text of its own (its first commit with
// content) or a script failed to load, and carries out a tap that came before.
const BODY_SCRIPT = `(function () {
  var snap = document.getElementById(${JSON.stringify(SNAPSHOT_ID)});
  var style = document.getElementById(${JSON.stringify(SNAPSHOT_STYLE_ID)});
  var root = document.getElementById('root');
  if (!snap || !style || !root) return;
  if (style.media !== 'all') {
    snap.remove();
    style.remove();
    return;
  }
  var tapped = null;
  var done = false;
  function onClick(event) {
    if (tapped !== null) return;
    var buttons = snap.querySelectorAll('button');
    for (var i = 0; i < buttons.length; i++) {
      var box = buttons[i].getBoundingClientRect();
      if (event.clientX >= box.left && event.clientX < box.right &&
          event.clientY >= box.top && event.clientY < box.bottom) {
        tapped = buttons[i].textContent;
        return;
      }
    }
  }
  function consentStored() {
    try {
      return !!window.localStorage.getItem(${JSON.stringify(CONSENT_KEY)});
    } catch (error) {
      return false;
    }
  }
  function replay(label) {
    var buttons = root.querySelectorAll('[role="button"]');
    for (var i = 0; i < buttons.length; i++) {
      var button = buttons[i];
      if (button.getAttribute('aria-label') === label && !button.closest('[inert]')) {
        button.focus();
        button.click();
        return;
      }
    }
  }
  function end() {
    if (done) return;
    done = true;
    observer.disconnect();
    removeEventListener('click', onClick, true);
    removeEventListener('error', onError, true);
    snap.remove();
    style.remove();
    var label = tapped;
    if (label !== null && consentStored()) {
      // After the frame that shows the app's own home screen, once its effects have run.
      requestAnimationFrame(function () {
        setTimeout(function () { replay(label); }, 0);
      });
    }
  }
  function onError(event) {
    if (event.target instanceof HTMLScriptElement) end();
  }
  var observer = new MutationObserver(function () {
    if (root.textContent !== '') end();
  });
  observer.observe(root, { childList: true, subtree: true, characterData: true });
  addEventListener('click', onClick, true);
  addEventListener('error', onError, true);
})();`;

/** Keeps `</…` from closing the element that holds a text. */
function inElement(text: string): string {
  return text.replace(/<\//g, '<\\/');
}

/** index.html with the snapshot in it; an earlier snapshot is replaced. */
export function withHomeSnapshot(html: string, snapshot: HomeSnapshot): string {
  const clean = withoutHomeSnapshot(html);
  const rootTag = '<div id="root"></div>';
  if (!clean.includes('</head>') || !clean.includes(rootTag)) {
    throw new Error('index.html has no </head> or no empty <div id="root"></div>');
  }
  const head =
    `<style id="${SNAPSHOT_STYLE_ID}" media="not all">\n` +
    `#${SNAPSHOT_ID}{display:flex;position:fixed;top:0;right:0;bottom:0;left:0}\n` +
    `${inElement(snapshot.css)}\n</style>\n` +
    `<script data-snapshot="head">${inElement(HEAD_SCRIPT)}</script>\n`;
  const body =
    `<div id="${SNAPSHOT_ID}" hidden aria-hidden="true" inert>${snapshot.markup}</div>\n` +
    `<script data-snapshot="body">${inElement(BODY_SCRIPT)}</script>`;
  return clean.replace('</head>', `${head}</head>`).replace(rootTag, `${rootTag}\n${body}`);
}

/** index.html without a snapshot put in by withHomeSnapshot. */
export function withoutHomeSnapshot(html: string): string {
  return html
    .replace(new RegExp(`<style id="${SNAPSHOT_STYLE_ID}"[\\s\\S]*?</style>\\n`), '')
    .replace(/<script data-snapshot="head">[\s\S]*?<\/script>\n/, '')
    .replace(
      new RegExp(
        `\\n<div id="${SNAPSHOT_ID}"[\\s\\S]*?<script data-snapshot="body">[\\s\\S]*?</script>`,
      ),
      '',
    );
}

/** Captures the home screen of the export in `dir` and writes it into its index.html. */
export async function addHomeSnapshot(dir: string): Promise<HomeSnapshot> {
  const found = findChromium();
  if (found.path === null) {
    throw new Error(`the home screen's snapshot needs Chromium: ${found.reason}`);
  }
  const file = path.join(dir, 'index.html');
  // Taken from the page as exported, without an earlier snapshot on it.
  fs.writeFileSync(file, withoutHomeSnapshot(fs.readFileSync(file, 'utf8')));
  const snapshot = await captureHome(dir, found.path);
  fs.writeFileSync(file, withHomeSnapshot(fs.readFileSync(file, 'utf8'), snapshot));
  return snapshot;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (dir === undefined) {
    console.error('usage: tsx scripts/homeSnapshot.ts <web export folder>');
    process.exit(2);
  }
  addHomeSnapshot(path.resolve(dir)).then(
    (snapshot) => {
      console.log(
        `home snapshot: ${snapshot.markup.length} characters of markup, ${snapshot.css.split('\n').length} style rules`,
      );
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
