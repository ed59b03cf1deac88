import type { RefObject } from 'react';
import type { FlatList, View } from 'react-native';

import { cellRegistrar, RowJumper, type MountedCells } from './rowJump';

// The list of a 1000-row ranking as the jumper sees it: 75 px rows, a 700 px window 100 px below
// the top of the page, and cells that report where they are on the screen.
const ROW = 75;
const LIST_TOP = 100;
const LIST_HEIGHT = 700;

type Box = [number, number, number, number];
const view = (box: () => Box) =>
  ({ measureInWindow: (done: (...b: Box) => void) => done(...box()) }) as unknown as View;

function fakeList({ staleRow, gone }: { staleRow: number; gone: 'zero box' | 'not mounted' }) {
  let offset = 0;
  const offsets: number[] = [];
  const cells: MountedCells = new Map();
  let jumper: RowJumper<unknown> | null = null;
  const scrolled = (to: number) => {
    offset = to;
    offsets.push(to);
    // The list builds the rows around where it is now.
    const first = Math.floor(offset / ROW);
    for (let i = Math.max(0, first - 2); i < first + 12; i++) {
      cells.set(
        i,
        view(() => [0, LIST_TOP + i * ROW - offset, 390, ROW]),
      );
    }
    jumper?.onScroll({ nativeEvent: { contentOffset: { y: offset } } } as never);
  };
  let asked = 0;
  const list = {
    scrollToIndex: ({ index }: { index: number }) => {
      asked += 1;
      if (asked === 1) {
        // Not measured yet: the list says so, with its average row.
        jumper?.onScrollToIndexFailed({
          index,
          averageItemLength: ROW,
          highestMeasuredFrameIndex: 11,
        });
        return;
      }
      // Measured once right after the first rows, before the room above it was laid out: the
      // list keeps that offset, so it scrolls near the top.
      scrolled(Math.max(0, 16 * ROW - 0.3 * (LIST_HEIGHT - ROW)));
      // ...and the cell it was told of is no longer in the page: it measures as nothing, or it
      // was let go of and is no longer among the mounted cells.
      if (gone === 'zero box') {
        cells.set(
          staleRow,
          view(() => [0, 0, 0, 0]),
        );
      } else {
        cells.delete(staleRow);
      }
    },
    scrollToOffset: ({ offset: to }: { offset: number }) => scrolled(to),
    getNativeScrollRef: () => view(() => [0, LIST_TOP, 390, LIST_HEIGHT]),
  };
  const ref = { current: list } as unknown as RefObject<FlatList<unknown> | null>;
  let runway = 0;
  jumper = new RowJumper(ref, cells, (height) => {
    runway = height;
    // The footer's new height is laid out before the next frame.
    queueMicrotask(() => jumper?.laidOut(1000, runway));
  });
  jumper.laidOut(1000, 0);
  return { jumper, offsets, rowTop: (i: number) => LIST_TOP + i * ROW - offset };
}

describe('a jump to a far row', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    globalThis.requestAnimationFrame = (step) => setTimeout(() => step(Date.now()), 16) as never;
    globalThis.cancelAnimationFrame = (id) => clearTimeout(id);
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    [997, 'zero box'],
    [999, 'zero box'],
    [997, 'not mounted'],
    [999, 'not mounted'],
  ] as const)(
    'ends with row %d in view when the list kept a wrong offset for it and its cell is gone (%s)',
    async (row, gone) => {
      const { jumper, rowTop } = fakeList({ staleRow: row, gone });
      jumper.jumpTo(row);
      for (let frame = 0; frame < 200; frame++) await jest.advanceTimersByTimeAsync(16);
      const y = rowTop(row) - LIST_TOP;
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y + ROW).toBeLessThanOrEqual(LIST_HEIGHT);
    },
  );
});

describe('a jump whose row moves once found', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    globalThis.requestAnimationFrame = (step) => setTimeout(() => step(Date.now()), 16) as never;
    globalThis.cancelAnimationFrame = (id) => clearTimeout(id);
  });
  afterEach(() => jest.useRealTimers());

  it('puts it back in view when rows built above it push it down after the first check', async () => {
    const row = 500;
    let offset = 0;
    // Rows above the target are built after it was first found in view, and are taller than
    // the list had them.
    let pushed = 0;
    let measuredInView = 0;
    const cells: MountedCells = new Map();
    let jumper: RowJumper<unknown> | null = null;
    const scrolled = (to: number) => {
      offset = to;
      jumper?.onScroll({ nativeEvent: { contentOffset: { y: offset } } } as never);
    };
    cells.set(
      row,
      view(() => {
        const top = LIST_TOP + row * ROW + pushed - offset;
        if (top >= LIST_TOP && top + ROW <= LIST_TOP + LIST_HEIGHT && ++measuredInView === 1) {
          pushed = 800;
        }
        return [0, top, 390, ROW];
      }),
    );
    const list = {
      scrollToIndex: ({ index }: { index: number }) =>
        scrolled(index * ROW - 0.3 * (LIST_HEIGHT - ROW)),
      scrollToOffset: ({ offset: to }: { offset: number }) => scrolled(to),
      getNativeScrollRef: () => view(() => [0, LIST_TOP, 390, LIST_HEIGHT]),
    };
    const ref = { current: list } as unknown as RefObject<FlatList<unknown> | null>;
    jumper = new RowJumper(ref, cells, (height) =>
      queueMicrotask(() => jumper?.laidOut(1000, height)),
    );
    jumper.laidOut(1000, 0);
    jumper.jumpTo(row);
    for (let frame = 0; frame < 200; frame++) await jest.advanceTimersByTimeAsync(16);
    const y = LIST_TOP + row * ROW + pushed - offset - LIST_TOP;
    expect(pushed).toBe(800);
    expect(y).toBeGreaterThanOrEqual(0);
    expect(y + ROW).toBeLessThanOrEqual(LIST_HEIGHT);
  });
});

