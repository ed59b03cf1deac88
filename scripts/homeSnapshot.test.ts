/*
 * Checks, on strings alone and without a browser, how the snapshot is spliced into a cut-down page
 * and taken out again. One page built from `EXPORTED` and `snapshot` serves most cases, and the
 * refusal cases break `EXPORTED` first.
 */
import { withHomeSnapshot, withoutHomeSnapshot, type HomeSnapshot } from './homeSnapshot';

// The shape of Expo's exported index.html, cut down.
const EXPORTED = `<!DOCTYPE html>
<html lang="zh-CN">
  <head>
    <title>Qintara</title>
    <style id="expo-reset">#root { display: flex; }</style>
  </head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-0123.js" defer></script>
</body>
</html>`;

/**
 * The rule text holds `</style>` and `</script>` on purpose: inserted unescaped, it would close
 * the style element early.
 */
const snapshot: HomeSnapshot = {
  markup:
    '<div class="css-a"><button class="r-b" type="button"><div>CPU 天梯图</div></button></div>',
  css: '.css-a { display: flex; }\n.r-b { content: "</style><script>alert(1)</script>"; }',
};

describe('withHomeSnapshot', () => {
  // Built while the tests are collected, since the `it.each` table below needs it before any test
  // runs.
  const html = withHomeSnapshot(EXPORTED, snapshot);

  it('puts the rules in the head, off until the head script turns them on', () => {
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('<style id="home-snapshot-style" media="not all">');
    expect(head).toContain('.css-a { display: flex; }');
    // The head script looks the style element up by id as it runs, so that element must already be
    // parsed.
    expect(head.indexOf('home-snapshot-style')).toBeLessThan(head.indexOf('data-snapshot="head"'));
  });

  it('puts the copy after the root, hidden, inert and out of the accessibility tree', () => {
    expect(html).toContain(
      `<div id="root"></div>\n<div id="home-snapshot" hidden aria-hidden="true" inert>${snapshot.markup}</div>`,
    );
    // Before the app's script, so that it is parsed (and painted) before that script runs.
    expect(html.indexOf('id="home-snapshot"')).toBeLessThan(html.indexOf('index-0123.js'));
  });

  it('lets no rule text end its style element', () => {
    const style = html.slice(html.indexOf('<style id="home-snapshot-style"'));
    // The `</` inside the rule becomes `<\/`, so the first real `</style>` comes after the whole
    // rule.
    expect(style.indexOf('</style>')).toBeGreaterThan(style.indexOf('alert(1)'));
  });

  it.each([
    ['once', html],
    ['after a second snapshot', withHomeSnapshot(html, { ...snapshot, markup: '<i>other</i>' })],
  ])('leaves one snapshot %s', (_when, page) => {
    expect(page.match(/id="home-snapshot"/g)).toHaveLength(1);
    expect(page.match(/id="home-snapshot-style"/g)).toHaveLength(1);
    expect(page.match(/data-snapshot="head"/g)).toHaveLength(1);
    expect(page.match(/data-snapshot="body"/g)).toHaveLength(1);
  });

  it('takes out again exactly what it put in', () => {
    // Exact equality covers the line breaks added around each piece too.
    expect(withoutHomeSnapshot(html)).toBe(EXPORTED);
  });

  it.each([
    ['no empty root', EXPORTED.replace('<div id="root"></div>', '<div id="app"></div>')],
    ['no head end', EXPORTED.replace('</head>', '')],
  ])('refuses a page with %s', (_what, page) => {
    // `replace` returns a text unchanged when its target is absent, so without the throw a piece
    // would go missing silently.
    expect(() => withHomeSnapshot(page, snapshot)).toThrow(/index\.html/);
  });
});
