import type { JsonObject, JsonValue } from './types';
import { ON_HERMES } from '../platform/engine';

/**
 * Bad input to one of our readers: JSON text, or body bytes that are not valid in their
 * charset. The message says what was wrong and at which offset (UTF-16 units for text,
 * bytes for bodies), and is what the user sees after "FormatException: ".
 */
export class FormatException extends Error {
  /** Where the fault was found, when it has a place. */
  readonly offset: number | undefined;

  constructor(what: string, offset?: number) {
    super(offset === undefined ? what : `${what} at offset ${offset}`);
    this.name = 'FormatException';
    this.offset = offset;
  }
}

/**
 * Reads one JSON text (RFC 8259, strictly) into a `JsonValue`.
 *
 * - Objects become `Map`s with their keys in document order. A repeated key keeps the place of
 *   its first occurrence and the value of its last, as JSON.parse does.
 * - A number without fraction or exponent is a `bigint` with exactly its digits, whatever its
 *   size ("-0" is 0n), up to `MAX_INTEGER_DIGITS` digits: longer ones are refused, because
 *   Hermes cannot hold a bigint of 20,000 digits and such a number is no data of ours.
 * - Any other number is a `number`. A number whose magnitude overflows a double is refused
 *   rather than read as Infinity, which JSON cannot express and `writeJson` could not write back.
 * - No byte order mark, comments, trailing commas, NaN or single quotes: the text must start
 *   with the value or with JSON whitespace (space, tab, line feed, carriage return).
 * - \u escapes that leave a surrogate unpaired are accepted and kept as that lone UTF-16 unit:
 *   the grammar allows them and a JavaScript string can hold them.
 *
 * The reader keeps its own stack, so nesting depth is bounded only by memory. Every fault is a
 * `FormatException`.
 */
export function readJson(text: string): JsonValue {
  if (ON_HERMES) {
    const value = readByCanonicalText(text) ?? readByNativeParse(text);
    if (value !== undefined) return value;
  } else if (scannerCold(text.length)) {
    const value = readByCanonicalText(text);
    if (value !== undefined) return value;
  }
  return readJsonPortable(text);
}

/**
 * How many characters `readJson` reads on V8 through JSON.parse and the walk before the scanner
 * takes over. Optimised, the scanner is the faster (about 1.7 against 3.9 times JSON.parse), but
 * a page's first reads run its per-character loops in V8's interpreter: the first read of a
 * ranking costs it about twice the walk over JSON.parse's values, and its running total falls
 * below the walk's only after 11 (CPU slowed 4x) to 24 such reads (bench/README.md, the cold
 * reads). A page that reads less than the limit never meets the cold scanner; one that reads on
 * meets it once.
 */
export const COLD_READ_CHARACTERS = 2_000_000;

// Characters read so far on V8, until they pass the limit.
let charactersRead = 0;

/**
 * Whether a read of `length` characters is still one for JSON.parse and the walk. A text that
 * would take the total past the limit goes to the scanner, which it warms as much as the reads
 * left would have, and ends the cold reads; a huge text is then never held twice, as the
 * canonical proof holds it.
 */
function scannerCold(length: number): boolean {
  if (charactersRead > COLD_READ_CHARACTERS) return false;
  charactersRead += length;
  return charactersRead <= COLD_READ_CHARACTERS;
}

/** `readJson` by our own scanner alone, on any engine; the reference for the faster path. */
export function readJsonPortable(text: string): JsonValue {
  return new Reader(text).readDocument();
}

// Hermes interprets our scanner's per-character loops slowly, while its JSON.parse is native;
// on V8 the optimised scanner is faster than JSON.parse plus the walk (see bench/README.md):
// ON_HERMES, and COLD_READ_CHARACTERS for V8's first reads.

/**
 * `readJson` through the engine's JSON.parse, or undefined wherever that might differ from our
 * scanner: JSON.parse refuses the text, reads a number as Infinity, a key is integer-like (plain
 * objects put those first), a key is repeated (the values' order no longer follows the text), an
 * integer is too long, a quote is escaped (the text is cut at quotes) or the nesting is deeper
 * than the call stack. The exact digits and the kind of each number come from the text: JSON.parse
 * gives the values in document order, and the text outside strings gives their literals.
 */
export function readByNativeParse(text: string): JsonValue | undefined {
  if (text.indexOf('\\"') >= 0) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  try {
    if (!scanLiterals(text)) return undefined;
    const value = convert(parsed);
    return sound && next === literals.length && pairs === colons ? value : undefined;
  } catch {
    // Nesting deeper than the call stack; the scanner keeps its own.
    return undefined;
  } finally {
    literals = [];
  }
}

/**
 * `readJson` through the engine's JSON.parse, proven right by JSON.stringify: when the text is
 * what JSON.stringify writes for what JSON.parse made of it, every literal in it is the canonical
 * form of its value, so the values tell what the literals were. Integers from 2^53 to 1e21 may
 * differ from their canonical digits; those are found after their keys and compared apart.
 * Otherwise `readByNativeCounts` tries (unless `orCounts` is false), with the values already
 * parsed when they are untouched.
 *
 * With `byKeyList`, JSON.stringify first writes the objects' keys from one list gathered from a
 * few of them (see `keyList`), which Hermes does faster than taking each object's own keys. The
 * text equal to that canonical text is then also the plain one: it has the same values, so no
 * object has a key the list lacks, and none has an integer-like key (the list has none), so
 * every object's own key order is the text's. Where the list falls short, the plain one is used.
 * An envelope around one object or array (`rootFrame`) is written apart, in its own key order,
 * and the list is gathered and used inside it only.
 */
