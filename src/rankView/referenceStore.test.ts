/*
 * Checks the shared store of reference models, one per kind, and the reading of a `ref` param into
 * the id text that the store keeps. The store is a single module-level object, so its contents
 * would carry over from case to case without the reset after each.
 */
import { readRefParam, referenceStore } from './referenceStore';

afterEach(() => referenceStore.reset());

describe('referenceStore', () => {
  it('keeps one reference per kind, replaced by the next and cleared alone', () => {
    referenceStore.set('cpu', '3', 'Intel Core i9-14900K');
    referenceStore.set('gpu', '7', 'NVIDIA GeForce RTX 4090');
    // A new id does not inherit the old model's name, so the name becomes null.
    referenceStore.set('cpu', '4', null);
    expect(referenceStore.get('cpu')).toEqual({ idText: '4', name: null });
    referenceStore.clear('cpu');
    expect(referenceStore.get('cpu')).toBeUndefined();
    expect(referenceStore.get('gpu')).toEqual({ idText: '7', name: 'NVIDIA GeForce RTX 4090' });
  });

  it('tells its listeners of changes only, and keeps a known name when set again without one', () => {
    const heard = jest.fn();
    const stop = referenceStore.subscribe(heard);
    referenceStore.set('cpu', '3', 'Intel Core i9-14900K');
    // Same id and no name: `set` returns early, keeping the known name and telling nobody.
    referenceStore.set('cpu', '3', null);
    referenceStore.set('cpu', '3', 'Intel Core i9-14900K');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(referenceStore.get('cpu')).toEqual({ idText: '3', name: 'Intel Core i9-14900K' });
    // Nothing is held for this kind, so `clear` has no change to announce.
    referenceStore.clear('gpu');
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    referenceStore.clear('cpu');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('readRefParam', () => {
  // 9007199254740993 is above 2^53, where a double would lose the last digit. The text 'null' is a
  // valid id, unlike the null result, which means no usable reference.
  it.each<[string | undefined, string | null]>([
    ['37', '37'],
    ['9007199254740993', '9007199254740993'],
    ['-5', '-5'],
    ['2.0', '2.0'],
    ['"a7"', '"a7"'],
    ['null', 'null'],
    [' 37 ', '37'],
    [undefined, null],
    ['', null],
    ['abc', null],
    ['[1]', null],
    ['{"id":1}', null],
    ['true', null],
  ])('%p', (param, expected) => {
    expect(readRefParam(param)).toBe(expected);
  });
});
