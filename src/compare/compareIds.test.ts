import { readCompareIds, writeCompareIds } from './compareIds';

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

  it.each(['{"id":1}', '7', 'not json', '[1,'])('%p is refused with a TypeError', (ids) => {
    expect(() => readCompareIds(ids)).toThrow(TypeError);
  });
});