describe('a jump that lets go of the rows out of view first', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    globalThis.requestAnimationFrame = (step) => setTimeout(() => step(Date.now()), 16) as never;
    globalThis.cancelAnimationFrame = (id) => clearTimeout(id);
  });
  afterEach(() => jest.useRealTimers());

  /**
   * A list at its top with rows 0–35 built; asked to narrow, it takes down the rows out of view
   * (12–35) after `dropAfterMs`, or never. Every step goes to `events`.
   */
  function narrowingList(dropAfterMs: number | null, average = ROW) {
    let offset = 0;
    let narrowed = false;
    const events: string[] = [];
    const cells: MountedCells = new Map();
    const build = (i: number) =>
      cells.set(
        i,
        view(() => [0, LIST_TOP + i * ROW - offset, 390, ROW]),
      );
    for (let i = 0; i < 36; i++) build(i);
    let jumper: RowJumper<unknown> | null = null;
    const scrolled = (to: number) => {
      offset = to;
      events.push(`scroll with ${cells.size} rows`);
      // The rows in view, and two screens around them unless the list was asked to narrow.
      const first = Math.floor(offset / ROW);
      const around = narrowed ? 0 : 24;
      for (let i = Math.max(0, first - around); i < first + 12 + around; i++) build(i);
      jumper?.onScroll({ nativeEvent: { contentOffset: { y: offset } } } as never);
    };
    const list = {
      scrollToIndex: ({ index }: { index: number }) => {
        if (!cells.has(index)) {
          jumper?.onScrollToIndexFailed({
            index,
            averageItemLength: average,
            highestMeasuredFrameIndex: 35,
          });
          return;
        }
        scrolled(Math.max(0, index * ROW - 0.3 * (LIST_HEIGHT - ROW)));
      },
      scrollToOffset: ({ offset: to }: { offset: number }) => scrolled(to),
      getNativeScrollRef: () => view(() => [0, LIST_TOP, 390, LIST_HEIGHT]),
    };
    const ref = { current: list } as unknown as RefObject<FlatList<unknown> | null>;
    jumper = new RowJumper(
      ref,
      cells,
      (height) => queueMicrotask(() => jumper?.laidOut(1000, height)),
      (narrow) => {
        narrowed = narrow;
        events.push(narrow ? 'narrow' : 'widen');
        if (narrow && dropAfterMs !== null) {
          setTimeout(() => {
            for (let i = 12; i < 36; i++) cells.delete(i);
          }, dropAfterMs);
        }
      },
    );
    jumper.laidOut(1000, 0);
    return { jumper, events, rowTop: (i: number) => LIST_TOP + i * ROW - offset };
  }

  it.each([
    ['once the list has let go of them', 40, 'scroll with 12 rows'],
    ['after a few frames when the list keeps them', null, 'scroll with 36 rows'],
  ])('goes far %s, with its usual window again', async (_case, dropAfterMs, firstScroll) => {
    const { jumper, events, rowTop } = narrowingList(dropAfterMs);
    jumper.jumpTo(400);
    for (let frame = 0; frame < 200; frame++) await jest.advanceTimersByTimeAsync(16);
    expect(events.slice(0, 3)).toEqual(['narrow', 'widen', firstScroll]);
    expect(events.filter((e) => e === 'widen')).toHaveLength(1);
    const y = rowTop(400) - LIST_TOP;
    expect(y).toBeGreaterThanOrEqual(0);
    expect(y + ROW).toBeLessThanOrEqual(LIST_HEIGHT);
  });

  it('brings the row in when the list guesses its place a few rows off', async () => {
    // The rows measured so far are shorter than those further down: the far place the list
    // goes to first is 20 rows above the row, out of reach of the rows in view alone.
    const { jumper, rowTop } = narrowingList(40, ROW * 0.95);
    jumper.jumpTo(400);
    for (let frame = 0; frame < 200; frame++) await jest.advanceTimersByTimeAsync(16);
    const y = rowTop(400) - LIST_TOP;
    expect(y).toBeGreaterThanOrEqual(0);
    expect(y + ROW).toBeLessThanOrEqual(LIST_HEIGHT);
  });

  it('keeps the window for a row already built', async () => {
    const { jumper, events, rowTop } = narrowingList(40);
    jumper.jumpTo(30);
    for (let frame = 0; frame < 100; frame++) await jest.advanceTimersByTimeAsync(16);
    expect(events).not.toContain('narrow');
    expect(rowTop(30) - LIST_TOP).toBeGreaterThanOrEqual(0);
  });

  it('widens again when a jump under way is called off', async () => {
    const { jumper, events } = narrowingList(null);
    jumper.jumpTo(400);
    await jest.advanceTimersByTimeAsync(16);
    jumper.cancel();
    expect(events).toEqual(['narrow', 'widen']);
  });
});

