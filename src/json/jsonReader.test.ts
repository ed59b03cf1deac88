/*
 * Tests the JSON readers with tables of exact values and messages, with very deep and very large
 * texts, and with random texts compared against another reader. readJson is held against
 * JSON.parse, after ourShape and parseShape have brought both results to one form. The three other
 * readers are held against readJsonPortable, the scanner: each may return undefined to leave a
 * text to another reader, but an answer must equal the scanner's. The helpers native, counted and
 * canonical assert this rule themselves, so a test that calls one and drops the result still
 * checks something.
 */
import * as fc from 'fast-check';

import { detailBody, rankingBody } from '../../bench/fixtures';
import {
  FormatException,
  readByCanonicalText,
  readByNativeCounts,
  readByNativeParse,
  readJson,
  readJsonPortable,
} from './jsonReader';
import type { JsonValue } from './types';
import { writeJson } from './writeJson';

/**
 * The ends of the signed 64-bit range, 2^63 - 1 and -2^63. They are landmarks for the tests and
 * not limits of the reader: the integers just past them must be read exactly too.
 */
const INT64_MAX = 9223372036854775807n;
const INT64_MIN = -9223372036854775808n;

/** The error readJson throws for a text, or a failure when it throws none. */
function errorOf(text: string): FormatException {
  try {
    readJson(text);
  } catch (error) {
    // Any other error, such as a stack overflow, is passed on, so it fails the test and can't
    // stand in for a proper refusal.
    if (error instanceof FormatException) return error;
    throw error;
  }
  // JSON.stringify makes control characters and an empty text visible in the failure message.
  throw new Error(`readJson accepted ${JSON.stringify(text)}`);
}

