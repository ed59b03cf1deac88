import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { whenIdle } from '../platform/whenIdle.web';
import { rankingRowLabel, scoreShare } from '../rows/scoreShare';
import type * as Shim from './FirstRows';
import { tileLooks, tileText } from './ListTile';
import { base } from './plainElements.web';
import { useRowPress } from './pressLook.web';
import { indentOf, nameStyle, widthOf } from './RankingRow';
import { barWidthOf, scoreBar } from './scoreLook';

/**
 * The first screen of a ranking, drawn in the commit that receives its records: the very elements
 * and classes that the list, its cells and the rows' views give, written as plain elements with
 * their classes resolved once. The list's machinery (its window, its cells' layout observers, the
 * find's marks) and the rows' react-native-web views held the first row back by about their own
 * cost; the list replaces these once they are painted (`afterFirstPaint`), in one commit, at the
 * offset they were scrolled to.
 *
 * They are the real rows for that moment rather than an inert picture: each is a button with the
 * row's label, opened by a click, Enter or Space, added to the comparison by a press held as long
 * as a long press, with the row's hover and pressed looks; so a screen reader, a keyboard or a
 * finger meets what it will meet a frame later. A press held down keeps them until it ends.
 */
export const PlainList: typeof Shim.PlainList = ({ style, contentContainerStyle, rows, onDue }) => {
  const list = resolve([base.view$raw, [base.scrollVertical, style]]);
  const content = resolve([base.view$raw, contentContainerStyle]);
  const element = useRef<HTMLUListElement>(null);
  useEffect(() => afterFirstPaint(element.current!, onDue), [onDue]);
  return (
    <ul
      ref={element}
      role="list"
      tabIndex={-1}
      className={list.className}
      style={list.style}
      data-testid="ranking-list"
    >
      <div className={content.className} style={content.style}>
        {rows.map((row, index) => (
          <li key={index} role="listitem" className={looks().cell}>
            {row}
          </li>
        ))}
      </div>
    </ul>
  );
};

export const plainRankingRow: typeof Shim.plainRankingRow = (row) => {
  const look = looks();
  const width = widthLooks(row.scoreWidth, row.scores.length);
  const tile = (
    <PlainTile
      key="tile"
      label={rankingRowLabel(row.name, row.captions, row.scores, row.facts)}
      onPress={row.onPress}
      onLongPress={row.onLongPress}
    >
      <div className={look.line}>
        {row.scores.map((score, column) => {
          const share = scoreShare(score);
          return (
            <div key={column} className={width.cell}>
              {share === null || share === 0 ? null : (
                <div className={look.bar} data-testid="score-bar" style={barWidthOf(share)} />
              )}
              <div dir="auto" className={look.score}>
                {score}
              </div>
            </div>
          );
        })}
        <div dir="auto" className={look.name.className} style={look.name.style}>
          {row.name}
        </div>
      </div>
      <div dir="auto" className={width.facts.className} style={width.facts.style}>
        {row.facts}
      </div>
    </PlainTile>
  );
  if (row.captionsAbove === null) return tile;
  return (
    <div className={look.cell}>
      <div className={look.captions}>
        <div className={look.line}>
          {row.captionsAbove.map((caption) => (
            <div key={caption} dir="auto" className={width.caption}>
              {caption}
            </div>
          ))}
          <div dir="auto" className={look.caption}>
            型号
          </div>
        </div>
      </div>
      {tile}
    </div>
  );
};

/** A plain row's button, pressed as the list's rows are (TappableTile), in their press group. */
function PlainTile(props: {
  label: string;
  onPress: () => void;
  onLongPress: () => void;
  children: ReactNode;
}) {
  const look = looks();
  const { pressed, hovered, handlers } = useRowPress(props.onPress, props.onLongPress);
  return (
    <button
      aria-label={props.label}
      role="button"
      tabIndex={0}
      className={pressed ? look.tilePressed : hovered ? look.tileHovered : look.tile}
      type="button"
      {...handlers}
    >
      {props.children}
    </button>
  );
}

type Resolved = { className: string; style: CSSProperties | undefined };

/**
 * What react-native-web would put on an element of this style: its classes and inline style.
 * Left to right, as the list's own views resolve theirs: on the web a view's direction comes
 * only from a `dir` or `lang` set on an element above it (react-native-web's I18nManager is
 * never right to left), and nothing above a ranking's list sets one. A screen that did would
 * have to give these rows its direction too (the indent and the score bars would flip).
 */
function resolve(style: StyleProp<ViewStyle> | object): Resolved {
  const [className, inline] = (
    StyleSheet as unknown as (
      style: unknown,
      options: { writingDirection: 'ltr' },
    ) => [string, CSSProperties | null]
  )([style], { writingDirection: 'ltr' });
  return { className, style: inline ?? undefined };
}

