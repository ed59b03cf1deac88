import { CompareAddressError, comparedIds, readCompareIds, writeCompareIds } from './compareIds';

describe('comparison ids in a web address', () => {
  it.each([
    ['[1,2]', ['1', '2']],
    ['[9007199254740993,-9223372036854775808]', ['9007199254740993', '-9223372036854775808']],
    ['[ 5 , 5 , 6 ]', ['5', '6']],
    ['[2.0,null,"x"]', ['2.0', 'null', '"x"']],
    ['[]', []],
  ])('%s reads %p and is written back the same', (ids, expected) => {
    const read = readCompareIds(ids);
    expect(read).toEqual(expected);
    expect(readCompareIds(writeCompareIds(read))).toEqual(expected);
  });

  it.each(['{"id":1}', '7', 'not json', '[1,'])('%p is refused in Chinese, naming it', (ids) => {
    expect(() => readCompareIds(ids)).toThrow(CompareAddressError);
    expect(() => readCompareIds(ids)).toThrow(
      `无法打开对比：地址中的 ids 应是型号 id 的列表，例如 [1,2]，而不是 ${ids}`,
    );
  });

  it('names a huge address cut short', () => {
    const ids = `[${'1'.repeat(100_000)}`;
    expect(() => readCompareIds(ids)).toThrow(/而不是 \[1{198}…$/);
  });

  it.each([
    ['[1,2,3,4]', ['1', '2', '3', '4'], 4],
    ['[1,2,3,4,5]', ['1', '2', '3', '4'], 5],
    [`[${Array.from({ length: 1000 }, (_v, i) => i + 1).join(',')}]`, ['1', '2', '3', '4'], 1000],
    // A repeated id counts once, before the cut.
    ['[1,1,2,2,3,4,5]', ['1', '2', '3', '4'], 5],
  ])('%s shows %p of %p', (ids, shown, named) => {
    expect(comparedIds(ids)).toEqual({ shown, named });
  });
});
