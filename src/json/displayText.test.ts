/*
 * Pins the exact text displayText gives for decoded values and for errors, mostly in tables of a
 * label, an input and the expected text. Several inputs come from readJson, so that the reader's
 * own types are shown: bigint for integers, number for fractions, Map for objects. That difference
 * in type is what separates "2" from "2.0". Single tests cover what a table row can't show well:
 * great depth, containers that hold themselves, and errors that are really thrown.
 */
import { ServiceException } from '../services/serviceException';
import { displayText } from './displayText';
import { FormatException, readJson } from './jsonReader';

describe('displayText of values', () => {
  it.each<[string, unknown, string]>([
    ['a text, unchanged', 'Intel Core i9 中文 ', 'Intel Core i9 中文 '],
    ['the empty text', '', ''],
    ['an integer', 2n, '2'],
    ['a negative 64-bit integer', -9223372036854775808n, '-9223372036854775808'],
    ['an integer above 2^53, exactly', 9007199254740993n, '9007199254740993'],
    ['an integer beyond 64 bits, every digit', 18446744073709551616n, '18446744073709551616'],
    ['the same read from JSON', readJson('18446744073709551616'), '18446744073709551616'],
    ['a whole fraction', 2, '2.0'],
    ['a fraction', 2.5, '2.5'],
    ['a hundred as a fraction', 100, '100.0'],
    ['negative zero', -0, '-0.0'],
    ['zero', 0, '0.0'],
    ['a tenth, shortest form', 0.1, '0.1'],
    ['a third, shortest round-trip form', 1 / 3, '0.3333333333333333'],
    ['a sum that is not a tenth', 0.1 + 0.2, '0.30000000000000004'],
    ['a large whole fraction below 1e21', 123456789012345680000, '123456789012345680000.0'],
    ['1e21', 1e21, '1.0e+21'],
    ['a large fraction with digits', 1.5e300, '1.5e+300'],
    ['a small fraction', 1e-7, '1.0e-7'],
    ['a small fraction with digits', 1.25e-7, '1.25e-7'],
    ['the smallest double', 5e-324, '5.0e-324'],
    ['NaN', NaN, 'NaN'],
    ['-Infinity', -Infinity, '-Infinity'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['a missing key', undefined, 'null'],
    ['an empty array', [], '[]'],
    ['an array with texts unquoted', ['a', 1n, 2, null, true], '[a, 1, 2.0, null, true]'],
    ['an empty object', new Map(), '{}'],
    [
      'nested objects and arrays',
      new Map<string, unknown>([
        ['b', 1n],
        ['a', ['x y', new Map([['k', 'v']])]],
      ]),
      '{b: 1, a: [x y, {k: v}]}',
    ],
    [
      'an object read from JSON, keys in document order',
      readJson('{"2":1,"1":2.0,"x":"y"}'),
      '{2: 1, 1: 2.0, x: y}',
    ],
    ['a plain object', { a: 1n, b: [undefined] }, '{a: 1, b: [null]}'],
  ])('shows %s', (_, value, text) => {
    // For 1e21, String gives "1e+21", which has no point, so ".0" goes in before the "e":
    // "1.0e+21". 1.5e300 already has a point and stays as it is. Negative zero needs its own case,
    // because String(-0) is "0".
    expect(displayText(value)).toBe(text);
  });

  it('shows 100,000 nested arrays without using the call stack', () => {
    const depth = 100_000;
    const text = '['.repeat(depth) + ']'.repeat(depth);
    // The text equals the input because an array with one element gets no comma or space. A
    // recursive version would overflow the stack at this depth.
    expect(displayText(readJson(text))).toBe(text);
  });

  it('shows a container that holds itself once, then a mark', () => {
    const list: unknown[] = [1n];
    list.push(list);
    const object = new Map<string, unknown>([['a', 'b']]);
    object.set('self', object);
    // The list is still open when it is met inside itself, so it reads "[...]"; the Map reads
    // "{...}" for the same reason.
    expect(displayText([list, object])).toBe('[[1, [...]], {a: b, self: {...}}]');
  });

  it('shows a container that appears twice side by side in full both times', () => {
    const shared = [1n];
    // A container leaves the open set when its closing bracket is written, so the second one is no
    // longer inside itself. A set of everything seen so far would give "[[1], [...]]".
    expect(displayText([shared, shared])).toBe('[[1], [1]]');
  });
});

describe('displayText of errors', () => {
  it.each<[string, Error, string]>([
    ['a service failure', new ServiceException('Failed cpuList'), 'Exception: Failed cpuList'],
    [
      'a GPU detail failure',
      new ServiceException('Failed gpu detail'),
      'Exception: Failed gpu detail',
    ],
    ['a service failure without message', new ServiceException(null), 'Exception'],
    ['a service failure with an absent message', new ServiceException(undefined), 'Exception'],
    ['a service failure with an empty message', new ServiceException(''), 'Exception: '],
    ['a service failure with a number', new ServiceException(42n), 'Exception: 42'],
    ['a service failure with a fraction', new ServiceException(1.0), 'Exception: 1.0'],
    ['a service failure with false', new ServiceException(false), 'Exception: false'],
    [
      'a service failure with an object',
      new ServiceException(readJson('{"code":7,"why":["a","b"]}')),
      'Exception: {code: 7, why: [a, b]}',
    ],
    ['a fetch failure', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    [
      'a reader failure',
      new FormatException('Unexpected end of input', 0),
      'FormatException: Unexpected end of input at offset 0',
    ],
    ['an error without message', new Error(''), 'Error'],
    ['a RangeError', new RangeError('x'), 'RangeError: x'],
  ])('shows %s', (_, error, text) => {
    // Only null and undefined count as no message. The empty text still brings the colon and
    // space, and false is shown as a value. The numbers follow the usual rule: 42n gives "42",
    // while 1.0 is a number and gives "1.0".
    expect(displayText(error)).toBe(text);
  });

  it('shows the error the reader really throws', () => {
    let caught: unknown;
    try {
      // The brace at offset 7 follows the comma at 6, where another key has to start.
      readJson('{"a":1,}');
    } catch (error) {
      caught = error;
    }
    expect(displayText(caught)).toBe(
      "FormatException: Unexpected character '}' (expected a string key) at offset 7",
    );
  });

  it('shows a type error raised by a failed type test', () => {
    let caught: unknown;
    try {
      // The cast is gone at run time, so this is a real property access on null and the engine
      // raises its own TypeError.
      (null as unknown as { get(k: string): unknown }).get('data');
    } catch (error) {
      caught = error;
    }
    // Engines word this message differently, so the test asks just for the name and some text.
    expect(displayText(caught)).toMatch(/^TypeError: .+/);
  });

  it('shows an error of a class with its own name', () => {
    class HttpFailure extends Error {
      constructor(message: string) {
        super(message);
        // Without this line the name would be the inherited "Error", and the text would begin with
        // that.
        this.name = 'HttpFailure';
      }
    }
    expect(displayText(new HttpFailure('connection closed'))).toBe(
      'HttpFailure: connection closed',
    );
  });
});
