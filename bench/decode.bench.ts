// Our decoders against the platform's TextDecoder on 1 MiB bodies. TextDecoder's "latin1" is
// really windows-1252, so it is only a yardstick for the work, not a substitute.
import { decodeAscii, decodeLatin1, decodeUtf8, decodeUtf8Portable } from '../src/http/charset';
import { latin1Body, utf8Body } from './fixtures';
import { compare, ratio } from './stats';

const utf8 = utf8Body();
const latin1 = latin1Body();
const ascii = utf8.map((b) => (b > 0x7f ? 0x3f : b));

const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const latin1Decoder = new TextDecoder('latin1');

const u = compare('UTF-8, 1 MiB mixed Chinese and ASCII', 'TextDecoder', [
  { name: 'TextDecoder', fn: () => utf8Decoder.decode(utf8) },
  { name: 'decodeUtf8', fn: () => decodeUtf8(utf8) },
  { name: 'decodeUtf8Portable', fn: () => decodeUtf8Portable(utf8) },
]);
const l = compare('ISO-8859-1, 1 MiB', 'TextDecoder', [
  { name: 'TextDecoder', fn: () => latin1Decoder.decode(latin1) },
  { name: 'decodeLatin1', fn: () => decodeLatin1(latin1) },
]);
const a = compare('US-ASCII, 1 MiB', 'TextDecoder', [
  { name: 'TextDecoder', fn: () => utf8Decoder.decode(ascii) },
  { name: 'decodeAscii', fn: () => decodeAscii(ascii) },
]);

const line = (what: string, x: number, goal?: number) =>
  `${what}: ${x.toFixed(2)}x TextDecoder` +
  (goal === undefined ? '' : ` (goal <= ${goal}) ${x <= goal ? 'met' : 'MISSED'}`);
console.log(
  '\n' +
    [
      line('decodeUtf8', ratio(u, 'decodeUtf8', 'TextDecoder'), 2),
      line(
        'decodeUtf8Portable (no TextDecoder, as on Hermes)',
        ratio(u, 'decodeUtf8Portable', 'TextDecoder'),
      ),
      line('decodeLatin1', ratio(l, 'decodeLatin1', 'TextDecoder'), 2),
      line('decodeAscii', ratio(a, 'decodeAscii', 'TextDecoder')),
    ].join('\n'),
);
