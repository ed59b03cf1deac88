import { shownText } from '../rows/clipForDisplay';
import type { DetailEntry } from '../services/apiService';

/** One model's column: its sheet, or the error its request failed with. */
export type SheetColumn = { entries: readonly DetailEntry[] } | { error: unknown } | null;

export type ComparisonRow = {
  name: string;
  /** One per column: the value as a parameter sheet shows it; null where the model lacks it. */
  values: (string | null)[];
  /** Whether the loaded columns do not all show the same value. */
  differs: boolean;
};

/**
 * The rows of a comparison: every parameter name once, in the order of the first loaded sheet,
 * then the names that only later sheets have, in the order they first appear. Columns still
 * loading or failed take no part in the order or in `differs`.
 */
export function mergeSheets(columns: readonly SheetColumn[]): ComparisonRow[] {
  const order: string[] = [];
  const seen = new Set<string>();
  const byColumn = columns.map((column) => {
    if (column === null || !('entries' in column)) return null;
    const values = new Map<string, string>();
    for (const entry of column.entries) {
      // A sheet that names a parameter twice shows its first value, as the sheet's first row.
      if (values.has(entry.key)) continue;
      // As a sheet draws it: a huge value is cut while it is written, never built whole.
      values.set(entry.key, shownText(entry.value));
      if (!seen.has(entry.key)) {
        seen.add(entry.key);
        order.push(entry.key);
      }
    }
    return values;
  });
  return order.map((name) => {
    const values = byColumn.map((sheet) => (sheet === null ? null : (sheet.get(name) ?? null)));
    const loaded = values.filter((_v, i) => byColumn[i] !== null);
    return { name, values, differs: loaded.some((v) => v !== loaded[0]) };
  });
}
