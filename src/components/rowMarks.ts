import { useCallback, useSyncExternalStore } from 'react';

/** Rows marked over their own look (the matches of a find), by index; the current one apart. */
export type RowMarks = { matched: ReadonlySet<number>; current: number | null };

export type RowMark = 'match' | 'current' | undefined;

/** The marks' colours, laid over the row so that the row itself is built as it always is. */
export const markLook = {
  matched: 'rgba(255, 213, 79, 0.28)',
  current: 'rgba(255, 179, 0, 0.34)',
  currentEdge: '#FF8F00',
  currentEdgeWidth: 4,
} as const;

const noMarks: RowMarks = { matched: new Set(), current: null };

/**
 * The marks of a list's rows, held outside React's props: a new set of marks re-renders only
 * the rows whose own mark changed, not the list, so a keystroke in a find stays cheap however
 * many rows are mounted.
 */
export class RowMarkStore {
  private _marks: RowMarks = noMarks;
  private readonly _listeners = new Set<() => void>();

  set(marks: RowMarks | undefined): void {
    const next = marks ?? noMarks;
    if (next === this._marks) return;
    this._marks = next;
    for (const listener of [...this._listeners]) listener();
  }

  markOf(index: number): RowMark {
    if (this._marks.current === index) return 'current';
    return this._marks.matched.has(index) ? 'match' : undefined;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}

/** Row `index`'s mark in `store`; the row re-renders when that mark, and only it, changes. */
export function useRowMark(store: RowMarkStore | null, index: number): RowMark {
  const mark = useCallback(() => store?.markOf(index), [store, index]);
  return useSyncExternalStore(store?.subscribe ?? subscribeNever, mark, mark);
}

function subscribeNever(): () => void {
  return () => {};
}
