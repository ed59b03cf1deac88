import fs from 'node:fs';
import path from 'node:path';

export type ChromiumLookup = { path: string } | { path: null; reason: string };

type Env = Readonly<Record<string, string | undefined>>;

const NAMES = ['chromium', 'chromium-browser'];

function isExecutableFile(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The Chromium the browser tests drive: CHROMIUM_PATH when set, else `chromium` or
 * `chromium-browser` on PATH. Never a downloaded browser.
 */
export function findChromium(env: Env = process.env): ChromiumLookup {
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    return isExecutableFile(configured)
      ? { path: configured }
      : { path: null, reason: `CHROMIUM_PATH=${configured} is not an executable file` };
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter((d: string) => d !== '');
  for (const name of NAMES) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return { path: candidate };
    }
  }
  return {
    path: null,
    reason: `neither ${NAMES.join(' nor ')} is on PATH, and CHROMIUM_PATH is not set`,
  };
}

/**
 * How the browser tests and benchmarks start Chromium: no GPU (none on the build machines),
 * and none of the browser's own traffic (updates, sync, QUIC) beside the app's requests.
 */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
