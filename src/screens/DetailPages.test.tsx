/*
 * Runs one set of checks against both the CPU and the GPU parameter screen inside the whole app,
 * with the service requests replaced by mocks, and then compares how the two lay out a long value.
 * A test first decides what the request mock answers, then opens the route through navigationRef,
 * and afterwards reads the console lines, the request arguments or the rendered rows. The mocks
 * are shared by all tests and go back to a never-settling promise before each one, so an answer
 * has to be set before the screen opens.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { readJson } from '../json/jsonReader';
import type { JsonValue } from '../json/types';
import { writeJson } from '../json/writeJson';
import { MyApp, navigationRef } from '../main';
import type { DetailRouteParams } from '../routes';
import { ApiService } from '../services/apiService';
import { ServiceException } from '../services/serviceException';
import {
  consoleLines,
  deferred,
  listRows,
  settle,
  spinnerShown,
  topTitle,
  PLACEHOLDER,
} from '../testing/screenTestKit';
import type { MockFactories } from '../testing/moduleMocks';

// Jest hoists these mock calls above the imports, so each factory loads its helper with
// requireActual instead of using an imported value; the MockFactories import is only a type.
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

type Entry = { key: string; value: JsonValue };

/** The ids a detail request was made for, call by call. */
const idsAsked = (request: jest.Mock) => request.mock.calls.map((call: unknown[]) => call[0]);

/** The signal handed to the n-th detail request. */
const signalOf = (request: jest.Mock, n: number) =>
  (request.mock.calls[n] as [bigint, { signal: AbortSignal }])[1].signal;

/** Entries as the client makes them from a detail record, values decoded by the real reader. */
function entries(json: string): Entry[] {
  // The cast is unchecked: the text must be a JSON object. Spreading the map keeps insertion
  // order, which the row-order test relies on.
  const record = readJson(json) as Map<string, JsonValue>;
  return [...record].map(([key, value]) => ({ key, value }));
}

/**
 * Everything that differs between the two screens. `other` is the opposite screen's request, used
 * to prove that a screen asks only its own endpoint.
 */
const screens = [
  {
    route: '/cpu-detail',
    title: 'CPU参数',
    request: ApiService.cpuDetail as jest.Mock,
    other: ApiService.gpuDetail as jest.Mock,
    failure: 'Failed cpuList',
    nameWidth: 100,
  },
  {
    route: '/gpu-detail',
    title: 'GPU 显卡参数',
    request: ApiService.gpuDetail as jest.Mock,
    other: ApiService.cpuDetail as jest.Mock,
    failure: 'Failed gpu detail',
    nameWidth: 120,
  },
] as const;

beforeEach(() => {
  for (const fn of [ApiService.list, ApiService.cpuDetail, ApiService.gpuDetail]) {
    // mockReset also drops recorded calls and queued one-time answers, but keeps the function
    // object, so the references held in `screens` stay valid. The pending promise leaves a screen
    // on its spinner until a test supplies an answer.
    (fn as jest.Mock).mockReset().mockReturnValue(new Promise(() => {}));
  }
});

