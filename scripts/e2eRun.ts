import { BUILD_STAMP_FILE, E2E_DIST_DIR, E2E_SERVICE_ORIGIN } from './e2eConfig';
import { runJest, type JestOutcome, NO_TESTS } from './jestRun';
import { exportWeb } from './webExport';

export type E2EOptions = {
  /** The Chromium executable; handed to the harness as CHROMIUM_PATH. */
  chromium: string;
  /** Extra jest arguments (test name patterns, paths). */
  jestArgs: readonly string[];
  reportFile: string;
};

/**
 * The browser tests: the production web export pointed at the fake service's fixed port, then
 * the jest project `e2e`, one test file at a time (they share that port).
 */
export async function runE2E(options: E2EOptions): Promise<JestOutcome> {
  try {
    await exportWeb({
      outDir: E2E_DIST_DIR,
      stampFile: BUILD_STAMP_FILE,
      settings: { EXPO_PUBLIC_SERVICE_ORIGIN: E2E_SERVICE_ORIGIN },
      force: process.env.E2E_REBUILD === '1',
    });
  } catch (error) {
    return { code: 1, totals: NO_TESTS, problem: `not run: ${(error as Error).message}` };
  }
  return runJest(
    ['--selectProjects', 'e2e', '--runInBand', '--passWithNoTests', ...options.jestArgs],
    options.reportFile,
    { ...process.env, CHROMIUM_PATH: options.chromium },
  );
}
