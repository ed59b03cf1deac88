import { readJson } from '../json/jsonReader';
import type { JsonValue } from '../json/types';
import type { DetailEntry } from '../services/apiService';
import { mergeSheets, type SheetColumn } from './mergeSheets';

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
