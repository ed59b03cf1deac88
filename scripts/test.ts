// `npm test [-- jest args]`: the unit and component tests, then the browser tests when a
// Chromium is found. Extra arguments go to every jest run (a path pattern, -t name, …).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium';
import { runE2E } from './e2eRun';
import { hermesStage } from './hermes';
import { addTotals, NO_TESTS, runJest, summaryLine, type JestOutcome } from './jestRun';
import { bin, ROOT } from './paths';

/** Whether any browser test file matches the given jest arguments (so a build is worth it). */
function anyBrowserTestMatches(jestArgs: readonly string[]): boolean {
  if (jestArgs.length === 0) return true;
  const listed = spawnSync(bin('jest'), ['--selectProjects', 'e2e', '--listTests', ...jestArgs], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return listed.stdout.split('\n').some((line) => line.trim().endsWith('.ts'));
}

async function main(): Promise<number> {
  const jestArgs = process.argv.slice(2);
  const reportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'npm-test-'));
  let failed = false;
  let totals = NO_TESTS;
  try {
    const unit = await runJest(
      [
        '--selectProjects',
        'unit',
        'components-android',
        'components-ios',
        '--passWithNoTests',
        ...jestArgs,
      ],
      path.join(reportDir, 'unit.json'),
    );
    totals = addTotals(totals, unit.totals);
    failed ||= unit.code !== 0;

    // The pure modules on the phones' engine; it takes no jest filter, so only a full run has it.
    if (jestArgs.length === 0) {
      const hermes = hermesStage();
      totals = addTotals(totals, hermes.totals);
      failed ||= hermes.failed;
      if (hermes.message) console.log(hermes.message);
    } else {
      console.log('Hermes cases: not run when jest arguments are given');
    }

    const chromium = findChromium();
    let browser: JestOutcome | null = null;
    if (chromium.path === null) {
      if (process.env.CI) {
        console.log(`browser tests cannot run, and CI is set: no Chromium (${chromium.reason})`);
        failed = true;
      } else {
        console.log(`browser tests skipped: no Chromium (${chromium.reason})`);
      }
    } else if (!anyBrowserTestMatches(jestArgs)) {
      console.log('browser tests: none match the given arguments');
    } else {
      browser = await runE2E({
        chromium: chromium.path,
        jestArgs,
        reportFile: path.join(reportDir, 'e2e.json'),
      });
      totals = addTotals(totals, browser.totals);
      failed ||= browser.code !== 0;
    }

    if (unit.problem) console.log(`unit and component tests: ${unit.problem}`);
    if (browser?.problem) console.log(`browser tests: ${browser.problem}`);
  } finally {
    fs.rmSync(reportDir, { recursive: true, force: true });
  }
  console.log(summaryLine(totals));
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.log(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
