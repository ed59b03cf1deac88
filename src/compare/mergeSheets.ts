import { shownText } from '../rows/clipForDisplay';
import type { DetailEntry } from '../services/apiService';
import type { RankingScores } from './compareStore';
import { judgeRow, type Standing } from './judgeValues';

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

/** A row of the comparison with the standing of each value, where the row can say which is best. */
export type JudgedRow = ComparisonRow & {
  /** One per column; null for a column that takes no part (loading, failed) or a row without. */
  standings: (Standing | null)[];
  /** A row of ranking scores rather than of the sheets. */
  score: boolean;
};

/**
 * The comparison's rows: the ranking scores first (when one ranking showed every model), then
 * the sheets' rows, each judged among the columns that take part.
 */
export function comparisonRows(
  columns: readonly SheetColumn[],
  scores: readonly RankingScores[] | null,
): JudgedRow[] {
  const judged = (row: ComparisonRow, takesPart: readonly boolean[], score: boolean): JudgedRow => {
    const shown = row.values.filter((_v, i) => takesPart[i]);
    const standings = judgeRow(row.name, shown);
    let next = 0;
    return {
      ...row,
      score,
      standings: row.values.map((_v, i) =>
        standings !== null && takesPart[i] ? (standings[next++] ?? null) : null,
      ),
    };
  };
  const rows: JudgedRow[] = [];
  const first = scores?.[0];
  if (scores !== null && first !== undefined) {
    const all = scores.map(() => true);
    first.captions.forEach((caption, c) => {
      const values = scores.map((s) => s.scores[c] ?? null);
      rows.push(
        judged({ name: caption, values, differs: values.some((v) => v !== values[0]) }, all, true),
      );
    });
  }
  const loaded = columns.map((column) => column !== null && 'entries' in column);
  for (const row of mergeSheets(columns)) rows.push(judged(row, loaded, false));
  return rows;
}
