// The phone bundles, built for real: each takes Metro and Hermes a while, hence the long limits.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  exportNative,
  HERMES_BYTECODE_VERSION,
  hermesBytecodeVersion,
  webOnlyModules,
  type NativeBundle,
  type NativePlatform,
} from './nativeBuild';
import { ROOT } from './paths';

const PLATFORMS: NativePlatform[] = ['android', 'ios'];
const EXPORT_LIMIT_MS = 15 * 60_000;

function listFiles(dir: string): string[] {
  return fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const rel = path.posix.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(rel) : [rel];
  });
}

// Modules with a web twin (`foo.web.ts` beside `foo.ts`): the phones must get `foo.ts`.
const NATIVE_TWINS = listFiles('src')
  .filter((file) => /\.tsx?$/.test(file) && !/\.(web|test|d)\.tsx?$/.test(file))
  .filter((file) => {
    const base = file.replace(/\.tsx?$/, '');
    return (
      fs.existsSync(path.join(ROOT, `${base}.web.ts`)) ||
      fs.existsSync(path.join(ROOT, `${base}.web.tsx`))
    );
  })
  .map((file) => `/${file}`);

describe('native bundles', () => {
  let outDir: string;
  const bundles = new Map<NativePlatform, NativeBundle>();

  beforeAll(async () => {
    outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-export-'));
    // the two exports share no state and each keeps a core or two busy: run them side by side
    await Promise.all(
      PLATFORMS.map(async (platform) => {
        bundles.set(platform, await exportNative(platform, path.join(outDir, platform)));
      }),
    );
  }, EXPORT_LIMIT_MS);

  afterAll(() => {
    if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
  });

  const bundle = (platform: NativePlatform): NativeBundle => {
    const found = bundles.get(platform);
    if (!found) throw new Error(`no ${platform} bundle was exported`);
    return found;
  };

  it.each(PLATFORMS)('%s: the bundle is Hermes bytecode the phones’ engine runs', (platform) => {
    expect(hermesBytecodeVersion(bundle(platform).bytes)).toBe(HERMES_BYTECODE_VERSION);
  });

  it.each(PLATFORMS)('%s: holds the app and its native modules, nothing of the web', (platform) => {
    const { sources } = bundle(platform);
    expect(NATIVE_TWINS.length).toBeGreaterThan(0);
    expect(sources).toEqual(
      expect.arrayContaining(['/index.ts', '/src/main.tsx', ...NATIVE_TWINS]),
    );
    expect(sources.some((s) => s.startsWith('/node_modules/react-native/Libraries/'))).toBe(true);
    expect(webOnlyModules(sources)).toEqual([]);
  });
});

// The engine the phones run, where this machine has a build of it: its bytecode version is the
// one the bundles are checked against.
const HERMES_CLI = path.join(ROOT, '..', 'shared', 'hermes', 'hermes');

(fs.existsSync(HERMES_CLI) ? it : it.skip)('the expected bytecode version is the engine’s', () => {
  const run = spawnSync(HERMES_CLI, ['-version'], { encoding: 'utf8' });
  expect(run.stdout).toMatch(new RegExp(`bytecode version: ${HERMES_BYTECODE_VERSION}\\b`, 'i'));
});
