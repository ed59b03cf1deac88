/*
 * Renders the whole app and runs one set of cases for every entry of the rankings table, from the
 * home button through the list to a detail screen. The services are mocks, so a case decides what
 * the list request answers by handing openRanking a promise that is settled, held open or rejected
 * later. Expected texts come from the layouts table, joined to a ranking by its layout. The
 * service mocks are shared by all cases, so they are reset before each one, and records are parsed
 * anew because some cases change them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { readJson } from '../json/jsonReader';
import type { JsonValue } from '../json/types';
import { MyApp, navigationRef } from '../main';
import { rankings, type RowLayout } from '../rankings';
import { ApiService } from '../services/apiService';
import { ServiceException } from '../services/serviceException';
import {
  consoleLines,
  deferred,
  listRows,
  settle,
  spinnerShown,
  stackTitles,
  topTitle,
  PLACEHOLDER,
} from '../testing/screenTestKit';
import type { MockFactories } from '../testing/moduleMocks';

// Jest lifts these calls above the imports, so the factories cannot lean on imported names and
// load the shared module with requireActual when they run.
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
const cpuDetail = ApiService.cpuDetail as jest.Mock;
const gpuDetail = ApiService.gpuDetail as jest.Mock;

/**
 * The default normalizer of text queries trims and collapses whitespace, which would hide the
 * double space in "2022  显存=24G" and the trailing one in "2022 ".
 */
const exactly = { normalizer: (text: string) => text };

/**
 * The first id is 2^53 + 1, which a double cannot hold (it would become 9007199254740992), so it
 * shows whether the id stays exact up to the detail request. The second record has a null l3cache
 * and the third has none; both rows leave the cache part out.
 */
const cpuRecords = (): JsonValue[] =>
  readJson(`[
    {"id": 9007199254740993, "name": "AMD Ryzen 9 7950X", "rankRate": "100", "avgScore": "97",
     "publicYear": 2022, "totalCores": 16, "totalThreads": 32, "l3cache": 64},
    {"id": -5, "name": "Intel Core i9-13900K", "rankRate": "99", "avgScore": "100",
     "publicYear": 2022, "totalCores": 24, "totalThreads": 32, "l3cache": null},
    {"id": 7, "name": "Intel Core i5-12400", "rankRate": "70", "avgScore": "55.5",
     "publicYear": 2022, "totalCores": 6, "totalThreads": 12}
  ]`) as JsonValue[];

/**
 * The expected rows show memorySize divided by 1024 and rounded: 24576 gives 24G, and 1536 is 1.5
 * and gives 2G. Without it the facts line ends in the space after the year, and a null rankRate
 * appears as "null%".
 */
const gpuRecords = (): JsonValue[] =>
  readJson(`[
    {"id": 9007199254740993, "name": "NVIDIA GeForce RTX 4090", "rankRate": 100,
     "publicYear": 2022, "memorySize": 24576},
    {"id": -5, "name": "AMD Radeon RX 7900 XTX", "rankRate": "95.5", "publicYear": 2022,
     "memorySize": 1536},
    {"id": 7, "name": "Intel Arc A770", "rankRate": null, "publicYear": 2022}
  ]`) as JsonValue[];

/**
 * In a row the model name is second from the end and the facts line is last; the tap cases index
 * by that order for both layouts. The facts line has no caption, so captions is one shorter than a
 * row.
 */
type LayoutCase = {
  detail: jest.Mock;
  detailTitle: string;
  records: () => JsonValue[];
  captions: string[];
  rows: string[][];
  breakSecond: (records: JsonValue[]) => void;
};

