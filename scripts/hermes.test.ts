import { compareLines, findHermes, hermesStage } from './hermes';
import { NO_TESTS } from './jestRun';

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

describe('hermesStage', () => {
  const missing = () => ({ path: null, reason: 'none here' }) as const;
  const found = () => ({ path: '/opt/hermes' });
  const ran = (failed: number) => () => ({ totals: { ...NO_TESTS, passed: 6, failed } });

  it.each<
    [
      string,
      Record<string, string>,
      typeof missing | typeof found,
      number,
      boolean,
      string | undefined,
    ]
  >([
    [
      'skips in one line without Hermes',
      {},
      missing,
      0,
      false,
      'Hermes cases skipped: no Hermes (none here)',
    ],
    [
      'fails without Hermes when CI is set',
      { CI: 'true' },
      missing,
      0,
      true,
      'Hermes cases cannot run, and CI is set: no Hermes (none here)',
    ],
    ['passes when every group agrees', { CI: 'true' }, found, 0, false, undefined],
    ['fails when a group differs', {}, found, 1, true, undefined],
  ])('%s', (_what, env, find, groupsFailed, failed, message) => {
    const outcome = hermesStage(env, find, ran(groupsFailed));
    expect(outcome.failed).toBe(failed);
    expect(outcome.message).toBe(message);
    expect(outcome.totals.passed).toBe(find === found ? 6 : 0);
  });
});
