import { readJson } from '../json/jsonReader';
import type { JsonValue } from '../json/types';
import type { DetailEntry } from '../services/apiService';
import type { Standing } from './judgeValues';
import { comparisonRows, mergeSheets, type SheetColumn } from './mergeSheets';

/** A sheet from JSON text, so each value keeps its JSON type (2 is not 2.0). */
function sheet(json: string): SheetColumn {
  const data = readJson(json) as Map<string, JsonValue>;
  const entries: DetailEntry[] = [...data].map(([key, value]) => ({ key, value }));
  return { entries };
}

const failed: SheetColumn = { error: new Error('Failed cpuList') };

type Row = [name: string, values: (string | null)[], differs: boolean];
const rows = (columns: SheetColumn[]): Row[] =>
  mergeSheets(columns).map((r) => [r.name, r.values, r.differs]);

describe('mergeSheets', () => {
  it.each<[string, SheetColumn[], Row[]]>([
    [
      "the first sheet's order, then names only the others have",
      [
        sheet('{"名称":"A","核心":8,"频率":"5.0"}'),
        sheet('{"频率":"5.0","缓存":32,"名称":"B","核心":8}'),
        sheet('{"功耗":125,"缓存":64,"名称":"C"}'),
      ],
      [
        ['名称', ['A', 'B', 'C'], true],
        ['核心', ['8', '8', null], true],
        ['频率', ['5.0', '5.0', null], true],
        ['缓存', [null, '32', '64'], true],
        ['功耗', [null, null, '125'], true],
      ],
    ],
    [
      'values compared as a sheet shows them: 2 and 2.0 differ, nested values by their text',
      [
        sheet('{"a":2,"b":[1,{"x":null}],"c":true,"d":null}'),
        sheet('{"a":2.0,"b":[1,{"x":null}],"c":true,"d":null}'),
      ],
      [
        ['a', ['2', '2.0'], true],
        ['b', ['[1, {x: null}]', '[1, {x: null}]'], false],
        ['c', ['true', 'true'], false],
        ['d', ['null', 'null'], false],
      ],
    ],
    [
      'a failed or loading sheet neither orders nor differs',
      [failed, sheet('{"核心":8,"名称":"B"}'), null, sheet('{"名称":"D","核心":8}')],
      [
        ['核心', [null, '8', null, '8'], false],
        ['名称', [null, 'B', null, 'D'], true],
      ],
    ],
    ['one sheet alone differs nowhere', [sheet('{"x":1}')], [['x', ['1'], false]]],
    ['no sheet yet, no rows', [null, failed], []],
    [
      'a name twice in one sheet is one row, with its first value',
      [
        {
          entries: [
            { key: 'x', value: 1n },
            { key: 'x', value: 2n },
          ],
        },
        sheet('{"x":1}'),
      ],
      [['x', ['1', '1'], false]],
    ],
  ])('%s', (_what, columns, expected) => {
    expect(rows(columns)).toEqual(expected);
  });
});

const best: Standing = { best: true };
const off = (fromBest: string | null): Standing => ({ best: false, fromBest });

describe('comparisonRows', () => {
  const cpuScores = (single: string, multi: string) => ({
    captions: ['单核', '多核'],
    scores: [single, multi],
  });

  it('puts the ranking scores first, each row judged, and judges the sheets among the loaded columns', () => {
    const rows = comparisonRows(
      [sheet('{"核心数":24,"插槽":"LGA1700"}'), null, sheet('{"核心数":16,"插槽":"AM5"}')],
      [cpuScores('100%', '80%'), cpuScores('90%', '100%'), cpuScores('75%', '60%')],
    );
    expect(rows.map((r) => [r.name, r.score, r.values, r.differs, r.standings])).toEqual([
      ['单核', true, ['100%', '90%', '75%'], true, [best, off('−10%'), off('−25%')]],
      ['多核', true, ['80%', '100%', '60%'], true, [off('−20%'), best, off('−40%')]],
      // The column still loading takes no part: 24 against 16.
      ['核心数', false, ['24', null, '16'], true, [best, null, off('−33%')]],
      ['插槽', false, ['LGA1700', null, 'AM5'], true, [null, null, null]],
    ]);
  });

  it('has no score rows without scores, and none marked where a model lacks the parameter', () => {
    const rows = comparisonRows([sheet('{"核心数":24}'), sheet('{"线程数":8}')], null);
    expect(rows.map((r) => [r.name, r.standings])).toEqual([
      ['核心数', [null, null]],
      ['线程数', [null, null]],
    ]);
  });

  it('marks nothing for one model', () => {
    const rows = comparisonRows([sheet('{"核心数":24}')], [cpuScores('100%', '90%')]);
    expect(rows.flatMap((r) => r.standings)).toEqual([null, null, null]);
  });
});
