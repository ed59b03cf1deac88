import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { addCompileHints } from './compileHints';
import { bin, ROOT } from './paths';

// What goes into the web bundle. Tests are left out: they are never bundled, and editing one
// should not cost a rebuild.
const INPUT_FILES = [
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'scripts/compileHints.ts',
];
const INPUT_DIRS = ['src', 'assets', 'public'];
const TEST_FILE = /\.test\.[jt]sx?$/;

function listFiles(root: string, dir: string): string[] {
  const full = path.join(root, dir);
  if (!fs.existsSync(full)) return [];
  return fs
    .readdirSync(full, { withFileTypes: true })
    .flatMap((entry) => {
      const rel = path.posix.join(dir, entry.name);
      if (entry.isDirectory()) return listFiles(root, rel);
      return entry.isFile() && !TEST_FILE.test(entry.name) ? [rel] : [];
    })
    .sort();
}

/**
 * A fingerprint of everything the export reads: the bundled sources, the project's config and
 * the build-time settings. Equal fingerprints mean an existing build can be reused.
 */
export function buildFingerprint(root: string, settings: Record<string, string>): string {
  const hash = createHash('sha256');
  for (const [key, value] of Object.entries(settings).sort(([a], [b]) => a.localeCompare(b))) {
    hash.update(`setting ${key}=${value}\n`);
  }
  const files = [
    ...INPUT_FILES.filter((f) => fs.existsSync(path.join(root, f))),
    ...INPUT_DIRS.flatMap((d) => listFiles(root, d)),
  ];
  for (const file of files) {
    const body = fs.readFileSync(path.join(root, file));
    hash.update(`file ${file} ${body.length}\n`);
    hash.update(body);
  }
  return hash.digest('hex');
}

export type ExportOptions = {
  outDir: string;
  stampFile: string;
  /** EXPO_PUBLIC_* settings baked into the build. */
  settings: Record<string, string>;
  /** Rebuild even when the fingerprint matches. */
  force?: boolean;
  log?: (line: string) => void;
};

/** Reads the fingerprint an earlier export left in its folder, or null. */
export function readStamp(outDir: string, stampFile: string): string | null {
  try {
    return fs.readFileSync(path.join(outDir, stampFile), 'utf8').trim();
  } catch {
    return null;
  }
}

/**
 * Builds the production web export into `outDir`, unless the build there was made from the same
 * sources and settings; its start-up scripts get their compile hint. Expo's output is kept quiet
 * and shown only when the export fails.
 * Resolves with whether it built.
 */
export async function exportWeb(options: ExportOptions): Promise<boolean> {
  const log = options.log ?? ((line: string) => console.log(line));
  const fingerprint = buildFingerprint(ROOT, options.settings);
  if (!options.force && readStamp(options.outDir, options.stampFile) === fingerprint) {
    log(`web export: ${path.relative(ROOT, options.outDir)} is up to date`);
    return false;
  }
  log(`web export: building ${path.relative(ROOT, options.outDir)} …`);
  const started = Date.now();
  // Metro's transform cache (under the temp folder) does not notice a changed EXPO_PUBLIC_
  // value and would bake in the one of an earlier build: each set of settings gets its own.
  const settingsKey = createHash('sha256')
    .update(JSON.stringify(Object.entries(options.settings).sort()))
    .digest('hex')
    .slice(0, 16);
  const cacheDir = path.join(ROOT, 'node_modules', '.cache', 'web-export', settingsKey);
  fs.mkdirSync(cacheDir, { recursive: true });
  const env = {
    ...process.env,
    ...options.settings,
    EXPO_OFFLINE: '1',
    CI: '1',
    TMPDIR: cacheDir,
  };
  const args = ['export', '--platform', 'web', '--output-dir', options.outDir];
  const output: Buffer[] = [];
  const code = await new Promise<number>((resolve, reject) => {
    const child = spawn(bin('expo'), args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('exit', (exitCode) => resolve(exitCode ?? 1));
  });
  if (code !== 0) {
    process.stderr.write(Buffer.concat(output));
    throw new Error(`expo export failed with exit code ${code}`);
  }
  addCompileHints(options.outDir);
  fs.writeFileSync(path.join(options.outDir, options.stampFile), fingerprint + '\n');
  log(`web export: built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return true;
}

/**
 * Whether the JavaScript of the web export in `outDir` names `origin` (as a string of its own):
 * a build made for another service would send every request past the one it is tested against.
 */
export function exportNamesOrigin(outDir: string, origin: string): boolean {
  const scripts = path.join(outDir, '_expo', 'static', 'js', 'web');
  const bundles = fs.existsSync(scripts) ? fs.readdirSync(scripts) : [];
  return bundles.some((f) =>
    fs.readFileSync(path.join(scripts, f), 'utf8').includes(JSON.stringify(origin)),
  );
}
