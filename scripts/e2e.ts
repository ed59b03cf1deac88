// `npm run test:e2e [-- jest args]`: build the web export, then run the browser tests.
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium';
import { runE2E } from './e2eRun';
import { summaryLine } from './jestRun';

async function main(): Promise<number> {
  const chromium = findChromium();
  if (chromium.path === null) {
    console.log(`browser tests cannot run: no Chromium (${chromium.reason})`);
    return 1;
  }
  const reportFile = path.join(os.tmpdir(), `e2e-report-${process.pid}.json`);
  const outcome = await runE2E({
    chromium: chromium.path,
    jestArgs: process.argv.slice(2),
    reportFile,
  });
  if (outcome.problem) console.log(`browser tests: ${outcome.problem}`);
  console.log(summaryLine(outcome.totals));
  return outcome.code;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.log(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