// What each row layout shows for the records above.
const layouts: Record<RowLayout, LayoutCase> = {
  cpu: {
    detail: cpuDetail,
    detailTitle: 'CPU参数',
    records: cpuRecords,
    captions: ['单核', '多核', '型号'],
    rows: [
      ['100%', '97%', 'AMD Ryzen 9 7950X', '2022 16核32线程 L3缓存=64'],
      ['99%', '100%', 'Intel Core i9-13900K', '2022 24核32线程'],
      ['70%', '55.5%', 'Intel Core i5-12400', '2022 6核12线程'],
    ],
    // The second record made unshowable: its "rankRate" is a number.
    breakSecond: (records: JsonValue[]) => {
      // The gpu records above show a numeric rankRate of 100 as "100%", so this break suits the
      // cpu layout alone.
      (records[1] as Map<string, JsonValue>).set('rankRate', 87.5);
    },
  },
  gpu: {
    detail: gpuDetail,
    detailTitle: 'GPU 显卡参数',
    records: gpuRecords,
    captions: ['性能', '型号'],
    rows: [
      ['100%', 'NVIDIA GeForce RTX 4090', '2022  显存=24G'],
      ['95.5%', 'AMD Radeon RX 7900 XTX', '2022  显存=2G'],
      ['null%', 'Intel Arc A770', '2022 '],
    ],
    // The second record made unshowable: its "memorySize" is a text of digits.
    breakSecond: (records: JsonValue[]) => {
      (records[1] as Map<string, JsonValue>).set('memorySize', '1536');
    },
  },
};

/**
 * Rankings with the same layout share its expected rows and detail mock; kind, route and texts
 * come from the ranking itself.
 */
const kinds = rankings.map((r) => ({
  ...layouts[r.layout],
  kind: r.kind,
  route: r.route,
  button: r.homeLabel,
  title: r.title,
  detailRoute: r.detailRoute,
}));

// The reset also drops return values, so list has no answer until openRanking sets one. The detail
// mocks get promises that never settle, which keeps an opened detail waiting.
beforeEach(() => {
  list.mockReset();
  cpuDetail.mockReset().mockReturnValue(new Promise(() => {}));
  gpuDetail.mockReset().mockReturnValue(new Promise(() => {}));
});

