import type { JsonValue } from '../json/types';
import type { RowLayout } from '../rankings';
import { recordNumber } from './numbers';

/** A way to sort a ranking: by one key of its records, highest (or newest) first. */
export type SortKey = { key: string; label: string };

/** The default order: the service's own, which opens. */
export const LADDER_ORDER_LABEL = '天梯排名';

/** What each kind of ranking can be sorted by, in the order the choices are offered. */
export const sortKeys: Record<RowLayout, readonly SortKey[]> = {
  cpu: [
    { key: 'rankRate', label: '单核' },
    { key: 'avgScore', label: '多核' },
    { key: 'publicYear', label: '发布年份' },
    { key: 'totalCores', label: '核心数' },
  ],
  gpu: [
    { key: 'rankRate', label: '性能' },
    { key: 'publicYear', label: '发布年份' },
    { key: 'memorySize', label: '显存' },
  ],
};

/** The minimum a ranking can be filtered by besides the years: cores, or memory in GB. */
export const minimumOf: Record<RowLayout, { label: string; unit: string }> = {
  cpu: { label: '核心数', unit: '核' },
  gpu: { label: '显存', unit: 'G' },
};

/** How a ranking is shown: its order and its filters; all absent is the ranking as it comes. */
export type RankView = {
  sort?: string;
  /** Release years, both ends included. */
  fromYear?: number;
  toYear?: number;
  /** At least this many cores (CPUs) or GB of memory (graphics cards). */
  minimum?: number;
};

export const defaultView: RankView = {};

export function isDefaultView(view: RankView): boolean {
  return (
    view.sort === undefined &&
    view.fromYear === undefined &&
    view.toYear === undefined &&
    view.minimum === undefined
  );
}

/** The route params that carry a view in the web address; each absent when not in use. */
export type RankViewParams = { sort?: string; from?: string; to?: string; min?: string };

const WHOLE = /^\d{1,6}$/;

function whole(text: string | undefined): number | undefined {
  return text !== undefined && WHOLE.test(text) ? Number(text) : undefined;
}

/** The view a ranking's params ask for; what cannot be read is left out. */
export function readView(layout: RowLayout, params: RankViewParams | undefined): RankView {
  if (params === undefined) return defaultView;
  const view: RankView = {};
  const sort = params.sort;
  if (sort !== undefined && sortKeys[layout].some((s) => s.key === sort)) view.sort = sort;
  const fromYear = whole(params.from);
  const toYear = whole(params.to);
  const minimum = whole(params.min);
  if (fromYear !== undefined) view.fromYear = fromYear;
  if (toYear !== undefined) view.toYear = toYear;
  if (minimum !== undefined) view.minimum = minimum;
  return isDefaultView(view) ? defaultView : view;
}

export type WrittenView = {
  sort: string | undefined;
  from: string | undefined;
  to: string | undefined;
  min: string | undefined;
};

/** The params of a view, every key present so that setting them clears what is not in use. */
export function writeView(view: RankView): WrittenView {
  const text = (n: number | undefined) => (n === undefined ? undefined : String(n));
  return {
    sort: view.sort,
    from: text(view.fromYear),
    to: text(view.toYear),
    min: text(view.minimum),
  };
}

const MB_PER_GB = 1024;

/** The record's value for the minimum filter: cores, or memory in GB. */
function minimumValue(layout: RowLayout, record: JsonValue): number | null {
  if (layout === 'cpu') return recordNumber(record, 'totalCores');
  const mb = recordNumber(record, 'memorySize');
  return mb === null ? null : mb / MB_PER_GB;
}

/** Whether a record passes the view's filters; a value that is not a number passes none. */
export function passes(layout: RowLayout, view: RankView, record: JsonValue): boolean {
  if (view.fromYear !== undefined || view.toYear !== undefined) {
    const year = recordNumber(record, 'publicYear');
    if (year === null) return false;
    if (view.fromYear !== undefined && year < view.fromYear) return false;
    if (view.toYear !== undefined && year > view.toYear) return false;
  }
  if (view.minimum !== undefined) {
    const value = minimumValue(layout, record);
    if (value === null || value < view.minimum) return false;
  }
  return true;
}

/**
 * The ladder positions (places in the service's order, from 0) of the records the view shows,
 * in the order it shows them: highest first, values that are not numbers last, ties in the
 * service's order. Null for the default view, which shows the records as they came.
 */
export function viewOrder(
  layout: RowLayout,
  view: RankView,
  records: readonly JsonValue[],
): number[] | null {
  if (isDefaultView(view)) return null;
  const shown: number[] = [];
  for (let i = 0; i < records.length; i++) {
    if (passes(layout, view, records[i]!)) shown.push(i);
  }
  if (view.sort === undefined) return shown;
  const key = view.sort;
  const values = new Map<number, number | null>();
  for (const i of shown) values.set(i, recordNumber(records[i]!, key));
  // Array.prototype.sort is stable; the positions break the remaining ties all the same.
  return shown.sort((a, b) => {
    const va = values.get(a) ?? null;
    const vb = values.get(b) ?? null;
    if (va === null || vb === null) {
      if (va !== vb) return va === null ? 1 : -1;
      return a - b;
    }
    return vb - va || a - b;
  });
}

/** The short words of a view for its summary bar: "按多核排序 · 2020–2024年 · ≥8核". */
export function viewSummary(layout: RowLayout, view: RankView): string[] {
  const parts: string[] = [];
  const sort = sortKeys[layout].find((s) => s.key === view.sort);
  if (sort !== undefined) parts.push(`按${sort.label}排序`);
  const { fromYear, toYear } = view;
  if (fromYear !== undefined && toYear !== undefined) parts.push(`${fromYear}–${toYear}年`);
  else if (fromYear !== undefined) parts.push(`${fromYear}年起`);
  else if (toYear !== undefined) parts.push(`${toYear}年止`);
  if (view.minimum !== undefined) parts.push(`≥${view.minimum}${minimumOf[layout].unit}`);
  return parts;
}
