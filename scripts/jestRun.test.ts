import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addTotals, NO_TESTS, runJest, summaryLine, totalsFromJestJson } from './jestRun';

describe('summaryLine', () => {
  it.each([
    [{ passed: 0, failed: 0, skipped: 0, brokenFiles: 0 }, 'tests: 0 passed, 0 failed'],
    [{ passed: 12, failed: 3, skipped: 0, brokenFiles: 1 }, 'tests: 12 passed, 3 failed'],
    [{ passed: 5, failed: 0, skipped: 2, brokenFiles: 0 }, 'tests: 5 passed, 0 failed, 2 skipped'],
  ])('%j reads %j', (totals, line) => {
    expect(summaryLine(totals)).toBe(line);
  });
});

describe('totals', () => {
  it('reads jest’s report, counting todo tests as skipped and ignoring junk', () => {
    expect(
      totalsFromJestJson({
        numPassedTests: 7,
        numFailedTests: 2,
        numPendingTests: 1,
        numTodoTests: 3,
        numRuntimeErrorTestSuites: 1,
      }),
    ).toEqual({ passed: 7, failed: 2, skipped: 4, brokenFiles: 1 });
    expect(totalsFromJestJson({ numPassedTests: '7', numFailedTests: null })).toEqual(NO_TESTS);
  });

  it('adds two runs field by field', () => {
    expect(
      addTotals(
        { passed: 1, failed: 2, skipped: 3, brokenFiles: 4 },
        { passed: 10, failed: 20, skipped: 30, brokenFiles: 40 },
      ),
    ).toEqual({ passed: 11, failed: 22, skipped: 33, brokenFiles: 44 });
  });
});

// Each of these starts a jest of its own, which on a busy machine takes well over jest's
// default five seconds to load.
const NESTED_JEST_LIMIT_MS = 120_000;

describe('runJest', () => {
  let dir: string;

  beforeAll(() => {
    // a throwaway project: two passing tests, one failing, one skipped, one todo, one broken file
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'jest-run-'));
    fs.writeFileSync(
      path.join(dir, 'a.test.js'),
      `test('one', () => expect(1).toBe(1));
       test('two', () => expect(2).toBe(2));
       test('three', () => expect(3).toBe(4));
       test.skip('four', () => {});
       test.todo('five');`,
    );
    fs.writeFileSync(path.join(dir, 'b.test.js'), 'this is not javascript (');
    fs.writeFileSync(path.join(dir, 'jest.config.json'), JSON.stringify({ rootDir: dir }));
  });

  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it(
    'adds up what jest ran and reports the failure and the broken file',
    async () => {
      const outcome = await runJest(
        ['--config', path.join(dir, 'jest.config.json')],
        path.join(dir, 'report.json'),
        process.env,
        'ignore',
      );
      expect(outcome.code).not.toBe(0);
      expect(outcome.totals).toEqual({ passed: 2, failed: 1, skipped: 2, brokenFiles: 1 });
      expect(outcome.problem).toBe('1 test file(s) could not run');
    },
    NESTED_JEST_LIMIT_MS,
  );

  it(
    'fails without totals when jest writes no report',
    async () => {
      const outcome = await runJest(
        ['--config', path.join(dir, 'no-such-config.json')],
        path.join(dir, 'report2.json'),
        process.env,
        'ignore',
      );
      expect(outcome.code).not.toBe(0);
      expect(outcome.totals).toEqual(NO_TESTS);
      expect(outcome.problem).toMatch(/^jest ended without a report/);
    },
    NESTED_JEST_LIMIT_MS,
  );
});