describe.each(kinds)('the $route ranking', (k) => {
  // The answer must be set before the button is pressed, because opening the screen starts the
  // request.
  async function openRanking(result: Promise<JsonValue[]>) {
    list.mockReturnValue(result);
    render(<MyApp />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: k.button }));
    await settle();
  }

  it('shows a spinner, then one row per record with the captions above the first', async () => {
    const answer = deferred<JsonValue[]>();
    await openRanking(answer.promise);
    expect(topTitle()).toBe(k.title);
    expect(spinnerShown()).toBe(true);
    await act(async () => answer.resolve(k.records()));
    expect(spinnerShown()).toBe(false);
    // Captions and first record form one row: for the cpu layout 3 captions and 4 cells make 7
    // texts.
    expect(listRows()).toEqual([[...k.captions, ...k.rows[0]!], k.rows[1], k.rows[2]]);
    expect(list).toHaveBeenCalledTimes(1);
    expect(list.mock.calls[0]?.[0]).toBe(k.kind);
  });

  it('keeps its request while a detail is above it and drops it when it closes', async () => {
    await openRanking(new Promise(() => {}));
    // The signal is taken from the call's third argument while the screen is open, so the same
    // object can be checked after the closes below.
    const { signal } = (list.mock.calls[0] as [string, unknown, { signal: AbortSignal }])[2];
    await act(async () => navigationRef.navigate(k.detailRoute, { id: '1' }));
    await act(async () => navigationRef.goBack());
    expect(signal.aborted).toBe(false);
    await act(async () => navigationRef.goBack());
    expect(stackTitles()).toEqual(['QintaraAPP']);
    expect(signal.aborted).toBe(true);
  });

  it("has the find action in its title bar, which opens this screen's find, opened again too", async () => {
    await openRanking(Promise.resolve(k.records()));
    for (const time of ['first', 'again']) {
      expect(screen.queryByLabelText('查找型号')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: '查找' }));
      // The round's name stands on both sides so that a failure tells which round broke.
      expect([time, screen.queryByLabelText('查找型号') !== null]).toEqual([time, true]);
      await act(async () => navigationRef.goBack()); // closes the find
      await act(async () => navigationRef.goBack()); // closes the screen
      expect(screen.queryByRole('button', { name: '查找' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: k.button }));
      await settle();
    }
  });

  it('shows the facts line with its spaces as they are', async () => {
    await openRanking(Promise.resolve(k.records()));
    for (const row of k.rows)
      expect(screen.getByText(row[row.length - 1]!, exactly)).toBeOnTheScreen();
  });

  it('shows a single record as one row under the captions', async () => {
    await openRanking(Promise.resolve(k.records().slice(2)));
    expect(listRows()).toEqual([[...k.captions, ...k.rows[2]!]]);
  });

  it('shows an empty list as an empty body, without captions', async () => {
    await openRanking(Promise.resolve([]));
    expect(listRows()).toEqual([]);
    expect(spinnerShown()).toBe(false);
    expect(screen.queryByText(k.captions[0]!)).toBeNull();
  });

  it('shows the failure text in place of the list', async () => {
    const answer = deferred<JsonValue[]>();
    await openRanking(answer.promise);
    await act(async () => answer.reject(new ServiceException('维护中')));
    expect(screen.getByText('Exception: 维护中')).toBeOnTheScreen();
    // Null means there is no list at all, unlike the empty array that an empty answer gives.
    expect(listRows()).toBeNull();
    expect(topTitle()).toBe(k.title);
  });

  it('puts a placeholder in place of a record it cannot show', async () => {
    const records = k.records();
    k.breakSecond(records);
    await openRanking(Promise.resolve(records));
    expect(listRows()).toEqual([[...k.captions, ...k.rows[0]!], [PLACEHOLDER], k.rows[2]]);
  });

  it('loses the captions with a first record it cannot show', async () => {
    const records = k.records();
    // The captions are drawn as part of the first row, so they go when a placeholder takes that
    // row's place.
    records[0] = 'not a record';
    await openRanking(Promise.resolve(records));
    expect(listRows()).toEqual([[PLACEHOLDER], k.rows[1], k.rows[2]]);
  });

  it('opens the detail of the tapped model with its exact id, a new screen per tap', async () => {
    await openRanking(Promise.resolve(k.records()));
    const log = consoleLines();
    fireEvent.press(screen.getByText(k.rows[0]![k.rows[0]!.length - 2]!));
    await settle();
    expect(stackTitles()).toEqual(['QintaraAPP', k.title, k.detailTitle]);
    expect(log.lines()).toEqual(['ontap', '{id: 9007199254740993}', '9007199254740993']);
    // The id arrives as a bigint. Compared as plain numbers, a rounded id could slip through.
    expect(k.detail.mock.calls.map((call: unknown[]) => call[0])).toEqual([9007199254740993n]);

    await act(async () => navigationRef.goBack());
    expect(listRows()).toEqual([[...k.captions, ...k.rows[0]!], k.rows[1], k.rows[2]]);
    fireEvent.press(screen.getByText(k.rows[1]![k.rows[1]!.length - 2]!));
    await settle();
    expect(stackTitles()).toEqual(['QintaraAPP', k.title, k.detailTitle]);
    expect(k.detail.mock.calls.map((call: unknown[]) => call[0])).toEqual([9007199254740993n, -5n]);
    // The ranking was fetched once for all of this.
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the captions are tapped', async () => {
    await openRanking(Promise.resolve(k.records()));
    const log = consoleLines();
    fireEvent.press(screen.getByText(k.captions[0]!));
    await settle();
    expect(stackTitles()).toEqual(['QintaraAPP', k.title]);
    expect(log.lines()).toEqual([]);
  });

  it('opens the detail of a record without id with null, which the detail screen refuses', async () => {
    const records = k.records();
    // A missing id is passed on as null; the screen still opens, but fails before it calls the
    // service.
    (records[2] as Map<string, JsonValue>).delete('id');
    await openRanking(Promise.resolve(records));
    const log = consoleLines();
    fireEvent.press(screen.getByText(k.rows[2]![k.rows[2]!.length - 2]!));
    await settle();
    expect(log.lines()).toEqual(['ontap', '{id: null}', 'null']);
    expect(k.detail).not.toHaveBeenCalled();
    expect(screen.getByText(/^TypeError: /)).toBeOnTheScreen();
  });
});