export function readByCanonicalText(
  text: string,
  orCounts = true,
  byKeyList = ON_HERMES,
): JsonValue | undefined {
  let parsed: unknown;
  let canonical = '';
  let listed = false;
  frameHead = '';
  frameTail = '';
  try {
    parsed = JSON.parse(text);
    // Bare numbers and texts are cheap for the other readers.
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    // With a frame the list is the inner value's alone: every key of the envelope is a key every
    // record lacks, that JSON.stringify would look up in each of them for nothing.
    const inner = byKeyList ? (rootFrame(parsed) ?? parsed) : parsed;
    const list = byKeyList ? keyList(inner) : undefined;
    if (list !== undefined) {
      canonical = JSON.stringify(inner, list);
      // A key the list lacks was left out: the plain text, before the walk changes anything.
      listed = frameHead.length + canonical.length + frameTail.length === text.length;
    }
    if (!listed) canonical = JSON.stringify(inner);
  } catch {
    // Refused, or nested deeper than the call stack.
    return undefined;
  }
  const base = frameHead.length;
  // Only digits may differ, and only in place: anything else changes the length. The frame has
  // no long integer, so the text must have it as it is.
  if (
    base + canonical.length + frameTail.length !== text.length ||
    !text.startsWith(frameHead) ||
    !text.endsWith(frameTail)
  ) {
    return orCounts ? readByNativeCounts(text, parsed) : undefined;
  }
  canonText = canonical;
  canonSource = text;
  canonBase = base;
  canonFrom = 0;
  canonSame = text.startsWith(canonical, base);
  canonSound = true;
  try {
    // for-in would also yield what was added to Object.prototype, as a key of every object.
    if (Object.keys(Object.prototype).length > 0) {
      return orCounts ? readByNativeCounts(text, parsed) : undefined;
    }
    const value = canonConvert(parsed as object);
    if (canonSound && (canonSame || canonGapsEqual())) return value;
  } catch {
    // Nesting deeper than the call stack; the scanner keeps its own.
    return undefined;
  } finally {
    canonText = '';
    canonSource = '';
    canonGaps = [];
    frameHead = '';
    frameTail = '';
  }
  // The walk changed the arrays in place: the other paths parse again. Keys in another order
  // than the list's are still the plain canonical text's.
  if (listed) return readByCanonicalText(text, orCounts, false);
  return orCounts ? readByNativeCounts(text) : undefined;
}

// The canonical text of the root object around its one object value, before and after it.
let frameHead = '';
let frameTail = '';

/**
 * The one value of the root object that is an object or array, with `frameHead` and `frameTail`
 * set to the canonical text around it, written in the root's own key order as JSON.stringify
 * writes it; undefined (and the frame empty) for any other root, or one with a long integer
 * (2^53 to 1e21), which the canonical text may write with other digits than the text's.
 */
function rootFrame(root: object): object | undefined {
  if (Array.isArray(root)) return undefined;
  const record = root as Record<string, unknown>;
  const keys = Object.keys(record);
  if (keys.length > LIST_KEYS) return undefined;
  let inner: object | undefined;
  let head = '{';
  let tail = '';
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    const value = record[key];
    const name = (i > 0 ? ',' : '') + JSON.stringify(key) + ':';
    if (typeof value === 'object' && value !== null) {
      if (inner !== undefined) return undefined;
      inner = value;
      head += name;
      continue;
    }
    if (typeof value === 'number' && value % 1 === 0) {
      const size = value < 0 ? -value : value;
      if (size >= SAFE_LIMIT && size < EXPONENT_LIMIT) return undefined;
    }
    if (inner === undefined) head += name + JSON.stringify(value);
    else tail += name + JSON.stringify(value);
  }
  if (inner === undefined) return undefined;
  frameHead = head;
  frameTail = tail + '}';
  return inner;
}

// The most keys, and the most keys and values looked at, that `keyList` takes.
const LIST_KEYS = 32;
const LIST_STEPS = 512;

/**
 * The keys of the objects in `root`, in an order that each object's keys follow, gathered from
 * every object outside arrays and from a few elements of each array (the first three, those at
 * powers of two, the last): the records of a list mostly share their keys, a key that some lack
 * mostly last. A key not yet listed goes last. Undefined when two objects order their keys
 * differently, a key is integer-like (plain objects put those first), or the keys are too many
 * for a list to pay: then the plain canonical text is the cheaper.
 */
