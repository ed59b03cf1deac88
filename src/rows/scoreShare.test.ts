import { detailRowLabel, rankingRowLabel, scoreShare } from './scoreShare';

describe('scoreShare', () => {
  it.each<[string, number | null]>([
    ['100%', 1],
    ['94.3%', 0.943],
    ['0%', 0],
    ['0.5%', 0.005],
    ['007%', 0.07],
    ['100.0%', 1],
    // wider than the cell: the bar stops at its edge
    ['250%', 1],
    ['1' + '0'.repeat(400) + '%', 1],
    // not a plain number: no bar
    ['null%', null],
    ['87.5abc%', null],
    ['%', null],
    [' 9 %', null],
    ['-5%', null],
    ['+5%', null],
    ['1e3%', null],
    ['.5%', null],
    ['5.%', null],
    ['Infinity%', null],
    ['NaN%', null],
    ['５０%', null],
    ['50', null],
    ['50%%', null],
    ['[1,2]%', null],
    ['99…', null],
  ])('%j fills %p of its cell', (text, share) => {
    const got = scoreShare(text);
    if (share === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(share, 10);
  });
});

describe('rankingRowLabel', () => {
  it.each([
    [
      'a CPU row',
      ['AMD Ryzen 9 9950X3D', ['单核', '多核'], ['94.3%', '100%'], '2025 16核32线程 L3缓存=128'],
      'AMD Ryzen 9 9950X3D，单核 94.3%，多核 100%，2025 16核32线程 L3缓存=128',
    ],
    [
      'a GPU row, its facts spaced as shown',
      ['NVIDIA GeForce RTX 5090', ['性能'], ['87%'], '2025  显存=32G'],
      'NVIDIA GeForce RTX 5090，性能 87%，2025  显存=32G',
    ],
    [
      'a score that is no number reads as shown',
      ['x', ['性能'], ['null%'], 'null '],
      'x，性能 null%，null ',
    ],
    ['an empty name is left out', ['', ['性能'], ['1%'], '2020 '], '性能 1%，2020 '],
  ] as const)('%s', (_what, [name, captions, scores, facts], label) => {
    expect(rankingRowLabel(name, captions, scores, facts)).toBe(label);
  });
});

describe('detailRowLabel', () => {
  it.each([
    ['核心数', '16', '核心数: 16'],
    ['', 'null', ': null'],
    ['频率', '', '频率: '],
  ])('%j and %j read as %j', (key, value, label) => {
    expect(detailRowLabel(key, value)).toBe(label);
  });
});
