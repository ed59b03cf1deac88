/*
 * Covers the three steps that decide which value of a comparison row is best: reading a text as an
 * amount with a unit, finding from the parameter's name whether high or low is better, and judging
 * the row from both. Each step answers null when it cannot be sure, and a null from either of the
 * first two leaves the whole row unjudged.
 */
import { directionOf, judgeRow, readQuantity, type Standing } from './judgeValues';

describe('readQuantity', () => {
  it.each<[string, { amount: number; unit: string } | null]>([
    ['3.2 GHz', { amount: 3.2, unit: 'GHz' }],
    ['36 MB', { amount: 36, unit: 'MB' }],
    ['150 W', { amount: 150, unit: 'W' }],
    ['5 nm', { amount: 5, unit: 'nm' }],
    ['5nm', { amount: 5, unit: 'nm' }],
    ['24', { amount: 24, unit: '' }],
    ['2.0', { amount: 2, unit: '' }],
    ['2024年', { amount: 2024, unit: '年' }],
    ['87.5%', { amount: 87.5, unit: '%' }],
    ['1008 GB/s', { amount: 1008, unit: 'GB/s' }],
    ['384 bit', { amount: 384, unit: 'bit' }],
    ['-5', { amount: -5, unit: '' }],
    ['−5 W', { amount: -5, unit: 'W' }],
    // Not a number as it comes: text around it, two numbers, a list, nothing.
    ['最高 150 W', null],
    ['TSMC N3B', null],
    ['Intel 7', null],
    ['3.2 / 5.0 GHz', null],
    ['1,024 MB', null],
    ['3.2  GHz', null],
    ['.5 GHz', null],
    ['[1, 2]', null],
    ['null', null],
    ['暂无数据', null],
    ['', null],
    ['1e3', null],
  ])('%p reads as %p', (text, expected) => {
    // The amount is a plain number, so "2.0" reads as 2 here although the two texts count as
    // different ids and values elsewhere. "1e3" fails because a unit may hold no digit.
    expect(readQuantity(text)).toEqual(expected);
  });
});

describe('directionOf', () => {
  it.each([
    ['核心数', 'higher'],
    ['线程数', 'higher'],
    ['基础频率', 'higher'],
    ['最大睿频', 'higher'],
    ['三级缓存', 'higher'],
    ['显存容量', 'higher'],
    ['显存位宽', 'higher'],
    ['显存带宽', 'higher'],
    ['单核', 'higher'],
    ['多核', 'higher'],
    ['性能', 'higher'],
    ['功耗', 'lower'],
    ['热设计功耗', 'lower'],
    ['TDP', 'lower'],
    ['制程工艺', 'lower'],
    ['插槽', null],
    ['发布时间', null],
    ['型号', null],
    ['tdp', null],
    // Parts of both sides: no side is sure.
    ['显存功耗', null],
  ])('%s: %p', (name, expected) => {
    // Names match by the parts they contain, with case respected: "最大睿频" is found through "睿频",
    // while "tdp" misses "TDP". "显存功耗" holds a higher part and a lower one, which cancel out.
    expect(directionOf(name)).toBe(expected);
  });
});

const best: Standing = { best: true };
/**
 * The minus in the expected shares is the sign "−", not the ASCII hyphen, because that is what the
 * judged text is written with.
 */
const off = (fromBest: string | null): Standing => ({ best: false, fromBest });

describe('judgeRow', () => {
  it.each<[string, string, (string | null)[], Standing[] | null]>([
    ['higher is better', '核心数', ['24', '16'], [best, off('−33%')]],
    [
      'lower is better: the other is above the best',
      '热设计功耗',
      ['125 W', '65 W'],
      [off('+92%'), best],
    ],
    ['the issue’s example', '核心数', ['16', '12'], [best, off('−25%')]],
    [
      'a tie for best marks both',
      '最大睿频',
      ['5.7 GHz', '6.0 GHz', '6.0 GHz'],
      [off('−5%'), best, best],
    ],
    ['one decimal under 10%', '基础频率', ['3.2 GHz', '3.3 GHz'], [off('−3%'), best]],
    [
      'a tiny difference is never 0%',
      '显存带宽',
      ['1000 GB/s', '999.9 GB/s'],
      [best, off('−0.1%')],
    ],
    ['the units as written, a space or none', '制程', ['5 nm', '4nm'], [off('+25%'), best]],
    ['scores with their %', '单核', ['100%', '75%', '50%'], [best, off('−25%'), off('−50%')]],
    [
      'four models',
      '线程数',
      ['32', '24', '16', '8'],
      [best, off('−25%'), off('−50%'), off('−75%')],
    ],
    ['a best of zero: marked, no share', '核心数', ['0', '-2'], [best, off(null)]],
    ['a negative best: marked, no share', '核心数', ['-4', '-2'], [off(null), best]],
    ['mixed units stay same or different', '最大睿频', ['3.2 GHz', '3200 MHz'], null],
    ['a number beside a bare number', '三级缓存', ['36 MB', '36'], null],
    ['a missing value', '三级缓存', ['36 MB', null], null],
    ['a value that is not a number', '三级缓存', ['36 MB', '暂无数据'], null],
    ['a row without direction', '发布时间', ['2024年', '2023年'], null],
    ['a name not in the table', '插槽', ['1', '2'], null],
    ['a single model', '核心数', ['24'], null],
    ['no models', '核心数', [], null],
    ['all the same', '核心数', ['16', '16'], null],
    ['2 and 2.0 are the same amount', '核心数', ['2', '2.0'], null],
  ])('%s', (_what, name, values, expected) => {
    // Shares are taken of the best value: 125 W against 65 W is 60 / 65, so "+92%", and 16 against
    // 24 is −8 / 24, so "−33%". Below 9.5% one decimal is kept, and 999.9 against 1000, a
    // difference of 0.01%, is raised to "−0.1%". A best of zero or less gives no share, since
    // dividing by it would mean nothing.
    expect(judgeRow(name, values)).toEqual(expected);
  });
});