function keyList(root: object): string[] | undefined {
  const keys: string[] = [];
  // Each key's place in keys.
  const places = Object.create(null) as Record<string, number>;
  // Objects and arrays still to look at, outer ones first.
  const pending: object[] = [root];
  let steps = 0;
  for (let next = 0; next < pending.length; next++) {
    if (++steps > LIST_STEPS) return undefined;
    const value = pending[next]!;
    if (Array.isArray(value)) {
      const n = value.length;
      for (let i = 0; i < n; i = i < 2 ? i + 1 : i * 2) {
        const item: unknown = value[i];
        if (typeof item === 'object' && item !== null) pending.push(item);
      }
      const last: unknown = value[n - 1];
      if (n > 3 && typeof last === 'object' && last !== null) pending.push(last);
      continue;
    }
    const record = value as Record<string, unknown>;
    // The place of this object's last key so far.
    let at = -1;
    // Taken at once: a big object is refused before its keys are looked at one by one.
    const names = Object.keys(record);
    if (names.length > LIST_KEYS) return undefined;
    for (let j = 0; j < names.length; j++) {
      const key = names[j]!;
      if (++steps > LIST_STEPS) return undefined;
      const place = places[key];
      if (place === undefined) {
        if (keys.length >= LIST_KEYS) return undefined;
        const first = key.charCodeAt(0);
        if (first >= ZERO && first <= NINE) return undefined;
        at = keys.length;
        places[key] = at;
        keys.push(key);
      } else if (place > at) {
        at = place;
      } else {
        return undefined;
      }
      const item = record[key];
      if (typeof item === 'object' && item !== null) pending.push(item);
    }
  }
  // Without objects the list changes nothing.
  return keys.length > 0 ? keys : undefined;
}

// readByCanonicalText's state, for one call at a time (it calls itself only once done).
let canonText = '';
let canonSource = '';
// Where the canonical text starts in the text: after the frame's head.
let canonBase = 0;
// The end of the last long integer found in the canonical text.
let canonFrom = 0;
let canonSame = false;
let canonSound = true;
// The last long integer's key and its `"key":`, as the ids of a list share one key.
let canonKey = '';
let canonPair = '"":';
// Where the text must equal the canonical text, from and to in turn, but for the part after the
// last long integer: between the long integers, which are all the two may differ in.
let canonGaps: number[] = [];

/**
 * Whether the text equals the canonical text outside the long integers' digits. Compared once
 * the walk is done: the copies of the canonical text it takes are garbage the moment they are
 * compared, and made during the walk they brought Hermes' young-generation collections on while
 * the parsed values not yet walked were still alive, to be copied and dropped.
 */
function canonGapsEqual(): boolean {
  const text = canonSource;
  const canonical = canonText;
  const gaps = canonGaps;
  const base = canonBase;
  for (let i = 0; i < gaps.length; i += 2) {
    const from = gaps[i]!;
    if (!text.startsWith(canonical.slice(from, gaps[i + 1]), base + from)) return false;
  }
  return text.startsWith(canonical.slice(canonFrom), base + canonFrom);
}

/** Turns what JSON.parse made into our values, in place for arrays. */
function canonConvert(value: object): JsonValue {
  // Numbers that fit 32 bits are handled inline, and fractions mostly: a call costs Hermes more.
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item === 'number') {
        if ((item | 0) === item) {
          value[i] = item >= 0 && item < SMALL_INT_CACHE_SIZE ? smallInts[item]! : BigInt(item);
        } else if (item % 1 === 0) {
          value[i] = canonNumber(item, undefined);
        }
      } else if (typeof item === 'object' && item !== null) {
        value[i] = canonConvert(item);
      }
    }
    return value as JsonValue[];
  }
  const record = value as Record<string, unknown>;
  const map: JsonObject = new Map();
  // for-in takes the order of Object.keys (and of JSON.stringify) and costs Hermes less.
  for (const key in record) {
    const item = record[key];
    if (typeof item === 'number') {
      if ((item | 0) === item) {
        map.set(key, item >= 0 && item < SMALL_INT_CACHE_SIZE ? smallInts[item]! : BigInt(item));
      } else {
        map.set(key, item % 1 === 0 ? canonNumber(item, key) : item);
      }
    } else if (typeof item === 'object' && item !== null) {
      map.set(key, canonConvert(item));
    } else {
      map.set(key, item as JsonValue);
    }
  }
  return map;
}

// Integers below this are exact doubles, so their canonical digits are their exact value.
const SAFE_LIMIT = 2 ** 53;
// From here on, canonical numbers take an exponent.
const EXPONENT_LIMIT = 1e21;
const EXACT_DIGITS_LIMIT = 2 ** 54;

/**
 * The value of an integer-valued double beyond 32 bits that JSON.parse gave, under `key` in its
 * object (undefined in an array).
 */
function canonNumber(value: number, key: string | undefined): JsonValue {
  if (value > -SAFE_LIMIT && value < SAFE_LIMIT) return BigInt(value);
  // Written with an exponent ("1e+21").
  if (value <= -EXPONENT_LIMIT || value >= EXPONENT_LIMIT) return value;
  // The text's digits here are the canonical ones when the two texts are equal; below 2^54
  // those are the double's exact value (see canonLongInteger).
  if (canonSame) {
    return value > -EXACT_DIGITS_LIMIT && value < EXACT_DIGITS_LIMIT
      ? BigInt(value)
      : BigInt(String(value));
  }
  if (key === undefined || !canonSound) {
    canonSound = false;
    return value;
  }
  return canonLongInteger(value, key);
}

/**
 * The exact value of the next integer from 2^53 to 1e21, which is `key`'s value, taken from the
 * text where the canonical text has `"key":digits`. It holds once `canonGapsEqual` has found the
 * text equal to the canonical one up to there; until then it may be anything.
 *
 * Why the place is right: the canonical text has no whitespace and escapes every quote inside a
 * string, so a quote after '{' or ',' delimits a string; a closing one would be followed by one
 * of ",:]}", which no key here starts with, so it opens the string `key` (its canonical form),
 * followed by ':' it is a key, and its value is exactly the digits when ',' or '}' follows. Such
 * integers come in document order, so the first such pair after the last one is this one.
 * Why the digits are right: the texts are then equal but for digits, in place, inside integer
 * literals, so the text has the same values in the same order with these literals as its own.
 * Where the text has the canonical digits themselves, below 2^54 they are the double's exact
 * value, so the bigint made from the double is the literal's.
 */
