import { median, printTable, ratio, runCases, type BenchResult } from './stats';

describe('bench stats', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 1, 1, 1, 10], 1],
  ])('takes the median of %p as %p', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('times every case the same number of rounds and keeps their order', () => {
    const calls = { a: 0, b: 0 };
    const results = runCases(
      [
        { name: 'a', fn: () => calls.a++ },
        { name: 'b', fn: () => calls.b++ },
      ],
      { warmup: 3, samples: 5, minSampleMs: 1 },
    );
    expect(results.map((r) => r.name)).toEqual(['a', 'b']);
    for (const r of results) {
      expect(r.samplesMs).toHaveLength(5);
      expect(r.medianMs).toBe(median(r.samplesMs));
    }
    expect(calls.a).toBeGreaterThan(3 + 5);
    expect(calls.b).toBeGreaterThan(3 + 5);
  });

  const results: BenchResult[] = [
    { name: 'base', medianMs: 2, samplesMs: [2] },
    { name: 'ours', medianMs: 3, samplesMs: [3] },
  ];

  it('gives ratios against the named baseline', () => {
    expect(ratio(results, 'ours', 'base')).toBe(1.5);
    expect(() => ratio(results, 'missing', 'base')).toThrow('No case named missing');
  });

  it('prints a row per case with its ratio, and refuses an unknown baseline', () => {
    const lines: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((line: string) => {
      lines.push(line);
    });
    try {
      printTable('t', results, 'base');
      expect(() => printTable('t', results, 'nobody')).toThrow('No baseline case named nobody');
    } finally {
      log.mockRestore();
    }
    const rows = lines.join('\n').split('\n');
    expect(rows.find((row) => row.startsWith('ours'))).toMatch(/3\.00 ms\s+1\.50x/);
    expect(rows.find((row) => row.startsWith('base'))).toMatch(/2\.00 ms\s+1\.00x/);
  });
});
