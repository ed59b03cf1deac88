/**
 * A small benchmark helper: every case runs in the same process, interleaved round by round so
 * that drift (JIT, GC, CPU frequency) hits all of them alike, and each is reported by its median
 * and as a ratio to a named baseline.
 */

export type BenchCase = { name: string; fn: () => unknown };

export type BenchOptions = {
  /** Untimed calls of each case before measuring. */
  warmup?: number;
  /** Timed samples per case; the median of these is reported. */
  samples?: number;
  /** Each sample repeats the call until it lasts at least this long, to stay above timer noise. */
  minSampleMs?: number;
};

export type BenchResult = { name: string; medianMs: number; samplesMs: number[] };

// Hermes has no performance object; its Date.now() counts whole milliseconds, so samples there
// must last long enough (minSampleMs) for that to be fine.
const now: () => number =
  typeof performance === 'object' && performance !== null ? () => performance.now() : Date.now;

// Results go here so that no engine can drop a call whose result is unused.
let sink: unknown;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Runs every case after warm-up and returns its median time per call, in milliseconds. */
export function runCases(cases: readonly BenchCase[], options: BenchOptions = {}): BenchResult[] {
  const { warmup = 20, samples = 31, minSampleMs = 20 } = options;
  for (const c of cases) for (let i = 0; i < warmup; i++) sink = c.fn();

  // Calls per sample, fixed per case so that all its samples are alike.
  const repeats = cases.map((c) => {
    let n = 1;
    for (;;) {
      const start = now();
      for (let i = 0; i < n; i++) sink = c.fn();
      const elapsed = now() - start;
      if (elapsed >= minSampleMs || n >= 1 << 20) return n;
      n = elapsed <= 0 ? n * 10 : Math.min(n * 10, Math.ceil((n * minSampleMs * 1.2) / elapsed));
    }
  });

  const times: number[][] = cases.map(() => []);
  for (let round = 0; round < samples; round++) {
    for (let j = 0; j < cases.length; j++) {
      // Rotate the order each round so no case always runs right after the same neighbour.
      const index = (j + round) % cases.length;
      const c = cases[index]!;
      const n = repeats[index]!;
      const start = now();
      for (let i = 0; i < n; i++) sink = c.fn();
      times[index]!.push((now() - start) / n);
    }
  }
  void sink;
  return cases.map((c, i) => ({ name: c.name, medianMs: median(times[i]!), samplesMs: times[i]! }));
}

/** Prints one table: median per call and the ratio to the baseline case (lower is faster). */
export function printTable(title: string, results: readonly BenchResult[], baseline: string): void {
  const base = results.find((r) => r.name === baseline);
  if (!base) throw new Error(`No baseline case named ${baseline}`);
  const rows = results.map((r) => [
    r.name,
    formatMs(r.medianMs),
    `${(r.medianMs / base.medianMs).toFixed(2)}x`,
    spread(r),
  ]);
  const header = ['case', 'median', `vs ${baseline}`, 'IQR'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!)))
      .join('  ');
  console.log(`\n${title}`);
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

/** Runs the cases and prints their table; returns the results for any further checks. */
export function compare(
  title: string,
  baseline: string,
  cases: readonly BenchCase[],
  options?: BenchOptions,
): BenchResult[] {
  const results = runCases(cases, options);
  printTable(title, results, baseline);
  return results;
}

/** The ratio of a case's median to the baseline's. */
export function ratio(results: readonly BenchResult[], name: string, baseline: string): number {
  const of = (n: string) => {
    const r = results.find((x) => x.name === n);
    if (!r) throw new Error(`No case named ${n}`);
    return r.medianMs;
  };
  return of(name) / of(baseline);
}

function spread(r: BenchResult): string {
  const sorted = [...r.samplesMs].sort((a, b) => a - b);
  const q = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
  return `${formatMs(q(0.25))}–${formatMs(q(0.75))}`;
}

function formatMs(ms: number): string {
  if (ms >= 100) return `${ms.toFixed(0)} ms`;
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  return `${(ms * 1000).toFixed(1)} µs`;
}