function canonLongInteger(value: number, key: string): JsonValue {
  const first = key.charCodeAt(0);
  if (key === '' || first === COMMA || first === COLON) return giveUp(value);
  if (first === CLOSE_BRACKET || first === CLOSE_BRACE) return giveUp(value);
  const canonical = canonText;
  const text = canonSource;
  // Below 2^54 doubles are 2 apart, so no shorter or nearer decimal reads back as the same
  // double: the canonical digits are the exact value's, which a bigint writes faster.
  const double =
    value > -EXACT_DIGITS_LIMIT && value < EXACT_DIGITS_LIMIT ? BigInt(value) : undefined;
  const digits = double === undefined ? String(value) : String(double);
  if (key !== canonKey) {
    canonKey = key;
    canonPair = JSON.stringify(key) + ':';
  }
  const pair = canonPair;
  // The digits first: Hermes searches for a needle that starts with a quote about three times
  // slower, quotes being everywhere in JSON.
  let start = canonical.indexOf(digits, canonFrom + pair.length);
  for (; start >= 0; start = canonical.indexOf(digits, start + 1)) {
    const after = canonical.charCodeAt(start + digits.length);
    if (after !== COMMA && after !== CLOSE_BRACE) continue;
    if (!canonical.startsWith(pair, start - pair.length)) continue;
    const before = canonical.charCodeAt(start - pair.length - 1);
    if (before === OPEN_BRACE || before === COMMA) break;
  }
  if (start < 0) return giveUp(value);
  const end = start + digits.length;
  canonGaps.push(canonFrom, start);
  canonFrom = end;
  // The same digits as the canonical ones, which are the double's exact value below 2^54 (the
  // rest of the text is compared from `end` on, so these digits are the whole literal).
  if (double !== undefined && text.startsWith(digits, canonBase + start)) return double;
  // The text's literal here: the same sign, then as many digits, the first not a zero (a parser
  // that takes "0999999999999999999" gives it the double of 1e18). BigInt takes digits with an
  // optional sign, prefix and whitespace around them: with the first character after the sign
  // 1-9 and the last a digit, what it takes is digits alone.
  const literal = text.slice(canonBase + start, canonBase + end);
  let c = literal.charCodeAt(0);
  if (value < 0) {
    if (c !== MINUS) return giveUp(value);
    c = literal.charCodeAt(1);
  }
  if (!(c > ZERO && c <= NINE)) return giveUp(value);
  c = literal.charCodeAt(literal.length - 1);
  if (!(c >= ZERO && c <= NINE)) return giveUp(value);
  let exact: bigint;
  try {
    exact = BigInt(literal);
  } catch {
    return giveUp(value);
  }
  return exact;
}

function giveUp(value: number): number {
  canonSound = false;
  return value;
}

/**
 * `readJson` through the engine's JSON.parse with a few native searches of the text instead of a
 * loop over its characters, or undefined where that cannot be shown to agree with the scanner
 * (then `readByNativeParse` tries). JSON.parse gives every number as a double; a double that is
 * not an integer can only come from a literal with a fraction or an exponent, so when the text
 * has no more such literals than there are such doubles, every other double came from an integer
 * literal. Only integers of 16 digits or more need their digits, found after their key.
 */
export function readByNativeCounts(text: string, parsedBefore?: unknown): JsonValue | undefined {
  let parsed: unknown = parsedBefore;
  if (parsed === undefined) {
    try {
      parsed = JSON.parse(text);
    } catch {
      return undefined;
    }
  }
  // Bare numbers and texts are cheap for the other readers.
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const fractions = countFractionLiterals(text);
  if (fractions < 0) return undefined;
  quickText = text;
  quickPairs = 0;
  quickFractions = 0;
  quickSearchFrom = -1;
  quickSound = true;
  try {
    const value = quickConvert(parsed);
    if (!quickSound || quickFractions !== fractions) return undefined;
    // The digits were found by key, which holds only when no key was dropped as a repeat.
    if (quickSearchFrom >= 0 && countOf(text, ':') !== quickPairs) return undefined;
    return value;
  } catch {
    // Nesting deeper than the call stack; the scanner keeps its own.
    return undefined;
  } finally {
    quickText = '';
  }
}

// readByNativeCounts' state, for one call at a time (it never calls itself).
let quickText = '';
let quickPairs = 0;
let quickFractions = 0;
// Where the search for the next long integer starts; -1 before the first.
let quickSearchFrom = -1;
let quickSound = true;

/** How often `what` (one character) occurs in `text`. */
function countOf(text: string, what: string): number {
  let count = 0;
  for (let i = text.indexOf(what); i >= 0; i = text.indexOf(what, i + 1)) count++;
  return count;
}

/**
 * Whether the digits and dots that end just before `end` start where a value may start: after
 * optional minus and whitespace, at the start of the text or after ':', ',' or '['. Inside a
 * string that may also hold, which only costs the fast path.
 */
