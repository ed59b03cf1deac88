/*
 * Checks the path a ranking view takes: `readView` turns route params into a `RankView`,
 * `viewOrder` turns that into record positions, `writeView` goes back to params and `viewSummary`
 * gives the words shown for it. Two small rankings parsed from JSON are shared by the cases; this
 * works because `viewOrder` returns positions and leaves the records where they are. Results are
 * mostly compared by record name, so a broken tie or a misplaced record shows at once.
 */
import { readJson } from '../json/jsonReader';
import type { JsonValue } from '../json/types';
import type { RowLayout } from '../rankings';
import {
  defaultView,
  passes,
  readView,
  viewOrder,
  viewSummary,
  writeView,
  type RankView,
  type RankViewParams,
} from './rankView';

// A small CPU ranking in the service's order, with ties, unreadable values and odd records.
const cpus = readJson(`[
  {"name":"A","rankRate":"90","avgScore":"80","publicYear":2022,"totalCores":8},
  {"name":"B","rankRate":"95.5","avgScore":"100","publicYear":2024,"totalCores":16},
  {"name":"C","rankRate":"90","avgScore":"n/a","publicYear":null,"totalCores":24},
  {"name":"D","rankRate":"70","avgScore":"100","publicYear":"2023","totalCores":"8"},
  {"name":"E","rankRate":null,"avgScore":"55","publicYear":2020,"totalCores":4},
  "not a record",
  {"name":"G","rankRate":"99","avgScore":"80","publicYear":2024}
]`) as JsonValue[];

/**
 * Sizes are in MB: 24576, 8192, 16384 and 6144 come to 24, 8, 16 and 6 GB. Q and U tie at 95.5
 * though one is text and the other a number, so they stay in order only if both are read as
 * numbers first.
 */
const gpus = readJson(`[
  {"name":"P","rankRate":100,"publicYear":2022,"memorySize":24576},
  {"name":"Q","rankRate":"95.5","publicYear":2023,"memorySize":8192.0},
  {"name":"R","rankRate":null,"publicYear":2024},
  {"name":"S","rankRate":80,"publicYear":2024,"memorySize":null},
  {"name":"T","rankRate":60,"publicYear":2021,"memorySize":"16384"},
  {"name":"U","rankRate":95.5,"publicYear":2019,"memorySize":6144}
]`) as JsonValue[];

/**
 * A null order stands for the records as they came, so it becomes positions 0, 1, 2 and so on.
 */
const names = (records: readonly JsonValue[], order: number[] | null) =>
  (order ?? records.map((_, i) => i)).map((i) => {
    const r = records[i];
    // `readJson` gives objects as `Map`s; the bare text in `cpus` is not one and shows as '?'.
    return r instanceof Map ? (r.get('name') as string) : '?';
  });

describe('viewOrder: sorting', () => {
  // By cores, D's "8" ties with A's 8 and follows it. The '?' at position 5 comes before G at
  // position 6, since neither has a readable count and position decides.
  it.each<[RowLayout, JsonValue[], string, string[]]>([
    // Highest first; equal values keep the service's order; unreadable last, in that order.
    ['cpu', cpus, 'rankRate', ['G', 'B', 'A', 'C', 'D', 'E', '?']],
    ['cpu', cpus, 'avgScore', ['B', 'D', 'A', 'G', 'E', 'C', '?']],
    ['cpu', cpus, 'publicYear', ['B', 'G', 'D', 'A', 'E', 'C', '?']],
    ['cpu', cpus, 'totalCores', ['C', 'B', 'A', 'D', 'E', '?', 'G']],
    ['gpu', gpus, 'rankRate', ['P', 'Q', 'U', 'S', 'T', 'R']],
    ['gpu', gpus, 'publicYear', ['R', 'S', 'Q', 'P', 'T', 'U']],
    ['gpu', gpus, 'memorySize', ['P', 'T', 'Q', 'U', 'R', 'S']],
  ])('%s by %s', (layout, _records, sort, expected) => {
    const records = layout === 'cpu' ? cpus : gpus;
    expect(names(records, viewOrder(layout, { sort }, records))).toEqual(expected);
  });

  it('is null for the default view: the records as they came', () => {
    expect(viewOrder('cpu', defaultView, cpus)).toBeNull();
  });

  it('gives each shown record its ladder position', () => {
    // Positions count from 0 in the unsorted list: B and D tie at 100 (1, 3), A and G at 80 (0,
    // 6), E has 55 (4), and the unreadable C and '?' come last (2, 5).
    expect(viewOrder('cpu', { sort: 'avgScore' }, cpus)).toEqual([1, 3, 0, 6, 4, 2, 5]);
  });

  it('keeps the service order among a thousand equal values', () => {
    // Multiples of 3 get the unreadable rate 'x', 334 of the 1000; the other 666 tie at 50.
    const many = Array.from(
      { length: 1000 },
      (_, i) => readJson(`{"name":"M${i}","rankRate":"${i % 3 === 0 ? 'x' : '50'}"}`) as JsonValue,
    );
    const order = viewOrder('cpu', { sort: 'rankRate' }, many)!;
    const readable = order.filter((i) => i % 3 !== 0);
    const unreadable = order.filter((i) => i % 3 === 0);
    // `filter` keeps the order it finds, so this holds only when no unreadable record precedes a
    // readable one. The next two checks then ask for rising positions within each group.
    expect(order).toEqual([...readable, ...unreadable]);
    expect(readable).toEqual([...readable].sort((a, b) => a - b));
    expect(unreadable).toEqual([...unreadable].sort((a, b) => a - b));
  });
});

