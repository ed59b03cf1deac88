/** A score set against the reference's score in the same column, in whole percent. */
export type Relative = { percent: number };

/**
 * How much higher (positive) or lower (negative) `score` is than `reference`, in whole percent,
 * halves away from zero; null when either is not a number or the reference is not above zero.
 */
export function relativeOf(score: number | null, reference: number | null): Relative | null {
  if (score === null || reference === null || !(reference > 0) || score < 0) return null;
  const share = ((score - reference) / reference) * 100;
  const percent = Math.sign(share) * Math.round(Math.abs(share));
  // -0 reads as 0.
  return { percent: percent === 0 ? 0 : percent };
}

/** "+12%", "−31%" (a true minus sign), "0%". */
export function relativeText({ percent }: Relative): string {
  if (percent > 0) return `+${percent}%`;
  if (percent < 0) return `\u2212${-percent}%`;
  return '0%';
}

/** What a screen reader says: "比基准快 12%", "比基准慢 31%", "与基准相当". */
export function relativeSpoken({ percent }: Relative): string {
  if (percent > 0) return `比基准快 ${percent}%`;
  if (percent < 0) return `比基准慢 ${-percent}%`;
  return '与基准相当';
}