function startsValue(text: string, end: number): boolean {
  let j = end - 1;
  let c = text.charCodeAt(j);
  while ((c >= ZERO && c <= NINE) || c === DOT) c = text.charCodeAt(--j);
  if (c === MINUS) c = text.charCodeAt(--j);
  while (c === SPACE || c === LF || c === CR || c === TAB) c = text.charCodeAt(--j);
  return j < 0 || c === COLON || c === COMMA || c === OPEN_BRACKET;
}

/** How many `mark`s in `text` may be the exponent of a literal. */
function countExponents(text: string, mark: string): number {
  let count = 0;
  for (let i = text.indexOf(mark); i >= 0; i = text.indexOf(mark, i + 1)) {
    const before = text.charCodeAt(i - 1);
    if (before >= ZERO && before <= NINE && startsValue(text, i)) count++;
  }
  return count;
}

/**
 * At least the number of literals with a fraction or an exponent in a text JSON.parse took, or
 * -1 when a literal may be one the grammar refuses and Hermes' JSON.parse takes ("-01", "-.5",
 * "1.", "2.e3").
 */
function countFractionLiterals(text: string): number {
  let count = 0;
  for (let i = text.indexOf('.'); i >= 0; i = text.indexOf('.', i + 1)) {
    if (!startsValue(text, i)) continue;
    const before = text.charCodeAt(i - 1);
    const after = text.charCodeAt(i + 1);
    if (!(before >= ZERO && before <= NINE) || !(after >= ZERO && after <= NINE)) return -1;
    count++;
  }
  // A literal with both a fraction and an exponent counts twice: the path gives up on it.
  count += countExponents(text, 'e') + countExponents(text, 'E');
  for (let i = text.indexOf('-0'); i >= 0; i = text.indexOf('-0', i + 2)) {
    const after = text.charCodeAt(i + 2);
    if (after >= ZERO && after <= NINE && startsValue(text, i + 1)) return -1;
  }
  return count;
}

/** Turns what JSON.parse made into our values, in place for arrays. */
function quickConvert(value: object): JsonValue {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item === 'number') {
        // Small integers inline: a call costs Hermes more than they do.
        value[i] =
          item >= 0 && item < SMALL_INT_CACHE_SIZE && (item | 0) === item
            ? smallInts[item]!
            : quickNumber(item, undefined);
      } else if (typeof item === 'object' && item !== null) {
        value[i] = quickConvert(item);
      }
    }
    return value as JsonValue[];
  }
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  const map: JsonObject = new Map();
  const n = keys.length;
  if (n === 0) return map;
  // Plain objects put integer-like keys first, out of document order.
  const first = keys[0]!.charCodeAt(0);
  if (first >= ZERO && first <= NINE && INDEX_KEY.test(keys[0]!)) quickSound = false;
  quickPairs += n;
  for (let i = 0; i < n; i++) {
    const key = keys[i]!;
    const item = record[key];
    if (typeof item === 'number') {
      map.set(
        key,
        item >= 0 && item < SMALL_INT_CACHE_SIZE && (item | 0) === item
          ? smallInts[item]!
          : quickNumber(item, key),
      );
    } else if (typeof item === 'object' && item !== null) {
      map.set(key, quickConvert(item));
    } else {
      map.set(key, item as JsonValue);
    }
  }
  return map;
}

// Below this every integer has at most 15 digits, which a double holds exactly.
const EXACT_LIMIT = 1e15;

/** The value of a number JSON.parse gave, under `key` in its object (undefined in an array). */
function quickNumber(value: number, key: string | undefined): JsonValue {
  if (!Number.isInteger(value)) {
    if (value === Infinity || value === -Infinity) quickSound = false;
    quickFractions++;
    return value;
  }
  if (value > -EXACT_LIMIT && value < EXACT_LIMIT) return BigInt(value);
  if (key === undefined) {
    quickSound = false;
    return value;
  }
  return longInteger(value, key);
}

/**
 * The exact value of the next integer literal of 16 digits or more, which is `key`'s value.
 * Long integers come in document order, so it is the first such literal after the last one that
 * follows `"key":`. That holds when no quote is escaped (so `"key"` is the key itself where it
 * is followed by a colon) and, as the caller checks, no key was dropped as a repeat.
 */
function longInteger(value: number, key: string): JsonValue {
  const text = quickText;
  if (quickSearchFrom < 0) {
    if (text.indexOf('\\') >= 0) quickSound = false;
    quickSearchFrom = 0;
  }
  const first = key.charCodeAt(0);
  // A quote closing a string may be followed by these, so `"key"` could start inside one.
  if (key === '' || first <= SPACE || first === COMMA || first === COLON) quickSound = false;
  if (first === CLOSE_BRACKET || first === CLOSE_BRACE) quickSound = false;
  if (!quickSound) return value;
  const needle = '"' + key + '"';
  for (let at = text.indexOf(needle, quickSearchFrom); at >= 0; at = text.indexOf(needle, at + 1)) {
    let pos = at + needle.length;
    let c = text.charCodeAt(pos);
    while (c === SPACE || c === LF || c === CR || c === TAB) c = text.charCodeAt(++pos);
    if (c !== COLON) continue;
    c = text.charCodeAt(++pos);
    while (c === SPACE || c === LF || c === CR || c === TAB) c = text.charCodeAt(++pos);
    const start = pos;
    if (c === MINUS) c = text.charCodeAt(++pos);
    const digitsStart = pos;
    while (c >= ZERO && c <= NINE) c = text.charCodeAt(++pos);
    if (pos - digitsStart <= EXACT_DIGITS || c === DOT || c === LOWER_E || c === UPPER_E) continue;
    const literal = text.slice(start, pos);
    // Guards the reasoning above: the literal must be the one JSON.parse read.
    if (Number(literal) !== value) break;
    quickSearchFrom = pos;
    return BigInt(literal);
  }
  quickSound = false;
  return value;
}

