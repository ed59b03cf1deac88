// Which path readJson takes for each read of a fresh module: on V8, JSON.parse with the walk
// for a page's first reads and the scanner once their characters pass the limit; on Hermes
// the native paths always. JSON.parse is called by the native paths only, so a spy on it
// tells the paths apart while the values stay the scanner's.
import type * as Reader from './jsonReader';

/** A JSON array of exactly `length` characters (at least 3). */
function arrayText(length: number): string {
  const zeros = Math.floor((length - 1) / 2);
  const text = `[${'0,'.repeat(zeros - 1)}0${' '.repeat(length - 2 * zeros - 1)}]`;
  if (text.length !== length) throw new Error(`made ${text.length} characters, not ${length}`);
  return text;
}

/** A compact text the canonical path proves, of `length` characters or a few more. */
function recordsText(length: number): string {
  const record = '{"id":9007199254740993,"name":"龙芯 3A6000","score":61234,"rate":99.5},';
  const count = Math.max(1, Math.ceil(length / record.length));
  return `[${record.repeat(count).slice(0, -1)}]`;
}

function freshReader(onHermes: boolean): typeof Reader {
  let reader: typeof Reader | undefined;
  jest.isolateModules(() => {
    jest.doMock('../platform/engine', () => ({ ON_HERMES: onHermes }));
    reader = jest.requireActual<typeof Reader>('./jsonReader');
  });
  return reader!;
}

/** Reads each text in turn and says of each whether JSON.parse read it. */
function nativePerRead(reader: typeof Reader, texts: string[]): boolean[] {
  const parse = jest.spyOn(JSON, 'parse');
  try {
    return texts.map((text) => {
      parse.mockClear();
      const value = reader.readJson(text);
      expect(value).toEqual(reader.readJsonPortable(text));
      return parse.mock.calls.some(([arg]) => arg === text);
    });
  } finally {
    parse.mockRestore();
  }
}

afterEach(() => {
  jest.dontMock('../platform/engine');
});

const LIMIT = 2_000_000;

describe('readJson on V8, cold and warm', () => {
  it('has the limit the cases below are made for', () => {
    expect(freshReader(false).COLD_READ_CHARACTERS).toBe(LIMIT);
  });

  it.each<[string, number[], boolean[]]>([
    ['a first small read', [100], [true]],
    [
      'reads up to the limit exactly, then one more',
      [LIMIT / 2, LIMIT / 2, 3],
      [true, true, false],
    ],
    [
      'a read that crosses the limit, then small ones',
      [LIMIT - 10, 11, 5, 5],
      [true, false, false, false],
    ],
    ['a first read larger than the limit', [LIMIT + 1, 100], [false, false]],
    [
      'many small reads below the limit',
      [...Array<number>(20).fill(1000)],
      Array<boolean>(20).fill(true),
    ],
  ])('%s', (_, lengths, expected) => {
    const reader = freshReader(false);
    expect(nativePerRead(reader, lengths.map(arrayText))).toEqual(expected);
  });

  it('leaves faults to the scanner, counting their characters', () => {
    const reader = freshReader(false);
    const bad = `[${' '.repeat(LIMIT - 4)}1,]`;
    const parse = jest.spyOn(JSON, 'parse');
    try {
      expect(() => reader.readJson(bad)).toThrow(
        new reader.FormatException("Unexpected character ']'", LIMIT - 1),
      );
      // Not toHaveBeenCalledWith: a failure would print the long text.
      expect(parse.mock.calls.some(([arg]) => arg === bad)).toBe(true);
    } finally {
      parse.mockRestore();
    }
    expect(nativePerRead(reader, [arrayText(3)])).toEqual([false]);
  });

  it('keeps long integers exact on either side of the switch', () => {
    const reader = freshReader(false);
    const text = recordsText(LIMIT / 2 + 1);
    expect(nativePerRead(reader, [text, text])).toEqual([true, false]);
    const first = (reader.readJson(text) as Map<string, unknown>[])[0]!;
    expect(first.get('id')).toBe(9007199254740993n);
  });
});

describe('readJson on Hermes', () => {
  it('takes the native paths whatever was read before', () => {
    const reader = freshReader(true);
    expect(nativePerRead(reader, [arrayText(LIMIT + 1), arrayText(100), arrayText(100)])).toEqual([
      true,
      true,
      true,
    ]);
  });
});
