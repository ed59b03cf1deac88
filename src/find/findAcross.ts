/**
 * Finding a model in several rankings at once: the matches of each ranking under its heading, in
 * the ranking's own order, each with its ladder position (its place in the service's order,
 * from 1). The matching is the find of one ranking (matchName.ts); a ranking still loading or
 * failed says so under its heading while the others show their matches.
 */
import type { JsonValue } from '../json/types';
import { nameMatches, normalisedNames, queryWords } from './matchName';

/** Where one ranking's list stands. */
export type ListState =
  | { state: 'loading' }
  | { state: 'failed'; error: unknown }
  | { state: 'loaded'; records: readonly JsonValue[]; names: readonly (string | null)[] };

/** A list that has arrived, its names normalised once so that a keystroke only compares. */
export function loadedList(records: readonly JsonValue[]): ListState {
  return { state: 'loaded', records, names: normalisedNames(records.map(recordName)) };
}

function recordName(record: JsonValue): string | null {
  const name = record instanceof Map ? record.get('name') : undefined;
  return typeof name === 'string' ? name : null;
}

/** One line of the results, in the order shown; `key` stays with what the line shows. */
export type FindItem<G> =
  | { type: 'heading'; key: string; group: G; count: number | null }
  | { type: 'loading'; key: string; group: G }
  | { type: 'failed'; key: string; group: G; error: unknown }
  /** Loaded, and the query is empty: how many models the ranking holds. */
  | { type: 'ready'; key: string; group: G; size: number }
  | { type: 'none'; key: string; group: G }
  | { type: 'match'; key: string; group: G; record: JsonValue; position: number };

export type FindResult<G> = {
  items: FindItem<G>[];
  /** Matches in all loaded rankings. */
  count: number;
  /** Rankings not loaded yet. */
  loading: number;
  /** Whether the query has anything to look for. */
  searching: boolean;
};

/**
 * The results of `query` over `groups`, in their order: each group's heading, then its matches,
 * or the line that says why it has none. `keyOf` names a group for the lines' keys.
 */
export function findAcross<G>(
  groups: readonly { group: G; list: ListState }[],
  query: string,
  keyOf: (group: G) => string,
): FindResult<G> {
  const words = queryWords(query);
  const searching = words.length > 0;
  const items: FindItem<G>[] = [];
  let count = 0;
  let loading = 0;
  for (const { group, list } of groups) {
    const key = keyOf(group);
    const heading: FindItem<G> & { type: 'heading' } = { type: 'heading', key, group, count: null };
    items.push(heading);
    if (list.state === 'loading') {
      loading += 1;
      items.push({ type: 'loading', key: `${key}:loading`, group });
    } else if (list.state === 'failed') {
      items.push({ type: 'failed', key: `${key}:failed`, group, error: list.error });
    } else if (!searching) {
      items.push({ type: 'ready', key: `${key}:ready`, group, size: list.records.length });
    } else {
      const before = items.length;
      const { names, records } = list;
      for (let i = 0; i < names.length; i++) {
        const name = names[i];
        if (name != null && nameMatches(name, words)) {
          items.push({
            type: 'match',
            key: `${key}#${i + 1}`,
            group,
            record: records[i]!,
            position: i + 1,
          });
        }
      }
      heading.count = items.length - before;
      count += heading.count;
      if (heading.count === 0) items.push({ type: 'none', key: `${key}:none`, group });
    }
  }
  return { items, count, loading, searching };
}

/** What the counter says, and a screen reader politely repeats: "" until there is a query. */
export function countText(result: Pick<FindResult<unknown>, 'count' | 'loading' | 'searching'>) {
  if (!result.searching) return '';
  if (result.count > 0) return `${result.count} 个匹配`;
  return result.loading > 0 ? '查找中' : '无匹配';
}
