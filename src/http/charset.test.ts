import * as fc from 'fast-check';

import { FormatException } from '../json/jsonReader';
import {
  charsetOf,
  decodeAscii,
  decodeBody,
  decodeLatin1,
  decodeUtf8,
  decodeUtf8Portable,
  type Charset,
} from './charset';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

/** The error a decoder throws, or a failure when it throws none. */
function errorOf(decode: () => string, errorClass = FormatException): FormatException {
  try {
    decode();
  } catch (error) {
    if (error instanceof errorClass) return error;
    throw error;
  }
  throw new Error('decoded without an error');
}

describe('charsetOf', () => {
  const registered: [string, Charset][] = [
    ['UTF-8', 'UTF-8'],
    ['csUTF8', 'UTF-8'],
    ['ISO_8859-1:1987', 'ISO-8859-1'],
    ['iso-ir-100', 'ISO-8859-1'],
    ['ISO_8859-1', 'ISO-8859-1'],
    ['ISO-8859-1', 'ISO-8859-1'],
    ['latin1', 'ISO-8859-1'],
    ['l1', 'ISO-8859-1'],
    ['IBM819', 'ISO-8859-1'],
    ['CP819', 'ISO-8859-1'],
    ['csISOLatin1', 'ISO-8859-1'],
    ['ANSI_X3.4-1968', 'US-ASCII'],
    ['iso-ir-6', 'US-ASCII'],
    ['ANSI_X3.4-1986', 'US-ASCII'],
    ['ISO_646.irv:1991', 'US-ASCII'],
    ['ISO646-US', 'US-ASCII'],
    ['US-ASCII', 'US-ASCII'],
    ['us', 'US-ASCII'],
    ['IBM367', 'US-ASCII'],
    ['cp367', 'US-ASCII'],
    ['csASCII', 'US-ASCII'],
  ];

  it.each(registered)('knows the registered name %s', (name, charset) => {
    expect(charsetOf(`application/json; charset=${name}`)).toBe(charset);
    expect(charsetOf(`application/json; charset=${name.toUpperCase()}`)).toBe(charset);
    expect(charsetOf(`application/json; charset=${name.toLowerCase()}`)).toBe(charset);
    expect(charsetOf(`application/json; charset="${name}"`)).toBe(charset);
  });

  it.each<[string, Charset | null]>([
    ['application/json;charset=utf-8', 'UTF-8'],
    ['application/json; CHARSET=utf-8', 'UTF-8'],
    ['application/json; ChArSeT="Utf-8"', 'UTF-8'],
    ['application/json ; charset = utf-8 ', 'UTF-8'],
    ['application/json;\tcharset=utf-8\t', 'UTF-8'],
    ['text/plain; format=flowed; charset=us-ascii', 'US-ASCII'],
    ['text/plain; charset="iso-8859-1"; format=flowed', 'ISO-8859-1'],
    ['text/plain; flag; charset=utf-8', 'UTF-8'],
    ['text/plain; x="a;charset=us-ascii"; charset=utf-8', 'UTF-8'],
    ['text/plain; x="a\\"; charset=us-ascii"; charset=utf-8', 'UTF-8'],
    ['text/plain; charset="utf\\-8"', 'UTF-8'],
    ['text/plain; charset=utf-8; charset=us-ascii', 'UTF-8'],
    ['text/plain; xcharset=utf-8', null],
    ['application/json', null],
    ['application/json;', null],
    ['application/json; charset=', null],
    ['application/json; charset=""', null],
    ['application/json; charset', null],
    ['charset=utf-8', null],
    // Common labels that IANA does not register.
    ['application/json; charset=utf8', null],
    ['application/json; charset=ascii', null],
    ['application/json; charset=latin-1', null],
    ['application/json; charset=windows-1252', null],
    ['application/json; charset=utf-16', null],
    ['application/json; charset=utf-8x', null],
  ])('reads %j as %p', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  // "中é" in UTF-8: E4 B8 AD C3 A9.
  const body = utf8('{"n":"中é"}');
  const asLatin1 = '{"n":"\u00e4\u00b8\u00ad\u00c3\u00a9"}';

  it.each<[string | null, string]>([
    [null, asLatin1],
    ['application/json', asLatin1],
    ['application/json; charset=windows-1252', asLatin1],
    ['application/json; charset=utf8', asLatin1],
    ['application/json; charset=iso-8859-1', asLatin1],
    ['application/json; charset=UTF-8', '{"n":"中é"}'],
    ['application/json; Charset="csUTF8"', '{"n":"中é"}'],
  ])('with Content-Type %p gives %j', (contentType, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  it.each([
    ['application/json; charset=us-ascii', body, 'Invalid US-ASCII byte 0xE4 at offset 6'],
    [
      'application/json; charset=utf-8',
      bytes(0x7b, 0xc0, 0xaf),
      'Invalid UTF-8 byte 0xC0 at offset 1',
    ],
  ])('with Content-Type %p refuses bytes it cannot hold', (contentType, data, message) => {
    expect(errorOf(() => decodeBody(data, contentType)).message).toBe(message);
  });

  it('keeps a UTF-8 byte order mark, so the reader sees it', () => {
    expect(decodeBody(bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), 'application/json; charset=utf-8')).toBe(
      '\ufeff{}',
    );
  });
});

describe('decodeLatin1', () => {
  it('maps every byte to the character with its code, C1 controls included', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeLatin1(all);
    expect(text.length).toBe(256);
    expect(Array.from(text, (ch) => ch.charCodeAt(0))).toEqual(Array.from(all));
    // windows-1252 would give '€' here.
    expect(decodeLatin1(bytes(0x80, 0x9f))).toBe('\u0080\u009f');
  });

  it.each([0, 1, 4095, 4096, 4097, 10_000])('decodes %i bytes across chunk edges', (length) => {
    const data = Uint8Array.from({ length }, (_, i) => (i * 7919) & 0xff);
    const text = decodeLatin1(data);
    expect(text.length).toBe(length);
    for (let i = 0; i < length; i++) {
      if (text.charCodeAt(i) !== data[i]) throw new Error(`differs at ${i}`);
    }
  });

  it('decodes a view into a larger buffer by its own bytes only', () => {
    const buffer = bytes(0x41, 0xe9, 0x42, 0xff, 0x43);
    expect(decodeLatin1(buffer.subarray(1, 4))).toBe('\u00e9B\u00ff');
  });
});

describe('decodeAscii', () => {
  it('decodes all 128 ASCII codes', () => {
    const all = Uint8Array.from({ length: 128 }, (_, i) => i);
    expect(decodeAscii(all)).toBe(String.fromCharCode(...all));
  });

  it.each([
    [bytes(0x80), 'Invalid US-ASCII byte 0x80 at offset 0'],
    [bytes(0x41, 0x42, 0xff), 'Invalid US-ASCII byte 0xFF at offset 2'],
    [utf8('abcdefgh中'), 'Invalid US-ASCII byte 0xE4 at offset 8'],
  ])('refuses %p', (data, message) => {
    expect(errorOf(() => decodeAscii(data)).message).toBe(message);
  });

  it('finds the first byte above 127 wherever it sits in any view', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ min: 0, max: 0x7f, minLength: 0, maxLength: 40 }),
        fc.nat(3),
        fc.option(fc.tuple(fc.nat(), fc.integer({ min: 0x80, max: 0xff })), { nil: undefined }),
        (ascii, offset, bad) => {
          const data = ascii.slice();
          if (bad && data.length > 0) data[bad[0] % data.length] = bad[1];
          // Copy into a buffer at a given offset, so the word-wise scan meets every alignment.
          const backing = new Uint8Array(data.length + offset);
          backing.set(data, offset);
          const view = backing.subarray(offset);
          const expected = data.findIndex((b) => b > 0x7f);
          if (expected < 0) {
            expect(decodeAscii(view)).toBe(String.fromCharCode(...data));
          } else {
            expect(errorOf(() => decodeAscii(view)).offset).toBe(expected);
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe.each([
  ['decodeUtf8', decodeUtf8],
  ['decodeUtf8Portable', decodeUtf8Portable],
])('%s', (_, decode) => {
  it.each<[string, number[], string]>([
    ['nothing', [], ''],
    ['NUL', [0x00], '\0'],
    ['the last one-byte character', [0x7f], '\u007f'],
    ['the first two-byte character', [0xc2, 0x80], '\u0080'],
    ['the last two-byte character', [0xdf, 0xbf], '\u07ff'],
    ['the first three-byte character', [0xe0, 0xa0, 0x80], '\u0800'],
    ['the last character before the surrogates', [0xed, 0x9f, 0xbf], '\ud7ff'],
    ['the first character after the surrogates', [0xee, 0x80, 0x80], '\ue000'],
    ['U+FFFF', [0xef, 0xbf, 0xbf], '\uffff'],
    ['the first four-byte character', [0xf0, 0x90, 0x80, 0x80], '\u{10000}'],
    ['the last character', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
    ['a byte order mark, kept', [0xef, 0xbb, 0xbf, 0x41], '\ufeffA'],
    ['mixed text', [...utf8('a中é😀z')], 'a中é😀z'],
  ])('decodes %s', (__, data, text) => {
    expect(decode(new Uint8Array(data))).toBe(text);
  });

  it.each<[string, number[], string]>([
    ['an overlong two-byte form', [0xc0, 0x80], 'Invalid UTF-8 byte 0xC0 at offset 0'],
    ['an overlong two-byte form of "/"', [0x41, 0xc1, 0xaf], 'Invalid UTF-8 byte 0xC1 at offset 1'],
    ['an overlong three-byte form', [0xe0, 0x80, 0x80], 'Invalid UTF-8 byte 0x80 at offset 1'],
    [
      'an overlong three-byte form of U+07FF',
      [0xe0, 0x9f, 0xbf],
      'Invalid UTF-8 byte 0x9F at offset 1',
    ],
    ['an overlong four-byte form', [0xf0, 0x8f, 0xbf, 0xbf], 'Invalid UTF-8 byte 0x8F at offset 1'],
    ['the surrogate U+D800', [0xed, 0xa0, 0x80], 'Invalid UTF-8 byte 0xA0 at offset 1'],
    ['the surrogate U+DFFF', [0xed, 0xbf, 0xbf], 'Invalid UTF-8 byte 0xBF at offset 1'],
    [
      'an encoded surrogate pair',
      [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80],
      'Invalid UTF-8 byte 0xA0 at offset 1',
    ],
    ['U+110000', [0xf4, 0x90, 0x80, 0x80], 'Invalid UTF-8 byte 0x90 at offset 1'],
    ['a lead byte F5', [0xf5, 0x80, 0x80, 0x80], 'Invalid UTF-8 byte 0xF5 at offset 0'],
    ['a byte FE', [0x41, 0xfe], 'Invalid UTF-8 byte 0xFE at offset 1'],
    ['a byte FF', [0xff], 'Invalid UTF-8 byte 0xFF at offset 0'],
    ['a lone continuation byte', [0x41, 0x80, 0x41], 'Invalid UTF-8 byte 0x80 at offset 1'],
    ['a lead byte followed by ASCII', [0xc2, 0x41], 'Invalid UTF-8 byte 0x41 at offset 1'],
    ['a three-byte form cut by ASCII', [0xe4, 0xb8, 0x41], 'Invalid UTF-8 byte 0x41 at offset 2'],
    [
      'a four-byte form cut by a lead byte',
      [0xf0, 0x9f, 0x98, 0xc2, 0x80],
      'Invalid UTF-8 byte 0xC2 at offset 3',
    ],
    ['a two-byte form cut by the end', [0x41, 0xc2], 'Truncated UTF-8 sequence at offset 1'],
    ['a three-byte form cut by the end', [0xe4, 0xb8], 'Truncated UTF-8 sequence at offset 0'],
    [
      'a four-byte form cut by the end',
      [0x41, 0xf0, 0x9f, 0x98],
      'Truncated UTF-8 sequence at offset 1',
    ],
  ])('refuses %s', (__, data, message) => {
    const error = errorOf(() => decode(new Uint8Array(data)));
    expect(error.message).toBe(message);
    expect(error.name).toBe('FormatException');
  });

  it.each([
    ['ASCII filling the first chunk, then an astral character', 'a'.repeat(4095) + '😀' + 'b'],
    ['three-byte characters over many chunks', '中文'.repeat(5000)],
    ['astral characters over many chunks', '😀'.repeat(5000) + 'x'],
    ['mixed text over many chunks', 'id:123,名称:"酷睿 i9 😀é",'.repeat(2000)],
  ])('decodes %s', (__, text) => {
    expect(decode(utf8(text))).toBe(text);
  });

  it('decodes what TextEncoder encodes, for any text of whole characters', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 300 }), (text) => {
        expect(decode(utf8(text))).toBe(text);
      }),
      { numRuns: 500 },
    );
  });

  it('decodes a view into a larger buffer by its own bytes only', () => {
    const buffer = bytes(0xe4, 0xb8, 0xad, 0x41, 0xc3, 0xa9, 0xff);
    expect(decode(buffer.subarray(3, 6))).toBe('Aé');
  });
});

