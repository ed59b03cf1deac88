import { spawn } from 'node:child_process';
import fs from 'node:fs';

import { bin, ROOT } from './paths';

/** What one jest run reports about its tests, read from its --json output. */
export type JestTotals = {
  passed: number;
  failed: number;
  skipped: number;
  /** Test files that failed without a failing test (a syntax error, a throwing hook at load). */
  brokenFiles: number;
};

export const NO_TESTS: JestTotals = { passed: 0, failed: 0, skipped: 0, brokenFiles: 0 };

type JestJson = {
  numPassedTests?: unknown;
  numFailedTests?: unknown;
  numPendingTests?: unknown;
  numTodoTests?: unknown;
  numRuntimeErrorTestSuites?: unknown;
};

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The totals of jest's --json report; todo tests count as skipped, as jest's own summary has it. */
export function totalsFromJestJson(report: JestJson): JestTotals {
  return {
    passed: count(report.numPassedTests),
    failed: count(report.numFailedTests),
    skipped: count(report.numPendingTests) + count(report.numTodoTests),
    brokenFiles: count(report.numRuntimeErrorTestSuites),
  };
}

export function addTotals(a: JestTotals, b: JestTotals): JestTotals {
  return {
    passed: a.passed + b.passed,
    failed: a.failed + b.failed,
    skipped: a.skipped + b.skipped,
    brokenFiles: a.brokenFiles + b.brokenFiles,
  };
}

/** The last line of `npm test`. */
export function summaryLine(t: JestTotals): string {
  const line = `tests: ${t.passed} passed, ${t.failed} failed`;
  return t.skipped > 0 ? `${line}, ${t.skipped} skipped` : line;
}

/** `problem` says why a run failed when its failing tests do not show it. */
export type JestOutcome = { code: number; totals: JestTotals; problem?: string };

/** Runs a child to its end with inherited output; resolves with its exit code (1 when signalled). */
export function runChild(
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
  stdio: 'inherit' | 'ignore' = 'inherit',
): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio });
    child.on('error', reject);
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

/** Runs jest with `args`, writing its JSON report to `reportFile`, and reads the totals back. */
export async function runJest(
  args: readonly string[],
  reportFile: string,
  env: NodeJS.ProcessEnv = process.env,
  stdio: 'inherit' | 'ignore' = 'inherit',
): Promise<JestOutcome> {
  fs.rmSync(reportFile, { force: true });
  const jestArgs = [...args, '--json', `--outputFile=${reportFile}`];
  const code = await runChild(bin('jest'), jestArgs, env, stdio);
  let report: JestJson;
  try {
    report = JSON.parse(fs.readFileSync(reportFile, 'utf8')) as JestJson;
  } catch {
    // jest crashed or refused its arguments before it could write a report
    return {
      code: code === 0 ? 1 : code,
      totals: NO_TESTS,
      problem: `jest ended without a report (exit code ${code})`,
    };
  }
  const totals = totalsFromJestJson(report);
  return totals.brokenFiles > 0
    ? { code, totals, problem: `${totals.brokenFiles} test file(s) could not run` }
    : { code, totals };
}