/** A Text's own looks, as react-native-web gives a Text of `lines` lines (none: no limit). */
function textLook(style: unknown, lines?: number): Resolved {
  return resolve([
    lines !== undefined && lines > 1 && { WebkitLineClamp: lines },
    base.text$raw,
    lines === 1 && base.textOneLine,
    lines !== undefined && lines > 1 && base.textMultiLine,
    style,
  ]);
}

let madeLooks: ReturnType<typeof makeLooks> | null = null;

/** The classes of a row's parts, resolved once (react-native-web inserts the rules on the way). */
function looks() {
  return (madeLooks ??= makeLooks());
}

function makeLooks() {
  const tile = (look: object | null) =>
    resolve([base.view$raw, [tileLooks.tappable, base.pressable, look]]).className;
  return {
    cell: resolve(base.view$raw).className,
    tile: tile(null),
    tileHovered: tile(tileLooks.hovered),
    tilePressed: tile(tileLooks.pressed),
    captions: resolve([base.view$raw, [tileLooks.tile, tileLooks.captions]]).className,
    line: resolve([base.view$raw, tileLooks.line]).className,
    bar: resolve([base.view$raw, scoreBar.bar]).className,
    score: textLook(tileText.score).className,
    name: textLook([tileText.title, tileText.bold, nameStyle], 2),
    caption: textLook(tileText.caption).className,
  };
}

const widths = new Map<string, ReturnType<typeof makeWidthLooks>>();

function widthLooks(scoreWidth: number, columns: number) {
  const key = `${scoreWidth} ${columns}`;
  let made = widths.get(key);
  if (made === undefined) widths.set(key, (made = makeWidthLooks(scoreWidth, columns)));
  return made;
}

function makeWidthLooks(scoreWidth: number, columns: number) {
  return {
    cell: resolve([base.view$raw, widthOf(scoreWidth)]).className,
    caption: textLook([tileText.caption, widthOf(scoreWidth)]).className,
    facts: textLook(
      [[tileText.subtitle, tileText.subtitleLine, indentOf(scoreWidth * columns)], tileLooks.clip],
      1,
    ),
  };
}

/**
 * Lays out, once and unseen, a row of each ranking's look with the characters the rows use, while
 * the page is idle after this code has loaded. The first layout of text in a font, size and
 * weight the page has not drawn yet pays for loading and shaping that font, several times the
 * rest of the first rows' layout, in the frame that was to paint them. Paid here, it is out of
 * the way of the tap; the rows' classes are resolved on the way.
 */
function warmRowText(): void {
  const look = looks();
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:0;top:0;width:390px;visibility:hidden;pointer-events:none';
  for (const [scoreWidth, captions] of WARM_LAYOUTS) {
    const width = widthLooks(scoreWidth, captions.length);
    const captionLine = element(look.line);
    for (const caption of captions) captionLine.append(text(width.caption, undefined, caption));
    captionLine.append(text(look.caption, undefined, '型号'));
    const line = element(look.line);
    for (let i = 0; i < captions.length; i++) {
      line.append(element(width.cell, text(look.score, undefined, '100.0% 94.3%')));
    }
    line.append(text(look.name.className, look.name.style, WARM_NAME));
    const tile = element(
      look.tile,
      line,
      text(width.facts.className, width.facts.style, WARM_FACTS),
    );
    box.append(element(look.cell, element(look.captions, captionLine), tile));
  }
  document.body.append(box);
  // Asked now, so that the layout happens here, and the box is gone before any frame.
  void box.getBoundingClientRect();
  box.remove();
}

/** Every printable ASCII character, the letters and digits of the models' names among them. */
const WARM_NAME = `AMD Ryzen Intel Core ${Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('')}`;
const WARM_FACTS = '2025 16核32线程 L3缓存=128MB 显存=24G null';
/** The CPU and GPU rankings' score width and captions. */
const WARM_LAYOUTS: readonly (readonly [number, readonly string[]])[] = [
  [45, ['单核', '多核']],
  [50, ['性能']],
];

function element(className: string, ...children: HTMLElement[]): HTMLElement {
  const made = document.createElement('div');
  made.className = className;
  made.append(...children);
  return made;
}

function text(className: string, style: CSSProperties | undefined, content: string): HTMLElement {
  const made = element(className);
  made.dir = 'auto';
  made.textContent = content;
  for (const [key, value] of Object.entries(style ?? {})) {
    made.style.setProperty(
      key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
      String(value),
    );
  }
  return made;
}

let rankingBuilt = false;

// In an idle moment, and not at all once a ranking's screen has been built: that ranking then
// pays for its own first layout, and would have to wait for this one.
whenIdle(
  () => {
    if (!rankingBuilt) warmRowText();
  },
  2000,
  0,
);

/**
 * Only once the page has been used (a tap, a click, a key): a ranking opened by the page's own
 * address mounts its list at once. There the first rows wait for no push, and the swap's second
 * task fell into the page's start-up, where it tripled Lighthouse's blocking time (bench/README.md).
 * Where the browser does not say, they are drawn.
 */
