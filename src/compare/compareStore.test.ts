import { compareStore, MAX_COMPARED, type ToggleOutcome } from './compareStore';

beforeEach(() => compareStore.clear());

const ids = (kind: 'cpu' | 'gpu') => compareStore.models(kind).map((m) => m.idText);

describe('compareStore', () => {
  it.each<[string, [kind: 'cpu' | 'gpu', id: string][], ToggleOutcome[], string[], string[]]>([
    [
      'adds in order',
      [
        ['cpu', '1'],
        ['cpu', '9007199254740993'],
      ],
      ['added', 'added'],
      ['1', '9007199254740993'],
      [],
    ],
    [
      'a second toggle takes the model out',
      [
        ['cpu', '1'],
        ['cpu', '2'],
        ['cpu', '1'],
      ],
      ['added', 'added', 'removed'],
      ['2'],
      [],
    ],
    [
      'kinds are apart: the same id in each',
      [
        ['cpu', '7'],
        ['gpu', '7'],
      ],
      ['added', 'added'],
      ['7'],
      ['7'],
    ],
    [
      'a fifth model is refused, the four stay',
      [
        ['cpu', '1'],
        ['cpu', '2'],
        ['cpu', '3'],
        ['cpu', '4'],
        ['cpu', '5'],
      ],
      ['added', 'added', 'added', 'added', 'full'],
      ['1', '2', '3', '4'],
      [],
    ],
    [
      'a full comparison still lets one out, and then one in',
      [
        ['gpu', '1'],
        ['gpu', '2'],
        ['gpu', '3'],
        ['gpu', '4'],
        ['gpu', '2'],
        ['gpu', '5'],
      ],
      ['added', 'added', 'added', 'added', 'removed', 'added'],
      [],
      ['1', '3', '4', '5'],
    ],
    [
      '2 and 2.0 are different ids',
      [
        ['cpu', '2'],
        ['cpu', '2.0'],
      ],
      ['added', 'added'],
      ['2', '2.0'],
      [],
    ],
  ])('%s', (_what, steps, outcomes, cpu, gpu) => {
    expect(steps.map(([kind, id]) => compareStore.toggle(kind, id, null))).toEqual(outcomes);
    expect(ids('cpu')).toEqual(cpu);
    expect(ids('gpu')).toEqual(gpu);
  });

  it('holds at most MAX_COMPARED when replaced by an address with more', () => {
    compareStore.replace('cpu', ['1', '2', '3', '4', '5', '6']);
    expect(ids('cpu')).toEqual(['1', '2', '3', '4'].slice(0, MAX_COMPARED));
  });

  it('tells its subscribers of each change, and not after they leave', () => {
    const seen: number[] = [];
    const leave = compareStore.subscribe(() => seen.push(compareStore.models('cpu').length));
    compareStore.toggle('cpu', '1', 'A');
    compareStore.toggle('cpu', '2', 'B');
    compareStore.remove('cpu', '3'); // not in it: no change
    compareStore.replace('cpu', ['1', '2']); // the same: no change
    leave();
    compareStore.toggle('cpu', '1', 'A');
    expect(seen).toEqual([1, 2]);
  });

  it('heads a model added without a name by the name its ranking row showed', () => {
    compareStore.rememberName('gpu', '42', 'NVIDIA GeForce RTX 4090');
    compareStore.toggle('gpu', '42', null);
    compareStore.toggle('cpu', '42', null);
    expect(compareStore.models('gpu')).toEqual([{ idText: '42', name: 'NVIDIA GeForce RTX 4090' }]);
    expect(compareStore.models('cpu')).toEqual([{ idText: '42', name: null }]);
  });

  it('puts a model taken out back where it was, unless it is in again or there is no room', () => {
    for (const id of ['1', '2', '3']) compareStore.toggle('cpu', id, null);
    const [, second] = compareStore.models('cpu');
    compareStore.remove('cpu', '2');
    expect(compareStore.restore('cpu', second!, 1)).toBe(true);
    expect(ids('cpu')).toEqual(['1', '2', '3']);
    expect(compareStore.restore('cpu', second!, 1)).toBe(false);
    compareStore.remove('cpu', '2');
    compareStore.toggle('cpu', '4', null);
    compareStore.toggle('cpu', '5', null);
    expect(compareStore.restore('cpu', second!, 1)).toBe(false);
    expect(ids('cpu')).toEqual(['1', '3', '4', '5']);
  });

  it('tells of the first addition once while the app runs', () => {
    expect([compareStore.firstAdd(), compareStore.firstAdd(), compareStore.firstAdd()]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it.each<[string, [id: string, ranking: string, single: string][], string[], string[] | null]>([
    [
      'every model seen in one ranking',
      [
        ['1', '/cpu', '90%'],
        ['2', '/cpu', '80%'],
      ],
      ['1', '2'],
      ['90%', '80%'],
    ],
    ['a model not seen in any', [['1', '/cpu', '90%']], ['1', '2'], null],
    // Shares of two rankings' best models do not compare.
    [
      'models seen in two rankings',
      [
        ['1', '/cpu', '90%'],
        ['2', '/cpu-laptop', '80%'],
      ],
      ['1', '2'],
      null,
    ],
    [
      'the ranking that showed them all',
      [
        ['1', '/cpu-laptop', '70%'],
        ['1', '/cpu', '90%'],
        ['2', '/cpu', '80%'],
      ],
      ['1', '2'],
      ['90%', '80%'],
    ],
    ['no models', [], [], null],
  ])('scores: %s', (_what, seen, compared, expected) => {
    for (const [id, ranking, single] of seen) {
      compareStore.rememberScores('cpu', id, ranking, { captions: ['单核'], scores: [single] });
    }
    const scores = compareStore.scoresOf('cpu', compared);
    expect(scores === null ? null : scores.map((s) => s.scores[0])).toEqual(expected);
    expect(compareStore.scoresOf('gpu', compared)).toBeNull();
  });
});