describe('readJson values', () => {
  // The spelling decides the type: digits alone give a bigint, a point or an exponent gives a
  // number. So "-0" is 0n, as a bigint has no negative zero, while "-0.0" is -0. The row with 400
  // zeros and ".0e-400" is 10^400 times 10^-400, which is 1, though its integer part alone is
  // beyond a double; the literal has to be converted as a whole. 4096 nines, equal to 10^4096 - 1,
  // are the longest integer accepted.
  it.each<[string, JsonValue]>([
    ['0', 0n],
    ['-0', 0n],
    ['42', 42n],
    ['-7', -7n],
    ['4096', 4096n],
    ['123456789012345', 123456789012345n],
    ['1234567890123456', 1234567890123456n],
    ['9007199254740993', 9007199254740993n],
    ['-9007199254740993', -9007199254740993n],
    ['9223372036854775807', INT64_MAX],
    ['-9223372036854775808', INT64_MIN],
    // Beyond 64 bits and beyond a double: still every digit.
    ['9223372036854775808', 9223372036854775808n],
    ['-9223372036854775809', -9223372036854775809n],
    ['18446744073709551616', 18446744073709551616n],
    ['100000000000000000001', 100000000000000000001n],
    ['1' + '0'.repeat(300), 10n ** 300n],
    ['-1' + '0'.repeat(400), -(10n ** 400n)],
    ['[' + '9'.repeat(4096) + ']', [10n ** 4096n - 1n]],
    ['-' + '9'.repeat(4096), 1n - 10n ** 4096n],
    ['1' + '0'.repeat(400) + '.0e-400', 1],
    ['2.0', 2],
    ['-0.0', -0],
    ['1.5', 1.5],
    ['1e2', 100],
    ['1E+2', 100],
    ['-1e-2', -0.01],
    ['0.1', 0.1],
    ['1e-400', 0],
    ['1.7976931348623157e308', Number.MAX_VALUE],
    ['5e-324', Number.MIN_VALUE],
    ['true', true],
    ['false', false],
    ['null', null],
    ['""', ''],
    ['"abc"', 'abc'],
    ['"中文 é"', '中文 é'],
    ['"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
    ['"a\\u00e9b\\u00E9"', 'aébé'],
    ['"\\u0000"', '\0'],
    ['"\\ud83d\\ude00 x"', '😀 x'],
    ['"\\ud800"', '\ud800'],
    ['"\\udfff\\ud800"', '\udfff\ud800'],
    ['"\u007f\u2028"', '\u007f\u2028'],
    ['[]', []],
    ['{}', new Map()],
    [' \t\n\r[ 1 , "x" , [ ] , { } ]\r\n ', [1n, 'x', [], new Map()]],
    ['[[[1]],[2,[3]]]', [[[1n]], [2n, [3n]]]],
    ['{"a":{"b":[null,true]}}', new Map([['a', new Map([['b', [null, true]]])]])],
    [
      '{"":0,"\\u0041":1}',
      new Map<string, JsonValue>([
        ['', 0n],
        ['A', 1n],
      ]),
    ],
    ['{"__proto__":1}', new Map([['__proto__', 1n]])],
  ])('reads %s', (text, expected) => {
    const value = readJson(text);
    // toEqual takes Maps in any order, so key order has its own table below.
    expect(value).toEqual(expected);
    if (typeof expected === 'number') {
      // toEqual would let 0 and -0 pass for each other only by accident; be exact.
      expect(Object.is(value, expected)).toBe(true);
    }
  });

  it.each([
    ['{"b":1,"a":2,"c":3}', ['b', 'a', 'c']],
    // Integer-like keys keep document order too, unlike plain objects.
    ['{"2":0,"10":0,"1":0,"x":0}', ['2', '10', '1', 'x']],
    // A repeated key keeps its first place and its last value.
    ['{"a":1,"b":2,"a":3}', ['a', 'b']],
  ])('keeps the key order of %s', (text, keys) => {
    const value = readJson(text) as Map<string, JsonValue>;
    // Spreading the keys into an array makes their order part of the comparison.
    expect([...value.keys()]).toEqual(keys);
  });

  it('lets the last of repeated keys win', () => {
    const value = readJson('{"a":1,"b":2,"a":[3]}') as Map<string, JsonValue>;
    // The later value replaces the first even though it is of another type, and the size stays 2
    // because the key is not entered twice.
    expect(value.get('a')).toEqual([3n]);
    expect(value.size).toBe(2);
  });

  it('reads integers as bigint and everything else as number', () => {
    const value = readJson('[1, 1.0, 1e0, -0, 100, 1E2]') as JsonValue[];
    // 100 and 1E2 are the same quantity but come out as bigint and number, so code that uses these
    // values can tell how they were written.
    expect(value.map((v) => typeof v)).toEqual([
      'bigint',
      'number',
      'number',
      'bigint',
      'bigint',
      'number',
    ]);
  });
});

describe('readJson faults', () => {
  // Offsets count from 0 and point at the character that can't stand there; when the text ends too
  // early, the offset is its length, as 3 for three spaces. A number that is too large or too long
  // is reported at its start, sign included, so "[-1e400]" gives 1. A bad escape is reported at
  // its backslash, but a bad hexadecimal digit at the digit itself. In "01" the 0 is already a
  // whole number, so the 1 is text after the end.
  it.each([
    ['', 'Unexpected end of input at offset 0'],
    ['   ', 'Unexpected end of input at offset 3'],
    ['\ufeff{}', 'Unexpected character U+FEFF at offset 0'],
    ['\u00a01', 'Unexpected character U+00A0 at offset 0'],
    ['\f1', 'Unexpected character U+000C at offset 0'],
    ['[\u000b1]', 'Unexpected character U+000B at offset 1'],
    ['[1,]', "Unexpected character ']' at offset 3"],
    ['[,1]', "Unexpected character ',' at offset 1"],
    ['[1 2]', "Unexpected character '2' at offset 3"],
    ['[1,2', 'Unexpected end of input at offset 4'],
    ['[1]]', "Unexpected character ']' (expected the end of the text) at offset 3"],
    ['{"a":1,}', "Unexpected character '}' (expected a string key) at offset 7"],
    ['{"a" 1}', "Unexpected character '1' (expected ':' after an object key) at offset 5"],
    ['{a:1}', "Unexpected character 'a' (expected a string key) at offset 1"],
    ["{'a':1}", "Unexpected character ''' (expected a string key) at offset 1"],
    ['{"a":1', 'Unexpected end of input at offset 6'],
    ['{"a":1}}', "Unexpected character '}' (expected the end of the text) at offset 7"],
    ['{"a":1 "b":2}', "Unexpected character '\"' at offset 7"],
    ['01', "Unexpected character '1' (expected the end of the text) at offset 1"],
    ['-01', "Unexpected character '1' (expected the end of the text) at offset 2"],
    ['1.', 'Unexpected end of input at offset 2'],
    ['1.e3', "Unexpected character 'e' (expected a digit after the decimal point) at offset 2"],
    ['.5', "Unexpected character '.' at offset 0"],
    ['-', 'Unexpected end of input at offset 1'],
    ['-a', "Unexpected character 'a' (expected a digit) at offset 1"],
    ['+1', "Unexpected character '+' at offset 0"],
    ['1e', 'Unexpected end of input at offset 2'],
    ['1e+', 'Unexpected end of input at offset 3'],
    ['1ex', "Unexpected character 'x' (expected a digit in the exponent) at offset 2"],
    ['0x10', "Unexpected character 'x' (expected the end of the text) at offset 1"],
    ['1e400', 'Number out of the range of a double at offset 0'],
    ['[-1e400]', 'Number out of the range of a double at offset 1'],
    ['1' + '0'.repeat(400) + '.0', 'Number out of the range of a double at offset 0'],
    ['[1,' + '9'.repeat(4097) + ']', 'Integer of more than 4096 digits at offset 3'],
    ['-' + '1'.repeat(4097), 'Integer of more than 4096 digits at offset 0'],
    ['NaN', "Unexpected character 'N' at offset 0"],
    ['-Infinity', "Unexpected character 'I' (expected a digit) at offset 1"],
    ['tru', 'Unexpected end of input at offset 3'],
    ['trUe', "Unexpected character 'U' at offset 2"],
    ['nul', 'Unexpected end of input at offset 3'],
    ['True', "Unexpected character 'T' at offset 0"],
    ['"abc', 'Unterminated string at offset 4'],
    ['"a\nb"', 'Control character U+000A must be escaped in a string at offset 2'],
    ['"\t"', 'Control character U+0009 must be escaped in a string at offset 1'],
    ['"\\x"', "Invalid escape '\\x' in a string at offset 1"],
    ['"a\\"', 'Unterminated string at offset 4'],
    ['"\\', 'Unexpected end of input at offset 2'],
    ['"\\u12G4"', "Unexpected character 'G' (expected a hexadecimal digit) at offset 5"],
    ['"\\u00"', "Unexpected character '\"' (expected a hexadecimal digit) at offset 5"],
    ['"\\u00', 'Unexpected end of input at offset 5'],
    ['"ab\\n\u0001"', 'Control character U+0001 must be escaped in a string at offset 5'],
    ['{"a\\q":1}', "Invalid escape '\\q' in a string at offset 3"],
    ['/* c */ 1', "Unexpected character '/' at offset 0"],
    ['1 // c', "Unexpected character '/' (expected the end of the text) at offset 2"],
  ])('refuses %j: %s', (text, message) => {
    const error = errorOf(text);
    expect(error.message).toBe(message);
    expect(error.name).toBe('FormatException');
    // String on an error joins name and message, so this fails if the name is not set on the error
    // or is repeated in the message.
    expect(String(error)).toBe(`FormatException: ${message}`);
  });

  it('reports the offset as a field too', () => {
    // Spaces count too: the x is the eighth character of the text, at offset 7.
    expect(errorOf('[1, 2, x]').offset).toBe(7);
  });
});

describe('readJson on deep and large input', () => {
  // Far more levels than a reader calling itself once per level could take before the call stack
  // ran out.
  const depth = 100_000;

  it('reads 100,000 nested arrays without using the call stack', () => {
    let value = readJson('['.repeat(depth) + ']'.repeat(depth));
    let levels = 0;
    // The levels are taken off in a loop, because a deep comparison of the whole value would
    // itself recurse. The innermost array is empty and ends the loop, so "[[]]", with depth 2,
    // would count one level; hence depth - 1 below.
    while (Array.isArray(value) && value.length === 1) {
      value = value[0]!;
      levels++;
    }
    expect(levels).toBe(depth - 1);
    expect(value).toEqual([]);
  });

  it('reads 100,000 nested objects', () => {
    // Here the innermost value is 7 and not a container, so each Map is counted and the result is
    // the full depth.
    let value = readJson('{"k":'.repeat(depth) + '7' + '}'.repeat(depth));
    let levels = 0;
    while (value instanceof Map) {
      value = value.get('k')!;
      levels++;
    }
    expect(levels).toBe(depth);
    expect(value).toBe(7n);
  });

  it('refuses 100,000 unclosed arrays with its own error', () => {
    // All the brackets are read without complaint, so the fault lies at the end of the text, whose
    // offset equals its length.
    expect(errorOf('['.repeat(depth)).message).toBe(`Unexpected end of input at offset ${depth}`);
  });

  it('reads a 50 MB array of numbers', () => {
    // Integers and fractions alternate so both kinds of number are read in bulk.
    const count = 5_000_000;
    // The repeated part holds count / 2 - 1 pairs, which is 4,999,998 numbers, and the last two
    // bring it to 5,000,000. A pair takes 22 characters with its commas, so the text has about 55
    // million.
    const text = '[' + '1234567890,-0.1234567,'.repeat(count / 2 - 1) + '9007199254740993,1e300]';
    expect(text.length).toBeGreaterThan(50_000_000);
    const value = readJson(text) as JsonValue[];
    expect(value.length).toBe(count);
    expect(value[0]).toBe(1234567890n);
    expect(value[1]).toBe(-0.1234567);
    // Integers sit at the even indexes and fractions at the odd ones, so count - 4 is the integer
    // of the last repeated pair. Together with the first and last elements it shows that nothing
    // was skipped or shifted on the way.
    expect(value[count - 4]).toBe(1234567890n);
    expect(value[count - 2]).toBe(9007199254740993n);
    expect(value[count - 1]).toBe(1e300);
  }, 60_000);

  it.each([
    ['an unterminated 20 MB string', '"' + 'x'.repeat(20_000_000), 'Unterminated string'],
    ['an integer of a million digits', '9'.repeat(1_000_000), 'Integer of more than'],
    ['a fraction of a million digits', '9'.repeat(1_000_000) + '.5', 'Number out of the range'],
    ['an exponent of a million digits', '1e' + '9'.repeat(1_000_000), 'Number out of the range'],
  ])('answers %s with its own error', (_, text, message) => {
    // errorOf lets a FormatException through and nothing else, so running out of stack or memory
    // would fail here. The message is matched in part because it goes on with an offset.
    expect(errorOf(text).message).toContain(message);
  });

  it('reads a tiny number with a million-digit negative exponent as 0', () => {
    // A value too small for a double becomes 0, while one too large is refused. The exponent's own
    // size must not matter, even when it has a million digits.
    expect(readJson('1e-' + '9'.repeat(1_000_000))).toBe(0);
  });
});

// The shape JSON.parse gives for a value of ours: bigints as the nearest double, objects as
// sorted entries plus the key order a plain object has (integer-like keys first, ascending).
type Shape = unknown;

function isArrayIndex(key: string): boolean {
  // A plain object lists such keys first, in ascending order. The pattern refuses leading zeros,
  // so "10" is an index but "01" is an ordinary key, and the bound is 2^32 - 2, the largest array
  // index in JavaScript.
  return /^(?:0|[1-9][0-9]*)$/.test(key) && Number(key) <= 4294967294;
}

function zero(n: number): number {
  // "-0" is the integer 0 for us but -0 for JSON.parse; the sign is checked in the tables.
  return n === 0 ? 0 : n;
}

function ourShape(value: JsonValue): Shape {
  // Number rounds a bigint to the nearest double, as JSON.parse does with the same digits:
  // 9007199254740993n becomes 9007199254740992.
  if (typeof value === 'bigint') return zero(Number(value));
  if (typeof value === 'number') return zero(value);
  if (Array.isArray(value)) return value.map(ourShape);
  if (value instanceof Map) {
    const keys = [...value.keys()];
    // Foretells the order a plain object would have. Keys read as b, 2, 1 give 1, 2, b: the
    // integer-like ones sorted by value, then the others as they came. This lets the Map's
    // document order be checked against JSON.parse, which can't keep it for integer-like keys.
    const order = [
      ...keys.filter(isArrayIndex).sort((a, b) => Number(a) - Number(b)),
      ...keys.filter((k) => !isArrayIndex(k)),
    ];
    const entries = [...value].map(([k, v]) => [k, ourShape(v)]);
    // The entries are sorted because order is already compared on its own; both shapes must sort
    // them in the same way.
    return { order, entries: entries.sort(byKey) };
  }
  return value;
}

function parseShape(value: unknown): Shape {
  if (typeof value === 'number') return zero(value);
  if (Array.isArray(value)) return value.map(parseShape);
  if (value !== null && typeof value === 'object') {
    // This is the engine's own order, which ourShape has to predict from the Map.
    const keys = Object.keys(value);
    // JSON.parse makes "__proto__" an own property, so reading it by name gives the parsed value
    // and not the prototype.
    const entries = keys.map((k) => [k, parseShape((value as Record<string, unknown>)[k])]);
    return { order: keys, entries: entries.sort(byKey) };
  }
  return value;
}

function byKey(a: unknown[], b: unknown[]): number {
  const [x, y] = [a[0] as string, b[0] as string];
  // Compares by UTF-16 code units. localeCompare can call two different strings equal, which would
  // leave their places to the input order.
  return x < y ? -1 : x > y ? 1 : 0;
}

function containsInfinity(value: unknown): boolean {
  // JSON has no way to write NaN, so a number that is not finite can only be a literal that
  // overflowed in JSON.parse.
  if (typeof value === 'number') return !Number.isFinite(value);
  if (value !== null && typeof value === 'object')
    return Object.values(value).some(containsInfinity);
  return false;
}

/** readJson and JSON.parse agree: both refuse, or both read the same value. */
function agreesWithJsonParse(text: string): void {
  // Texts given to this check must hold no integer beyond the range of a double. JSON.parse turns
  // an integer of 400 digits into Infinity, so a refusal would be expected, while readJson keeps
  // every digit. Such integers are covered by the tables and by their own property.
  let expected: unknown;
  let parsed = true;
  try {
    expected = JSON.parse(text);
  } catch {
    parsed = false;
  }
  // The type of the error matters: a refusal must be a FormatException, and an error of another
  // kind fails the run.
  if (!parsed || containsInfinity(expected)) {
    // Where JSON.parse gives Infinity we refuse on purpose.
    expect(() => readJson(text)).toThrow(FormatException);
    return;
  }
  expect(ourShape(readJson(text))).toEqual(parseShape(expected));
}

// Texts made mostly of JSON's own characters, so that many are nearly valid.
const jsonishText = fc.string({
  unit: fc.constantFrom(
    ...'{}[],:"\\/ \t\n\r0123456789-+.eEtrufalsnbu'.split(''),
    'é',
    '\u0001',
    '\u2028',
    '\ud800',
  ),
  maxLength: 40,
});

// A valid text with one character put in, taken out or replaced.
const mutatedJson = fc
  .tuple(
    fc.json({ maxDepth: 3 }),
    fc.nat(),
    fc.constantFrom(...',]}:"\\ 0-.e'.split('')),
    fc.nat(2),
  )
  .map(([text, at, ch, kind]) => {
    // The position runs from 0 to the length of the text, so a character can also be added at the
    // very end. Taking one out there changes nothing, which leaves some texts valid.
    const i = at % (text.length + 1);
    // For "[1]", a comma and position 2, the three kinds give "[1,]" by putting it in, "[1" by
    // taking a character out and "[1," by replacing one.
    if (kind === 0) return text.slice(0, i) + ch + text.slice(i);
    if (kind === 1) return text.slice(0, i) + text.slice(i + 1);
    return text.slice(0, i) + ch + text.slice(i + 1);
  });

describe('readJson against JSON.parse', () => {
  it('reads every text fc.json makes as JSON.parse does', () => {
    // A property holds when its function neither throws nor returns false, so the expects inside
    // agreesWithJsonParse are the whole check.
    fc.assert(fc.property(fc.json({ maxDepth: 4 }), agreesWithJsonParse), { numRuns: 500 });
  });

  it('reads texts with astral, lone-surrogate and escaped characters as JSON.parse does', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 3 }), fc.string({ unit: 'binary' }), (value, key) => {
        agreesWithJsonParse(JSON.stringify({ [key]: value, data: [key, value] }));
      }),
      { numRuns: 300 },
    );
  });

  it('accepts and refuses the same arbitrary texts as JSON.parse', () => {
    // Arbitrary text seldom looks like JSON at all, so this run mostly tests refusals near the
    // start. The run after it uses JSON's own characters and gets further into the grammar.
    fc.assert(fc.property(fc.string({ unit: 'binary', maxLength: 30 }), agreesWithJsonParse), {
      numRuns: 1000,
    });
    fc.assert(fc.property(jsonishText, agreesWithJsonParse), { numRuns: 3000 });
  });

  it('accepts and refuses the same damaged texts as JSON.parse', () => {
    fc.assert(fc.property(mutatedJson, agreesWithJsonParse), { numRuns: 2000 });
  });

  it('reads every integer exactly, inside 64 bits and far beyond', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: INT64_MIN, max: INT64_MAX }), (n) => {
        expect(readJson(String(n))).toBe(n);
      }),
    );
    // Both ranges start right next to the 64-bit ends and reach 10^400, where a double would
    // already be Infinity, so no detour through a double can give the right digits.
    const outside = fc.oneof(
      fc.bigInt({ min: INT64_MAX + 1n, max: 10n ** 400n }),
      fc.bigInt({ min: -(10n ** 400n), max: INT64_MIN - 1n }),
    );
    fc.assert(
      fc.property(outside, (n) => {
        // A bigint in a template is written as plain digits without the n. The brackets make the
        // number end at another character, where the property above has it end with the text.
        expect(readJson(`[${n}]`)).toEqual([n]);
      }),
    );
  });

  it('reads every finite double written by JavaScript back to itself', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (d) => {
        // 16 digits after the point make 17 significant ones, enough to tell any two doubles
        // apart. The exponent is written for whole values too, so 2 is read as a number and not as
        // a bigint.
        const text = d.toExponential(16);
        // Compared with Number(text) and not with d, because toExponential drops the sign of -0
        // and toEqual tells 0 from -0.
        expect(readJson(`[${text}]`)).toEqual([Number(text)]);
      }),
    );
  });
});

