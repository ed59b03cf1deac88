import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from '../../scripts/paths';
import { exportNamesOrigin, exportWeb } from '../../scripts/webExport';

/** The large-dataset service the browser bench starts; its origin is baked into the build. */
export const BENCH_SERVICE_PORT = Number(process.env.BENCH_SERVICE_PORT ?? 18931);
export const BENCH_SERVICE_ORIGIN = `http://127.0.0.1:${BENCH_SERVICE_PORT}`;
export const BENCH_DIST_DIR = path.join(
  ROOT,
  BENCH_SERVICE_PORT === 18931 ? 'dist-bench' : `dist-bench-${BENCH_SERVICE_PORT}`,
);
const STAMP_FILE = '.bench-stamp';

/** The exports named in a setting of the form "label=folder,…". */
export function labelledDirs(setting: string | undefined): { label: string; dir: string }[] {
  return String(setting ?? '')
    .split(',')
    .filter((item) => item.includes('='))
    .map((item) => ({
      label: item.slice(0, item.indexOf('=')),
      dir: item.slice(item.indexOf('=') + 1),
    }));
}

/** Other builds to measure in the same session, beside this tree's: BENCH_COMPARE="label=folder,…". */
export function benchCompare(): { label: string; dir: string }[] {
  return labelledDirs(process.env.BENCH_COMPARE);
}

/** The JavaScript files of a web export, with their sizes in bytes. */
export function bundleFiles(dir: string): { file: string; bytes: number }[] {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ file: path.join(jsDir, f), bytes: fs.statSync(path.join(jsDir, f)).size }));
}

/** Builds (or reuses) the production web export for the bench and checks its origin. */
export async function buildBenchExport(): Promise<string> {
  await exportWeb({
    outDir: BENCH_DIST_DIR,
    stampFile: STAMP_FILE,
    settings: { EXPO_PUBLIC_SERVICE_ORIGIN: BENCH_SERVICE_ORIGIN },
    force: process.env.BENCH_REBUILD === '1',
  });
  if (!exportNamesOrigin(BENCH_DIST_DIR, BENCH_SERVICE_ORIGIN)) {
    throw new Error(
      `the build in ${BENCH_DIST_DIR} does not talk to ${BENCH_SERVICE_ORIGIN}: rebuild with BENCH_REBUILD=1`,
    );
  }
  return BENCH_DIST_DIR;
}
