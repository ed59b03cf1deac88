import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { rankingRowLabel } from '../rows/scoreShare';
import type * as Shim from './FirstRows';
import { tileLooks, tileText } from './ListTile';
import { base, createElement } from './plainElements.web';
import { indentOf, nameStyle, widthOf } from './RankingRow';
import { ScoreCell } from './ScoreCell';
import { TappableTile } from './TappableTile';

/**
 * The first screen of a ranking, drawn in the commit that receives its records: the elements and
 * classes that the list, its cells and the rows' views would give, without those components. The
 * list's machinery (its window, its cells' layout observers, the find's marks) and the rows'
 * react-native-web views held the first row back by about their own cost; the list replaces
 * these once they are painted (`afterFirstPaint`), in one commit.
 *
 * They are the real rows for that moment rather than an inert picture: each is the row's own
 * tappable tile, with its label, its press and its long press, so a screen reader, a keyboard
 * or a finger meets what it will meet a frame later.
 */
export const PlainList: typeof Shim.PlainList = ({ style, contentContainerStyle, rows }) =>
  createElement('div', {
    role: 'list',
    tabIndex: -1,
    testID: 'ranking-list',
    style: [base.view$raw, [scrollLook.vertical, style]],
    children: createElement('div', {
      style: [base.view$raw, contentContainerStyle],
      children: rows.map((row, index) =>
        createElement('div', { key: index, role: 'listitem', style: base.view$raw, children: row }),
      ),
    }),
  });

export const plainRankingRow: typeof Shim.plainRankingRow = (row) => {
  const tile = (
    <TappableTile
      key="tile"
      onPress={row.onPress}
      onLongPress={row.onLongPress}
      accessibilityLabel={rankingRowLabel(row.name, row.captions, row.scores, row.facts)}
      style={tileLooks.tappable}
      pressedStyle={tileLooks.pressed}
      hoveredStyle={tileLooks.hovered}
    >
      {line([
        ...row.scores.map((score, column) => (
          <ScoreCell key={column} text={score} widthStyle={widthOf(row.scoreWidth)} />
        )),
        text('name', row.name, [tileText.title, tileText.bold, nameStyle], 2),
      ])}
      {text(
        'facts',
        row.facts,
        [
          [tileText.subtitle, tileText.subtitleLine, indentOf(row.scoreWidth * row.scores.length)],
          tileLooks.clip,
        ],
        1,
      )}
    </TappableTile>
  );
  if (row.captionsAbove === null) return tile;
  const captionStyle = [tileText.caption, widthOf(row.scoreWidth)];
  return createElement('div', {
    style: base.view$raw,
    children: [
      createElement('div', {
        key: 'captions',
        style: [base.view$raw, [tileLooks.tile, tileLooks.captions]],
        children: line([
          ...row.captionsAbove.map((caption) => text(caption, caption, captionStyle)),
          text('model', '型号', tileText.caption),
        ]),
      }),
      tile,
    ],
  });
};

/**
 * Mounts the list in a task after the frame that painted the plain rows. While a pointer is down
 * the list waits for its release (and the click after it), up to a moment longer than a long
 * press, so that a press begun on the plain rows is not cut in two by the rows being replaced
 * under it.
 */
export const afterFirstPaint: typeof Shim.afterFirstPaint = (mount) => {
  let done = false;
  let waitTimer: ReturnType<typeof setTimeout> | undefined;
  const channel = new MessageChannel();
  const run = () => {
    if (done) return;
    if (pointersDown.size > 0 && waitTimer === undefined) {
      document.addEventListener('pointerup', onRelease, true);
      document.addEventListener('pointercancel', onRelease, true);
      waitTimer = setTimeout(finish, HELD_AT_MOST_MS);
      return;
    }
    finish();
  };
  const onRelease = () => {
    // The click that follows a release comes in the same task.
    if (pointersDown.size === 0) setTimeout(finish, 0);
  };
  const finish = () => {
    if (done) return;
    stop();
    mount();
  };
  const stop = () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(waitTimer);
    document.removeEventListener('pointerup', onRelease, true);
    document.removeEventListener('pointercancel', onRelease, true);
    channel.port1.onmessage = null;
  };
  channel.port1.onmessage = run;
  const frame = requestAnimationFrame(() => channel.port2.postMessage(null));
  return stop;
};

/** Longer than a long press (500 ms), short enough that a pointer lost track of holds nothing. */
const HELD_AT_MOST_MS = 1500;

/** The pointers down on the page, from before any ranking opens. */
const pointersDown = new Set<number>();
const onDown = (event: PointerEvent) => {
  pointersDown.add(event.pointerId);
};
const onUp = (event: PointerEvent) => {
  pointersDown.delete(event.pointerId);
};
document.addEventListener('pointerdown', onDown, true);
document.addEventListener('pointerup', onUp, true);
document.addEventListener('pointercancel', onUp, true);
window.addEventListener('blur', () => pointersDown.clear());

function line(children: ReactElement[]): ReactElement {
  return createElement('div', { style: [base.view$raw, tileLooks.line], children });
}

/** What a Text of `lines` lines (none: no limit) gives. */
function text(
  key: string,
  children: string,
  style: StyleProp<TextStyle>,
  lines?: number,
): ReactElement {
  return createElement(
    'div',
    {
      key,
      dir: 'auto',
      style: [
        lines !== undefined && lines > 1 && { WebkitLineClamp: lines },
        base.text$raw,
        lines === 1 && base.textOneLine,
        lines !== undefined && lines > 1 && multiLine,
        style,
      ],
      children,
    },
    { writingDirection: 'ltr' },
  );
}

// react-native-web's looks of a vertical ScrollView and of a Text of more than one line (0.21).
const scrollLook = StyleSheet.create({
  vertical: {
    flexGrow: 1,
    flexShrink: 1,
    transform: 'translateZ(0)',
    WebkitOverflowScrolling: 'touch',
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
  },
} as never) as Record<'vertical', object>;

const multiLine = (
  StyleSheet.create({
    s: {
      display: '-webkit-box',
      maxWidth: '100%',
      overflow: 'clip',
      textOverflow: 'ellipsis',
      WebkitBoxOrient: 'vertical',
    },
  } as never) as { s: object }
).s;