export const firstRowsDue: typeof Shim.firstRowsDue = () => {
  // Asked by every ranking's list as it is first built.
  rankingBuilt = true;
  return (
    (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation?.hasBeenActive ??
    true
  );
};

/**
 * Tells `due` in a task after the frame that painted the plain rows. While a pointer or a finger
 * is down, or the rows are being scrolled, it waits for that to end (and for the click after a
 * release), up to a moment longer than a long press: a press begun on the plain rows is not cut
 * in two by the rows being replaced under it, nor a drag or a scroll stopped halfway. The list
 * then starts at the offset the rows were left at.
 */
function afterFirstPaint(list: HTMLElement, due: (scrollOffset: number) => void): () => void {
  let done = false;
  let waitTimer: ReturnType<typeof setTimeout> | undefined;
  let scrolling = false;
  const channel = new MessageChannel();
  const busy = () => pointersDown.size > 0 || touchesDown > 0 || scrolling;
  const run = () => {
    if (done) return;
    if (!busy()) {
      finish();
      return;
    }
    if (waitTimer !== undefined) return;
    for (const type of ENDS) document.addEventListener(type, onEnd, true);
    waitTimer = setTimeout(finish, HELD_AT_MOST_MS);
  };
  const onEnd = () => {
    // The click that follows a release comes in the same task.
    if (!busy()) setTimeout(() => !busy() && finish(), 0);
  };
  const onScroll = () => {
    scrolling = true;
  };
  const onScrollEnd = () => {
    scrolling = false;
    if (waitTimer !== undefined) onEnd();
  };
  const finish = () => {
    if (done) return;
    stop();
    const focused = focusedRow();
    due(list.scrollTop);
    // A row focused in that moment (by Tab, say) stays focused: the list's row takes it over;
    // so does the list, focused to be scrolled by keys.
    if (focused.index !== -1) requestAnimationFrame(() => refocus(focused));
  };
  const stop = () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(waitTimer);
    for (const type of ENDS) document.removeEventListener(type, onEnd, true);
    list.removeEventListener('scroll', onScroll);
    list.removeEventListener('scrollend', onScrollEnd);
    channel.port1.onmessage = null;
  };
  // Without the end of a scroll to wait for, the list takes over where the scroll has come to.
  if ('onscrollend' in window) {
    list.addEventListener('scroll', onScroll, { passive: true });
    list.addEventListener('scrollend', onScrollEnd);
  }
  channel.port1.onmessage = run;
  const frame = requestAnimationFrame(() => channel.port2.postMessage(null));
  return stop;
}

/** What may end a press, a drag or a touch on the page. */
const ENDS = ['pointerup', 'pointercancel', 'touchend', 'touchcancel'] as const;

const LIST = '[data-testid="ranking-list"]';

type Focused = { screen: Element | null; index: number };

/**
 * What has focus in the plain rows, as its place in the screen that stays: a row's index,
 * LIST_ITSELF for the list (focused to scroll it by keys), -1 for nothing.
 */
function focusedRow(): Focused {
  const active = document.activeElement;
  const list = active?.closest(LIST);
  if (active == null || list == null) return { screen: null, index: -1 };
  const rows = Array.from(list.querySelectorAll('[role="listitem"]'));
  const index = active === list ? LIST_ITSELF : rows.findIndex((row) => row.contains(active));
  return { screen: list.parentElement, index };
}

function refocus({ screen, index }: Focused): void {
  if (document.activeElement !== null && document.activeElement !== document.body) return;
  const list = screen?.querySelector<HTMLElement>(LIST);
  const row = list?.querySelectorAll('[role="listitem"]')[index];
  const target = index === LIST_ITSELF ? list : row?.querySelector<HTMLElement>('[role="button"]');
  target?.focus({ preventScroll: true });
}

const LIST_ITSELF = -2;

/** Longer than a long press (500 ms), short enough that a pointer lost track of holds nothing. */
const HELD_AT_MOST_MS = 1500;

/** The pointers down on the page, from before any ranking opens. */
const pointersDown = new Set<number>();
/**
 * The fingers on the screen. A finger that starts to pan ends its pointer (pointercancel) while
 * it still moves the rows; its touch goes on until it is lifted.
 */
let touchesDown = 0;
const onTouch = (event: TouchEvent) => {
  touchesDown = event.touches.length;
};
const onDown = (event: PointerEvent) => {
  pointersDown.add(event.pointerId);
};
const onUp = (event: PointerEvent) => {
  pointersDown.delete(event.pointerId);
};
document.addEventListener('pointerdown', onDown, true);
document.addEventListener('pointerup', onUp, true);
document.addEventListener('pointercancel', onUp, true);
for (const type of ['touchstart', 'touchend', 'touchcancel'] as const) {
  document.addEventListener(type, onTouch, { capture: true, passive: true });
}
window.addEventListener('blur', () => {
  pointersDown.clear();
  touchesDown = 0;
});
