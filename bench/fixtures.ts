/**
 * Response bodies shaped like the ranking service's, made from a fixed seed so every run
 * measures the same bytes.
 */
import { seededRandom } from '../scripts/seededRandom';

const CPU_NAMES = [
  'Intel Core i9-14900K',
  'Intel Core i7-13700H',
  'Intel Core Ultra 7 155H',
  'Intel Xeon Platinum 8480+',
  'Intel Xeon Gold 6338',
  'AMD Ryzen 9 7950X3D',
  'AMD Ryzen 7 7840HS',
  'AMD Ryzen 5 5600G',
  'AMD EPYC 9654',
  'AMD Threadripper PRO 7995WX',
  'Apple M3 Max',
  '海光 Hygon C86 7285',
  '兆芯 KX-6780A',
  '龙芯 3A6000',
  '飞腾 FT-2000/4',
];

const NOTES = [
  '高性能桌面处理器，适合游戏与创作',
  '轻薄本常见型号，能效出色',
  '服务器平台，支持多路互联',
  '集成显卡性能较强',
  '国产处理器，自主指令集',
  '',
];

/** One CPU ranking record, as the service sends it. */
function cpuRecord(i: number, random: () => number): Record<string, unknown> {
  const cores = [4, 6, 8, 12, 16, 24, 32, 64, 96][Math.floor(random() * 9)]!;
  return {
    // Most ids are small; some are above 2^53 so that only a 64-bit reader keeps them exact.
    id: i % 7 === 0 ? String(9007199254740993n + BigInt(i)) : String(100000 + i),
    name: `${CPU_NAMES[i % CPU_NAMES.length]} ${i}`,
    brand: i % 3 === 0 ? 'AMD' : i % 3 === 1 ? 'Intel' : '其他',
    rankRate: (100 - i / 10).toFixed(2),
    avgScore: (random() * 100).toFixed(1),
    score: Math.floor(60000 - i * 55 + random() * 50),
    publicYear: 2008 + (i % 17),
    totalCores: cores,
    totalThreads: cores * (random() < 0.7 ? 2 : 1),
    l3cache: random() < 0.15 ? null : `${[8, 16, 32, 36, 64, 128, 384][i % 7]}MB`,
    baseClock: Math.round((1.8 + random() * 2) * 10) / 10,
    tdp: [15, 28, 45, 65, 125, 170, 350][i % 7],
    note: NOTES[i % NOTES.length],
  };
}

/** Writes plain values as JSON, turning texts that start with a digit run into bare numbers. */
function toJson(value: unknown): string {
  return JSON.stringify(value, (key, v: unknown) =>
    key === 'id' && typeof v === 'string' ? `@@${v}@@` : v,
  ).replace(/"@@(\d+)@@"/g, '$1');
}

/** A cpuList envelope with 1000 records, about 250 kB of JSON. */
export function rankingBody(count = 1000): string {
  const random = seededRandom(1);
  const data = Array.from({ length: count }, (_, i) => cpuRecord(i, random));
  return toJson({ error: 0, message: 'success', data });
}

/** A detail envelope with a few hundred parameters, nested arrays and objects included. */
export function detailBody(): string {
  const random = seededRandom(2);
  const data: Record<string, unknown> = { id: '9007199254741993' };
  data['name'] = 'AMD Ryzen 9 7950X3D';
  for (let i = 0; i < 300; i++) {
    const kind = i % 6;
    const key = i % 2 === 0 ? `参数${i}` : `param_${i}`;
    if (kind === 0) data[key] = `${(random() * 5).toFixed(2)} GHz`;
    else if (kind === 1) data[key] = Math.floor(random() * 100000);
    else if (kind === 2) data[key] = Math.round(random() * 1e6) / 1e3;
    else if (kind === 3) data[key] = random() < 0.5;
    else if (kind === 4) data[key] = [1, 2, 4, 8].map((n) => `${n * 16} GB DDR5-${4800 + i}`);
    else data[key] = { 最小: i, 最大: i * 2, 单位: 'W', note: null };
  }
  data['rankRows'] = Array.from({ length: 200 }, (_, i) => ({
    rank: i + 1,
    name: `${CPU_NAMES[i % CPU_NAMES.length]}`,
    rate: Math.round(random() * 10000) / 100,
  }));
  data['scoreRows'] = Array.from({ length: 200 }, (_, i) => [
    `测试项目 ${i}`,
    Math.floor(random() * 50000),
    Math.round(random() * 1000) / 10,
  ]);
  return toJson({ error: 0, message: 'success', data });
}

const MIB = 1 << 20;

/** About 1 MiB of UTF-8: JSON text with Chinese and ASCII mixed, as a list body is. */
export function utf8Body(size = MIB): Uint8Array {
  const text = rankingBody(1000);
  const one = new TextEncoder().encode(text);
  const out = new Uint8Array(size);
  // Repeat whole bodies, cutting the last copy at a character boundary.
  let at = 0;
  while (at + one.length <= size) {
    out.set(one, at);
    at += one.length;
  }
  let cut = size - at;
  while (cut > 0 && (one[cut]! & 0xc0) === 0x80) cut--;
  out.set(one.subarray(0, cut), at);
  out.fill(0x20, at + cut);
  return out;
}

/** 1 MiB of ISO-8859-1: mostly ASCII text with accented letters and the odd symbol. */
export function latin1Body(size = MIB): Uint8Array {
  const random = seededRandom(3);
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) {
    const r = random();
    out[i] = r < 0.85 ? 0x20 + Math.floor(random() * 95) : 0xa0 + Math.floor(random() * 96);
  }
  return out;
}
