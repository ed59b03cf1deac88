/**
 * Finding a model by name. Letter case, spaces and hyphens do not count, so "14900k" finds
 * "Intel Core i9-14900K" and "rtx4090" finds "NVIDIA GeForce RTX 4090"; each word of the query
 * (split on spaces) must be found somewhere in the name.
 */

/** A name or a query word as the finder compares it: lower case, without spaces and hyphens. */
export function normaliseName(text: string): string {
  return text.toLowerCase().replace(/[\s\-\u2010\u2011]+/g, '');
}

/** The words of a query, normalised; empty when the query holds nothing to look for. */
export function queryWords(query: string): string[] {
  return query
    .split(/\s+/)
    .map(normaliseName)
    .filter((word) => word !== '');
}

/** Whether a normalised name holds every normalised query word. */
export function nameMatches(normalisedName: string, words: readonly string[]): boolean {
  if (words.length === 0) return false;
  for (const word of words) if (!normalisedName.includes(word)) return false;
  return true;
}

/**
 * The names of a ranking, normalised once; a record without a text name is never found.
 * Made once per list, so a keystroke only runs the comparisons.
 */
export function normalisedNames(names: readonly (string | null)[]): (string | null)[] {
  return names.map((name) => (name === null ? null : normaliseName(name)));
}

/** The indexes, in list order, of the names that hold every word of `query`. */
export function findMatches(names: readonly (string | null)[], query: string): number[] {
  const words = queryWords(query);
  const found: number[] = [];
  if (words.length === 0) return found;
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    if (name != null && nameMatches(name, words)) found.push(i);
  }
  return found;
}
