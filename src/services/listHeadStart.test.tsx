/*
 * Drives the rendered app to check when a ranking request goes out and which one is dropped, then
 * tests the hand-over of a started request by itself. The request function is a mock whose promise
 * stays pending, so the evidence is its recorded calls: kind, query and abort signal. The first
 * two groups share that mock and the navigation ref, while the last loads its own copy of the
 * hand-over module for each case, because the starter and the map of started requests are module
 * state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { JsonValue } from '../json/types';
import { MyApp, navigationRef } from '../main';
import { rankings } from '../rankings';
import { ApiService } from './apiService';
import { settle, stackTitles, topTitle } from '../testing/screenTestKit';
import type { MockFactories } from '../testing/moduleMocks';

// Jest lifts these calls above the imports, so a factory cannot lean on an imported binding and
// fetches the shared factories itself.
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').safeArea(),
);
jest.mock('../http/httpGet', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').httpGetNeverAnswers(),
);
jest.mock('./apiService', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').apiService(),
);
jest.mock('../screens/consent', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').noConsentStep(),
);

const list = ApiService.list as jest.Mock;
type ListCall = [string, ReadonlyMap<string, string>, { signal: AbortSignal }];
/**
 * Read anew on each use: mockReset gives the mock a new call list, and a stored one would go
 * stale.
 */
const calls = () => list.mock.calls as ListCall[];

beforeEach(() => {
  list.mockReset().mockReturnValue(new Promise<JsonValue[]>(() => {}));
});

async function startApp() {
  render(<MyApp />);
  await settle();
}

describe.each(rankings)('the tap on $homeLabel', (ranking) => {
  it('sends the ranking request before the new screen renders, and only that one', async () => {
    await startApp();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: ranking.homeLabel }));
      // Renders wait for the end of this act; the request did not.
      expect(calls().map(([kind, query]) => [kind, [...query]])).toEqual([
        [ranking.kind, ranking.extraQuery],
      ]);
      expect(topTitle()).toBe('QintaraAPP');
    });
    // The screen's first render takes the started request here; a second call would mean that it
    // had also asked for itself.
    await settle();
    expect(topTitle()).toBe(ranking.title);
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('gives each opening its own request, the closed one dropped', async () => {
    await startApp();
    fireEvent.press(screen.getByRole('button', { name: ranking.homeLabel }));
    await settle();
    await act(async () => navigationRef.goBack());
    fireEvent.press(screen.getByRole('button', { name: ranking.homeLabel }));
    await settle();
    expect(stackTitles()).toEqual(['QintaraAPP', ranking.title]);
    // Calls are in sending order: closing the first screen aborted its signal, and the second
    // opening got one of its own, still live.
    expect(calls().map(([, , { signal }]) => signal.aborted)).toEqual([true, false]);
  });
});

describe('a ranking screen opened without a tap on home', () => {
  it.each(rankings)('$route asks for its ranking itself, once', async (ranking) => {
    await startApp();
    await act(async () => navigationRef.navigate(ranking.route));
    expect(topTitle()).toBe(ranking.title);
    expect(calls().map(([kind, query]) => [kind, [...query]])).toEqual([
      [ranking.kind, ranking.extraQuery],
    ]);
  });
});

describe('the hand-over', () => {
  type HeadStart = typeof import('./listHeadStart');
  // A starter left behind by an earlier load would break the case that expects none.
  const fresh = (): HeadStart => {
    let module: HeadStart | undefined;
    jest.isolateModules(() => {
      module = jest.requireActual<HeadStart>('./listHeadStart');
    });
    return module!;
  };
  const started = () => ({
    result: new Promise<JsonValue[]>(() => {}),
    abort: new AbortController(),
  });

  it.each([
    {
      what: 'starts nothing before the screens’ code has said how',
      provide: false,
      keys: ['a'],
      take: 'a',
      made: 0,
      taken: false,
    },
    {
      what: 'hands a request to its own key',
      provide: true,
      keys: ['a'],
      take: 'a',
      made: 1,
      taken: true,
    },
    {
      what: 'keeps it from other keys',
      provide: true,
      keys: ['a'],
      take: 'b',
      made: 1,
      taken: false,
    },
    {
      what: 'starts one per key',
      provide: true,
      keys: ['a', 'a'],
      take: 'a',
      made: 1,
      taken: true,
    },
  ])('$what', ({ provide, keys, take, made, taken }) => {
    const { provideListStarter, startListAhead, takeStartedList } = fresh();
    const starter = jest.fn(started);
    if (provide) provideListStarter(starter);
    for (const key of keys) startListAhead(key, 'cpuList', new Map());
    expect(starter).toHaveBeenCalledTimes(made);
    const first = takeStartedList(take);
    // Undefined is ruled out first: with no starter called, both sides would be undefined and
    // would wrongly count as taken.
    expect(first === undefined ? false : first === starter.mock.results[0]?.value).toBe(taken);
    // Taken once: a second screen under the same key would ask for itself.
    expect(takeStartedList(take)).toBeUndefined();
  });
});