// The path through JSON.parse (taken on Hermes) must answer exactly as the scanner or not at all.
describe('readByNativeParse', () => {
  /** Its answer, which must be the scanner's whenever it gives one. */
  function native(text: string): JsonValue | undefined {
    const value = readByNativeParse(text);
    // For a text that isn't valid JSON the scanner throws here, so an answer to a bad text fails
    // as surely as a wrong value does.
    if (value !== undefined) expect(value).toEqual(readJsonPortable(text));
    return value;
  }

  // The rows hold what JSON.parse alone would lose: 1.0 beside an integer 1, 1e2 beside a plain
  // 100, and integers beyond 2^53. Others put numbers inside strings, such as "7e1" and "a:2",
  // which must not be mistaken for numbers of the document.
  it.each<[string, JsonValue]>([
    [
      '{"a":1,"b":2.5,"c":[1.0,-0,1e2,"x"]}',
      new Map<string, JsonValue>([
        ['a', 1n],
        ['b', 2.5],
        ['c', [1, 0n, 100, 'x']],
      ]),
    ],
    [
      '[9007199254740993,-18446744073709551617,4095,4096]',
      [9007199254740993n, -18446744073709551617n, 4095n, 4096n],
    ],
    ['["1.5", 2, "-3", 4.0, "7e1"]', ['1.5', 2n, '-3', 4, '7e1']],
    [
      '{"t:1":"a:2","x":[true,null,false],"n":-0.0}',
      new Map<string, JsonValue>([
        ['t:1', 'a:2'],
        ['x', [true, null, false]],
        ['n', -0],
      ]),
    ],
    ['[' + '1' + '0'.repeat(400) + ']', [10n ** 400n]],
    [
      '{"1a":1,"k 2":2}',
      new Map([
        ['1a', 1n],
        ['k 2', 2n],
      ]),
    ],
    ['"\\u0041\\n"', 'A\n'],
    ['  12  ', 12n],
  ])('reads %s as the scanner does', (text, expected) => {
    // native has already compared the answer with the scanner's. The written value also catches a
    // mistake both readers share, and it fails if the text was left unanswered.
    expect(native(text)).toEqual(expected);
  });

  // In these texts the result of JSON.parse no longer matches the source piece by piece. A
  // repeated key keeps its last value alone, so the text has more numbers than the result; an
  // integer-like key moves to the front; and 1e400 or 4097 nines become Infinity.
  it.each([
    ['a repeated key whose first value was a number', '{"a":1,"b":2.0,"a":3}'],
    ['a repeated key that moves a fraction', '{"a":"x","b":1.0,"a":2}'],
    ['any repeated key', '{"a":"x","b":"y","a":"z"}'],
    ['an integer-like key', '{"b":1,"2":2}'],
    ['an escaped quote', '["a\\"b", 1.0]'],
    ['a number beyond a double', '[1e400]'],
    ['an integer too long to keep', '[' + '9'.repeat(4097) + ']'],
    ['nesting deeper than the call stack', '['.repeat(200_000) + ']'.repeat(200_000)],
    ['a text JSON.parse refuses', '[1,]'],
  ])('leaves %s to the scanner', (_what, text) => {
    // Undefined is not a refusal: the scanner then decides, and gives either the value or the
    // error with its offset.
    expect(native(text)).toBeUndefined();
  });

  it.each([
    ['the ranking list', rankingBody()],
    ['the detail record', detailBody()],
  ])('reads %s itself', (_what, text) => {
    // Answers are optional elsewhere, so a reader that gave up on every text would pass the random
    // tests. This makes sure that bodies of the kind the service sends are really read here.
    expect(native(text)).not.toBeUndefined();
  });

  it('answers every text fc.json makes as the scanner does, or not at all', () => {
    fc.assert(
      fc.property(fc.json({ maxDepth: 4 }), (text) => {
        native(text);
      }),
      { numRuns: 1000 },
    );
    // void drops the value that was read. Returned from the property it could be false, which
    // fast-check takes for a failed run.
    fc.assert(
      fc.property(mutatedJson, (text) => void native(text)),
      { numRuns: 1000 },
    );
  });
});

