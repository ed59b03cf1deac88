import AsyncStorage from '@react-native-async-storage/async-storage';

import type { MockFactories } from '../testing/moduleMocks';
import { LocalStorage } from './localStorage';

// A plain in-memory store; its methods are spied on per test and restored after.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').inMemoryStore(),
);

beforeEach(async () => {
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Whether a promise has settled by the time the queued callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  return done;
}

describe('LocalStorage.get', () => {
  it.each([
    ['nothing stored', null, []],
    ['"yes" under "a"', 'yes', [['a', 'yes']]],
    ['an empty text under "a"', '', [['a', '']]],
    ['other text under "a"', '好的', [['a', '好的']]],
    ['a value under another key only', null, [['b', 'yes']]],
  ] as const)('with %s reads %j', async (_what, expected, entries) => {
    for (const [key, value] of entries) await AsyncStorage.setItem(key, value);
    await expect(LocalStorage.get()).resolves.toBe(expected);
  });

  it.each([
    ['a number', 1],
    ['an object', { a: 'yes' }],
    ['a boolean', true],
  ])('fails when the stored value is %s, not text', async (_what, value) => {
    jest.spyOn(AsyncStorage, 'getItem').mockResolvedValue(value as unknown as string);
    await expect(LocalStorage.get()).rejects.toBeInstanceOf(TypeError);
  });

  it('fails with the store when the store cannot be read', async () => {
    const failure = new Error('cannot open the store');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(failure);
    await expect(LocalStorage.get()).rejects.toBe(failure);
  });
});

describe('LocalStorage.set', () => {
  it('writes "yes" under "a" and completes only once the store took it', async () => {
    let finishWrite = () => {};
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finishWrite = resolve;
        }),
    );
    const write = LocalStorage.set();
    expect(setItem).toHaveBeenCalledWith('a', 'yes');
    expect(await settled(write)).toBe(false);
    finishWrite();
    await expect(write).resolves.toBeUndefined();
  });

  it('stores what the next get reads', async () => {
    await LocalStorage.set();
    await expect(LocalStorage.get()).resolves.toBe('yes');
  });

  it('does not look at what the store answers', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockResolvedValue(false as unknown as void);
    await expect(LocalStorage.set()).resolves.toBeUndefined();
  });

  it('fails when the store fails', async () => {
    const failure = new Error('disk full');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(failure);
    await expect(LocalStorage.set()).rejects.toBe(failure);
  });
});