describe('viewOrder: filters', () => {
  // Without a sort the survivors keep the service's order. C has no year, so any year bound drops
  // it; G has no core count, so even a minimum of 0 drops it, as absent does not count as zero.
  // Reversed years match nothing rather than being swapped.
  it.each<[RowLayout, JsonValue[], RankView, string[]]>([
    ['cpu', cpus, { fromYear: 2023 }, ['B', 'D', 'G']],
    ['cpu', cpus, { toYear: 2022 }, ['A', 'E']],
    ['cpu', cpus, { fromYear: 2022, toYear: 2023 }, ['A', 'D']],
    ['cpu', cpus, { fromYear: 2024, toYear: 2024 }, ['B', 'G']],
    ['cpu', cpus, { fromYear: 2025, toYear: 2020 }, []],
    ['cpu', cpus, { minimum: 16 }, ['B', 'C']],
    ['cpu', cpus, { minimum: 8 }, ['A', 'B', 'C', 'D']],
    ['cpu', cpus, { minimum: 0 }, ['A', 'B', 'C', 'D', 'E']],
    ['cpu', cpus, { fromYear: 2022, minimum: 8, sort: 'rankRate' }, ['B', 'A', 'D']],
    // Memory in GB of the MB the service sends; null and absent sizes pass none.
    ['gpu', gpus, { minimum: 8 }, ['P', 'Q', 'T']],
    ['gpu', gpus, { minimum: 6 }, ['P', 'Q', 'T', 'U']],
    ['gpu', gpus, { minimum: 17 }, ['P']],
    ['gpu', gpus, { minimum: 25 }, []],
    ['gpu', gpus, { fromYear: 2023, sort: 'rankRate' }, ['Q', 'S', 'R']],
  ])('%s %j', (layout, _records, view, expected) => {
    const records = layout === 'cpu' ? cpus : gpus;
    expect(names(records, viewOrder(layout, view, records))).toEqual(expected);
  });

  it('lets every record through a view without filters, even one that is not a record', () => {
    // A sort alone sets no filter, so the record is not read at all; a year bound has to read one,
    // finds null and refuses.
    expect(passes('cpu', { sort: 'rankRate' }, 'not a record')).toBe(true);
    expect(passes('cpu', { fromYear: 2000 }, 'not a record')).toBe(false);
  });
});

describe('the view in route params', () => {
  // A sort key must be among those offered for the layout, so 'avgScore' is dropped for graphics
  // cards, and the inherited name 'toString' is not mistaken for a key. Numbers must be plain
  // digits: '20x', '-1' and '1.5' are left out one by one, while '0' is kept as a real minimum.
  it.each<[RowLayout, RankViewParams | undefined, RankView]>([
    ['cpu', undefined, {}],
    ['cpu', {}, {}],
    ['cpu', { sort: 'avgScore' }, { sort: 'avgScore' }],
    ['gpu', { sort: 'avgScore' }, {}],
    ['gpu', { sort: 'memorySize', min: '8' }, { sort: 'memorySize', minimum: 8 }],
    ['cpu', { sort: 'memorySize' }, {}],
    ['cpu', { sort: 'toString' }, {}],
    ['cpu', { from: '2020', to: '2024' }, { fromYear: 2020, toYear: 2024 }],
    ['cpu', { from: '20x', to: '-1', min: '1.5' }, {}],
    ['cpu', { from: '', min: '0' }, { minimum: 0 }],
  ])('%s %p', (layout, params, view) => {
    expect(readView(layout, params)).toEqual(view);
  });

  it.each<RankView>([
    {},
    { sort: 'rankRate' },
    { fromYear: 2019, toYear: 2024, minimum: 12, sort: 'totalCores' },
  ])('reads back what it writes: %p', (view) => {
    // Drops the undefined keys, leaving params as an address without them would give.
    const params = Object.fromEntries(
      Object.entries(writeView(view)).filter(([, v]) => v !== undefined),
    );
    expect(readView('cpu', params)).toEqual(view);
  });

  it('writes every key, so that setting them clears the ones not in use', () => {
    expect(writeView({ sort: 'rankRate' })).toEqual({
      sort: 'rankRate',
      from: undefined,
      to: undefined,
      min: undefined,
    });
  });
});

describe('viewSummary', () => {
  // Parts come in a fixed order: sort, years, minimum. The layout picks the wording, so 'rankRate'
  // reads 性能 for graphics cards and the minimum's unit is 核 or G.
  it.each<[RowLayout, RankView, string[]]>([
    ['cpu', {}, []],
    ['cpu', { sort: 'avgScore' }, ['按多核排序']],
    ['gpu', { sort: 'rankRate', fromYear: 2020, toYear: 2024 }, ['按性能排序', '2020–2024年']],
    ['cpu', { fromYear: 2020, minimum: 8 }, ['2020年起', '≥8核']],
    ['gpu', { toYear: 2022, minimum: 8 }, ['2022年止', '≥8G']],
  ])('%s %p', (layout, view, expected) => {
    expect(viewSummary(layout, view)).toEqual(expected);
  });
});
