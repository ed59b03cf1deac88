/** Whether a parameter is better high (cores, clocks) or low (power, process size). */
export type Direction = 'higher' | 'lower';

/**
 * The parameters whose better side is known, by a part of their name ("最大睿频" holds "睿频",
 * "热设计功耗" holds "功耗"). A name that holds parts of both sides has no direction.
 */
export const DIRECTIONS: readonly (readonly [part: string, direction: Direction])[] = [
  ['单核', 'higher'],
  ['多核', 'higher'],
  ['性能', 'higher'],
  ['得分', 'higher'],
  ['核心数', 'higher'],
  ['线程数', 'higher'],
  ['频率', 'higher'],
  ['睿频', 'higher'],
  ['缓存', 'higher'],
  ['显存', 'higher'],
  ['位宽', 'higher'],
  ['带宽', 'higher'],
  ['流处理器', 'higher'],
  ['功耗', 'lower'],
  ['热设计功耗', 'lower'],
  ['TDP', 'lower'],
  ['制程', 'lower'],
];

export function directionOf(name: string): Direction | null {
  let found: Direction | null = null;
  for (const [part, direction] of DIRECTIONS) {
    if (!name.includes(part)) continue;
    if (found !== null && found !== direction) return null;
    found = direction;
  }
  return found;
}

/** A value read as a number and the unit written after it ("" for a bare number). */
export type Quantity = { amount: number; unit: string };

// A decimal number, then at most one space, then a unit of letters, "%", "/" or CJK characters
// ("3.2 GHz", "36 MB", "GB/s", "2024年", "87.5%"); nothing before the number.
const QUANTITY = /^([-−]?\d+(?:\.\d+)?) ?([A-Za-z%/\u4e00-\u9fff]{0,8})$/;

/** The number and unit of a value as a sheet shows it; null for anything else. */
export function readQuantity(text: string): Quantity | null {
  const match = QUANTITY.exec(text.trim());
  if (match === null) return null;
  const amount = Number(match[1]!.replace('−', '-'));
  if (!Number.isFinite(amount)) return null;
  return { amount, unit: match[2]! };
}

/** How one value of a row stands: the best of its row, or how far it is from the best. */
export type Standing = { best: true } | { best: false; fromBest: string | null };

/**
 * The standing of each value of a row, or null when the row can only be marked same or
 * different: its name has no direction, a value is missing or is not a number, the units
 * differ, there is one value, or all values are equal. `fromBest` is the value's distance from
 * the best as a share of the best ("−25%"; "+92%" for a lower-is-better row), null where the
 * best is not above zero.
 */
export function judgeRow(name: string, values: readonly (string | null)[]): Standing[] | null {
  const direction = directionOf(name);
  if (direction === null || values.length < 2) return null;
  const quantities: Quantity[] = [];
  for (const value of values) {
    const quantity = value === null ? null : readQuantity(value);
    if (quantity === null) return null;
    quantities.push(quantity);
  }
  const unit = quantities[0]!.unit;
  if (quantities.some((q) => q.unit !== unit)) return null;
  const amounts = quantities.map((q) => q.amount);
  const best = direction === 'higher' ? Math.max(...amounts) : Math.min(...amounts);
  if (amounts.every((a) => a === best)) return null;
  return amounts.map((amount) =>
    amount === best
      ? { best: true }
      : { best: false, fromBest: best > 0 && amount >= 0 ? share(amount, best) : null },
  );
}

/** (amount − best) / best as a signed percentage: whole from 10%, one decimal below. */
function share(amount: number, best: number): string {
  const percent = ((amount - best) / best) * 100;
  const size = Math.abs(percent);
  // A difference too small to write in one decimal still reads as one, never as "0%".
  const rounded = size >= 9.5 ? Math.round(size) : Math.max(0.1, Math.round(size * 10) / 10);
  return `${percent < 0 ? '−' : '+'}${rounded}%`;
}
