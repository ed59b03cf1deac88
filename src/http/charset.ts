import { FormatException } from '../json/jsonReader';
import { ON_HERMES } from '../platform/engine';

export type Charset = 'UTF-8' | 'ISO-8859-1' | 'US-ASCII';

// Every name and alias IANA registers for the three charsets we decode, lower-cased. Common
// unregistered labels such as "utf8", "ascii" or "latin-1" are not among them and so fall back
// to ISO-8859-1 like any other unknown charset.
const CHARSET_NAMES: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ['utf-8', 'UTF-8'],
  ['csutf8', 'UTF-8'],
  ['iso_8859-1:1987', 'ISO-8859-1'],
  ['iso-ir-100', 'ISO-8859-1'],
  ['iso_8859-1', 'ISO-8859-1'],
  ['iso-8859-1', 'ISO-8859-1'],
  ['latin1', 'ISO-8859-1'],
  ['l1', 'ISO-8859-1'],
  ['ibm819', 'ISO-8859-1'],
  ['cp819', 'ISO-8859-1'],
  ['csisolatin1', 'ISO-8859-1'],
  ['ansi_x3.4-1968', 'US-ASCII'],
  ['iso-ir-6', 'US-ASCII'],
  ['ansi_x3.4-1986', 'US-ASCII'],
  ['iso_646.irv:1991', 'US-ASCII'],
  ['iso646-us', 'US-ASCII'],
  ['us-ascii', 'US-ASCII'],
  ['us', 'US-ASCII'],
  ['ibm367', 'US-ASCII'],
  ['cp367', 'US-ASCII'],
  ['csascii', 'US-ASCII'],
]);

/**
 * The text of a list response body: decoded by the charset parameter of its Content-Type when
 * that names UTF-8, ISO-8859-1 or US-ASCII (any registered name or alias, any letter case),
 * strictly; as ISO-8859-1 otherwise (no header, no charset, an unknown charset).
 *
 * A UTF-8 byte order mark is kept as U+FEFF, not stripped: the JSON reader then refuses the
 * body, as it refuses any other character before the value.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = contentType === null ? null : charsetOf(contentType);
  if (charset === 'UTF-8') return decodeUtf8(bytes);
  if (charset === 'US-ASCII') return decodeAscii(bytes);
  return decodeLatin1(bytes);
}

/** The charset a Content-Type value names, or null when it names none of ours. */
export function charsetOf(contentType: string): Charset | null {
  const label = charsetParameter(contentType);
  return label === null ? null : (CHARSET_NAMES.get(label.toLowerCase()) ?? null);
}

/**
 * The value of the first "charset" parameter of a Content-Type value (parameter names in any
 * case, values bare or quoted, spaces around the parts tolerated), or null.
 */
export function charsetParameter(contentType: string): string | null {
  const text = contentType;
  let i = text.indexOf(';');
  while (i >= 0 && i < text.length) {
    i++; // past ';'
    while (isSpace(text.charCodeAt(i))) i++;
    const nameStart = i;
    while (i < text.length && text[i] !== '=' && text[i] !== ';') i++;
    const name = text.slice(nameStart, i).trimEnd();
    if (text[i] !== '=') continue; // a parameter without a value, or the end
    i++;
    while (isSpace(text.charCodeAt(i))) i++;
    let value: string;
    if (text[i] === '"') {
      // A quoted string: backslash takes the next character literally.
      value = '';
      i++;
      while (i < text.length && text[i] !== '"') {
        if (text[i] === '\\' && i + 1 < text.length) i++;
        value += text[i];
        i++;
      }
      i = text.indexOf(';', i);
    } else {
      const end = text.indexOf(';', i);
      value = text.slice(i, end < 0 ? text.length : end).trimEnd();
      i = end;
    }
    if (name.toLowerCase() === 'charset') return value;
  }
  return null;
}

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x09;
}