describe('readByNativeCounts', () => {
  /** Its answer, which must be the scanner's whenever it gives one. */
  function counted(text: string): JsonValue | undefined {
    const value = readByNativeCounts(text);
    if (value !== undefined) expect(value).toEqual(readJsonPortable(text));
    return value;
  }

  // The long integers here sit under object keys, one of them nested and with spaces round its
  // colon. The strings carry digits, dashes and points of their own: "9007199254740995" and "v1."
  // have to stay texts and must not disturb the reading of the numbers.
  it.each<[string, JsonValue]>([
    [
      '{"a":1,"b":2.5,"c":[0.5,-0,"1.0"]}',
      new Map<string, JsonValue>([
        ['a', 1n],
        ['b', 2.5],
        ['c', [0.5, 0n, '1.0']],
      ]),
    ],
    [
      '{"id":9007199254740993,"n":{"id" : -18446744073709551617},"s":"9007199254740995"}',
      new Map<string, JsonValue>([
        ['id', 9007199254740993n],
        ['n', new Map([['id', -18446744073709551617n]])],
        ['s', '9007199254740995'],
      ]),
    ],
    [
      '{"d":"2024-01-05","v":"v1.","x":4096}',
      new Map<string, JsonValue>([
        ['d', '2024-01-05'],
        ['v', 'v1.'],
        ['x', 4096n],
      ]),
    ],
  ])('reads %s as the scanner does', (text, expected) => {
    expect(counted(text)).toEqual(expected);
  });

  // JSON.parse gives 1 for 1.0 and 100000 for 1e5, just as for integers, so the value alone can't
  // tell which type is due. With the repeated id, it drops 9007199254740993 and keeps
  // 9007199254740992 in the inner object. Both have the same double, so taking the first literal
  // that fits would give the inner id the wrong digits.
  it.each([
    ['an integer-valued fraction', '{"a":1.0}'],
    ['an integer-valued exponent', '[1e5]'],
    ['a fraction with an exponent', '[1.5e3]'],
    ['a long integer in an array', '[9007199254740993]'],
    [
      'a repeated key beside a long integer',
      '{"id":9007199254740993,"c":{"id":9007199254740992},"id":5}',
    ],
    ['a colon in a string beside a long integer', '{"a":"b:c","id":9007199254740993}'],
    ['an escape beside a long integer', '{"a":"\\n","id":9007199254740993}'],
    ['a long integer under an empty key', '{"":9007199254740993}'],
    ['a value context inside a string', '{"a":"x:1.5","b":2}'],
    ['an integer-like key', '{"b":1,"2":2}'],
    ['a number beyond a double', '[1e400]'],
    ['a bare number', '12'],
    ['a text JSON.parse refuses', '[1,]'],
  ])('leaves %s to the other readers', (_what, text) => {
    // An empty answer is the right one for all of these, even where the value would be easy to
    // guess, since a wrong type or digit would go unnoticed by the caller.
    expect(counted(text)).toBeUndefined();
  });

  it.each([
    ['the ranking list', rankingBody()],
    ['the detail record', detailBody()],
  ])('reads %s itself', (_what, text) => {
    // As above, this keeps the reader from passing the random tests by never answering.
    expect(counted(text)).not.toBeUndefined();
  });

  it('answers every text fc.json makes as the scanner does, or not at all', () => {
    fc.assert(
      fc.property(fc.json({ maxDepth: 4 }), (text) => void counted(text)),
      { numRuns: 1000 },
    );
    // Damaged texts matter most here: an answer to an invalid one makes the scanner throw inside
    // counted, and the run fails.
    fc.assert(
      fc.property(mutatedJson, (text) => void counted(text)),
      { numRuns: 1000 },
    );
  });
});

