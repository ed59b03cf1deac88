import { rankingRowLabel } from '../rows/scoreShare';
import { relativeSpoken, relativeText, type Relative } from './relative';

/**
 * What a ranking row shows beyond its record while a view or a reference is in use: its ladder
 * position (shown while the view is sorted or filtered), and each score against the reference.
 */
export type RowExtras = {
  /** The place in the service's order, from 1; null while the view is the ladder itself. */
  position: number | null;
  /** Per score column, its value against the reference; null without a reference. */
  relatives: readonly (Relative | null)[] | null;
  /** Whether this row is the reference itself. */
  isReference: boolean;
};

/** What the relative cells under the score columns read: "+12%", "−31%", "基准" under the first. */
export function relativeCells(extras: RowExtras, columns: number): string[] {
  return Array.from({ length: columns }, (_, column) => {
    if (extras.isReference) return column === 0 ? '基准' : '';
    const relative = extras.relatives?.[column] ?? null;
    return relative === null ? '' : relativeText(relative);
  });
}

/** The facts line with the ladder position before it while the view is not the ladder. */
export function factsWithPosition(facts: string, position: number | null): string {
  return position === null ? facts : `#${position} · ${facts}`;
}

/**
 * A ranking row as a screen reader says it with its extras: "Intel Core i9-14900K，天梯第 37 名，
 * 单核 94.3% 比基准快 12%，多核 100% 比基准慢 3%，2023 24核32线程"; the reference says "基准".
 */
export function rowLabelWithExtras(
  name: string,
  captions: readonly string[],
  scores: readonly string[],
  facts: string,
  extras: RowExtras,
): string {
  const spoken = scores.map((score, column) => {
    const relative = extras.isReference ? null : (extras.relatives?.[column] ?? null);
    return relative === null ? score : `${score} ${relativeSpoken(relative)}`;
  });
  const before = [
    extras.position === null ? '' : `天梯第 ${extras.position} 名`,
    extras.isReference ? '基准' : '',
  ].filter((part) => part !== '');
  if (before.length === 0) return rankingRowLabel(name, captions, spoken, facts);
  // After the name, by which a row is found; then as the row always reads.
  return [name, ...before, rankingRowLabel('', captions, spoken, facts)]
    .filter((part) => part !== '')
    .join('，');
}
