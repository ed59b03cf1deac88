import { useCallback, useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent, View } from 'react-native';

/** The list's cells now mounted, by row index, to find where a row really is. */
export type MountedCells = Map<number, View>;

/**
 * The ref of the cell of row `index`: keeps `cells` to the views now mounted. On the web a
 * View hands its ref on through react-native-web's ref merging, which calls it again with null
 * and drops what it returns, so both ways of being let go are taken.
 */
export function cellRegistrar(
  cells: MountedCells,
  index: number,
): (node: View | null) => () => void {
  let registered: View | null = null;
  const forget = () => {
    if (registered !== null && cells.get(index) === registered) cells.delete(index);
    registered = null;
  };
  return (node) => {
    forget();
    if (node !== null) {
      registered = node;
      cells.set(index, node);
    }
    return forget;
  };
}

type Failure = { index: number; averageItemLength: number; highestMeasuredFrameIndex: number };

type Jump = {
  index: number;
  frames: number;
  /** Frames in a row on which the list had the row measured and scrolled to it. */
  settled: number;
  /** An estimated offset to go to once the room below the rows is laid out. */
  offset: number | null;
  /** The room is being taken away; then the row's place on the screen is checked. */
  finishing: boolean;
  /** Frames spent checking the row's place on the screen; -1 before the check. */
  checks: number;
  /**
   * The list's offset for the row proved wrong (its cell was not laid out where the list had
   * it): the row is then looked for where the average row puts it.
   */
  byAverage: boolean;
  /** Checks in a row that found the row wholly in view. */
  inView: number;
  /** Checks in a row that found the row not built after the list was sent to it. */
  unbuilt: number;
  /** Frames left to wait for the list to let go of its rows before it goes far; 0 once gone. */
  narrowing: number;
  /** How many rows were mounted when the jump began. */
  mountedBefore: number;
  /** How many times the jump started again after its row would not come into view. */
  restarts: number;
};

/** Frames in a row that the row must be found before the jump counts as done. */
const SETTLED_FRAMES = 3;
/** A jump gives up after this many frames (about two seconds) and leaves the list as it is. */
const MAX_FRAMES = 120;
/** Frames given to putting the row in view by its place on the screen. */
const MAX_CHECKS = 30;
const VIEW_POSITION = 0.3;
/**
 * Checks in a row that must find the row in view before the jump is done: the list goes on
 * building rows above it for a few frames, which can still move it.
 */
const IN_VIEW_CHECKS = 3;
/**
 * Checks in a row that may find the row not built where the list's own offset for it sent the
 * list, before that offset counts as wrong: the list builds the rows of a new place a frame or
 * two after it goes there.
 */
const UNBUILT_CHECKS = 2;
/**
 * A list holding more rows than this lets go of those out of view before it goes to a far row,
 * for at most NARROW_FRAMES frames: the rows it leaves are then taken down in a task of their
 * own instead of in the one that builds the rows at the far place.
 */
const NARROW_ABOVE = 24;
const NARROW_FRAMES = 10;
/**
 * A jump whose row is still not in view when its checks run out starts again, this many times
 * at most: on a busy page the list can measure the far rows only after the jump has taken away
 * the room below them, and it then has nowhere to go but back among the rows it knows.
 */
const MAX_RESTARTS = 2;

/**
 * Brings a row of a list of rows of unknown heights into view, exactly, however far it is.
 *
 * The list builds only the rows near what is shown and ends its content after the rows it has
 * measured, so a far row cannot be scrolled to in one go: the list would stop at the end of
 * what it knows. Room is therefore made below the rows for the time of the jump; the list goes
 * to the row's estimated place (where the list itself assumes it, from the average row), builds
 * the rows there, and is then scrolled to the row as measured, frame after frame until that
 * holds. Then the room goes, and the row's place on the screen is checked: the list keeps each
 * row's offset from when it was first measured, and rows measured since above it may have moved
 * it, so where it is not wholly in view it is scrolled by what it is off. A new jump replaces
 * one under way.
 */
