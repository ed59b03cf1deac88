import { readJson } from '../json/jsonReader';
import { writeJson } from '../json/writeJson';
import { clipForDisplay } from '../rows/clipForDisplay';
import { MAX_COMPARED } from './compareStore';

/** The `ids` param of a comparison route: the ids' JSON texts as one JSON array. */
export function writeCompareIds(idTexts: readonly string[]): string {
  return '[' + idTexts.join(',') + ']';
}

/** A comparison address that names no list of models; its message is for the user. */
export class CompareAddressError extends TypeError {
  override name = 'CompareAddressError';
}

/**
 * The ids' JSON texts from a comparison's `ids` param, each once; throws a CompareAddressError
 * for anything else.
 */
export function readCompareIds(ids: string | undefined): string[] {
  if (ids === undefined) return [];
  let value;
  try {
    value = readJson(ids);
  } catch {
    value = undefined;
  }
  if (!Array.isArray(value)) {
    throw new CompareAddressError(
      `无法打开对比：地址中的 ids 应是型号 id 的列表，例如 [1,2]，而不是 ${clipForDisplay(ids, 200)}`,
    );
  }
  // The same model twice is one column.
  return [...new Set(value.map(writeJson))];
}

/** The models a comparison address shows: the first four it names, and how many it named. */
export function comparedIds(ids: string | undefined): { shown: string[]; named: number } {
  const all = readCompareIds(ids);
  return { shown: all.slice(0, MAX_COMPARED), named: all.length };
}
