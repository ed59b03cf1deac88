// The Hermes stage of `npm test`: one bundle of scripts/hermesCases.ts runs on Node and on Hermes
// (the phones' engine), and both must print the same lines.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildSync } from 'esbuild';

import type { CaseInput } from './hermesCases';
import { NO_TESTS, type JestTotals } from './jestRun';
import { ROOT } from './paths';

export type HermesFound = { path: string; reason?: undefined } | { path: null; reason: string };

/** HERMES_PATH when set, else ../shared/hermes/hermes beside the project. */
export function findHermes(
  env: Readonly<Record<string, string | undefined>> = process.env,
  root: string = ROOT,
  exists: (file: string) => boolean = isExecutable,
): HermesFound {
  const named = env.HERMES_PATH;
  if (named) {
    return exists(named)
      ? { path: named }
      : { path: null, reason: `HERMES_PATH=${named} is not an executable file` };
  }
  const beside = path.resolve(root, '../shared/hermes/hermes');
  return exists(beside)
    ? { path: beside }
    : { path: null, reason: `none at ${beside} and HERMES_PATH is not set` };
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Bundles an entry module into one script for an engine without modules (Hermes). */
export function bundle(entry: string, prelude = ''): string {
  const result = buildSync({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'error',
    banner: { js: prelude },
  });
  return result.outputFiles[0]!.text;
}

/** Runs a script file with a command; its stdout lines, or why it failed. */
export function runScript(
  command: string,
  args: readonly string[],
): { lines: string[]; problem?: string } {
  const run = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 1 << 28 });
  const lines = run.stdout === null ? [] : run.stdout.split('\n');
  if (lines[lines.length - 1] === '') lines.pop();
  if (run.error) return { lines, problem: run.error.message };
  if (run.status !== 0) {
    const why = run.signal ?? `status ${run.status}`;
    return { lines, problem: `${why}: ${run.stderr.trim().split('\n').slice(-3).join(' / ')}` };
  }
  return { lines };
}

export type GroupOutcome = { group: string; lines: number; mismatch?: string };

/**
 * Compares the two engines' lines group by group ("<group> <name>\t<answer>"): a group passes when
 * every one of its lines is the same on both, in the same order, and it is not empty.
 */
export function compareLines(
  expected: readonly string[],
  actual: readonly string[],
): GroupOutcome[] {
  const groupOf = (line: string) => line.slice(0, Math.max(0, line.indexOf(' ')));
  const outcomes = new Map<string, GroupOutcome>();
  const outcome = (group: string) => {
    let o = outcomes.get(group);
    if (!o) outcomes.set(group, (o = { group, lines: 0 }));
    return o;
  };
  const n = Math.max(expected.length, actual.length);
  for (let i = 0; i < n; i++) {
    const want = expected[i];
    const got = actual[i];
    const o = outcome(groupOf(want ?? got ?? ''));
    o.lines++;
    if (want !== got && o.mismatch === undefined) {
      o.mismatch = `line ${i + 1}: Node ${clip(want)}, Hermes ${clip(got)}`;
    }
  }
  for (const line of expected) {
    if (line.includes('\t"MISMATCH ')) {
      const o = outcome(groupOf(line));
      o.mismatch ??= `the two readers differ: ${clip(line)}`;
    }
  }
  return [...outcomes.values()];
}

function clip(line: string | undefined): string {
  if (line === undefined) return '(no line)';
  return JSON.stringify(line.length > 200 ? line.slice(0, 200) + '…' : line);
}

/** The JSONTestSuite parsing cases, as the case module takes them. */
function caseInput(): CaseInput {
  const dir = path.join(ROOT, 'test-data/json-test-suite/test_parsing');
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort();
  return {
    suite: files.map((f) => [f, fs.readFileSync(path.join(dir, f)).toString('hex')]),
  };
}

/** Runs the stage with a found binary; each group of cases counts as one test. */
export function runHermesCases(hermes: string): { totals: JestTotals; problem?: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hermes-cases-'));
  try {
    const script = path.join(dir, 'cases.js');
    const prelude = `var HERMES_CASE_INPUT = ${JSON.stringify(caseInput())};`;
    fs.writeFileSync(script, bundle(path.join(ROOT, 'scripts/hermesCases.ts'), prelude));
    const node = runScript(process.execPath, [script]);
    if (node.problem)
      return { totals: { ...NO_TESTS, failed: 1 }, problem: `Node: ${node.problem}` };
    const onHermes = runScript(hermes, ['-O', script]);
    const outcomes = compareLines(node.lines, onHermes.lines);
    let passed = 0;
    let failed = 0;
    for (const o of outcomes) {
      if (o.mismatch === undefined && o.lines > 0) {
        passed++;
        console.log(`  ✓ Hermes answers as Node: ${o.group} (${o.lines} cases)`);
      } else {
        failed++;
        console.log(`  ✕ Hermes answers as Node: ${o.group}: ${o.mismatch ?? 'no cases'}`);
      }
    }
    if (onHermes.problem) {
      return { totals: { ...NO_TESTS, passed, failed: failed + 1 }, problem: onHermes.problem };
    }
    return { totals: { ...NO_TESTS, passed, failed } };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The stage as `npm test` runs it: without a Hermes it says so in one line and is skipped, or,
 * with CI set, fails.
 */
export function hermesStage(
  env: Readonly<Record<string, string | undefined>> = process.env,
  find: () => HermesFound = () => findHermes(env),
  run: (binary: string) => { totals: JestTotals; problem?: string } = runHermesCases,
): { totals: JestTotals; failed: boolean; message?: string } {
  const hermes = find();
  if (hermes.path === null) {
    if (env.CI) {
      return {
        totals: NO_TESTS,
        failed: true,
        message: `Hermes cases cannot run, and CI is set: no Hermes (${hermes.reason})`,
      };
    }
    return {
      totals: NO_TESTS,
      failed: false,
      message: `Hermes cases skipped: no Hermes (${hermes.reason})`,
    };
  }
  const stage = run(hermes.path);
  return {
    totals: stage.totals,
    failed: stage.totals.failed > 0,
    message: stage.problem === undefined ? undefined : `Hermes cases: ${stage.problem}`,
  };
}
