import { readJson } from '../json/jsonReader';
import type { JsonValue } from '../json/types';
import { cpuRowTexts, detailRowTexts, gpuRowTexts, memoryFigure, recordId } from './rows';
import { DISPLAY_CAP } from './clipForDisplay';

/** A record as the service sends it, read by the real reader so that types are as decoded. */
const record = (json: string): JsonValue => readJson(json);

describe('cpuRowTexts', () => {
  const base = '"rankRate": "100", "avgScore": "97", "name": "AMD Ryzen 7 5800X"';

  it('shows the two scores followed directly by a percent sign, and the name as it is', () => {
    expect(
      cpuRowTexts(record(`{${base}, "publicYear": 2021, "totalCores": 8, "totalThreads": 16}`)),
    ).toEqual({
      rankRate: '100%',
      avgScore: '97%',
      name: 'AMD Ryzen 7 5800X',
      facts: '2021 8核16线程',
    });
  });

  it.each([
    ['87.5', '87.5%'],
    ['', '%'],
    [' 9 ', ' 9 %'],
  ])('score text %j shows as %j', (score, shown) => {
    const texts = cpuRowTexts(
      record(`{"rankRate": ${JSON.stringify(score)}, "avgScore": "1", "name": "x"}`),
    );
    expect(texts.rankRate).toBe(shown);
  });

  it.each([
    ['no l3cache', '', '2021 8核16线程'],
    ['l3cache null', ', "l3cache": null', '2021 8核16线程'],
    ['l3cache 32', ', "l3cache": 32', '2021 8核16线程 L3缓存=32'],
    ['l3cache 0', ', "l3cache": 0', '2021 8核16线程 L3缓存=0'],
    ['l3cache empty text', ', "l3cache": ""', '2021 8核16线程 L3缓存='],
    ['l3cache text', ', "l3cache": "32 MB"', '2021 8核16线程 L3缓存=32 MB'],
    ['l3cache fraction', ', "l3cache": 1.0', '2021 8核16线程 L3缓存=1.0'],
    ['l3cache false', ', "l3cache": false', '2021 8核16线程 L3缓存=false'],
    ['l3cache array', ', "l3cache": [16, 16]', '2021 8核16线程 L3缓存=[16, 16]'],
  ])('facts with %s', (_what, extra, facts) => {
    const texts = cpuRowTexts(
      record(`{${base}, "publicYear": 2021, "totalCores": 8, "totalThreads": 16${extra}}`),
    );
    expect(texts.facts).toBe(facts);
  });

  it.each([
    ['all three absent', '', 'null null核null线程'],
    [
      'all three null',
      ', "publicYear": null, "totalCores": null, "totalThreads": null',
      'null null核null线程',
    ],
    [
      'year as text, counts as fractions',
      ', "publicYear": "2021", "totalCores": 8.0, "totalThreads": 16.5',
      '2021 8.0核16.5线程',
    ],
    ['zero counts', ', "publicYear": 0, "totalCores": 0, "totalThreads": 0', '0 0核0线程'],
    ['empty texts', ', "publicYear": "", "totalCores": "", "totalThreads": ""', ' 核线程'],
  ])('facts with %s', (_what, fields, facts) => {
    expect(cpuRowTexts(record(`{${base}${fields}}`)).facts).toBe(facts);
  });

  it.each([
    ['null', 'null'],
    ['an array', `[{${base}}]`],
    ['a text', '"AMD"'],
    ['rankRate a number', '{"rankRate": 87.5, "avgScore": "97", "name": "x"}'],
    ['rankRate an integer', '{"rankRate": 100, "avgScore": "97", "name": "x"}'],
    ['avgScore absent', '{"rankRate": "100", "name": "x"}'],
    ['avgScore null', '{"rankRate": "100", "avgScore": null, "name": "x"}'],
    ['name absent', '{"rankRate": "100", "avgScore": "97"}'],
    ['name a number', '{"rankRate": "100", "avgScore": "97", "name": 5800}'],
  ])('refuses %s with a TypeError', (_what, json) => {
    expect(() => cpuRowTexts(record(json))).toThrow(TypeError);
  });

  it('refuses a plain object: records are decoded maps', () => {
    expect(() => cpuRowTexts({ rankRate: '1', avgScore: '1', name: 'x' })).toThrow(TypeError);
  });
});