describe.each(screens)('$route', (s) => {
  // The home screen settles before the console is captured, so the log starts with the detail
  // screen's own lines. The request goes out while this runs, so its mock must be ready
  // beforehand.
  async function open(params: DetailRouteParams | undefined) {
    render(<MyApp />);
    await settle();
    const log = consoleLines();
    await act(async () => navigationRef.navigate(s.route, params));
    return log;
  }

  // An id travels as JSON text and must reach the request as a bigint. 9007199254740993 is 2^53 +
  // 1, which a double would round to 9007199254740992, so a detour through a number would fail
  // here. Without parameters only 'null' is logged and model 1 is requested.
  it.each<[string, DetailRouteParams | undefined, string[], bigint]>([
    ['no argument map', undefined, ['null'], 1n],
    ['id 42', { id: '42' }, ['{id: 42}', '42'], 42n],
    [
      'an id beyond a double',
      { id: writeJson(9007199254740993n) },
      ['{id: 9007199254740993}', '9007199254740993'],
      9007199254740993n,
    ],
    ['a negative id', { id: writeJson(-5n) }, ['{id: -5}', '-5'], -5n],
  ])('with %s writes its lines and asks for that model', async (_what, params, lines, id) => {
    const log = await open(params);
    expect(log.lines()).toEqual(lines);
    expect(idsAsked(s.request)).toEqual([id]);
    expect(s.other).not.toHaveBeenCalled();
    expect(topTitle()).toBe(s.title);
    expect(spinnerShown()).toBe(true);
  });

  // writeJson turns the number 2 into "2.0", which is refused although it is whole: only bigints
  // count as integers. The quoted text "42" logs the same lines as a valid id, so only the error
  // body and the missing request tell them apart.
  it.each<[string, DetailRouteParams, string[]]>([
    ['a fraction', { id: writeJson(2) }, ['{id: 2.0}', '2.0']],
    ['null', { id: writeJson(null) }, ['{id: null}', 'null']],
    ['a text', { id: writeJson('42') }, ['{id: 42}', '42']],
    ['not JSON (a hand-typed address)', { id: '42abc' }, ['{id: 42abc}', '42abc']],
  ])(
    'refuses an id that is %s: its lines, then a type error as the body',
    async (_what, params, lines) => {
      const log = await open(params);
      expect(log.lines()).toEqual(lines);
      expect(s.request).not.toHaveBeenCalled();
      expect(screen.getByText(/^TypeError: .*integer/)).toBeOnTheScreen();
      expect(spinnerShown()).toBe(false);
    },
  );

  it('shows one row per entry, in order, with a placeholder for an entry it cannot show', async () => {
    const answer = deferred<Entry[]>();
    s.request.mockReturnValue(answer.promise);
    await open({ id: '42' });
    const shown = entries(`{"名称": "Ryzen 9 7950X", "核心数": 16, "主频": 4.5, "集显": null,
      "支持": true, "倍频": 2.0, "指令集": ["AVX2", "AVX-512"], "缓存": {"L2": 16, "L3": 64}}`);
    // Puts an entry with a non-string key at index 2, between two good ones. Only that row may
    // become a placeholder; the rows after it must still appear.
    shown.splice(2, 0, { key: 7n, value: 'x' } as unknown as Entry);
    await act(async () => answer.resolve(shown));
    expect(listRows()).toEqual([
      ['名称', 'Ryzen 9 7950X'],
      ['核心数', '16'],
      [PLACEHOLDER],
      ['主频', '4.5'],
      ['集显', 'null'],
      ['支持', 'true'],
      ['倍频', '2.0'],
      ['指令集', '[AVX2, AVX-512]'],
      ['缓存', '{L2: 16, L3: 64}'],
    ]);
  });

  it('shows an empty sheet as an empty list, without header or message', async () => {
    s.request.mockReturnValue(Promise.resolve([]));
    await open({ id: '42' });
    await settle();
    expect(listRows()).toEqual([]);
    expect(spinnerShown()).toBe(false);
  });

  it('shows the failure text as the body', async () => {
    const answer = deferred<Entry[]>();
    s.request.mockReturnValue(answer.promise);
    await open({ id: '42' });
    // The body shows the error's text form, so 'Failed cpuList' is expected as 'Exception: Failed
    // cpuList'.
    await act(async () => answer.reject(new ServiceException(s.failure)));
    expect(screen.getByText(`Exception: ${s.failure}`)).toBeOnTheScreen();
    expect(topTitle()).toBe(s.title);
  });

  it('builds again when it regains focus, and shows the newest answer', async () => {
    const first = deferred<Entry[]>();
    const second = deferred<Entry[]>();
    // The one-time answers are used in call order: opening takes the first, regaining focus the
    // second. A third build would get the pending promise from beforeEach.
    s.request.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const log = await open({ id: '42' });
    await act(async () => first.resolve(entries('{"名称": "first"}')));
    expect(listRows()).toEqual([['名称', 'first']]);

    await act(async () => navigationRef.navigate('/about'));
    // Covering the screen sends nothing; the second request comes only with the return from
    // /about.
    expect(s.request).toHaveBeenCalledTimes(1);
    await act(async () => navigationRef.goBack());
    expect(idsAsked(s.request)).toEqual([42n, 42n]);
    expect(log.lines()).toEqual(['{id: 42}', '42', '{id: 42}', '42']);
    // Until the new answer comes, the body goes on showing the old one.
    expect(listRows()).toEqual([['名称', 'first']]);
    await act(async () => second.resolve(entries('{"名称": "second"}')));
    expect(listRows()).toEqual([['名称', 'second']]);
  });

  it('drops the request of a replaced build, and the newest one when the screen closes', async () => {
    await open({ id: '42' });
    const first = signalOf(s.request, 0);
    expect(first.aborted).toBe(false);
    await act(async () => navigationRef.navigate('/about'));
    // Losing focus alone must not abort, since the screen is still on the stack. The abort comes
    // when the return starts a second build, and closing the screen then aborts that one.
    expect(first.aborted).toBe(false);
    await act(async () => navigationRef.goBack());
    const second = signalOf(s.request, 1);
    expect([first.aborted, second.aborted]).toEqual([true, false]);
    await act(async () => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('/');
    expect(second.aborted).toBe(true);
  });

  it('ignores the answer of an earlier build that arrives after the newest', async () => {
    const early = deferred<Entry[]>();
    const newest = deferred<Entry[]>();
    s.request.mockReturnValueOnce(early.promise).mockReturnValueOnce(newest.promise);
    await open({ id: '42' });
    await act(async () => navigationRef.navigate('/about'));
    await act(async () => navigationRef.goBack());
    await act(async () => newest.resolve(entries('{"名称": "newest"}')));
    // The mock pays no heed to the abort signal, so the early answer really does arrive, after the
    // newest one. The screen itself has to discard it, or the row would change back to 'early'.
    await act(async () => early.resolve(entries('{"名称": "early"}')));
    expect(listRows()).toEqual([['名称', 'newest']]);
  });

  it('builds again when the window changes size, and only then', async () => {
    await open({ id: '42' });
    // Settling twice without a change gives any stray rebuild time to show up, so the count of 1
    // covers the "only then" part.
    await settle();
    await settle();
    expect(s.request).toHaveBeenCalledTimes(1);
    const { width, height } = Dimensions.get('window');
    await act(async () => {
      // Swapping width and height imitates a rotation; it counts as a change only because the two
      // differ.
      Dimensions.set({
        window: { width: height, height: width, scale: 2, fontScale: 1 },
        screen: { width: height, height: width, scale: 2, fontScale: 1 },
      });
    });
    await settle();
    expect(s.request).toHaveBeenCalledTimes(2);
  });

  it('gives the parameter name a cell of its fixed width', async () => {
    s.request.mockReturnValue(Promise.resolve(entries('{"显存类型": "GDDR6X"}')));
    await open({ id: '42' });
    await settle();
    // The width sits on a wrapper, not on the text. The climb of two parents depends on the
    // current nesting, so another view around the name would break it.
    expect(screen.getByText('显存类型').parent?.parent).toHaveStyle({ width: s.nameWidth });
  });
});

describe('value layout', () => {
  const long = 'PCIe 4.0 x16, DisplayPort 1.4a x3, HDMI 2.1 x1, 12VHPWR';

  // The answer is set before rendering because the request is sent as soon as the route opens.
  // Returns the element holding the value, so each test can check its style and props.
  async function openWith(route: '/cpu-detail' | '/gpu-detail') {
    const request = (
      route === '/cpu-detail' ? ApiService.cpuDetail : ApiService.gpuDetail
    ) as jest.Mock;
    request.mockReturnValue(Promise.resolve([{ key: '接口', value: long }]));
    render(<MyApp />);
    await settle();
    consoleLines();
    await act(async () => navigationRef.navigate(route, { id: '1' }));
    await settle();
    return screen.getByText(long);
  }

  it('on the CPU sheet fills the row, centred, and wraps', async () => {
    const value = await openWith('/cpu-detail');
    expect(value).toHaveStyle({ flex: 1, textAlign: 'center', fontWeight: '700' });
    // No line limit is what lets the long value wrap.
    expect(value.props.numberOfLines).toBeUndefined();
  });

  it('on the GPU sheet keeps one line and is cut at the edge', async () => {
    const value = await openWith('/gpu-detail');
    expect(value).toHaveStyle({ fontWeight: '700' });
    expect(value).not.toHaveStyle({ textAlign: 'center' });
    expect(value.props.numberOfLines).toBe(1);
    // 'clip' cuts the line without adding an ellipsis.
    expect(value.props.ellipsizeMode).toBe('clip');
  });
});