// Bytes from the places where UTF-8's rules change, so random sequences hit the edges.
const edgyByte = fc.constantFrom(
  0x00,
  0x41,
  0x7f,
  0x80,
  0x8f,
  0x90,
  0x9f,
  0xa0,
  0xbf,
  0xc0,
  0xc1,
  0xc2,
  0xdf,
  0xe0,
  0xe1,
  0xec,
  0xed,
  0xee,
  0xef,
  0xf0,
  0xf1,
  0xf3,
  0xf4,
  0xf5,
  0xfe,
  0xff,
);

describe('strict UTF-8 against the platform decoder', () => {
  const platform = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

  function platformResult(data: Uint8Array): string | null {
    try {
      return platform.decode(data);
    } catch {
      return null;
    }
  }

  it.each([
    ['any bytes', fc.uint8Array({ maxLength: 24 })],
    [
      'bytes at the edges of the rules',
      fc.array(edgyByte, { maxLength: 12 }).map((a) => new Uint8Array(a)),
    ],
  ])('accepts and refuses %s as a fatal TextDecoder does, with one message', (__, data) => {
    fc.assert(
      fc.property(data, (input) => {
        const expected = platformResult(input);
        if (expected === null) {
          const portable = errorOf(() => decodeUtf8Portable(input));
          expect(errorOf(() => decodeUtf8(input)).message).toBe(portable.message);
        } else {
          expect(decodeUtf8Portable(input)).toBe(expected);
          expect(decodeUtf8(input)).toBe(expected);
        }
      }),
      { numRuns: 3000 },
    );
  });
});