// The walk's state, for one readByNativeParse at a time (it never calls itself). Each number of
// the text, in order: null for a fraction, '' for an integer of up to EXACT_DIGITS characters
// (its double is exact), else the integer's text.
let literals: (string | null)[] = [];
let next = 0;
let colons = 0;
let pairs = 0;
let sound = true;

const INDEX_KEY = /^(?:0|[1-9][0-9]*)$/;

/**
 * Collects the number literals and counts the colons of a text that JSON.parse took and that
 * has no escaped quote; false when a literal is not one the grammar allows.
 */
function scanLiterals(text: string): boolean {
  // Every quote delimits a string, so the even pieces are the text outside strings.
  const pieces = text.split('"');
  const found: (string | null)[] = [];
  let count = 0;
  for (let p = 0; p < pieces.length; p += 2) {
    const piece = pieces[p]!;
    const n = piece.length;
    if (n === 1) {
      if (piece === ':') count++;
      continue;
    }
    for (let j = 0; j < n; j++) {
      let c = piece.charCodeAt(j);
      if (c === COLON) {
        count++;
        continue;
      }
      if (c !== MINUS && !(c >= ZERO && c <= NINE)) continue;
      // One number, by the grammar: Hermes' JSON.parse also takes "01", "-.5", "1." and "2.e3".
      const start = j;
      let integer = true;
      if (c === MINUS) c = piece.charCodeAt(++j);
      if (c === ZERO) {
        c = piece.charCodeAt(++j);
      } else if (c > ZERO && c <= NINE) {
        do c = piece.charCodeAt(++j);
        while (c >= ZERO && c <= NINE);
      } else {
        return false;
      }
      if (c === DOT) {
        integer = false;
        c = piece.charCodeAt(++j);
        if (!(c >= ZERO && c <= NINE)) return false;
        do c = piece.charCodeAt(++j);
        while (c >= ZERO && c <= NINE);
      }
      if (c === LOWER_E || c === UPPER_E) {
        integer = false;
        c = piece.charCodeAt(++j);
        if (c === PLUS || c === MINUS) c = piece.charCodeAt(++j);
        if (!(c >= ZERO && c <= NINE)) return false;
        do c = piece.charCodeAt(++j);
        while (c >= ZERO && c <= NINE);
      }
      // What stopped the number must not be able to continue one ("01" stops after "0").
      if ((c >= ZERO && c <= NINE) || c === DOT || c === MINUS || c === PLUS) return false;
      if (c === LOWER_E || c === UPPER_E) return false;
      if (!integer) found.push(null);
      else if (j - start <= EXACT_DIGITS) found.push('');
      else if (j - start > MAX_INTEGER_DIGITS) return false;
      else found.push(piece.slice(start, j));
      j--;
    }
  }
  literals = found;
  next = 0;
  colons = count;
  pairs = 0;
  sound = true;
  return true;
}

/** Turns what JSON.parse made into our values, in place for arrays. */
function convert(value: unknown): JsonValue {
  if (typeof value === 'number') return numberValue(value);
  if (typeof value !== 'object' || value === null) return value as JsonValue;
  // Short integers, most of the numbers, are handled inline: a call costs Hermes more than they.
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item === 'number') {
        if (literals[next] === '' && item >= 0 && item < SMALL_INT_CACHE_SIZE) {
          next++;
          value[i] = smallInts[item]!;
        } else {
          value[i] = numberValue(item);
        }
      } else if (typeof item === 'object' && item !== null) {
        value[i] = convert(item);
      }
    }
    return value as JsonValue[];
  }
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  const map: JsonObject = new Map();
  const n = keys.length;
  if (n === 0) return map;
  const first = keys[0]!.charCodeAt(0);
  if (first >= ZERO && first <= NINE && INDEX_KEY.test(keys[0]!)) sound = false;
  pairs += n;
  for (let i = 0; i < n; i++) {
    const key = keys[i]!;
    const item = record[key];
    if (typeof item === 'number') {
      if (literals[next] === '' && item >= 0 && item < SMALL_INT_CACHE_SIZE) {
        next++;
        map.set(key, smallInts[item]!);
      } else {
        map.set(key, numberValue(item));
      }
    } else if (typeof item === 'object' && item !== null) {
      map.set(key, convert(item));
    } else {
      map.set(key, item as JsonValue);
    }
  }
  return map;
}

/** The value of the next number literal, whose double JSON.parse gave. */
function numberValue(value: number): JsonValue {
  const literal = literals[next++];
  if (literal === null) {
    if (value === Infinity || value === -Infinity) sound = false;
    return value;
  }
  if (literal === '') {
    return value >= 0 && value < SMALL_INT_CACHE_SIZE ? smallInts[value]! : BigInt(value);
  }
  if (literal === undefined) {
    sound = false;
    return value;
  }
  return BigInt(literal);
}

