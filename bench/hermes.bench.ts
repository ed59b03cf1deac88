// The reader and decoders on Hermes, the phones' engine: bundles hermesEntry.ts and runs it there.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundle, findHermes } from '../scripts/hermes';

const hermes = findHermes();
if (hermes.path === null) {
  console.log(`Hermes benchmarks skipped: no Hermes (${hermes.reason})`);
  process.exit(process.env.CI ? 1 : 0);
}
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hermes-bench-'));
try {
  const script = path.join(dir, 'bench.js');
  fs.writeFileSync(script, bundle(path.join(__dirname, 'hermesEntry.ts')));
  const run = spawnSync(hermes.path, ['-O', script], { stdio: 'inherit' });
  process.exitCode = run.status === 0 ? 0 : 1;
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