// Strings are built from code units in slices of this many: String.fromCharCode.apply takes
// them well within any engine's argument limit (Hermes's included), and larger slices are no
// faster.
const CHUNK = 4096;

// Chosen by measurement (bench/README.md): Hermes applies String.fromCharCode to a typed array
// three times faster than to a copied plain array, and any TextDecoder there is Expo's
// JavaScript one, slower than our own decoders; V8 is the other way round on both counts
// (ON_HERMES).

/** ISO-8859-1: every byte is the character with that code. */
export function decodeLatin1(bytes: Uint8Array): string {
  const n = bytes.length;
  if (ON_HERMES) {
    let text = '';
    for (let i = 0; i < n; i += CHUNK) {
      const slice = bytes.subarray(i, Math.min(n, i + CHUNK));
      text += String.fromCharCode.apply(null, slice as unknown as number[]);
    }
    return text;
  }
  // Copying into a plain array first is faster than applying over the typed array itself.
  const codes: number[] = [];
  let text = '';
  for (let i = 0; i < n; i += CHUNK) {
    const m = Math.min(CHUNK, n - i);
    codes.length = m;
    for (let j = 0; j < m; j++) codes[j] = bytes[i + j]!;
    text += String.fromCharCode.apply(null, codes);
  }
  return text;
}

/** US-ASCII, strictly: a byte above 127 is an error. */
export function decodeAscii(bytes: Uint8Array): string {
  const bad = firstNonAscii(bytes);
  if (bad >= 0) throw new FormatException(`Invalid US-ASCII byte ${hex(bytes[bad]!)}`, bad);
  // Pure ASCII reads the same as UTF-8, which the platform decodes fastest.
  const decoder = nativeDecoder();
  return decoder !== null ? decoder.decode(bytes) : decodeLatin1(bytes);
}

/** The offset of the first byte above 127, or -1. Looks at four bytes at a time. */
function firstNonAscii(bytes: Uint8Array): number {
  const n = bytes.length;
  let i = 0;
  while (i < n && ((bytes.byteOffset + i) & 3) !== 0) {
    if (bytes[i]! > 0x7f) return i;
    i++;
  }
  const words = (n - i) >> 2;
  if (words > 0) {
    const view = new Uint32Array(bytes.buffer, bytes.byteOffset + i, words);
    let w = 0;
    while (w < words && (view[w]! & 0x80808080) === 0) w++;
    i += w * 4;
  }
  for (; i < n; i++) if (bytes[i]! > 0x7f) return i;
  return -1;
}

let nativeUtf8: TextDecoder | null | undefined;

/**
 * The platform's fatal UTF-8 decoder, when it has one that behaves exactly like
 * `decodeUtf8Portable`: strict, and keeping a byte order mark. Probed once.
 */
function nativeDecoder(): TextDecoder | null {
  if (nativeUtf8 === undefined) {
    nativeUtf8 = null;
    try {
      if (!ON_HERMES && typeof TextDecoder === 'function') {
        const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
        const keepsBom = decoder.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0x41])) === '\ufeffA';
        // Asked without a throw: a page's first exception from the DOM costs Chromium about
        // 2 ms, in the first ranking's read. A surrogate's bytes must be refused, and `fatal`
        // must hold, which turns the refusal into an error.
        const refused = new TextDecoder('utf-8').decode(new Uint8Array([0xed, 0xa0, 0x80]));
        const strict = decoder.fatal === true && refused === '\ufffd\ufffd\ufffd';
        if (keepsBom && strict) nativeUtf8 = decoder;
      }
    } catch {
      nativeUtf8 = null;
    }
  }
  return nativeUtf8;
}

