import { displayText } from './displayText';

/** A decoded value named for a type error's message: "absent", "the text \"8192\"", "an array", … */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (typeof value === 'string') return `the text "${value}"`;
  if (typeof value === 'bigint' || typeof value === 'number') {
    return `the number ${displayText(value)}`;
  }
  if (typeof value === 'boolean') return `the value ${String(value)}`;
  if (Array.isArray(value)) return 'an array';
  if (value instanceof Map) return 'an object';
  return typeof value;
}