describe('gpuRowTexts', () => {
  it.each([
    ['"100"', '100%'],
    ['100', '100%'],
    ['100.0', '100.0%'],
    ['95.5', '95.5%'],
    ['"95.5"', '95.5%'],
    ['null', 'null%'],
    ['true', 'true%'],
    ['[1, "a"]', '[1, a]%'],
  ])('rankRate %s shows as %j', (rankRate, shown) => {
    expect(gpuRowTexts(record(`{"rankRate": ${rankRate}, "name": "x"}`)).rankRate).toBe(shown);
  });

  it('an absent rankRate shows as null%', () => {
    expect(gpuRowTexts(record('{"name": "x"}')).rankRate).toBe('null%');
  });

  it.each([
    ['memory 8192', '"publicYear": 2020, "memorySize": 8192', '2020  显存=8G'],
    ['memory 1536', '"publicYear": 2020, "memorySize": 1536', '2020  显存=2G'],
    ['memory 0', '"publicYear": 2020, "memorySize": 0', '2020  显存=0G'],
    ['no memory', '"publicYear": 2020', '2020 '],
    ['memory null', '"publicYear": 2020, "memorySize": null', '2020 '],
    ['no year, memory 8192.0', '"memorySize": 8192.0', 'null  显存=8G'],
    ['year as text', '"publicYear": "2020"', '2020 '],
  ])('facts with %s', (_what, fields, facts) => {
    expect(gpuRowTexts(record(`{"rankRate": "1", "name": "x", ${fields}}`)).facts).toBe(facts);
  });

  it.each([
    ['null', 'null'],
    ['an array', '[{"name": "x"}]'],
    ['name absent', '{"rankRate": "1"}'],
    ['name null', '{"rankRate": "1", "name": null}'],
    ['name a number', '{"rankRate": "1", "name": 3080}'],
    ['memorySize a text of digits', '{"name": "x", "memorySize": "8192"}'],
    ['memorySize true', '{"name": "x", "memorySize": true}'],
    ['memorySize an array', '{"name": "x", "memorySize": [8192]}'],
    ['memorySize an object', '{"name": "x", "memorySize": {"mb": 8192}}'],
  ])('refuses %s with a TypeError', (_what, json) => {
    expect(() => gpuRowTexts(record(json))).toThrow(TypeError);
  });
});

describe('memoryFigure', () => {
  it.each<[JsonValue, string]>([
    [8192n, '8'],
    [6144n, '6'],
    [1536n, '2'],
    [2560n, '3'],
    [512n, '1'],
    [511n, '0'],
    [513n, '1'],
    [1535n, '1'],
    [0n, '0'],
    [-1536n, '-2'],
    [-512n, '-1'],
    [-511n, '0'],
    [8192.0, '8'],
    [1536.0, '2'],
    [2560.0, '3'],
    [511.0, '0'],
    [511.5, '0'],
    [512.0, '1'],
    [0.0, '0'],
    [-0.0, '0'],
    [-1536.0, '-2'],
    [-511.9, '0'],
    // Exact for integers beyond a double's precision: 9007199254740991.4990… and ….5 exactly.
    [9223372036854775295n, '9007199254740991'],
    [9223372036854775296n, '9007199254740992'],
    [-9223372036854775296n, '-9007199254740992'],
  ])('%p MB is %s G', (memorySize, figure) => {
    expect(memoryFigure(memorySize)).toBe(figure);
  });

  it.each<[string, JsonValue]>([
    ['a text of digits', '8192'],
    ['null', null],
    ['true', true],
    ['an array', [8192n]],
  ])('refuses %s', (_what, memorySize) => {
    expect(() => memoryFigure(memorySize)).toThrow(TypeError);
  });
});

