/*
 * Drives the whole app through its ranking lists and parameter sheets to check what a failed
 * request leaves on screen and how it is asked again. The service's methods are jest mocks that
 * hand out promises the tests settle by hand, so the time between request and answer can be
 * inspected: spinner, error text, retry button, pull-to-refresh. Answers are kept in request
 * order, so index 0 belongs to the first load and index 1 to the retry or refresh. They are
 * settled inside act, so that React has rendered the outcome before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { readJson } from '../json/jsonReader';
import type { JsonValue } from '../json/types';
import { MyApp, navigationRef } from '../main';
import { rankings } from '../rankings';
import { ApiService, type DetailEntry } from '../services/apiService';
import { ServiceException } from '../services/serviceException';
import { consoleLines, deferred, settle, spinnerShown } from '../testing/screenTestKit';
import type { MockFactories } from '../testing/moduleMocks';

// Jest hoists these mock calls above the imports, so a factory cannot use an imported helper; it
// loads the shared factories itself with requireActual.
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').safeArea(),
);
jest.mock('../http/httpGet', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').httpGetNeverAnswers(),
);
jest.mock('../services/apiService', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').apiService(),
);
jest.mock('./consent', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').noConsentStep(),
);

const list = ApiService.list as jest.Mock;

/**
 * A query rather than a get: it gives null when the button is missing, so one helper serves the
 * checks for presence and for absence.
 */
const retryButton = () => screen.queryByRole('button', { name: '重试' });

/**
 * Goes through the app's own JSON reader, so the records have the types a real response would
 * have. The name is pasted into the JSON unescaped and must hold no quote or backslash.
 */
const records = (name: string): JsonValue[] =>
  readJson(
    `[{"id": 1, "name": "${name}", "rankRate": "90", "avgScore": "80", "publicYear": 2024,
       "totalCores": 8, "totalThreads": 16, "memorySize": 8192}]`,
  ) as JsonValue[];

/** The answers of the list requests, in the order they are made. */
function answersInTurn() {
  const answers: ReturnType<typeof deferred<JsonValue[]>>[] = [];
  list.mockImplementation(() => {
    const answer = deferred<JsonValue[]>();
    answers.push(answer);
    return answer.promise;
  });
  // Still empty when returned; it fills as the app asks. A test has to let the request happen
  // first, or answers[0] is undefined.
  return answers;
}

beforeEach(() => {
  // Clears recorded calls as well as the implementation, so that calls[0] is the first request of
  // the running test.
  list.mockReset();
});

