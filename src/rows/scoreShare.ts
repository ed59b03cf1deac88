/**
 * The share of 100% that a score cell's text stands for, from 0 to 1, capped at 1; null when
 * the text is not a plain non-negative decimal followed by "%" ("null%", "87.5abc%", "1e3%",
 * " 9 %", a clipped text), so that only a figure the reader can see gets a bar.
 */
export function scoreShare(cellText: string): number | null {
  const match = /^(\d+(?:\.\d+)?)%$/.exec(cellText);
  if (match === null) return null;
  const value = Number(match[1]);
  if (!Number.isFinite(value)) return 1;
  return Math.min(value, 100) / 100;
}

/**
 * A ranking row as a screen reader says it: the name, each score after its caption, then the
 * facts line ("AMD Ryzen 9 9950X3D，单核 94.3%，多核 100%，2025 16核32线程").
 */
export function rankingRowLabel(
  name: string,
  captions: readonly string[],
  scores: readonly string[],
  facts: string,
): string {
  const scored = scores.map((score, column) => `${captions[column] ?? ''} ${score}`.trim());
  return [name, scored.join('，'), facts].filter((part) => part !== '').join('，');
}

/** A parameter row as a screen reader says it: "name: value". */
export function detailRowLabel(key: string, value: string): string {
  return `${key}: ${value}`;
}
