import type { JsonValue } from '../json/types';
import { writeJson } from '../json/writeJson';
import { detailArgument, detailId, modelIdOf } from './detailArgument';
import { recordId } from './rows';

/** Runs one build's choice of id and collects its console lines. */
function build(params: { id?: string } | undefined): { lines: string[]; id: bigint | TypeError } {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    let id: bigint | TypeError;
    try {
      id = detailId(detailArgument(params));
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      id = error;
    }
    return { lines: log.mock.calls.map((call) => call.join(' ')), id };
  } finally {
    log.mockRestore();
  }
}

describe('the id of a detail screen', () => {
  it('is 1 without an argument map, after the line "null"', () => {
    expect(build(undefined)).toEqual({ lines: ['null'], id: 1n });
  });

  it.each<[string, JsonValue, string, bigint]>([
    ['42', 42n, '{id: 42}', 42n],
    ['beyond a double', 9007199254740993n, '{id: 9007199254740993}', 9007199254740993n],
    ['negative', -5n, '{id: -5}', -5n],
    ['zero', 0n, '{id: 0}', 0n],
    ['the largest', 9223372036854775807n, '{id: 9223372036854775807}', 9223372036854775807n],
    ['the smallest', -9223372036854775808n, '{id: -9223372036854775808}', -9223372036854775808n],
  ])('travels exactly from the record: %s', (_what, id, argumentLine, expected) => {
    const tapped = new Map<string, JsonValue>([
      ['id', id],
      ['name', 'x'],
    ]);
    const params = { id: writeJson(recordId(tapped)) };
    expect(build(params)).toEqual({ lines: [argumentLine, expected.toString()], id: expected });
  });

  it.each<[string, JsonValue | undefined, string[]]>([
    ['a fraction', 2, ['{id: 2.0}', '2.0']],
    ['null', null, ['{id: null}', 'null']],
    ['missing from the record', undefined, ['{id: null}', 'null']],
    ['a text of digits', '42', ['{id: 42}', '42']],
    ['an array', [42n], ['{id: [42]}', '[42]']],
    ['true', true, ['{id: true}', 'true']],
    ['beyond 64 bits', 9223372036854775808n, ['{id: 9223372036854775808}', '9223372036854775808']],
    [
      'below 64 bits',
      -9223372036854775809n,
      ['{id: -9223372036854775809}', '-9223372036854775809'],
    ],
  ])('fails with a TypeError after both lines when the record id is %s', (_what, id, lines) => {
    const tapped = new Map<string, JsonValue>(id === undefined ? [] : [['id', id]]);
    const outcome = build({ id: writeJson(recordId(tapped)) });
    expect(outcome.lines).toEqual(lines);
    expect(outcome.id).toBeInstanceOf(TypeError);
  });

  it.each<[string, { id?: string }, string[]]>([
    ['not JSON text', { id: 'abc' }, ['{id: abc}', 'abc']],
    ['empty', { id: '' }, ['{id: }', '']],
    ['missing', {}, ['{}', 'null']],
  ])('fails with a TypeError for a hand-typed id that is %s', (_what, params, lines) => {
    const outcome = build(params);
    expect(outcome.lines).toEqual(lines);
    expect(outcome.id).toBeInstanceOf(TypeError);
  });

  it('refuses an argument that is not a map after its one line', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => detailId('42')).toThrow(TypeError);
    expect(log.mock.calls).toEqual([['42']]);
    log.mockRestore();
  });
});

describe('modelIdOf', () => {
  it.each([
    ['42', 42n],
    ['-9223372036854775808', -(2n ** 63n)],
    ['9223372036854775807', 2n ** 63n - 1n],
    ['9223372036854775808', null],
    ['2.0', null],
    ['null', null],
    ['"7"', null],
    ['abc', null],
  ])('reads %s as %p, writing nothing', (idText, expected) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(modelIdOf(idText)).toBe(expected);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
