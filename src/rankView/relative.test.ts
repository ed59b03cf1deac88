/*
 * Checks the whole-percent difference between a score and a reference, along with its written and
 * spoken forms, which must agree on sign and size.
 */
import { relativeOf, relativeSpoken, relativeText } from './relative';

describe('relative values', () => {
  // For 94.3 against 87.5 the share is 6.8 / 87.5, about 7.77%, so 8. At 99.5 the size 0.5 is
  // rounded before the sign returns, giving −1; `Math.round(-0.5)` alone would give zero.
  it.each<[number | null, number | null, string | null, string | null]>([
    [112, 100, '+12%', '比基准快 12%'],
    [69, 100, '\u221231%', '比基准慢 31%'],
    [100, 100, '0%', '与基准相当'],
    [50, 50, '0%', '与基准相当'],
    // Halves away from zero, both ways.
    [100.5, 100, '+1%', '比基准快 1%'],
    [99.5, 100, '\u22121%', '比基准慢 1%'],
    [100.4, 100, '0%', '与基准相当'],
    [99.6, 100, '0%', '与基准相当'],
    [0, 80, '\u2212100%', '比基准慢 100%'],
    [100, 25, '+300%', '比基准快 300%'],
    [94.3, 87.5, '+8%', '比基准快 8%'],
    // Nothing to set against.
    [null, 100, null, null],
    [100, null, null, null],
    [100, 0, null, null],
    [0, 0, null, null],
    [100, -5, null, null],
    [-5, 100, null, null],
  ])('%p against %p', (score, reference, text, spoken) => {
    const relative = relativeOf(score, reference);
    expect(relative === null ? null : relativeText(relative)).toBe(text);
    expect(relative === null ? null : relativeSpoken(relative)).toBe(spoken);
  });

  it('never says minus zero', () => {
    // The share is about −0.1, and −1 times the rounded 0 is −0, which `relativeOf` has to turn
    // into 0.
    expect(Object.is(relativeOf(99.9, 100)?.percent, -0)).toBe(false);
  });
});
