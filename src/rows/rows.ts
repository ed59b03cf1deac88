import { describeValue } from '../json/describeValue';
import type { JsonObject, JsonValue } from '../json/types';
import { clipForDisplay, shownText } from './clipForDisplay';

// The texts of one ranking or detail row, computed straight from the decoded record. Each
// function throws a TypeError when the record does not have the form its row needs; the row
// renderer turns that into the placeholder row. Each text is cut to what a row can show
// (clipForDisplay); the record itself is left whole.

export type CPURowTexts = { rankRate: string; avgScore: string; name: string; facts: string };
export type GPURowTexts = { rankRate: string; name: string; facts: string };
export type DetailRowTexts = { key: string; value: string };

function recordOf(value: unknown, what: string): JsonObject {
  if (!(value instanceof Map)) {
    throw new TypeError(`${what} must be a JSON object, not ${describeValue(value)}`);
  }
  return value as JsonObject;
}

function textOf(record: JsonObject, key: string, what: string): string {
  const value = record.get(key);
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" of ${what} must be text, not ${describeValue(value)}`);
  }
  return value;
}

/** The value of a key for display: a missing key reads as null. */
function shown(record: JsonObject, key: string): string {
  return shownText(record.get(key) ?? null);
}

function isPresent(record: JsonObject, key: string): boolean {
  const value = record.get(key);
  return value !== undefined && value !== null;
}

/** Score cells, name and facts line of one CPU ranking row. */
export function cpuRowTexts(record: unknown): CPURowTexts {
  const what = 'a CPU ranking record';
  const map = recordOf(record, what);
  const rankRate = textOf(map, 'rankRate', what);
  const avgScore = textOf(map, 'avgScore', what);
  const name = textOf(map, 'name', what);
  let facts = `${shown(map, 'publicYear')} ${shown(map, 'totalCores')}核${shown(map, 'totalThreads')}线程`;
  if (isPresent(map, 'l3cache')) facts += ` L3缓存=${shown(map, 'l3cache')}`;
  return {
    rankRate: clipForDisplay(`${rankRate}%`),
    avgScore: clipForDisplay(`${avgScore}%`),
    name: clipForDisplay(name),
    facts: clipForDisplay(facts),
  };
}

/** Score cell, name and facts line of one graphics-card ranking row. */
export function gpuRowTexts(record: unknown): GPURowTexts {
  const what = 'a GPU ranking record';
  const map = recordOf(record, what);
  const name = textOf(map, 'name', what);
  let facts = `${shown(map, 'publicYear')} `;
  const memorySize = map.get('memorySize');
  if (memorySize !== undefined && memorySize !== null)
    facts += ` 显存=${memoryFigure(memorySize)}G`;
  return {
    rankRate: clipForDisplay(`${shown(map, 'rankRate')}%`),
    name: clipForDisplay(name),
    facts: clipForDisplay(facts),
  };
}

/**
 * Megabytes to whole gigabytes: divided by 1024 as a fraction, rounded half away from zero.
 * Integers are worked out exactly, whatever their size.
 */
export function memoryFigure(memorySize: JsonValue): string {
  if (typeof memorySize === 'bigint') {
    const magnitude = memorySize < 0n ? -memorySize : memorySize;
    const rounded = (magnitude + 512n) / 1024n;
    return (memorySize < 0n ? -rounded : rounded).toString();
  }
  if (typeof memorySize === 'number' && Number.isFinite(memorySize)) {
    // Division by a power of two is exact, so the half-way cases stay exact too.
    const quotient = memorySize / 1024;
    const rounded = Math.sign(quotient) * Math.round(Math.abs(quotient));
    return BigInt(rounded).toString();
  }
  throw new TypeError(
    `"memorySize" must be a number of megabytes, not ${describeValue(memorySize)}`,
  );
}

/** Name and value texts of one parameter row of a detail screen. */
export function detailRowTexts(entry: { key: unknown; value: JsonValue }): DetailRowTexts {
  if (typeof entry.key !== 'string') {
    throw new TypeError(`a parameter name must be text, not ${describeValue(entry.key)}`);
  }
  return { key: clipForDisplay(entry.key), value: shownText(entry.value) };
}

/** The "id" a tapped row hands to its detail route, exactly as decoded; missing reads as null. */
export function recordId(record: unknown): JsonValue {
  return (record instanceof Map ? (record as JsonObject).get('id') : undefined) ?? null;
}
