// What hermes.bench.ts runs on Hermes: the reader and the decoders against Hermes' own JSON.parse,
// the two npm readers that keep big integers, and Expo's TextDecoder (what phones get, as Hermes
// has none). Bundled into one script; timed by Date.now() (see stats.ts).
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';
import JSONbig from 'json-bigint';
import { parse as losslessParse } from 'lossless-json';

import { decodeAscii, decodeLatin1, decodeUtf8, decodeUtf8Portable } from '../src/http/charset';
import {
  readByNativeCounts,
  readByNativeParse,
  readJson,
  readJsonPortable,
} from '../src/json/jsonReader';
import { detailBody, latin1Body, rankingBody, utf8Body } from './fixtures';
import { compare, ratio, type BenchOptions } from './stats';

const options: BenchOptions = { warmup: 5, samples: 15, minSampleMs: 100 };
const jsonBig = JSONbig({ useNativeBigInt: true });
const goals: string[] = [];

for (const [label, text] of [
  ['ranking list, 1000 records', rankingBody()],
  ['detail record', detailBody()],
] as const) {
  const results = compare(
    `Hermes: ${label} (${(text.length / 1024).toFixed(0)} KiB)`,
    'JSON.parse',
    [
      { name: 'JSON.parse', fn: () => JSON.parse(text) },
      { name: 'readJson', fn: () => readJson(text) },
      // What readJson did before the canonical-text proof, and the older path behind it.
      { name: 'readByNativeCounts', fn: () => readByNativeCounts(text) ?? readByNativeParse(text) },
      { name: 'readByNativeParse', fn: () => readByNativeParse(text) },
      // The floor of that proof: no Maps, no bigints.
      { name: 'parse + stringify', fn: () => JSON.stringify(JSON.parse(text)) },
      { name: 'readJsonPortable', fn: () => readJsonPortable(text) },
      { name: 'lossless-json', fn: () => losslessParse(text) },
      { name: 'json-bigint', fn: () => jsonBig.parse(text) },
    ],
    options,
  );
  const vsParse = ratio(results, 'readJson', 'JSON.parse');
  const vsLossless = ratio(results, 'readJson', 'lossless-json');
  const vsBig = ratio(results, 'readJson', 'json-bigint');
  goals.push(
    `Hermes, ${label}: ${vsParse.toFixed(2)}x JSON.parse (goal <= 4) ${vsParse <= 4 ? 'met' : 'MISSED'}; ` +
      `${vsLossless.toFixed(2)}x lossless-json, ${vsBig.toFixed(2)}x json-bigint (goal < 1) ` +
      `${vsLossless < 1 && vsBig < 1 ? 'met' : 'MISSED'}`,
  );
}

// 256 KiB bodies: a 1000-record list is about that size, and Hermes is slow enough that 1 MiB
// would make each sample several hundred milliseconds.
const SIZE = 256 * 1024;
const utf8 = utf8Body(SIZE);
const latin1 = latin1Body(SIZE);
const ascii = utf8.map((b) => (b > 0x7f ? 0x3f : b));
const expo = new ExpoTextDecoder('utf-8', { fatal: true, ignoreBOM: true });

const u = compare(
  'Hermes: UTF-8, 256 KiB mixed Chinese and ASCII',
  'Expo TextDecoder',
  [
    { name: 'Expo TextDecoder', fn: () => expo.decode(utf8) },
    { name: 'decodeUtf8', fn: () => decodeUtf8(utf8) },
    { name: 'decodeUtf8Portable', fn: () => decodeUtf8Portable(utf8) },
  ],
  options,
);
const a = compare(
  'Hermes: US-ASCII, 256 KiB',
  'Expo TextDecoder',
  [
    { name: 'Expo TextDecoder', fn: () => expo.decode(ascii) },
    { name: 'decodeAscii', fn: () => decodeAscii(ascii) },
    { name: 'decodeLatin1', fn: () => decodeLatin1(ascii) },
  ],
  options,
);
const l = compare(
  'Hermes: ISO-8859-1, 256 KiB',
  'decodeLatin1',
  [{ name: 'decodeLatin1', fn: () => decodeLatin1(latin1) }],
  options,
);
void l;
goals.push(
  `Hermes, UTF-8: decodeUtf8 ${ratio(u, 'decodeUtf8', 'Expo TextDecoder').toFixed(2)}x, ` +
    `decodeUtf8Portable ${ratio(u, 'decodeUtf8Portable', 'Expo TextDecoder').toFixed(2)}x Expo's TextDecoder`,
  `Hermes, US-ASCII: decodeAscii ${ratio(a, 'decodeAscii', 'Expo TextDecoder').toFixed(2)}x Expo's TextDecoder`,
);
console.log('\n' + goals.join('\n'));
