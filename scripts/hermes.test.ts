import { compareLines, findHermes } from './hermes';

describe('findHermes', () => {
  const root = '/p/project';
  const at =
    (...files: string[]) =>
    (file: string) =>
      files.includes(file);

  it.each<[string, Record<string, string>, string[], string | null, string]>([
    ['HERMES_PATH when it is there', { HERMES_PATH: '/opt/h' }, ['/opt/h'], '/opt/h', ''],
    [
      'no fallback when HERMES_PATH names nothing',
      { HERMES_PATH: '/opt/h' },
      ['/p/shared/hermes/hermes'],
      null,
      'HERMES_PATH=/opt/h',
    ],
    [
      'the shared build beside the project',
      {},
      ['/p/shared/hermes/hermes'],
      '/p/shared/hermes/hermes',
      '',
    ],
    [
      'an empty HERMES_PATH as unset',
      { HERMES_PATH: '' },
      ['/p/shared/hermes/hermes'],
      '/p/shared/hermes/hermes',
      '',
    ],
    ['nothing anywhere', {}, [], null, '/p/shared/hermes/hermes'],
  ])('finds %s', (_what, env, files, expected, reason) => {
    const found = findHermes(env, root, at(...files));
    expect(found.path).toBe(expected);
    if (expected === null) expect(found.reason).toContain(reason);
  });
});

describe('compareLines', () => {
  const node = ['a 1\t"x"', 'a 2\t"y"', 'b 1\t"z"'];

  it.each<[string, string[], string[], Record<string, boolean>]>([
    ['the same lines', node, node, { a: true, b: true }],
    ['one answer differs', node, ['a 1\t"x"', 'a 2\t"Y"', 'b 1\t"z"'], { a: false, b: true }],
    ['Hermes stops early', node, ['a 1\t"x"'], { a: false, b: false }],
    ['Hermes prints more', node, [...node, 'b 2\t"w"'], { a: true, b: false }],
    [
      'the readers disagree on both',
      ['a 1\t"MISMATCH r x p y"'],
      ['a 1\t"MISMATCH r x p y"'],
      { a: false },
    ],
  ])('%s', (_what, expected, actual, passes) => {
    const outcomes = compareLines(expected, actual);
    const passed = Object.fromEntries(outcomes.map((o) => [o.group, o.mismatch === undefined]));
    expect(passed).toEqual(passes);
  });

  it('names the first differing line', () => {
    const [a] = compareLines(node, ['a 1\t"x"', 'a 2\t"Y"', 'b 1\t"z"']);
    expect(a!.mismatch).toBe('line 2: Node "a 2\\t\\"y\\"", Hermes "a 2\\t\\"Y\\""');
  });
});