describe('decoders on an engine without a usable TextDecoder', () => {
  const realTextDecoder = globalThis.TextDecoder;

  afterEach(() => {
    globalThis.TextDecoder = realTextDecoder;
  });

  type Fresh = typeof import('./charset') & typeof import('../json/jsonReader');

  /** The decoders as loaded fresh while `TextDecoder` is whatever the test made it. */
  function freshCharset(): Fresh {
    let loaded: Fresh | undefined;
    jest.isolateModules(() => {
      loaded = {
        ...jest.requireActual<typeof import('./charset')>('./charset'),
        ...jest.requireActual<typeof import('../json/jsonReader')>('../json/jsonReader'),
      };
    });
    return loaded!;
  }

  // A decoder that ignores `fatal` and strips the byte order mark, as a loose one would.
  class LooseTextDecoder {
    decode(input: Uint8Array): string {
      return new realTextDecoder('utf-8').decode(input);
    }
  }

  // One that says it is fatal but reads a surrogate's bytes as the surrogate.
  class SurrogateTextDecoder {
    readonly fatal = true;
    decode(input: Uint8Array): string {
      const text = new realTextDecoder('utf-8', { ignoreBOM: true }).decode(input);
      return text.replace(/\ufffd\ufffd\ufffd/g, '\ud800');
    }
  }

  it.each([
    ['missing', undefined],
    ['not strict', LooseTextDecoder],
    ['lenient with surrogates', SurrogateTextDecoder],
  ])('still decodes strictly when TextDecoder is %s', (__, replacement) => {
    globalThis.TextDecoder = replacement as unknown as typeof TextDecoder;
    const charset = freshCharset();
    expect(charset.decodeUtf8(utf8('a中😀'))).toBe('a中😀');
    expect(charset.decodeUtf8(bytes(0xef, 0xbb, 0xbf))).toBe('\ufeff');
    const error = errorOf(
      () => charset.decodeUtf8(bytes(0xed, 0xa0, 0x80)),
      charset.FormatException,
    );
    expect(error.message).toBe('Invalid UTF-8 byte 0xA0 at offset 1');
    expect(charset.decodeAscii(bytes(0x41, 0x42))).toBe('AB');
    expect(charset.decodeBody(utf8('中'), 'text/plain; charset=utf-8')).toBe('中');
  });

  it('uses the platform decoder on this engine', () => {
    // The tables above exercise both paths only if the fast one is really taken.
    expect(typeof realTextDecoder).toBe('function');
    const decoded: string[] = [];
    globalThis.TextDecoder = class extends realTextDecoder {
      decode(...args: Parameters<TextDecoder['decode']>): string {
        const text = super.decode(...args);
        decoded.push(text);
        return text;
      }
    } as typeof TextDecoder;
    const charset = freshCharset();
    expect(charset.decodeUtf8(utf8('中文'))).toBe('中文');
    expect(charset.decodeAscii(utf8('ab'))).toBe('ab');
    expect(decoded).toContain('中文');
    expect(decoded).toContain('ab');
  });
});
