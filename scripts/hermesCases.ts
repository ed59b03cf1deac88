/**
 * The pure modules' answers to many inputs, one line each, for running the same bundle on Node
 * and on Hermes and comparing the two outputs line by line. No jest, no Node API: the inputs
 * come in the global `HERMES_CASE_INPUT` (set by scripts/hermes.ts), and lines go out through
 * `print` (Hermes) or `console.log` (Node).
 *
 * Each line is "<group> <name>\t<answer as a JSON string>"; a mismatch counts against its group.
 */
import { seededRandom } from './seededRandom';
import { detailBody, rankingBody } from '../bench/fixtures';
import { charsetOf, decodeAscii, decodeBody, decodeLatin1, decodeUtf8 } from '../src/http/charset';
import { connectionErrorOf } from '../src/http/requestErrors';
import { displayText } from '../src/json/displayText';
import { readJson, readJsonPortable } from '../src/json/jsonReader';
import type { JsonValue } from '../src/json/types';
import { writeJson } from '../src/json/writeJson';
import { detailAddress, detailOf, listAddress, listOf } from '../src/services/serviceProtocol';
import { directionOf, judgeRow, readQuantity } from '../src/compare/judgeValues';

export type CaseInput = {
  /** JSONTestSuite parsing cases: file name and bytes in hex. */
  suite: [string, string][];
};

declare const HERMES_CASE_INPUT: CaseInput;
declare const print: ((line: string) => void) | undefined;

const emit: (line: string) => void =
  typeof print === 'function' ? print : (line) => console.log(line);