export class RowJumper<T> {
  count = 0;
  runway = 0;
  private _jump: Jump | null = null;
  private _frame: number | null = null;
  private _failure: Failure | null = null;
  /** The list's average row length, as its last failed scroll to a row told it. */
  private _average: number | null = null;
  /** The list's scroll offset as its last scroll event told it. */
  private _offset = 0;
  private _scrolled = 0;
  /** Whether the list was asked to keep only the rows in view. */
  private _narrowed = false;

  constructor(
    private readonly _list: RefObject<FlatList<T> | null>,
    private readonly _cells: MountedCells,
    private readonly _setRunway: (height: number) => void,
    /** Asks the list to keep only the rows in view (true) or its usual window again (false). */
    private readonly _setNarrow: (narrow: boolean) => void = () => {},
  ) {}

  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this._offset = event.nativeEvent.contentOffset.y;
    this._scrolled += 1;
  };

  readonly onScrollToIndexFailed = (info: Failure): void => {
    this._failure = info;
    this._average = info.averageItemLength;
  };

  readonly jumpTo = (index: number): void => this._start(index, 0);

  private _start(index: number, restarts: number): void {
    this.cancel();
    const narrow = !this._cells.has(index) && this._cells.size > NARROW_ABOVE;
    this._jump = {
      index,
      frames: 0,
      settled: 0,
      offset: null,
      finishing: false,
      checks: -1,
      byAverage: false,
      inView: 0,
      unbuilt: 0,
      narrowing: narrow ? NARROW_FRAMES : 0,
      mountedBefore: this._cells.size,
      restarts,
    };
    if (narrow) {
      this._narrowed = true;
      this._setNarrow(true);
      this._next();
    } else {
      this._tick();
    }
  }

  cancel(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
    this._jump = null;
    this._widen();
  }

  private _widen(): void {
    if (!this._narrowed) return;
    this._narrowed = false;
    this._setNarrow(false);
  }

  /** After each layout of the list: the room given or taken away is there now. */
  laidOut(count: number, runway: number): void {
    this.count = count;
    this.runway = runway;
    const jump = this._jump;
    if (jump === null) return;
    if (jump.finishing && runway === 0 && jump.checks < 0) {
      jump.checks = 0;
      this._check(jump, -1);
    } else if (jump.offset !== null && runway > 0) {
      this._scrollToOffset(jump.offset);
      jump.offset = null;
      this._next();
    }
  }

  /** Scrolls to the row as the list knows it; the failure when it has not measured the row. */
  private _attempt(index: number): Failure | null {
    this._failure = null;
    this._list.current?.scrollToIndex({ index, viewPosition: VIEW_POSITION, animated: false });
    return this._failure;
  }

  private _scrollToOffset(offset: number): void {
    this._list.current?.scrollToOffset({ offset, animated: false });
  }

  private _scrollToAverage(index: number, listHeight: number): void {
    const average = this._average ?? 0;
    this._scrollToOffset(Math.max(0, average * index - VIEW_POSITION * listHeight));
  }

  private _next(): void {
    this._frame ??= requestAnimationFrame(() => {
      this._frame = null;
      this._tick();
    });
  }

  /**
   * Puts the row wholly in view by where it is on the screen. A correction waits for the list's
   * scroll event after the previous one, so that it starts from the offset really reached.
   */
  private _check(jump: Jump, scrolledAt: number): void {
    if (this._jump !== jump) return;
    const again = (seen: number) => {
      if (this._jump !== jump) return;
      if (++jump.checks >= MAX_CHECKS) {
        if (jump.restarts < MAX_RESTARTS) {
          this._start(jump.index, jump.restarts + 1);
          return;
        }
        this._jump = null;
        this._widen();
        return;
      }
      this._frame = requestAnimationFrame(() => {
        this._frame = null;
        this._check(jump, seen);
      });
    };
    if (scrolledAt >= 0 && this._scrolled === scrolledAt) {
      again(scrolledAt);
      return;
    }
    const cell = this._cells.get(jump.index);
    const list = this._list.current?.getNativeScrollRef() as unknown as View | null | undefined;
    if (cell === undefined || list == null) {
      // Not built (the list moved on meanwhile): go by the list's own offsets once more, unless
      // they proved wrong for this row: it was not built where they sent the list.
      if (++jump.unbuilt > UNBUILT_CHECKS) jump.byAverage = true;
      if (jump.byAverage && this._average !== null && list != null) {
        list.measureInWindow((_lx, _top, _lw, listHeight) => {
          if (this._jump === jump) this._scrollToAverage(jump.index, listHeight);
        });
      } else {
        this._attempt(jump.index);
      }
      again(-1);
      return;
    }
    jump.unbuilt = 0;
    cell.measureInWindow((_x, top, _width, height) => {
      list.measureInWindow((_lx, listTop, _lw, listHeight) => {
        if (this._jump !== jump) return;
        if (height === 0 && this._average !== null) {
          // No row is laid out there: the list measured this row once at a place where it no
          // longer is (a cell's layout is not reported again when only its place changes), and
          // the cell it was told of is gone. Its offset for the row cannot be trusted any more.
          jump.byAverage = true;
          this._scrollToAverage(jump.index, listHeight);
          again(-1);
          return;
        }
        const y = top - listTop;
        if (y >= 0 && y + height <= listHeight) {
          if (++jump.inView >= IN_VIEW_CHECKS) {
            this._jump = null;
            this._widen();
          } else {
            again(-1);
          }
          return;
        }
        jump.inView = 0;
        const seen = this._scrolled;
        const wanted = Math.max(0, VIEW_POSITION * (listHeight - height));
        this._scrollToOffset(Math.max(0, this._offset + y - wanted));
        again(seen);
      });
    });
  }

  private _tick(): void {
    const jump = this._jump;
    if (jump === null || jump.offset !== null || jump.finishing) return;
    if (jump.narrowing > 0) {
      if (this._cells.size >= jump.mountedBefore && --jump.narrowing > 0) {
        this._next();
        return;
      }
      jump.narrowing = 0;
      // The list builds only the rows in view at the far place anyway; its usual window around
      // them is what brings the row in when the place it goes to is a few rows off.
      this._widen();
    }
    jump.frames += 1;
    const failed = this._attempt(jump.index);
    if (failed === null) {
      jump.settled += 1;
    } else {
      jump.settled = 0;
      const estimate = failed.averageItemLength * jump.index;
      const room = Math.ceil(
        failed.averageItemLength * (this.count - failed.highestMeasuredFrameIndex),
      );
      if (this.runway >= room) {
        this._scrollToOffset(estimate);
      } else {
        // Scrolled once the room is laid out (laidOut).
        jump.offset = estimate;
        this._setRunway(room);
        return;
      }
    }
    if (jump.settled >= SETTLED_FRAMES || jump.frames >= MAX_FRAMES) {
      jump.finishing = true;
      if (this.runway === 0) {
        jump.checks = 0;
        this._check(jump, -1);
      } else {
        this._setRunway(0);
      }
      return;
    }
    this._next();
  }
}

/**
 * Jumps to rows of `list` (see RowJumper); `runway` is the room to lay out below the rows
 * meanwhile, as the list's footer, and `narrow` whether the list is to keep only the rows in
 * view.
 */
export function useRowJump<T>(
  list: RefObject<FlatList<T> | null>,
  cells: MountedCells,
  count: number,
) {
  const [runway, setRunway] = useState(0);
  const [narrow, setNarrow] = useState(false);
  const [jumper] = useState(() => new RowJumper(list, cells, setRunway, setNarrow));
  useLayoutEffect(() => jumper.laidOut(count, runway), [jumper, count, runway]);
  useEffect(() => () => jumper.cancel(), [jumper]);
  return {
    jumpTo: jumper.jumpTo,
    /** Calls off a jump still under way (its checks would take the list back to its row). */
    cancelJump: useCallback(() => jumper.cancel(), [jumper]),
    onScrollToIndexFailed: jumper.onScrollToIndexFailed,
    onScroll: jumper.onScroll,
    runway,
    narrow,
  };
}
