/**
 * Runs every bench/*.bench.ts, one process each, in sequence: `npm run bench`, or
 * `npm run bench -- json decode` for those whose file name contains one of the words.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const benchDir = __dirname;
const filters = process.argv.slice(2);
const files = readdirSync(benchDir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((word) => f.includes(word)))
  .sort();

if (files.length === 0) {
  console.log(`No benchmark matches ${filters.join(' ') || '(any)'}`);
  process.exit(1);
}

const tsxCli = path.join(path.dirname(require.resolve('tsx/package.json')), 'dist', 'cli.mjs');
let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file}`);
  const run = spawnSync(process.execPath, [tsxCli, path.join(benchDir, file)], {
    stdio: 'inherit',
  });
  if (run.status !== 0) {
    failed++;
    console.log(`${file} failed (${run.signal ?? `status ${run.status}`})`);
  }
}
process.exit(failed === 0 ? 0 : 1);