describe('a jump on a busy page', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    globalThis.requestAnimationFrame = (step) => setTimeout(() => step(Date.now()), 16) as never;
    globalThis.cancelAnimationFrame = (id) => clearTimeout(id);
  });
  afterEach(() => jest.useRealTimers());

  it('starts again when the list measured the far rows only after the room below them went', async () => {
    // The list measures the rows it builds only from `measuresFrom` on (its layout reports come
    // late), and its content ends after the last row it has measured, plus the room given.
    const start = Date.now();
    const measuresFrom = start + 2500;
    let offset = 0;
    let runway = 0;
    let highestMeasured = 11;
    const measured = new Set<number>();
    const cells: MountedCells = new Map();
    let jumper: RowJumper<unknown> | null = null;
    const maxOffset = () => Math.max(0, (highestMeasured + 1) * ROW + runway - LIST_HEIGHT);
    const scrolled = (to: number) => {
      offset = Math.min(Math.max(0, to), maxOffset());
      const first = Math.floor(offset / ROW);
      cells.clear();
      for (let i = Math.max(0, first - 2); i < first + 12; i++) {
        cells.set(
          i,
          view(() => [0, LIST_TOP + i * ROW - offset, 390, ROW]),
        );
        if (Date.now() >= measuresFrom) {
          measured.add(i);
          highestMeasured = Math.max(highestMeasured, i);
        }
      }
      jumper?.onScroll({ nativeEvent: { contentOffset: { y: offset } } } as never);
    };
    const list = {
      scrollToIndex: ({ index }: { index: number }) => {
        if (!measured.has(index)) {
          jumper?.onScrollToIndexFailed({
            index,
            averageItemLength: ROW,
            highestMeasuredFrameIndex: highestMeasured,
          });
          return;
        }
        scrolled(index * ROW - 0.3 * (LIST_HEIGHT - ROW));
      },
      scrollToOffset: ({ offset: to }: { offset: number }) => scrolled(to),
      getNativeScrollRef: () => view(() => [0, LIST_TOP, 390, LIST_HEIGHT]),
    };
    const ref = { current: list } as unknown as RefObject<FlatList<unknown> | null>;
    jumper = new RowJumper(ref, cells, (height) => {
      runway = height;
      // Without the room the list is back among the rows it knows.
      if (height === 0) scrolled(offset);
      queueMicrotask(() => jumper?.laidOut(1000, height));
    });
    scrolled(0);
    jumper.laidOut(1000, 0);
    jumper.jumpTo(640);
    for (let frame = 0; frame < 600; frame++) await jest.advanceTimersByTimeAsync(16);
    const y = LIST_TOP + 640 * ROW - offset - LIST_TOP;
    expect(cells.has(640)).toBe(true);
    expect(y).toBeGreaterThanOrEqual(0);
    expect(y + ROW).toBeLessThanOrEqual(LIST_HEIGHT);
  });
});

describe('the cells a jump finds rows in', () => {
  const node = (name: string) => ({ name }) as unknown as View;

  it.each([
    // React calls what a ref returns; react-native-web's ref merging calls the ref with null.
    ['by its cleanup', (ref: (n: View | null) => () => void, n: View) => ref(n)()],
    ['by a call with null', (ref: (n: View | null) => () => void, n: View) => (ref(n), ref(null))],
  ])('forgets a cell let go %s', (_how, mountAndLetGo) => {
    const cells: MountedCells = new Map();
    mountAndLetGo(cellRegistrar(cells, 998), node('998'));
    expect(cells.has(998)).toBe(false);
  });

  it("keeps the row's newer cell when an older one is let go after it came", () => {
    const cells: MountedCells = new Map();
    const older = cellRegistrar(cells, 5);
    older(node('old'));
    const newer = node('new');
    cellRegistrar(cells, 5)(newer);
    older(null);
    expect(cells.get(5)).toBe(newer);
  });
});