describe('readByCanonicalText', () => {
  /** A value as text, keys in their Maps' order (toEqual takes Maps in any order). */
  const ordered = (value: JsonValue | undefined) =>
    value === undefined ? undefined : writeJson(value);

  /**
   * Its answer, with or without the counting path after it; the scanner's whenever it gives one.
   * The keys taken from a list of them (as on Hermes) give the same answer, or none alike.
   */
  function canonical(text: string, orCounts = true): JsonValue | undefined {
    // The third argument chooses where the keys come from; this first reading, without the list,
    // is the one the other is held against.
    const value = readByCanonicalText(text, orCounts, false);
    // Compared as written text, so that a Map with the right entries in the wrong order fails.
    if (value !== undefined) expect(ordered(value)).toBe(ordered(readJsonPortable(text)));
    // ordered passes undefined through, so two readings that both give up agree, but one that
    // answers where the other gives up does not.
    expect(ordered(readByCanonicalText(text, orCounts, true))).toBe(ordered(value));
    return value;
  }

  // 2^53 + 1, the first positive integer a double can't hold. Its double is 9007199254740992,
  // which has as many digits, so a reader that loses the exact digits gives LONG - 1n.
  const LONG = 9007199254740993n;

  // Apart from the digits of long integers, these texts are what JSON.stringify would write for
  // their values. The digits in the text are what counts, not the double behind them:
  // 18014398509481992 is held exactly by a double, but JavaScript writes that double as
  // 18014398509481990, so a and c in that row share a double and must still come out different.
  it.each<[string, string, JsonValue]>([
    [
      'long integers that differ from their doubles',
      '{"id":9007199254740993,"n":{"id":-18446744073709551617},"k":1}',
      new Map<string, JsonValue>([
        ['id', LONG],
        ['n', new Map([['id', -18446744073709551617n]])],
        ['k', 1n],
      ]),
    ],
    [
      'long integers that are their doubles, in an array too',
      '[9007199254740992,{"a":1152921504606847000}]',
      [9007199254740992n, new Map([['a', 1152921504606847000n]])],
    ],
    [
      'the largest integers without an exponent, and the first with one',
      '{"a":100000000000000000000,"b":99999999999999990000,"c":1e+21,"d":-1e+21}',
      new Map<string, JsonValue>([
        ['a', 10n ** 20n],
        ['b', 99999999999999990000n],
        ['c', 1e21],
        ['d', -1e21],
      ]),
    ],
    [
      'digits in strings that look like the long literal',
      '{"s":"x,9007199254740992}","t":"{\\"id\\":9007199254740992}","id":9007199254740993}',
      new Map<string, JsonValue>([
        ['s', 'x,9007199254740992}'],
        ['t', '{"id":9007199254740992}'],
        ['id', LONG],
      ]),
    ],
    [
      'escaped quotes and backslashes in keys and strings',
      '{"a\\"b":9007199254740993,"\\\\":"\\"","c":[0.5,-2]}',
      new Map<string, JsonValue>([
        ['a"b', LONG],
        ['\\', '"'],
        ['c', [0.5, -2n]],
      ]),
    ],
    [
      'escapes written as JSON.stringify writes them',
      '["\\u001f\\n\\ud800",{"\\t":9007199254740993}]',
      ['\u001f\n\ud800', new Map([['\t', LONG]])],
    ],
    [
      'integer-like keys already in order',
      '{"1":9007199254740993,"2":0,"a":4096}',
      new Map<string, JsonValue>([
        ['1', LONG],
        ['2', 0n],
        ['a', 4096n],
      ]),
    ],
    [
      'numbers of every size',
      '[0,-1,4095,4096,2147483648,-2147483649,0.5,-1.5e-7,1.7976931348623157e+308,5e-324]',
      [
        0n,
        -1n,
        4095n,
        4096n,
        2147483648n,
        -2147483649n,
        0.5,
        -1.5e-7,
        1.7976931348623157e308,
        5e-324,
      ],
    ],
    ['an own __proto__ key', '{"__proto__":9007199254740993}', new Map([['__proto__', LONG]])],
    [
      'long integers beyond 2^54, whose doubles have shorter digits than their exact values',
      '{"a":18014398509481992,"b":-18014398509481993,"c":18014398509481990}',
      new Map<string, JsonValue>([
        ['a', 18014398509481992n],
        ['b', -18014398509481993n],
        ['c', 18014398509481990n],
      ]),
    ],
    [
      'records alike but for the digits of their long ids',
      '[{"id":9007199254740992,"s":"a"},{"id":9007199254740993,"s":"a"},{"id":9007199254740992,"s":"a"}]',
      [
        new Map<string, JsonValue>([
          ['id', LONG - 1n],
          ['s', 'a'],
        ]),
        new Map<string, JsonValue>([
          ['id', LONG],
          ['s', 'a'],
        ]),
        new Map<string, JsonValue>([
          ['id', LONG - 1n],
          ['s', 'a'],
        ]),
      ],
    ],
    [
      'long integers under different keys, one after the other',
      '{"a":9007199254740993,"b":9007199254740995,"a2":-9007199254740993}',
      new Map<string, JsonValue>([
        ['a', LONG],
        ['b', LONG + 2n],
        ['a2', -LONG],
      ]),
    ],
    [
      "a long integer in records after an envelope string of its double's digits",
      '{"xy":"9007199254740992","d":[{"id":9007199254740993}]}',
      new Map<string, JsonValue>([
        ['xy', '9007199254740992'],
        ['d', [new Map([['id', LONG]])]],
      ]),
    ],
  ])('reads %s itself', (_what, text, expected) => {
    // false keeps the counting path from stepping in, so an answer here comes from the canonical
    // path itself.
    expect(canonical(text, false)).toEqual(expected);
  });

  // JSON.stringify would write these texts in another way. Length alone can't show it: 1E2 is as
  // long as 100. In the row with 91000000.0000000e8 that literal has 18 characters where
  // 9100000000000000 has 16, but each 9999999999999999 has the double 10000000000000000, one digit
  // longer. 18 + 16 + 16 equals 16 + 17 + 17, so the whole text keeps its length although no
  // number stands where it should.
  it.each([
    ['a long integer whose double has one digit more', '{"a":9999999999999999}'],
    ['a long integer and a space where its double has one digit more', '{"a":99999999999999999 }'],
    ['an exponent as long as its integer', '{"a":1E2,"b":[1E-7]}'],
    ['an exponent before a long integer', '{"a":1E2,"id":9007199254740993}'],
    ['an exponent before a long integer that is its double', '{"a":1E2,"id":9007199254740992}'],
    ['an exponent after a long integer', '{"id":9007199254740993,"a":1E2}'],
    [
      'an exponent in a record before one whose long id is its double',
      '[{"id":9007199254740993,"a":1},{"a":1E2},{"id":9007199254740992}]',
    ],
    ['1e21 and above written out', '{"a":1000000000000000000000,"b":1e21}'],
    ['minus zero', '{"a":-0,"b":-0.0}'],
    ['a fraction with a trailing zero', '{"a":1.50}'],
    [
      'a \\u escape JSON.stringify writes as the character',
      '{"a":"\\u0041","id":9007199254740993}',
    ],
    ['an upper-case \\u escape', '["\\u001F"]'],
    ['an escaped slash', '["a\\/b"]'],
    ['pretty-printed text', '{\n  "id": 9007199254740993,\n  "a": [1, 2.5]\n}'],
    ['repeated keys with long integers', '{"id":9007199254740993,"x":1,"id":9007199254740995}'],
    ['integer-like keys out of order', '{"2":0,"1":9007199254740993}'],
    ['a long integer in an array that differs from its double', '[9007199254740993]'],
    ['a long integer under an empty key', '{"":9007199254740993}'],
    ['a long integer under a key starting with a comma', '{",":9007199254740993}'],
    ['a number beyond a double', '{"a":1e400}'],
    ['a leading zero in a literal of the canonical length', '{"a":09999999999999999}'],
    [
      'a fraction where the canonical integer is, made up for by shorter literals after it',
      '{"a":91000000.0000000e8,"b":9999999999999999,"c":9999999999999999}',
    ],
    [
      'a fraction whose digits fill the canonical integer, made up for after it',
      '{"a":9100000000000000.0,"b":9999999999999999,"c":9999999999999999}',
    ],
    ['an exponent in the envelope as long as its integer', '{"a":1E2,"data":[{"b":1}]}'],
    ['an exponent in the envelope after its records', '{"data":[{"b":1}],"a":1E2}'],
    ['integer-like envelope keys out of order', '{"2":0,"1":1,"data":[{"a":1}]}'],
    ['a bare number', '9007199254740993'],
    ['a text JSON.parse refuses', '{"a":1,}'],
    ['nesting deeper than the call stack', '['.repeat(200_000) + ']'.repeat(200_000)],
  ])('leaves %s to the other readers', (_what, text) => {
    expect(canonical(text, false)).toBeUndefined();
    // With the counting path allowed, an answer is permitted but not required; canonical still
    // holds it against the scanner's.
    canonical(text);
  });

  it.each([
    ['the ranking list', rankingBody()],
    ['the detail record', detailBody()],
  ])('reads %s itself', (_what, text) => {
    // Without the counting path, so the canonical path has to manage these bodies alone.
    expect(canonical(text, false)).not.toBeUndefined();
  });

  it('reads long integers among other values as the scanner does', () => {
    // The ids stay below 10^21 in size, the point from which JavaScript writes a number with an
    // exponent. The scores mix integers and fractions in among them.
    const record = fc.record({
      id: fc.bigInt({ min: -(10n ** 21n) + 1n, max: 10n ** 21n - 1n }),
      name: fc.string(),
      score: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
    });
    fc.assert(
      fc.property(fc.array(record, { maxLength: 8 }), (records) => {
        const text = JSON.stringify(records, (_key, v: unknown) =>
          typeof v === 'bigint' ? `@@${v}@@` : v,
        ).replace(/"@@(-?\d+)@@"/g, '$1');
        // No answer is demanded, since some ids have a double with more digits than they have
        // themselves, as 9999999999999999 does.
        canonical(text);
      }),
      { numRuns: 1000 },
    );
  });

  it('reads every integer from 2^53 to 2^60 whose double has as many digits', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 2n ** 53n, max: 2n ** 60n }), fc.boolean(), (n, negative) => {
        const exact = negative ? -n : n;
        // Leaves out integers whose double is written with more or fewer digits, which this path
        // may leave to others. For the rest an answer is required below.
        fc.pre(String(Number(exact)).length === String(exact).length);
        // b has the same double as a but often other digits, so each value must get the digits of
        // its own literal.
        const text = `{"a":${exact},"b":${Number(exact)}}`;
        // b goes through String because the text holds the double's shortest digits. For 2^60 that
        // is 1152921504606847000, while BigInt of the number itself would give
        // 1152921504606846976.
        expect(canonical(text, false)).toEqual(
          new Map<string, JsonValue>([
            ['a', exact],
            ['b', BigInt(String(Number(exact)))],
          ]),
        );
      }),
      { numRuns: 2000 },
    );
  });

  it('answers every text fc.json makes as the scanner does, or not at all', () => {
    // The first run keeps the counting path out; the run on damaged texts lets it in, so both
    // settings meet random input.
    fc.assert(
      fc.property(fc.json({ maxDepth: 4 }), (text) => void canonical(text, false)),
      { numRuns: 1000 },
    );
    fc.assert(
      fc.property(mutatedJson, (text) => void canonical(text)),
      { numRuns: 1000 },
    );
  });

  // Records the key list is not gathered from sit at 3 and 5: it looks at 0, 1, 2, 4 and the last.
  it.each<[string, string, boolean]>([
    [
      'records that share their keys, in an envelope with a key after them',
      '{"code":0,"data":[{"id":9007199254740993,"s":"a"},{"id":9007199254740995,"s":"b"}],"n":2}',
      true,
    ],
    ['a record with one key fewer', '[{"a":1,"b":2},{"a":3},{"a":4,"b":5}]', true],
    [
      'a record with one key more, not looked at',
      '[{"a":1},{"a":2},{"a":3},{"a":4,"z":5},{"a":6},{"a":7}]',
      true,
    ],
    ['a record with the keys in another order', '[{"a":1,"b":2},{"b":3,"a":4}]', true],
    [
      'a record not looked at with the keys in another order',
      '[{"a":1,"b":2},{"a":1,"b":2},{"a":1,"b":2},{"b":3,"a":4},{"a":1,"b":2}]',
      true,
    ],
    [
      'an integer-like key listed after another by an object of another kind',
      '[{"x":0,"n":{"5":0}},{"x":1},{"x":2},{"x":3,"5":4},{"x":5}]',
      false,
    ],
    ['a repeated key', '[{"a":1,"b":2},{"a":3,"a":4}]', false],
    [
      'a key of two kinds of object in two orders',
      '{"name":"x","rows":[{"rank":1,"name":"y"}]}',
      true,
    ],
    ['an own __proto__ key that the next record lacks', '[{"__proto__":1,"a":0},{"a":0}]', true],
    ['a key Object.prototype has, that the next record lacks', '[{"toString":1},{"a":2}]', true],
    ['the same key at every depth', '{"k":{"k":{"k":[{"k":1},{"k":2}]}}}', true],
    [
      'a long integer in the envelope beside the records',
      '{"n":9007199254740993,"data":[{"id":9007199254740995},{"id":1}]}',
      true,
    ],
    [
      'records in an envelope with their keys, long ids after one another',
      '{"id":"x","data":[{"id":9007199254740993,"s":"a"},{"id":9007199254740995,"s":"b"}],"s":2}',
      true,
    ],
    [
      'two records in one envelope',
      '{"a":{"id":9007199254740993},"b":[{"id":9007199254740995}],"c":0}',
      true,
    ],
  ])('keeps the document order with keys from a list: %s', (_what, text, itself) => {
    // The scanner's result, written out in document order, is the measure for both readings below.
    // For [{"a":1,"b":2},{"b":3,"a":4}] the second record must keep b before a, whatever order the
    // list took from the first.
    const portable = ordered(readJsonPortable(text));
    // The last column says whether the canonical path has to answer by itself. Where it is false,
    // giving up is required, because a result in the wrong order would look right to anything that
    // compares Maps without their order.
    expect(ordered(readByCanonicalText(text, false, true))).toBe(itself ? portable : undefined);
    const orCounts = readByCanonicalText(text, true, true);
    // With the counting path behind it either outcome is accepted, but an answer must still be in
    // document order.
    if (orCounts !== undefined) expect(ordered(orCounts)).toBe(portable);
  });
});