/**
 * UTF-8, strictly: overlong forms, surrogates (U+D800–DFFF), code points above U+10FFFF, stray
 * continuation bytes and truncated sequences are errors. A byte order mark stays as U+FEFF.
 * Uses the platform's TextDecoder when there is one and it is native (same results, faster),
 * and `decodeUtf8Portable` otherwise and to name the fault.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const decoder = nativeDecoder();
  if (decoder !== null) {
    try {
      return decoder.decode(bytes);
    } catch {
      // The portable decoder finds the first fault and says where it is.
    }
  }
  return decodeUtf8Portable(bytes);
}

/** Strict UTF-8 without TextDecoder, for engines that lack it or have a slow one (Hermes). */
export function decodeUtf8Portable(bytes: Uint8Array): string {
  const n = bytes.length;
  // UTF-16 code units of the text not yet turned into a string; a plain array, which
  // String.fromCharCode.apply takes faster than a typed one.
  const units: number[] = [];
  let text = '';
  let k = 0;
  let i = 0;
  while (i < n) {
    let b = bytes[i]!;
    if (b < 0x80 && ON_HERMES) {
      // Hermes turns a typed array into a string natively; finding the run is the only loop.
      let end = i + 1;
      while (end < n && end - i < CHUNK && bytes[end]! < 0x80) end++;
      if (k > 0) {
        units.length = k;
        text += String.fromCharCode.apply(null, units);
        k = 0;
      }
      text += String.fromCharCode.apply(null, bytes.subarray(i, end) as unknown as number[]);
      i = end;
    } else if (b < 0x80) {
      // ASCII runs dominate JSON; copy them in a tight loop.
      do {
        units[k++] = b;
        b = bytes[++i]!;
      } while (b < 0x80 && k < CHUNK);
    } else if (b < 0xe0) {
      if (b < 0xc2) throw utf8Fault(bytes, i);
      const b1 = bytes[i + 1]!;
      if ((b1 & 0xc0) !== 0x80) throw utf8Fault(bytes, i + 1, i);
      units[k++] = ((b & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else if (b < 0xf0) {
      const b1 = bytes[i + 1]!;
      // E0 needs A0–BF next (else overlong), ED needs 80–9F (else a surrogate).
      const low = b === 0xe0 ? 0xa0 : 0x80;
      const high = b === 0xed ? 0x9f : 0xbf;
      if (!(b1 >= low && b1 <= high)) throw utf8Fault(bytes, i + 1, i);
      const b2 = bytes[i + 2]!;
      if ((b2 & 0xc0) !== 0x80) throw utf8Fault(bytes, i + 2, i);
      units[k++] = ((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      i += 3;
    } else if (b < 0xf5) {
      const b1 = bytes[i + 1]!;
      // F0 needs 90–BF next (else overlong), F4 needs 80–8F (else above U+10FFFF).
      const low = b === 0xf0 ? 0x90 : 0x80;
      const high = b === 0xf4 ? 0x8f : 0xbf;
      if (!(b1 >= low && b1 <= high)) throw utf8Fault(bytes, i + 1, i);
      const b2 = bytes[i + 2]!;
      if ((b2 & 0xc0) !== 0x80) throw utf8Fault(bytes, i + 2, i);
      const b3 = bytes[i + 3]!;
      if ((b3 & 0xc0) !== 0x80) throw utf8Fault(bytes, i + 3, i);
      const cp =
        (((b & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000;
      units[k++] = 0xd800 | (cp >> 10);
      units[k++] = 0xdc00 | (cp & 0x3ff);
      i += 4;
    } else {
      throw utf8Fault(bytes, i);
    }
    if (k >= CHUNK) {
      units.length = k;
      text += String.fromCharCode.apply(null, units);
      k = 0;
    }
  }
  if (k === 0) return text;
  units.length = k;
  return text + String.fromCharCode.apply(null, units);
}

function utf8Fault(bytes: Uint8Array, at: number, sequenceStart = at): FormatException {
  if (at >= bytes.length) {
    return new FormatException('Truncated UTF-8 sequence', sequenceStart);
  }
  return new FormatException(`Invalid UTF-8 byte ${hex(bytes[at]!)}`, at);
}

function hex(b: number): string {
  return '0x' + b.toString(16).toUpperCase().padStart(2, '0');
}
