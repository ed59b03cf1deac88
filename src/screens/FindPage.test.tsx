/*
 * Renders the whole app, enters the find screen from home and checks what it shows as ranking
 * lists arrive, fail or stay pending. The screen sends its list requests while its state is being
 * created, so the answers must be set with serve, or directly on the list mock, before openFind
 * presses the home entry. Tests then type through the field and let React settle before reading
 * the tree. Where timing matters, a test holds a deferred promise under a ranking's key and
 * resolves or rejects it inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { readJson } from '../json/jsonReader';
import type { JsonValue } from '../json/types';
import { MyApp, navigationRef } from '../main';
import { homeRankings } from '../rankings';
import { ApiService } from '../services/apiService';
import { ServiceException } from '../services/serviceException';
import {
  consoleLines,
  deferred,
  PLACEHOLDER,
  settle,
  stackTitles,
  topTitle,
} from '../testing/screenTestKit';
import type { MockFactories } from '../testing/moduleMocks';

// Jest hoists these mock calls above the imports, so a factory cannot use an imported binding;
// each one loads its helper through requireActual when it runs.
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

/**
 * The imported service is already the mock here; the casts only give TypeScript access to the
 * mock's methods.
 */
const list = ApiService.list as jest.Mock;
const gpuDetail = ApiService.gpuDetail as jest.Mock;
/**
 * The default text normalizer collapses runs of whitespace. This identity keeps the two spaces in
 * "2022  显存=24G" significant.
 */
const exactly = { normalizer: (text: string) => text };

type ListCall = [string, ReadonlyMap<string, string>, { signal: AbortSignal }];

/** A ranking's key: its kind and extra query, "gpuList?class=Mobile". */
const keyOf = (kind: string, query: ReadonlyMap<string, string>) =>
  `${kind}?${[...query].map(([k, v]) => `${k}=${v}`).join('&')}`;

/**
 * Keyed by what keyOf returns. The lists are parsed from JSON text because 9007199254740993 is
 * 2^53 + 1: written as a number literal it would round to 9007199254740992 and the exact-id check
 * would lose its point. Rates come both as strings and as numbers, and two rankings are empty.
 */
const answers: Record<string, () => JsonValue[]> = {
  'cpuList?': () =>
    readJson(`[
      {"id": 1, "name": "AMD Ryzen 9 9950X3D", "rankRate": "100", "avgScore": "97",
       "publicYear": 2025, "totalCores": 16, "totalThreads": 32, "l3cache": 128},
      {"id": 2, "name": "Intel Core i9-14900K", "rankRate": 87.5, "avgScore": "90",
       "publicYear": 2023, "totalCores": 24, "totalThreads": 32}
    ]`) as JsonValue[],
  'cpuList?class=laptop': () => [],
  'cpuList?search=xeon': () => [],
  'gpuList?': () =>
    readJson(`[
      {"id": 5, "name": "NVIDIA GeForce RTX 5090", "rankRate": 100, "publicYear": 2025, "memorySize": 32768},
      {"id": 9007199254740993, "name": "NVIDIA GeForce RTX 4090", "rankRate": "77.2",
       "publicYear": 2022, "memorySize": 24576}
    ]`) as JsonValue[],
  'gpuList?class=Mobile': () =>
    readJson(`[{"id": 8, "name": "NVIDIA GeForce RTX 4090 Laptop GPU", "rankRate": 60,
      "publicYear": 2023, "memorySize": 16384}]`) as JsonValue[],
};

/** Each ranking answers with its list above, unless `pending` holds its key. */
function serve(pending: Record<string, Promise<JsonValue[]>> = {}) {
  // A second serve replaces the answers for later calls only; requests already made keep the
  // promise they were given.
  list.mockImplementation((kind: string, query: ReadonlyMap<string, string>) => {
    const key = keyOf(kind, query);
    // A key in neither table calls undefined and throws, so a request with an unexpected kind or
    // query cannot pass unnoticed.
    return pending[key] ?? Promise.resolve(answers[key]!());
  });
}

async function openFind() {
  render(<MyApp />);
  await settle();
  fireEvent.press(screen.getByRole('button', { name: '查找型号，在五个天梯图中' }));
  await settle();
}

/**
 * Looked up afresh at each use, so the props read are those of the latest render.
 */
const field = () => screen.getByPlaceholderText('查找型号');