describe('detailRowTexts', () => {
  it.each<[string, JsonValue, string]>([
    ['text', '4.7 GHz', '4.7 GHz'],
    ['null', null, 'null'],
    ['true', true, 'true'],
    ['a fraction', 2.0, '2.0'],
    ['an integer', 9007199254740993n, '9007199254740993'],
    ['an array', record('[1, "AVX2", [2.5, null]]'), '[1, AVX2, [2.5, null]]'],
    [
      'an object',
      record('{"base": "3.8 GHz", "boost": {"all": 4.5}}'),
      '{base: 3.8 GHz, boost: {all: 4.5}}',
    ],
  ])('shows %s values by their text form', (_what, value, shown) => {
    expect(detailRowTexts({ key: '主频', value })).toEqual({ key: '主频', value: shown });
  });

  it.each<[string, unknown]>([
    ['a number', 1n],
    ['null', null],
    ['absent', undefined],
  ])('refuses a key that is %s', (_what, key) => {
    expect(() => detailRowTexts({ key, value: 'x' })).toThrow(TypeError);
  });
});

describe('recordId', () => {
  it.each<[string, JsonValue]>([
    ['{"id": 42}', 42n],
    ['{"id": 9007199254740993}', 9007199254740993n],
    ['{"id": -5}', -5n],
    ['{"id": 2.0}', 2],
    ['{"id": "7"}', '7'],
    ['{"id": null}', null],
    ['{"name": "x"}', null],
  ])('of %s is %p', (json, id) => {
    expect(recordId(record(json))).toEqual(id);
  });
});

describe('row texts of very long values', () => {
  const long = (n: number) => '型'.repeat(n);
  const cpu = (name: string, l3: JsonValue = null) =>
    new Map<string, JsonValue>([
      ['rankRate', '99'],
      ['avgScore', '98'],
      ['name', name],
      ['publicYear', 2022n],
      ['totalCores', 8n],
      ['totalThreads', 16n],
      ['l3cache', l3],
    ]);

  it.each([
    ['a name at the cap', () => cpuRowTexts(cpu(long(DISPLAY_CAP))).name, long(DISPLAY_CAP)],
    [
      'a name over the cap',
      () => cpuRowTexts(cpu(long(DISPLAY_CAP * 10))).name,
      `${long(DISPLAY_CAP - 1)}…`,
    ],
    [
      'a GPU name over the cap',
      () => gpuRowTexts(new Map([['name', long(DISPLAY_CAP + 1)]])).name,
      `${long(DISPLAY_CAP - 1)}…`,
    ],
    [
      'a score over the cap',
      () =>
        gpuRowTexts(
          new Map([
            ['name', 'x'],
            ['rankRate', '9'.repeat(DISPLAY_CAP)],
          ]),
        ).rankRate,
      `${'9'.repeat(DISPLAY_CAP - 1)}…`,
    ],
    [
      'a facts line with a huge nested value',
      () => cpuRowTexts(cpu('x', [long(DISPLAY_CAP * 3)])).facts,
      `2022 8核16线程 L3缓存=[${long(DISPLAY_CAP - '2022 8核16线程 L3缓存=['.length - 1)}…`,
    ],
    [
      'a parameter name over the cap',
      () => detailRowTexts({ key: long(DISPLAY_CAP + 5), value: 1n }).key,
      `${long(DISPLAY_CAP - 1)}…`,
    ],
    [
      'a parameter value over the cap',
      () => detailRowTexts({ key: 'k', value: new Map([['a', long(DISPLAY_CAP)]]) }).value,
      `{a: ${long(DISPLAY_CAP - 5)}…`,
    ],
  ])('%s is cut to what a row shows, ending in "…"', (_what, texts, expected) => {
    const shown = texts();
    expect(shown).toBe(expected);
    expect(shown.length).toBeLessThanOrEqual(DISPLAY_CAP);
  });

  it('leaves the record whole', () => {
    const record = cpu(long(DISPLAY_CAP * 2));
    cpuRowTexts(record);
    expect(record.get('name')).toBe(long(DISPLAY_CAP * 2));
  });
});
