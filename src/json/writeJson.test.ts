/*
 * Pins the JSON writer from two sides. Tables fix the exact text, or the refusal, for chosen
 * values, and a property test sends generated values through writeJson and back through readJson.
 * Round trips compare typed() forms of both values, because toEqual on two Maps ignores the order
 * of their keys.
 */
import * as fc from 'fast-check';

import { readJson } from './jsonReader';
import type { JsonValue } from './types';
import { writeJson } from './writeJson';

describe('writeJson', () => {
  // 1e21 already prints with an exponent, while 123456789012345680000 prints as bare digits;
  // without the added ".0" it would read back as a bigint.
  it.each<[JsonValue, string]>([
    [2n, '2'],
    [-9223372036854775808n, '-9223372036854775808'],
    [-(10n ** 30n) - 7n, '-1000000000000000000000000000007'],
    [2, '2.0'],
    [-0, '-0.0'],
    [0, '0.0'],
    [1.5, '1.5'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [123456789012345680000, '123456789012345680000.0'],
    [null, 'null'],
    [true, 'true'],
    [false, 'false'],
    ['', '""'],
    ['a"b\\c\n\u0001', '"a\\"b\\\\c\\n\\u0001"'],
    ['中文', '"中文"'],
    [[], '[]'],
    [[1n, 2.5, 'x', null, []], '[1,2.5,"x",null,[]]'],
    [new Map(), '{}'],
    [
      new Map<string, JsonValue>([
        ['2', 1n],
        ['1', [true]],
        ['k"', new Map([['x', 0.5]])],
      ]),
      '{"2":1,"1":[true],"k\\"":{"x":0.5}}',
    ],
  ])('writes %p as %s', (value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity, [1n, NaN], new Map([['a', Infinity]])])(
    'refuses the non-finite number in %p',
    (value) => {
      expect(() => writeJson(value as JsonValue)).toThrow(/JSON cannot hold the number/);
    },
  );

  // The Map is refused for its key 1, since object keys must be strings.
  it.each([undefined, { a: 1 }, () => 1, Symbol('s'), new Map([[1, 'x']])])(
    'refuses %p, which is not a JSON value',
    (value) => {
      expect(() => writeJson(value as unknown as JsonValue)).toThrow(TypeError);
    },
  );

  // The loop wraps an empty array 100,000 times, hence 100,001 brackets each way. A writer that
  // called itself for each level could overflow the call stack here.
  it('writes 100,000 nested arrays', () => {
    let value: JsonValue = [];
    for (let i = 0; i < 100_000; i++) value = [value];
    expect(writeJson(value)).toBe('['.repeat(100_001) + ']'.repeat(100_001));
  });
});

/** A value with types spelled out, so bigint 2n, number 2, -0 and key order all count. */
function typed(value: JsonValue): unknown {
  if (typeof value === 'bigint') return { int: String(value) };
  // String(-0) is "0", so negative zero needs its own case.
  if (typeof value === 'number') return { num: Object.is(value, -0) ? '-0' : String(value) };
  if (Array.isArray(value)) return value.map(typed);
  // Entries become an array of pairs, which makes their order count.
  if (value instanceof Map) return { map: [...value].map(([k, v]) => [k, typed(v)]) };
  return value;
}

/**
 * Repeated keys among the generated entries collapse in the Map, where the last value wins.
 */
const jsonValue: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ unit: 'binary' }),
    fc.array(tie('value'), { maxLength: 5 }),
    fc
      .array(fc.tuple(fc.string({ unit: 'binary', maxLength: 6 }), tie('value')), { maxLength: 5 })
      .map((entries) => new Map(entries)),
  ),
})).value;

describe('writeJson then readJson', () => {
  it('gives back the same value, type and key order', () => {
    fc.assert(
      fc.property(jsonValue, (value) => {
        expect(typed(readJson(writeJson(value)))).toEqual(typed(value));
      }),
      { numRuns: 1000 },
    );
  });

  // 9007199254740993 is 2^53 + 1; passing through a double would turn it into 9007199254740992.
  it.each<JsonValue>([9223372036854775807n, 9007199254740993n, 2, -0, Number.MIN_VALUE, '\ud800'])(
    'carries the route id %p exactly',
    (id) => {
      expect(typed(readJson(writeJson(id)))).toEqual(typed(id));
    },
  );
});