describe.each(rankings.map((r) => ({ route: r.route, button: r.homeLabel, kind: r.kind })))(
  'the $route ranking',
  ({ button, kind }) => {
    async function openRanking() {
      render(<MyApp />);
      await settle();
      fireEvent.press(screen.getByRole('button', { name: button }));
      await settle();
    }

    it('offers a retry under its unchanged error text, which asks again and shows the new answer', async () => {
      const answers = answersInTurn();
      await openRanking();
      expect(retryButton()).toBeNull(); // pending: nothing changed
      await act(async () => answers[0]!.reject(new ServiceException('维护中')));
      expect(screen.getByText('Exception: 维护中')).toBeOnTheScreen();
      expect(retryButton()).toBeOnTheScreen();

      fireEvent.press(retryButton()!);
      await settle();
      expect(list).toHaveBeenCalledTimes(2);
      // Compares the kind and the query only. The third argument holds the options with the abort
      // signal and is left out.
      expect(list.mock.calls[1]!.slice(0, 2)).toEqual(list.mock.calls[0]!.slice(0, 2));
      expect(list.mock.calls[1]![0]).toBe(kind);
      expect(spinnerShown()).toBe(true);
      expect(screen.queryByText('Exception: 维护中')).toBeNull();

      // It can fail again, and be retried again.
      await act(async () => answers[1]!.reject(new ServiceException('维护中')));
      fireEvent.press(retryButton()!);
      await settle();
      await act(async () => answers[2]!.resolve(records('AMD Ryzen 5 7600')));
      expect(screen.getByText('AMD Ryzen 5 7600')).toBeOnTheScreen();
      expect(retryButton()).toBeNull();
    });

    it('drops a retried request when the screen closes', async () => {
      const answers = answersInTurn();
      await openRanking();
      await act(async () => answers[0]!.reject(new ServiceException('x')));
      fireEvent.press(retryButton()!);
      await settle();
      // Call 1 is the retry, so this shows that a repeated request is tied to the screen's life
      // just as a first one would be.
      const { signal } = (list.mock.calls[1] as [string, unknown, { signal: AbortSignal }])[2];
      expect(signal.aborted).toBe(false);
      await act(async () => navigationRef.goBack());
      expect(signal.aborted).toBe(true);
    });

    it('reloads a shown list by pull-to-refresh, keeping it until the new one is there', async () => {
      const answers = answersInTurn();
      await openRanking();
      await act(async () => answers[0]!.resolve(records('Old Model')));
      expect(retryButton()).toBeNull();
      const control = screen.UNSAFE_getByType(RefreshControl);
      expect(control.props.refreshing).toBe(false);
      // Calls the handler directly, since the test renderer has no pull gesture. The request it
      // starts stays pending, so the refreshing mark and the old row can be seen together.
      await act(async () => control.props.onRefresh());
      expect(list).toHaveBeenCalledTimes(2);
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
      expect(screen.getByText('Old Model')).toBeOnTheScreen();
      await act(async () => answers[1]!.resolve(records('New Model')));
      expect(screen.getByText('New Model')).toBeOnTheScreen();
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    });
  },
);

describe.each([
  { route: '/cpu-detail' as const, request: ApiService.cpuDetail as jest.Mock },
  { route: '/gpu-detail' as const, request: ApiService.gpuDetail as jest.Mock },
])('the $route sheet', ({ route, request }) => {
  it('offers a retry that builds the sheet again, its console lines included', async () => {
    const answers: ReturnType<typeof deferred<DetailEntry[]>>[] = [];
    request.mockReset().mockImplementation(() => {
      const answer = deferred<DetailEntry[]>();
      answers.push(answer);
      return answer.promise;
    });
    render(<MyApp />);
    await settle();
    // Starts once the app has settled and before the navigation, because the exact lines that
    // opening the sheet writes are compared below.
    const log = consoleLines();
    await act(async () => navigationRef.navigate(route, { id: '42' }));
    expect(retryButton()).toBeNull();
    await act(async () => answers[0]!.reject(new ServiceException('Failed gpu detail')));
    expect(screen.getByText('Exception: Failed gpu detail')).toBeOnTheScreen();
    expect(log.lines()).toEqual(['{id: 42}', '42']);

    fireEvent.press(retryButton()!);
    await settle();
    // The same pair twice: a retry goes through the route's arguments again instead of merely
    // repeating the request.
    expect(log.lines()).toEqual(['{id: 42}', '42', '{id: 42}', '42']);
    // The route carries the id as the text 42, and both requests must receive it as the bigint
    // 42n.
    expect(request.mock.calls.map((call: unknown[]) => call[0])).toEqual([42n, 42n]);
    expect(spinnerShown()).toBe(true);
    await act(async () => answers[1]!.resolve([{ key: '核心', value: 8n }]));
    expect(screen.getByText('核心')).toBeOnTheScreen();
    // A sheet that shows has nothing to pull.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it('offers no retry for an id it refuses, which no request could mend', async () => {
    request.mockReset();
    render(<MyApp />);
    await settle();
    // The inner quotes make this id a JSON text, where the bare 42 above reads as a number. The
    // sheet fails on the id itself, before any request.
    await act(async () => navigationRef.navigate(route, { id: '"abc"' }));
    expect(screen.getByText(/^TypeError: /)).toBeOnTheScreen();
    expect(retryButton()).toBeNull();
    expect(request).not.toHaveBeenCalled();
  });
});
