// readJson against JSON.parse (the floor: no Maps, no bigints) and the two npm readers that
// keep big integers, on the bodies the client reads.
import JSONbig from 'json-bigint';
import { parse as losslessParse } from 'lossless-json';

import { readByCanonicalText, readByNativeParse, readJson } from '../src/json/jsonReader';
import { detailBody, rankingBody } from './fixtures';
import { compare, ratio } from './stats';

const jsonBig = JSONbig({ useNativeBigInt: true });

const bodies: [string, string][] = [
  ['ranking list, 1000 records', rankingBody()],
  ['detail record', detailBody()],
];

const goals: string[] = [];
for (const [label, text] of bodies) {
  const results = compare(`${label} (${(text.length / 1024).toFixed(0)} KiB)`, 'JSON.parse', [
    { name: 'JSON.parse', fn: () => JSON.parse(text) },
    { name: 'readJson', fn: () => readJson(text) },
    // The paths readJson takes on Hermes, for the choice per engine.
    { name: 'readByCanonicalText', fn: () => readByCanonicalText(text) },
    { name: 'readByNativeParse', fn: () => readByNativeParse(text) },
    { name: 'lossless-json', fn: () => losslessParse(text) },
    { name: 'json-bigint', fn: () => jsonBig.parse(text) },
  ]);
  const vsParse = ratio(results, 'readJson', 'JSON.parse');
  const vsLossless = ratio(results, 'readJson', 'lossless-json');
  const vsBig = ratio(results, 'readJson', 'json-bigint');
  goals.push(
    `${label}: ${vsParse.toFixed(2)}x JSON.parse (goal <= 2.5) ${vsParse <= 2.5 ? 'met' : 'MISSED'}; ` +
      `${vsLossless.toFixed(2)}x lossless-json, ${vsBig.toFixed(2)}x json-bigint (goal < 1) ` +
      `${vsLossless < 1 && vsBig < 1 ? 'met' : 'MISSED'}`,
  );
}
console.log('\n' + goals.join('\n'));
