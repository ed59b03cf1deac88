import { readJson } from '../json/jsonReader';
import type { JsonValue } from '../json/types';
import { readNumber, recordNumber } from './numbers';

describe('readNumber', () => {
  it.each<[string, JsonValue | undefined, number | null]>([
    ['a decimal text', '94.3', 94.3],
    ['an integer text', '100', 100],
    ['a text with spaces around it', ' 87.5 ', 87.5],
    ['a negative text', '-3', -3],
    ['zero', '0', 0],
    ['an integer', 2024n, 2024],
    ['a 64-bit integer, as near as a double holds it', 9007199254740993n, 9007199254740992],
    ['a fraction', 95.5, 95.5],
    ['a whole fraction', 8192.0, 8192],
    ['null', null, null],
    ['a missing key', undefined, null],
    ['an empty text', '', null],
    ['a text with a unit', '94.3%', null],
    ['a text in exponent form', '1e3', null],
    ['a comma decimal', '94,3', null],
    ['a lone point', '.5', null],
    ['a word', 'N/A', null],
    ['true', true, null],
    ['an array', [1n], null],
    ['an object', new Map([['v', 1n]]), null],
  ])('%s', (_what, value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });
});

describe('recordNumber', () => {
  const record = readJson('{"rankRate":"90.5","totalCores":16,"l3cache":null}') as JsonValue;
  it.each<[JsonValue, string, number | null]>([
    [record, 'rankRate', 90.5],
    [record, 'totalCores', 16],
    [record, 'l3cache', null],
    [record, 'publicYear', null],
    ['not a record', 'rankRate', null],
    [null, 'rankRate', null],
  ])('%p %s', (value, key, expected) => {
    expect(recordNumber(value, key)).toBe(expected);
  });
});