/**
 * Sets the whole text in one change rather than key by key. The results use a deferred copy of the
 * query, so they may render after the field does; settling comes before any reading.
 */
async function type(text: string) {
  fireEvent.changeText(field(), text);
  await settle();
}

/** What each group says while there is no query: the size of its list, in the home order. */
const readyTexts = () => screen.getAllByText(/^共 \d+ 个型号$/).map((t) => t.props.children);
/**
 * The zeros are the laptop and xeon rankings, and the 1 is the Mobile one.
 */
const sizes = ['共 2 个型号', '共 2 个型号', '共 0 个型号', '共 1 个型号', '共 0 个型号'];

beforeEach(() => {
  // A reset also clears recorded calls, so the counts of 5 and 6 requests below start from zero in
  // each test.
  list.mockReset();
  // The reset drops any earlier behaviour, so the detail request gets a promise that never
  // settles: an opened sheet stays waiting and needs no data.
  gpuDetail.mockReset().mockReturnValue(new Promise(() => {}));
});

describe('find from home', () => {
  it('opens from the home entry as "查找型号", asking for the five rankings as their screens do', async () => {
    serve();
    await openFind();
    expect(stackTitles()).toEqual(['QintaraAPP', '查找型号']);
    expect(topTitle()).toBe('查找型号');
    expect((list.mock.calls as ListCall[]).map(([kind, query]) => [kind, [...query]])).toEqual(
      homeRankings.map((r) => [r.kind, r.extraQuery]),
    );
    // The keyboard comes up in the field.
    expect(field().props.autoFocus).toBe(true);
  });

  it('shows the matches under their rankings with ladder positions; headings are headers, the count polite', async () => {
    serve();
    await openFind();
    expect(readyTexts()).toEqual(sizes);
    await type('4090');
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual(
      homeRankings.map((r) => r.homeLabel),
    );
    const count = screen.getByText('2 个匹配');
    expect(count.props.accessibilityLiveRegion).toBe('polite');
    for (const name of [
      'NVIDIA GeForce RTX 4090，第 2 名，性能 77.2%，2022  显存=24G',
      'NVIDIA GeForce RTX 4090 Laptop GPU，第 1 名，性能 60%，2023  显存=16G',
    ]) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    // The position is the record's place in its full ranking, not among the matches: the RTX 4090
    // is the first hit in its group but second in the list.
    expect(screen.getByText('#2')).toBeOnTheScreen();
    expect(screen.getByText('性能 77.2% · 2022  显存=24G', exactly)).toBeOnTheScreen();
    // Two of the five groups hold the matches, which leaves three.
    expect(screen.getAllByText('无匹配')).toHaveLength(3);

    await type('9950x3d');
    expect(
      screen.getByRole('button', {
        name: 'AMD Ryzen 9 9950X3D，第 1 名，单核 100%，多核 97%，2025 16核32线程 L3缓存=128',
      }),
    ).toBeOnTheScreen();
    expect(screen.getByText('单核 100% · 多核 97% · 2025 16核32线程 L3缓存=128')).toBeOnTheScreen();
    // A record its ranking could not show either is its placeholder here too.
    await type('14900k');
    expect(screen.getByText(PLACEHOLDER)).toBeOnTheScreen();
    // The record still counts as a match although its row could not be built.
    expect(screen.getByText('1 个匹配')).toBeOnTheScreen();
  });

  it('a tap on a match prints "ontap" and opens its sheet with its exact id', async () => {
    serve();
    await openFind();
    await type('rtx 4090');
    // Capturing starts after typing, so the lines compared below come from the tap and the sheet
    // it opens.
    const log = consoleLines();
    fireEvent.press(screen.getByText('NVIDIA GeForce RTX 4090'));
    await settle();
    expect(stackTitles()).toEqual(['QintaraAPP', '查找型号', 'GPU 显卡参数']);
    expect(log.lines()).toEqual(['ontap', '{id: 9007199254740993}', '9007199254740993']);
    expect(gpuDetail.mock.calls.map((call: unknown[]) => call[0])).toEqual([9007199254740993n]);
    // Back: the same results, without new requests.
    await act(async () => navigationRef.goBack());
    expect(screen.getByText('2 个匹配')).toBeOnTheScreen();
    // The find screen stays mounted beneath the sheet, so the five requests from its opening
    // remain the only ones.
    expect(list).toHaveBeenCalledTimes(5);
  });

  it("shows a ranking's failure and one still loading in their groups; 重试 asks for that one again", async () => {
    const laptop = deferred<JsonValue[]>();
    const xeon = deferred<JsonValue[]>();
    serve({ 'cpuList?class=laptop': laptop.promise, 'cpuList?search=xeon': xeon.promise });
    await openFind();
    await type('4090');
    await act(async () => laptop.reject(new ServiceException('Failed cpuList')));
    expect(screen.getByText('Exception: Failed cpuList')).toBeOnTheScreen();
    expect(screen.getByText('加载中')).toBeOnTheScreen();
    expect(screen.getByText('2 个匹配')).toBeOnTheScreen();

    const again = deferred<JsonValue[]>();
    // The xeon promise is passed again, but only the laptop key should be requested from here on.
    serve({ 'cpuList?class=laptop': again.promise, 'cpuList?search=xeon': xeon.promise });
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await settle();
    // Five requests on opening plus one retry; the retry is therefore calls[5].
    expect(list).toHaveBeenCalledTimes(6);
    expect(
      keyOf(...((list.mock.calls[5] as ListCall).slice(0, 2) as [string, Map<string, string>])),
    ).toBe('cpuList?class=laptop');
    expect(screen.queryByText('Exception: Failed cpuList')).toBeNull();
    // The retried laptop list and the xeon list, which was never answered.
    expect(screen.getAllByText('加载中')).toHaveLength(2);
    await act(async () =>
      again.resolve(
        readJson(`[{"id": 3, "name": "Intel Core i9-14900HX 4090 Edition", "rankRate": "80",
          "avgScore": "70", "publicYear": 2023, "totalCores": 24, "totalThreads": 32}]`) as JsonValue[],
      ),
    );
    // The new record has "4090" in its name, so it joins the two graphics cards.
    expect(screen.getByText('3 个匹配')).toBeOnTheScreen();
    expect(screen.getAllByText('加载中')).toHaveLength(1);
  });

  it('says "查找中" while nothing matched yet and rankings still load, "无匹配" once all are in', async () => {
    const gpu = deferred<JsonValue[]>();
    serve({ 'gpuList?': gpu.promise });
    await openFind();
    await type('rtx 5090');
    // The other four lists are in without a match, and the one that could hold an RTX 5090 is
    // still pending.
    expect(screen.getByText('查找中')).toBeOnTheScreen();
    await act(async () => gpu.resolve([]));
    // The counter and each of the five groups.
    expect(screen.getAllByText('无匹配')).toHaveLength(6);
  });

  it('drops its five requests when it closes', async () => {
    // Requests that never answer are still under way when the screen closes, which is what the
    // abort has to reach.
    list.mockReturnValue(new Promise(() => {}));
    await openFind();
    // The signal objects are kept, so the same five can be read again after the screen has
    // unmounted and disposed its state.
    const signals = (list.mock.calls as ListCall[]).map((call) => call[2].signal);
    expect(signals.map((s) => s.aborted)).toEqual([false, false, false, false, false]);
    await act(async () => navigationRef.goBack());
    expect(stackTitles()).toEqual(['QintaraAPP']);
    expect(signals.map((s) => s.aborted)).toEqual([true, true, true, true, true]);
  });

  it('tells VoiceOver the count once typing pauses, once; TalkBack follows the live region', async () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
      .mockImplementation(() => {});
    serve();
    await openFind();
    await type('4');
    await type('40');
    await type('4090');
    // A real wait, longer than the screen's 700 ms announcement delay. A change of the count text
    // cancels the waiting timer, so the intermediate counts are not spoken.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 900)));
    // The expectation follows the platform the suite runs under: one queued announcement on iOS,
    // none elsewhere.
    expect(announce.mock.calls).toEqual(
      Platform.OS === 'ios' ? [['2 个匹配', { queue: true }]] : [],
    );
    announce.mockRestore();
  });

  it('clears the query with 清除', async () => {
    serve();
    await openFind();
    await type('4090');
    fireEvent.press(screen.getByRole('button', { name: '清除' }));
    await settle();
    expect(field().props.value).toBe('');
    // The button is rendered only while the query is not empty, so clearing removes it.
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    expect(readyTexts()).toEqual(sizes);
  });
});
