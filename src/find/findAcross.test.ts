import { readJson } from '../json/jsonReader';
import type { JsonValue } from '../json/types';
import { countText, findAcross, loadedList, type FindItem, type ListState } from './findAcross';

const records = (json: string) => readJson(json) as JsonValue[];

const desktop = loadedList(
  records(`[
    {"id": 1, "name": "NVIDIA GeForce RTX 5090"},
    {"id": 2, "name": "AMD Radeon RX 7900 XTX"},
    {"id": 3, "name": "NVIDIA GeForce RTX 4090"},
    {"id": 4, "name": 4090},
    {"id": 5},
    "not a record",
    {"id": 7, "name": "NVIDIA GeForce RTX 4090 D"}
  ]`),
);
const laptop = loadedList(
  records(
    `[{"id": 9, "name": "NVIDIA GeForce RTX 4090 Laptop GPU"}, {"id": 10, "name": "Intel Arc A770M"}]`,
  ),
);
const failure = new Error('Failed cpuList');

/** Each line as a short text: "# name" for a heading, "3 name" for a match at place 3. */
function lines(groups: [string, ListState][], query: string): string[] {
  const { items } = findAcross(
    groups.map(([group, list]) => ({ group, list })),
    query,
    (g) => g,
  );
  return items.map(show);
}

function show(item: FindItem<string>): string {
  switch (item.type) {
    case 'heading':
      return `# ${item.group}${item.count === null ? '' : ` (${item.count})`}`;
    case 'match':
      return `${item.position} ${(item.record as Map<string, JsonValue>).get('name') as string}`;
    case 'ready':
      return `ready ${item.size}`;
    case 'failed':
      return `failed ${(item.error as Error).message}`;
    default:
      return item.type;
  }
}

describe('findAcross', () => {
  it.each<[string, [string, ListState][], string, string[]]>([
    [
      'matches under their ranking, in its order, at their ladder positions',
      [
        ['gpu', desktop],
        ['laptop', laptop],
      ],
      '4090',
      [
        '# gpu (2)',
        '3 NVIDIA GeForce RTX 4090',
        '7 NVIDIA GeForce RTX 4090 D',
        '# laptop (1)',
        '1 NVIDIA GeForce RTX 4090 Laptop GPU',
      ],
    ],
    [
      "the ranking's find rules: case, spaces and hyphens do not count, every word must match",
      [
        ['gpu', desktop],
        ['laptop', laptop],
      ],
      'rtx-4090 LAPTOP',
      ['# gpu (0)', 'none', '# laptop (1)', '1 NVIDIA GeForce RTX 4090 Laptop GPU'],
    ],
    [
      'a ranking loading or failed says so; the others carry on',
      [
        ['cpu', { state: 'loading' }],
        ['gpu', desktop],
        ['xeon', { state: 'failed', error: failure }],
      ],
      'rx 7900',
      [
        '# cpu',
        'loading',
        '# gpu (1)',
        '2 AMD Radeon RX 7900 XTX',
        '# xeon',
        'failed Failed cpuList',
      ],
    ],
    [
      'an empty query finds nothing and says how many models each ranking holds',
      [
        ['gpu', desktop],
        ['empty', loadedList([])],
        ['cpu', { state: 'loading' }],
      ],
      '  - ',
      ['# gpu', 'ready 7', '# empty', 'ready 0', '# cpu', 'loading'],
    ],
    ['an empty ranking has no match', [['empty', loadedList([])]], '4090', ['# empty (0)', 'none']],
  ])('%s', (_what, groups, query, expected) => {
    expect(lines(groups, query)).toEqual(expected);
  });

  it('never finds a record without a text name, and keeps the record as decoded', () => {
    const result = findAcross([{ group: 'gpu', list: desktop }], '4090', (g) => g);
    const matches = result.items.filter((i) => i.type === 'match');
    expect(matches.map((m) => m.position)).toEqual([3, 7]);
    expect(matches[0]!.record).toBe(desktop.state === 'loaded' ? desktop.records[2] : null);
  });

  it('keys every line apart, and a match by its ranking and place', () => {
    const { items } = findAcross(
      [
        { group: 'gpu', list: desktop },
        { group: 'laptop', list: laptop },
        { group: 'cpu', list: { state: 'loading' } },
      ],
      'nvidia',
      (g) => g,
    );
    const keys = items.map((i) => i.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).toContain('gpu#3');
    expect(keys).toContain('laptop#1');
  });
});

describe('countText', () => {
  it.each([
    ['no query', { searching: false, count: 0, loading: 0 }, ''],
    ['matches', { searching: true, count: 3, loading: 0 }, '3 个匹配'],
    ['matches while some still load', { searching: true, count: 1, loading: 2 }, '1 个匹配'],
    ['none yet, some still loading', { searching: true, count: 0, loading: 1 }, '查找中'],
    ['none at all', { searching: true, count: 0, loading: 0 }, '无匹配'],
  ])('%s: %j', (_what, result, expected) => {
    expect(countText(result)).toBe(expected);
  });

  it('counts the matches of every loaded ranking', () => {
    const result = findAcross(
      [
        { group: 'gpu', list: desktop },
        { group: 'laptop', list: laptop },
        { group: 'xeon', list: { state: 'failed', error: failure } },
      ],
      'nvidia',
      (g) => g,
    );
    expect([result.count, result.loading, countText(result)]).toEqual([4, 0, '4 个匹配']);
  });
});