// Character codes the reader looks at.
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const SLASH = 0x2f;
const ZERO = 0x30;
const NINE = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const OPEN_BRACKET = 0x5b;
const BACKSLASH = 0x5c;
const CLOSE_BRACKET = 0x5d;
const LOWER_E = 0x65;
const LOWER_F = 0x66;
const LOWER_N = 0x6e;
const LOWER_T = 0x74;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

/** The longest integer literal the reader takes (digits, without the sign). */
export const MAX_INTEGER_DIGITS = 4096;

// Up to 15 decimal digits a double holds an integer exactly, so BigInt(number) is safe and much
// cheaper than parsing the digits again as a bigint.
const EXACT_DIGITS = 15;

// Small non-negative integers (years, core counts, flags) recur constantly; sharing their
// bigints saves an allocation each.
const SMALL_INT_CACHE_SIZE = 4096;
const smallInts: bigint[] = [];
for (let i = 0; i < SMALL_INT_CACHE_SIZE; i++) smallInts.push(BigInt(i));

class Reader {
  private readonly text: string;
  private pos = 0;

  constructor(text: string) {
    this.text = text;
  }

  readDocument(): JsonValue {
    const text = this.text;
    // Open containers, innermost last, and for each open object the key whose value is read.
    const containers: (JsonValue[] | JsonObject)[] = [];
    const keys: string[] = [];
    let depth = 0;
    let value: JsonValue;
    let c = this.skipSpace();

    for (;;) {
      // At the first character of a value.
      if (c === QUOTE) {
        value = this.readString();
      } else if (c === OPEN_BRACE) {
        this.pos++;
        c = this.skipSpace();
        if (c === CLOSE_BRACE) {
          this.pos++;
          value = new Map();
        } else {
          keys[depth] = this.readKey(c);
          containers[depth++] = new Map();
          c = this.skipSpace();
          continue;
        }
      } else if (c === OPEN_BRACKET) {
        this.pos++;
        c = this.skipSpace();
        if (c === CLOSE_BRACKET) {
          this.pos++;
          value = [];
        } else {
          containers[depth++] = [];
          continue;
        }
      } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
        value = this.readNumber();
      } else if (c === LOWER_T) {
        this.readWord('true');
        value = true;
      } else if (c === LOWER_F) {
        this.readWord('false');
        value = false;
      } else if (c === LOWER_N) {
        this.readWord('null');
        value = null;
      } else {
        throw this.unexpected();
      }

      // A value is complete: hand it to its container, closing as many containers as end here.
      for (;;) {
        if (depth === 0) {
          this.skipSpace();
          if (this.pos < text.length) throw this.unexpected('Expected the end of the text');
          return value;
        }
        const container = containers[depth - 1]!;
        c = text.charCodeAt(this.pos);
        if (c <= SPACE) c = this.skipSpace();
        if (Array.isArray(container)) {
          container.push(value);
          if (c === COMMA) {
            this.pos++;
            break;
          }
          if (c !== CLOSE_BRACKET) throw this.unexpected();
        } else {
          container.set(keys[depth - 1]!, value);
          if (c === COMMA) {
            this.pos++;
            keys[depth - 1] = this.readKey(this.skipSpace());
            break;
          }
          if (c !== CLOSE_BRACE) throw this.unexpected();
        }
        this.pos++;
        value = container;
        depth--;
      }
      c = this.skipSpace();
    }
  }

  /** Skips JSON whitespace and returns the code at the new position (NaN at the end). */
  private skipSpace(): number {
    const text = this.text;
    let pos = this.pos;
    let c = text.charCodeAt(pos);
    while (c === SPACE || c === LF || c === CR || c === TAB) c = text.charCodeAt(++pos);
    this.pos = pos;
    return c;
  }

  /** Reads an object key and the colon after it; `c` is the code at the current position. */
  private readKey(c: number): string {
    if (c !== QUOTE) throw this.unexpected('Expected a string key');
    const text = this.text;
    const start = this.pos + 1;
    let pos = start;
    for (;;) {
      c = text.charCodeAt(pos);
      if (c === QUOTE) break;
      if (c === BACKSLASH || c < SPACE || c !== c) {
        // Escapes, faults and the end of input take the general path.
        return this.afterKey(this.readString());
      }
      pos++;
    }
    const key = text.slice(start, pos);
    this.pos = pos + 1;
    return this.afterKey(key);
  }

  private afterKey(key: string): string {
    let c = this.text.charCodeAt(this.pos);
    if (c !== COLON) {
      c = this.skipSpace();
      if (c !== COLON) throw this.unexpected("Expected ':' after an object key");
    }
    this.pos++;
    return key;
  }

  /** Reads a string; the current position is at its opening quote. */
  private readString(): string {
    const text = this.text;
    const start = this.pos + 1;
    let pos = start;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return text.slice(start, pos);
      }
      if (c === BACKSLASH) {
        this.pos = pos;
        return this.readEscapedString(start);
      }
      if (c < SPACE || c !== c) {
        this.pos = pos;
        throw this.badStringCharacter(c);
      }
      pos++;
    }
  }

  /** Continues a string from its first backslash (at the current position). */
  private readEscapedString(start: number): string {
    const text = this.text;
    let pos = this.pos;
    let result = text.slice(start, pos);
    let runStart = pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return result + text.slice(runStart, pos);
      }
      if (c === BACKSLASH) {
        result += text.slice(runStart, pos);
        const e = text.charCodeAt(pos + 1);
        let unit: number;
        switch (e) {
          case QUOTE:
          case BACKSLASH:
          case SLASH:
            unit = e;
            break;
          case 0x62: // b
            unit = 0x08;
            break;
          case LOWER_F:
            unit = 0x0c;
            break;
          case LOWER_N:
            unit = LF;
            break;
          case 0x72: // r
            unit = CR;
            break;
          case LOWER_T:
            unit = TAB;
            break;
          case 0x75: // u
            unit = this.readHex4(pos + 2);
            pos += 4;
            break;
          default:
            this.pos = pos + 1;
            throw e !== e
              ? this.unexpected()
              : new FormatException(`Invalid escape ${describe(e, '\\')} in a string`, pos);
        }
        result += String.fromCharCode(unit);
        pos += 2;
        runStart = pos;
        continue;
      }
      if (c < SPACE || c !== c) {
        this.pos = pos;
        throw this.badStringCharacter(c);
      }
      pos++;
    }
  }

  private readHex4(at: number): number {
    const text = this.text;
    let unit = 0;
    for (let i = at; i < at + 4; i++) {
      const c = text.charCodeAt(i);
      let digit: number;
      if (c >= ZERO && c <= NINE) digit = c - ZERO;
      else if (c >= 0x61 && c <= LOWER_F) digit = c - 0x61 + 10;
      else if (c >= 0x41 && c <= 0x46) digit = c - 0x41 + 10;
      else {
        this.pos = i;
        throw c !== c ? this.unexpected() : this.unexpected('Expected a hexadecimal digit');
      }
      unit = unit * 16 + digit;
    }
    return unit;
  }

  private readNumber(): bigint | number {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    let c = text.charCodeAt(pos);
    const negative = c === MINUS;
    if (negative) c = text.charCodeAt(++pos);
    // Integer part: 0, or a non-zero digit and more digits. Small magnitudes accumulate exactly.
    let magnitude = 0;
    if (c === ZERO) {
      c = text.charCodeAt(++pos);
    } else if (c > ZERO && c <= NINE) {
      do {
        magnitude = magnitude * 10 + (c - ZERO);
        c = text.charCodeAt(++pos);
      } while (c >= ZERO && c <= NINE);
    } else {
      this.pos = pos;
      throw this.unexpected('Expected a digit');
    }
    const integerEnd = pos;
    let integer = true;
    if (c === DOT) {
      integer = false;
      c = text.charCodeAt(++pos);
      if (!(c >= ZERO && c <= NINE)) {
        this.pos = pos;
        throw this.unexpected('Expected a digit after the decimal point');
      }
      do c = text.charCodeAt(++pos);
      while (c >= ZERO && c <= NINE);
    }
    if (c === LOWER_E || c === UPPER_E) {
      integer = false;
      c = text.charCodeAt(++pos);
      if (c === PLUS || c === MINUS) c = text.charCodeAt(++pos);
      if (!(c >= ZERO && c <= NINE)) {
        this.pos = pos;
        throw this.unexpected('Expected a digit in the exponent');
      }
      do c = text.charCodeAt(++pos);
      while (c >= ZERO && c <= NINE);
    }
    this.pos = pos;

    if (integer) {
      const digits = integerEnd - start - (negative ? 1 : 0);
      if (digits <= EXACT_DIGITS) {
        if (!negative && magnitude < SMALL_INT_CACHE_SIZE) return smallInts[magnitude]!;
        return BigInt(negative ? -magnitude : magnitude);
      }
      if (digits > MAX_INTEGER_DIGITS) {
        throw new FormatException(`Integer of more than ${MAX_INTEGER_DIGITS} digits`, start);
      }
      return BigInt(text.slice(start, pos));
    }
    const n = Number(text.slice(start, pos));
    if (n === Infinity || n === -Infinity) {
      throw new FormatException('Number out of the range of a double', start);
    }
    return n;
  }

  /** Reads the rest of true, false or null; the first letter is known to match. */
  private readWord(word: string): void {
    const text = this.text;
    const pos = this.pos;
    for (let i = 1; i < word.length; i++) {
      if (text.charCodeAt(pos + i) !== word.charCodeAt(i)) {
        this.pos = pos + i;
        throw this.unexpected();
      }
    }
    this.pos = pos + word.length;
  }

  private badStringCharacter(c: number): FormatException {
    if (c !== c) return new FormatException('Unterminated string', this.pos);
    return new FormatException(
      `Control character ${describe(c)} must be escaped in a string`,
      this.pos,
    );
  }

  private unexpected(expected?: string): FormatException {
    const c = this.text.charCodeAt(this.pos);
    if (c !== c) return new FormatException('Unexpected end of input', this.pos);
    const what = `Unexpected character ${describe(c)}`;
    return new FormatException(expected ? `${what} (${expected.toLowerCase()})` : what, this.pos);
  }
}

/** A character as an error message shows it: 'x' when printable ASCII, else U+XXXX. */
function describe(code: number, prefix = ''): string {
  if (code > SPACE && code < 0x7f) return `'${prefix}${String.fromCharCode(code)}'`;
  const hex = code.toString(16).toUpperCase().padStart(4, '0');
  return prefix ? `'${prefix}' followed by U+${hex}` : `U+${hex}`;
}
