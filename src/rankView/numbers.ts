import type { JsonValue } from '../json/types';

// Scores come as text ("94.3") or as numbers, facts as integers; anything else, or a text that
// is not a plain decimal, has no value as a number.
const DECIMAL = /^-?\d+(?:\.\d+)?$/;

/** A score or fact as a number, or null when it cannot be read as one. */
export function readNumber(value: JsonValue | undefined): number | null {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL.test(text)) return null;
    const number = Number(text);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/** The value of `key` in a ranking record as a number; null for a record that is not an object. */
export function recordNumber(record: JsonValue, key: string): number | null {
  return record instanceof Map ? readNumber(record.get(key)) : null;
}
