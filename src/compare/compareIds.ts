import { describeValue } from '../json/describeValue';
import { readJson } from '../json/jsonReader';
import { writeJson } from '../json/writeJson';

/** The `ids` param of a comparison route: the ids' JSON texts as one JSON array. */
export function writeCompareIds(idTexts: readonly string[]): string {
  return '[' + idTexts.join(',') + ']';
}

/** The ids' JSON texts from a comparison's `ids` param; throws a TypeError for anything else. */
export function readCompareIds(ids: string | undefined): string[] {
  if (ids === undefined) return [];
  let value;
  try {
    value = readJson(ids);
  } catch {
    throw new TypeError(`the models to compare must be a JSON array of ids, not ${ids}`);
  }
  if (!Array.isArray(value)) {
    throw new TypeError(`the models to compare must be an array, not ${describeValue(value)}`);
  }
  // The same model twice is one column.
  return [...new Set(value.map(writeJson))];
}