function bytesOf(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** A value with its JSON types spelt out: writeJson keeps 1 and 1.0 apart, displayText too. */
function answer(compute: () => unknown): string {
  try {
    const value = compute();
    if (typeof value === 'string') return 'text ' + JSON.stringify(value);
    return 'value ' + writeJson(value as JsonValue) + ' | ' + displayText(value);
  } catch (error) {
    return 'error ' + (error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  }
}

/** Both readers, which must agree with each other as well as across engines. */
function readBoth(text: string): string {
  const fast = answer(() => readJson(text));
  const portable = answer(() => readJsonPortable(text));
  return fast === portable ? fast : `MISMATCH readJson ${fast} readJsonPortable ${portable}`;
}

function line(group: string, name: string, result: string): void {
  // Quoted, so that every answer stays on one line.
  emit(`${group} ${name}\t${JSON.stringify(result)}`);
}

const READER_TEXTS = [
  '0',
  '-0',
  '42',
  '-7',
  '4096',
  '123456789012345',
  '1234567890123456',
  '9007199254740993',
  '-9007199254740993',
  '9223372036854775807',
  '-9223372036854775808',
  '9223372036854775808',
  '18446744073709551616',
  '-' + '9'.repeat(40),
  '1' + '0'.repeat(300),
  '9'.repeat(4096),
  '9'.repeat(4097),
  '2.0',
  '-0.0',
  '1.5',
  '1e2',
  '1E+2',
  '-1e-2',
  '0.1',
  '1e-400',
  '1e400',
  '1.7976931348623157e308',
  '5e-324',
  '0e5',
  '-0e-5',
  '1.0e-400',
  '100000000000000000000.0',
  'true',
  'false',
  'null',
  '""',
  '"abc"',
  '"中文 é"',
  '"\\"\\\\\\/\\b\\f\\n\\r\\t"',
  '"a\\u00e9b\\u00E9"',
  '"\\u0000"',
  '"\\ud83d\\ude00 x"',
  '"\\ud800"',
  '"\\udfff\\ud800"',
  '[]',
  '{}',
  ' \t\n\r[ 1 , "x" , [ ] , { } ]\r\n ',
  '{"b":1,"a":2,"c":3}',
  '{"2":0,"10":0,"1":0,"x":0}',
  '{"a":1,"b":2,"a":3}',
  '{"a":1,"b":2.5,"a":[3,4.0]}',
  '{"a\\u002e":1,"a.":2}',
  '{"__proto__":1}',
  '{"":0,"\\u0041":1}',
  '[1, 1.0, 1e0, -0, 100, 1E2]',
  '',
  '   ',
  '\ufeff{}',
  '[1,]',
  '[1 2]',
  '{"a" 1}',
  '01',
  '1.',
  '.5',
  '-',
  '+1',
  '1e',
  '0x10',
  'NaN',
  '-Infinity',
  'tru',
  'True',
  '"abc',
  '"a\nb"',
  '"\t"',
  '"\\x"',
  '"\\u12G4"',
  '/* c */ 1',
  '[' + '['.repeat(2000) + ']'.repeat(2000) + ']',
  '['.repeat(3000),
  '{"k":'.repeat(1000) + '7' + '}'.repeat(1000),
  '"\\"a\\"" ',
  '["\\\\", 1.0, "\\\\\\""]', // Numbers Hermes' JSON.parse takes and the grammar does not, outside and inside strings.
  '{"a":-01}',
  '[-012]',
  '{"a":-.5}',
  '[1.]',
  '{"a":[2.e3]}',
  '[0.]',
  '["-01", "-.5", "1.", "2.e3", 1]',
  '{"d":"2024-01-05","v":"v1.","w":" .5"}',
  // Integer-valued doubles from fractions and exponents, beside integers.
  '{"a":1e5,"b":2}',
  '{"a":10e-1}',
  '[5E2, 3]',
  '{"a":1.5e3,"b":0.5}',
  '{"a":"x:1.5","b":2}',
  '{"a":"3e4","b":7}',
  // Long integers found after their keys.
  '{"id":9007199254740993,"n":{"id":18446744073709551617},"m":[{"id":12345678901234567}]}',
  '{"id" : \n 9007199254740993 }',
  '{"id":"9007199254740995","x":{"id":9007199254740993}}',
  '{"id":9007199254740995,"c":{"id":9007199254740993},"id":5}',
  '{"id":9007199254740995,"id":9007199254740993}',
  // A repeat drops a long integer whose double is that of the next one.
  '{"id":9007199254740993,"c":{"id":9007199254740992},"id":5}',
  '{"a":[9007199254740993],"b":1}',
  '{"k\\u0041":9007199254740993,"x":{"kA":9007199254740995}}',
  '{"t":"a\\"id\\":9007199254740995","id":9007199254740993}',
  '{"a":"b:c","id":9007199254740993}',
  '{"id":1.5,"x":{"id":12345678901234567.0},"y":{"id":12345678901234567}}',
  '{"":9007199254740993}',
  '{" a":9007199254740993}',
  '{"]":9007199254740993}',
  // Texts that are, or nearly are, what JSON.stringify writes for their values.
  '{"id":9007199254740993,"n":{"id":-18446744073709551617},"k":1}',
  '[9007199254740992,{"a":1152921504606847000}]',
  '[9007199254740993]',
  '{"a":9999999999999999}',
  '{"a":99999999999999999 }',
  '{"a":0999999999999999999}',
  '{"a":-0999999999999999999}',
  '{"a":100000000000000000000,"b":99999999999999990000,"c":1e+21,"d":-1e+21}',
  '{"a":1000000000000000000000,"b":1e21,"c":1E+21}',
  '{"a":-0,"b":-0.0,"c":0}',
  '{"a":1E2,"b":[1E-7]}',
  '{"a":1E2,"id":9007199254740993}',
  '{"a":1E2,"id":9007199254740992}',
  '{"id":9007199254740993,"a":1E2}',
  '[{"id":9007199254740993,"a":1},{"a":1E2},{"id":9007199254740992}]',
  '[{"id":9007199254740992,"s":"a"},{"id":9007199254740993,"s":"a"},{"id":9007199254740992,"s":"a"}]',
  '{"s":"x,9007199254740992}","t":"{\\"id\\":9007199254740992}","id":9007199254740993}',
  '{"a\\"b":9007199254740993,"\\\\":"\\"","c":[0.5,-2]}',
  '["\\u001f\\n\\ud800",{"\\t":9007199254740993}]',
  '{"a":"\\u0041","id":9007199254740993}',
  '["\\u001F","a\\/b"]',
  '{\n  "id": 9007199254740993,\n  "a": [1, 2.5]\n}',
  '{"id":9007199254740993,"x":1,"id":9007199254740995}',
  '{"1":9007199254740993,"2":0,"10":1,"a":4096}',
  '{"2":0,"1":9007199254740993}',
  '{"__proto__":9007199254740993}',
  '{",":9007199254740993}',
  '[0,-1,4095,4096,2147483648,-2147483649,0.5,-1.5e-7,1.7976931348623157e+308,5e-324]',
  // Long integers beyond 2^54, where a double's shortest digits are not its exact value.
  '{"a":18014398509481992,"b":-18014398509481993,"c":18014398509481990}',
  '{"a":9007199254740993,"b":9007199254740995,"a2":-9007199254740993}',
  // Leading zeros, which a lax parser takes, of the canonical length.
  '{"a":09999999999999999}',
  '{"a":-09999999999999999}',
  // Literals that differ in length from the canonical ones, made up for further on.
  '{"a":91000000.0000000e8,"b":9999999999999999,"c":9999999999999999}',
  '{"a":9100000000000000.0,"b":9999999999999999,"c":9999999999999999}',
  // Records whose keys differ from those of the few a key list is gathered from (0, 1, 2, 4, last).
  '{"code":0,"data":[{"id":9007199254740993,"s":"a"},{"id":9007199254740995,"s":"b"}],"n":2}',
  '[{"a":1},{"a":2},{"a":3},{"a":4,"z":5},{"a":6},{"a":7}]',
  '[{"a":1,"b":2},{"a":1,"b":2},{"a":1,"b":2},{"b":3,"a":4},{"a":1,"b":2}]',
  '[{"x":0,"n":{"5":0}},{"x":1},{"x":2},{"x":3,"5":4},{"x":5}]',
  '[{"a":1,"b":2},{"a":3,"a":4}]',
  '{"name":"x","rows":[{"rank":1,"name":"y"}]}',
  '[{"__proto__":1,"a":0},{"a":0}]',
  '[{"toString":1},{"a":2}]',
  // Envelopes around the records, written apart from them.
  '{"a":1E2,"data":[{"b":1}]}',
  '{"data":[{"b":1}],"a":1E2}',
  '{"2":0,"1":1,"data":[{"a":1}]}',
  '{"n":9007199254740993,"data":[{"id":9007199254740995},{"id":1}]}',
  '{"id":"x","data":[{"id":9007199254740993,"s":"a"},{"id":9007199254740995,"s":"b"}],"s":2}',
  '{"a":{"id":9007199254740993},"b":[{"id":9007199254740995}],"c":0}',
  '{"xy":"9007199254740992","d":[{"id":9007199254740993}]}',
  '{"a":1, "data":[{"b":1}]}',
];

const CONTENT_TYPES = [
  null,
  'application/json',
  'application/json; charset=utf-8',
  'text/plain;charset="UTF-8"',
  'application/json; charset=us-ascii',
  'application/json; CHARSET=ISO-8859-1',
  'application/json; charset=utf8',
  'application/json; charset=latin1',
  'x; a=b; charset=csutf8',
  'x; charset="a\\"b"',
  'x;charset=',
  'x; charset = ibm367 ;q=1',
];

const BYTE_CASES: [string, number[]][] = [
  ['empty', []],
  ['ascii', [0x7b, 0x22, 0x61, 0x22, 0x3a, 0x31, 0x7d]],
  ['bom', [0xef, 0xbb, 0xbf, 0x41]],
  ['two-byte', [0xc3, 0xa9]],
  ['three-byte', [0xe4, 0xb8, 0xad]],
  ['four-byte', [0xf0, 0x9f, 0x98, 0x80]],
  ['overlong', [0xc0, 0xaf]],
  ['overlong-e0', [0xe0, 0x80, 0xaf]],
  ['surrogate', [0xed, 0xa0, 0x80]],
  ['above-max', [0xf4, 0x90, 0x80, 0x80]],
  ['f5', [0xf5, 0x80, 0x80, 0x80]],
  ['stray-continuation', [0x41, 0x80, 0x41]],
  ['truncated', [0xe4, 0xb8]],
  ['latin1-high', [0xe9, 0xff, 0x80, 0xa0]],
  ['nul', [0x00, 0x41]],
];

/**
 * One object of 300 keys, integer-like ones first in ascending order (as JSON.stringify writes
 * them), with long integers, fractions and texts for values.
 */
function wideObject(): string {
  const pairs: string[] = [];
  for (let i = 0; i < 300; i++) {
    const key = i < 20 ? String(i * 7) : `k${i}`;
    const value =
      i % 3 === 0 ? String(9007199254740993n + BigInt(i)) : i % 3 === 1 ? `${i}.5` : `"v:${i},"`;
    pairs.push(`"${key}":${value}`);
  }
  return '{' + pairs.join(',') + '}';
}

/** Random texts made of JSON's characters, and valid documents with one character changed. */
function generatedTexts(count: number): string[] {
  const random = seededRandom(20261220);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const units = '{}[],:"\\/ \t\n\r0123456789-+.eEtrufalsnbu'.split('').concat(['é', '\u0001']);
  const texts: string[] = [];
  const value = (depth: number): string => {
    const r = random();
    if (depth > 3 || r < 0.3) {
      return pick([
        '0',
        '-0',
        '17',
        '-3',
        '2.5',
        '1e3',
        '1.0',
        '9007199254740993',
        '-18446744073709551617',
        '"x"',
        '"中"',
        '"\\u00e9"',
        '"a\\"b"',
        'true',
        'false',
        'null',
        '"12"',
        '0.1e-2',
      ]);
    }
    const n = Math.floor(random() * 4);
    const items = Array.from({ length: n }, () => value(depth + 1));
    if (r < 0.65) return '[' + items.join(',') + ']';
    return (
      '{' +
      items.map((item, i) => `"${pick(['a', 'b', '1', '0', 'k' + i])}":${item}`).join(',') +
      '}'
    );
  };
  for (let i = 0; i < count; i++) {
    const kind = i % 3;
    if (kind === 0) {
      let text = '';
      const length = Math.floor(random() * 24);
      for (let j = 0; j < length; j++) text += pick(units);
      texts.push(text);
    } else {
      const text = value(0);
      if (kind === 1) {
        texts.push(text);
      } else {
        const at = Math.floor(random() * (text.length + 1));
        texts.push(text.slice(0, at) + pick(',]}:"\\ 0-.e'.split('')) + text.slice(at + 1));
      }
    }
  }
  return texts;
}

function main(): void {
  const input = HERMES_CASE_INPUT;
  // The reader needs bigint; an engine without it must fail here, not pass vacuously.
  line(
    'engine',
    'bigint',
    answer(() => BigInt('18446744073709551616') * 2n),
  );
  for (const [file, hex] of input.suite) {
    const bytes = bytesOf(hex);
    let text: string | null = null;
    let decoded: string;
    try {
      text = decodeUtf8(bytes);
      decoded = 'ok';
    } catch (error) {
      decoded = answer(() => {
        throw error;
      });
    }
    line('json-test-suite', file, text === null ? 'decode ' + decoded : readBoth(text));
  }
  READER_TEXTS.forEach((text, i) => line('reader-table', String(i), readBoth(text)));
  line('reader-bodies', 'ranking list', readBoth(rankingBody()));
  line('reader-bodies', 'detail record', readBoth(detailBody()));
  line('reader-bodies', 'wide object', readBoth(wideObject()));
  generatedTexts(3000).forEach((text, i) => line('reader-generated', String(i), readBoth(text)));

  for (const [name, bytes] of BYTE_CASES) {
    const array = new Uint8Array(bytes);
    line(
      'decoders',
      name + ' utf-8',
      answer(() => decodeUtf8(array)),
    );
    line(
      'decoders',
      name + ' latin1',
      answer(() => decodeLatin1(array)),
    );
    line(
      'decoders',
      name + ' ascii',
      answer(() => decodeAscii(array)),
    );
    CONTENT_TYPES.forEach((type, i) =>
      line(
        'decoders',
        `${name} body ${i}`,
        answer(() => decodeBody(array, type)),
      ),
    );
  }
  CONTENT_TYPES.forEach((type, i) =>
    line(
      'decoders',
      `charset ${i}`,
      answer(() => (type === null ? null : charsetOf(type))),
    ),
  );
  // A large body in every charset, to cross chunk boundaries.
  const random = seededRandom(7);
  const big = new Uint8Array(20000);
  for (let i = 0; i < big.length; i++) big[i] = Math.floor(random() * 256);
  line(
    'decoders',
    'random latin1',
    answer(() => decodeLatin1(big)),
  );
  line(
    'decoders',
    'random as a body',
    answer(() => decodeBody(big, 'text/json; charset=latin1')),
  );
  const asciiBig = big.map((b) => b & 0x7f);
  line(
    'decoders',
    'long ascii',
    answer(() => decodeAscii(asciiBig)),
  );
  // Long ASCII runs around multi-byte characters and faults, across chunk boundaries.
  const runs = encodeUtf8('a'.repeat(5000) + '中' + 'b'.repeat(4095) + 'é' + 'c'.repeat(9000));
  line(
    'decoders',
    'ascii runs',
    answer(() => decodeUtf8(runs)),
  );
  for (const at of [0, 4095, 4096, 5000, 9000, runs.length - 1]) {
    const bad = runs.slice();
    bad[at] = 0x80;
    line(
      'decoders',
      `ascii runs, fault at ${at}`,
      answer(() => decodeUtf8(bad)),
    );
  }
  const utf8 = encodeUtf8('天梯图 Qintara ' + 'é😀'.repeat(3000));
  line(
    'decoders',
    'long utf-8',
    answer(() => decodeUtf8(utf8)),
  );

  const numbers = [
    0,
    -0,
    1,
    2.5,
    0.1,
    1 / 3,
    0.1 + 0.2,
    123456789012345680000,
    1e21,
    1.5e300,
    1e-7,
    1.25e-7,
    5e-324,
    Number.MAX_VALUE,
    -1e-300,
    2 ** 53,
    NaN,
    Infinity,
  ];
  numbers.forEach((n, i) => line('display', `number ${i}`, displayText(n)));
  const values: unknown[] = [
    2n,
    -(2n ** 200n),
    true,
    null,
    undefined,
    [],
    ['a', 1n, 2, null],
    new Map(),
    new Map<string, unknown>([
      ['b', 1n],
      ['a', ['x y', new Map([['k', 'v']])]],
    ]),
    new Error('boom'),
    new TypeError(''),
    { plain: 1n },
  ];
  values.forEach((v, i) => line('display', `value ${i}`, displayText(v)));
  numbers.forEach((n, i) =>
    line(
      'write',
      `number ${i}`,
      answer(() => writeJson(n)),
    ),
  );
  protocolCases();
  connectionCases();
  compareCases();
}

const BASE = 'https://rank.example.net/mu/api/1.0/Qintlet/';

/** Extra queries of a ranking's address: encoding, order, and a key that is not text. */
const QUERIES: [string, [unknown, unknown][]][] = [
  ['empty', []],
  ['laptop', [['class', 'laptop']]],
  ['reserved', [['a b&c=d', "-_.!~*'()"]]],
  [
    'unicode',
    [
      ['名', '至强 😀'],
      ['z', ''],
    ],
  ],
  ['lone surrogate', [['k', '\ud800']]],
  ['not text', [[1, 'x']]],
];

const IDS: bigint[] = [0n, 1n, -1n, 9007199254740993n, 2n ** 63n - 1n, -(2n ** 63n)];

/** Answers of the service: status, Content-Type and body, as a ranking and as a sheet. */
const ANSWERS: [string, number, string | null, string][] = [
  ['ok', 200, 'application/json; charset=utf-8', '{"error":0,"data":[{"id":1,"name":"A"}]}'],
  ['error 0.0', 200, 'application/json; charset=utf-8', '{"error":0.0,"data":[]}'],
  ['error text', 200, null, '{"error":"0","message":"坏","data":[]}'],
  ['no message', 200, null, '{"error":1,"data":[]}'],
  ['numeric message', 200, null, '{"error":1,"message":404.5}'],
  ['no charset', 200, 'application/json', '{"error":0,"data":["型号"]}'],
  ['latin1 alias', 200, 'text/plain; CHARSET="l1"', '{"error":0,"data":["é"]}'],
  ['status 201', 201, null, '{"error":0,"data":[]}'],
  ['status 404', 404, null, ''],
  ['data null', 200, null, '{"error":0,"data":null}'],
  ['top level array', 200, null, '[1,2]'],
  ['bad json', 200, null, '{"error":0,'],
  [
    'sheet',
    200,
    null,
    '{"error":1,"data":{"id":3,"型号":"X","rankRows":[],"核心":8,"l3":{"a":[1,2.0]},"scoreRows":0}}',
  ],
  ['sheet only skipped', 200, null, '{"data":{"id":1,"rankRows":1,"scoreRows":2}}'],
];

function entriesText(entries: { key: string; value: JsonValue }[]): string {
  return displayText(
    entries.map(
      (e) =>
        new Map<string, JsonValue>([
          ['key', e.key],
          ['value', e.value],
        ]),
    ),
  );
}

/** Like `answer`, but an error by its name alone: each engine words its own URIError. */
function answerByName(compute: () => unknown): string {
  try {
    compute();
  } catch (error) {
    return 'error ' + (error instanceof Error ? error.name : typeof error);
  }
  return answer(compute);
}

function protocolCases(): void {
  for (const [name, pairs] of QUERIES) {
    const query = new Map(pairs) as ReadonlyMap<string, string>;
    line(
      'protocol',
      `list address ${name}`,
      answerByName(() => listAddress(BASE, 'cpuList', query)),
    );
  }
  IDS.forEach((id, i) => {
    line(
      'protocol',
      `cpu address ${i}`,
      answer(() => detailAddress(BASE, 'cpu', id)),
    );
    line(
      'protocol',
      `gpu address ${i}`,
      answer(() => detailAddress(BASE, 'gpu', id)),
    );
  });
  line(
    'protocol',
    'address of a number id',
    answer(() => detailAddress(BASE, 'cpu', 5 as unknown as bigint)),
  );
  for (const [name, status, contentType, body] of ANSWERS) {
    const bytes = encodeUtf8(body);
    line(
      'protocol',
      `list ${name}`,
      answer(() => listOf(status, contentType, bytes)),
    );
    line(
      'protocol',
      `sheet ${name}`,
      answer(() => entriesText(detailOf(status, 'Failed gpu detail', bytes))),
    );
  }
  // Bytes that are not UTF-8: a ranking reads them by its charset rule, a sheet refuses them.
  const latin1 = new Uint8Array([
    ...encodeUtf8('{"error":0,"data":["'),
    0xe9,
    ...encodeUtf8('"]}'),
  ]);
  line(
    'protocol',
    'list latin1 bytes',
    answer(() => listOf(200, null, latin1)),
  );
  line(
    'protocol',
    'list latin1 bytes as utf-8',
    answer(() => listOf(200, 'text/json;charset=UTF-8', latin1)),
  );
  line(
    'protocol',
    'sheet latin1 bytes',
    answer(() => detailOf(200, 'Failed cpuList', latin1)),
  );
}

/** The platforms' words for a failed request, read by the same patterns on the phones' engine. */
const PLATFORM_FAILURES = [
  'fetch failed: java.net.UnknownHostException: Unable to resolve host "rank.example.net": No address associated with hostname',
  'fetch failed: java.net.ConnectException: Failed to connect to /10.0.2.2:8787',
  'fetch failed: java.net.ConnectException: failed to connect to /203.0.113.7 (port 443) from /:: (port 0) after 10000ms: connect failed: ENETUNREACH (Network is unreachable)',
  'fetch failed: javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
  'fetch failed: javax.net.ssl.SSLException: Read error: ssl=0x7b2c4e08: I/O error during system call, Connection reset by peer',
  'unexpected end of stream',
  'fetch failed: The Internet connection appears to be offline.',
  'fetch failed: A server with the specified hostname could not be found.',
  'fetch failed: The network connection was lost.',
  'fetch failed: 似乎已断开与互联网的连接。',
  'fetch failed: 未能连接到服务器。',
  'Failed to fetch',
  'fetch failed: java.net.ProtocolException: Too many follow-up requests: 21',
];

function connectionCases(): void {
  for (const words of PLATFORM_FAILURES) {
    for (const stage of ['request', 'body'] as const) {
      const error = connectionErrorOf(new Error(words), stage);
      line('connection', `${stage} ${words}`, `${error.failure} | ${displayText(error)}`);
    }
  }
}

/** The comparison's reading of values and its judgement of rows (CJK units, "−", shares). */
function compareCases(): void {
  const texts = [
    '3.2 GHz',
    '36 MB',
    '2024年',
    '87.5%',
    '−5 W',
    '1008 GB/s',
    '最高 150 W',
    '1e3',
    ' 24 ',
  ];
  for (const text of texts) line('compare', `read ${text}`, JSON.stringify(readQuantity(text)));
  for (const name of ['最大睿频', '热设计功耗', '显存功耗', '插槽']) {
    line('compare', `direction ${name}`, String(directionOf(name)));
  }
  const rows: [string, (string | null)[]][] = [
    ['核心数', ['24', '16', '14', '8']],
    ['热设计功耗', ['125 W', '65 W', '170 W']],
    ['显存带宽', ['1000 GB/s', '999.9 GB/s']],
    ['基础频率', ['3.2 GHz', '3200 MHz']],
    ['单核', ['100%', '66.7%', '33.3%']],
  ];
  for (const [name, values] of rows) {
    line('compare', `judge ${name} ${values.join(' ')}`, JSON.stringify(judgeRow(name, values)));
  }
}

/** UTF-8 bytes of a text, without TextEncoder (Hermes has none). */
function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else
      out.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 63),
        0x80 | ((cp >> 6) & 63),
        0x80 | (cp & 63),
      );
  }
  return new Uint8Array(out);
}

main();
