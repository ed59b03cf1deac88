// How the screens meet the phone's own parts: the system bars around them and the system font
// size. The app runs with the insets a phone reports; the web build has none.
import { act, render, screen } from '@testing-library/react-native';
import { FlatList, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';

import { initialWindowMetrics } from 'react-native-safe-area-context';

import { readJson } from '../json/jsonReader';
import type { JsonValue } from '../json/types';
import { MyApp, navigationRef } from '../main';
import type { DetailRouteParams, RootStackParamList } from '../routes';
import { ApiService } from '../services/apiService';
import { ServiceException } from '../services/serviceException';
import { SCORE_FONT_SCALE_CAP } from '../components/scoreLook';
import { hostParent, settle } from '../testing/screenTestKit';
import type { MockFactories } from '../testing/moduleMocks';

type Insets = { top: number; bottom: number; left: number; right: number };

// Keeps the library's own jest mock but replaces the window metrics with an object belonging to
// this test file, whose insets can be reassigned before a render. They start at zero.
jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual<{ default: object }>(
    'react-native-safe-area-context/jest/mock',
  ).default;
  // MyApp hands the window's metrics to its provider; each test sets these to a phone's.
  return {
    ...mock,
    initialWindowMetrics: {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 0, bottom: 0, left: 0, right: 0 },
    },
  };
});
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

const cpuRecords = () =>
  readJson(`[{"id": 1, "name": "AMD Ryzen 9 7950X", "rankRate": "100", "avgScore": "97",
    "publicYear": 2022, "totalCores": 16, "totalThreads": 32}]`) as JsonValue[];
const gpuRecords = () =>
  readJson(`[{"id": 2, "name": "NVIDIA GeForce RTX 4090", "rankRate": 100,
    "publicYear": 2022, "memorySize": 24576}]`) as JsonValue[];
/**
 * The value is a bigint because the JSON reader gives whole numbers that way.
 */
const detail = () => [{ key: '核心数', value: 16n as JsonValue }];

/** The padding a style gives each side, whichever of the padding keys sets it. */
function sides(style: unknown) {
  // Flattening merges style arrays, and a missing style becomes an empty object. For each side the
  // most specific key wins: a padding of 16 with a paddingBottom of 50 gives 16 at the top and 50
  // at the bottom.
  const s = (StyleSheet.flatten(style as never) ?? {}) as Record<string, number | undefined>;
  return {
    top: s.paddingTop ?? s.paddingVertical ?? s.padding ?? 0,
    bottom: s.paddingBottom ?? s.paddingVertical ?? s.padding ?? 0,
    left: s.paddingLeft ?? s.paddingHorizontal ?? s.padding ?? 0,
    right: s.paddingRight ?? s.paddingHorizontal ?? s.padding ?? 0,
  };
}

function last<T>(items: T[]): T {
  // Makes an empty list fail here with a clear message instead of handing undefined to the caller.
  expect(items.length).toBeGreaterThan(0);
  return items[items.length - 1]!;
}

/** The content of the topmost screen's list (screens below stay mounted, earlier in the tree). */
function listContent(): unknown {
  return last(screen.UNSAFE_getAllByType(FlatList)).props.contentContainerStyle;
}

/**
 * Like listContent, but for screens that scroll a document or an error text rather than rows.
 */
function scrollContent(): unknown {
  return last(screen.UNSAFE_getAllByType(ScrollView)).props.contentContainerStyle;
}

/**
 * Goes to the route directly instead of pressing through the home screen. The mocked answers must
 * be set before this is called, since the screen may ask as soon as it opens; the last settle lets
 * that answer render.
 */
async function open(route: keyof RootStackParamList, params?: DetailRouteParams): Promise<void> {
  render(<MyApp />);
  await settle();
  // The routes differ in their params; each case gives its own the right ones.
  const navigate = navigationRef.navigate as (name: string, params?: object) => void;
  await act(async () => navigate(route, params));
  await settle();
}

/**
 * A function, not a ready-made promise: the rejection is created when the request is made, so none
 * lies around unhandled beforehand.
 */
const failure = () => Promise.reject(new ServiceException('维护中'));

// What each screen's scrolling content (or, where nothing scrolls, its body) is padded by, on
// top of its own padding, given the insets.
const screens: [string, () => Promise<void>, () => unknown, (i: Insets) => object][] = [
  [
    'a CPU ranking',
    () => (list.mockResolvedValue(cpuRecords()), open('/cpu')),
    listContent,
    (i) => ({ top: 0, bottom: i.bottom, left: i.left, right: i.right }),
  ],
  [
    'a GPU ranking',
    () => (list.mockResolvedValue(gpuRecords()), open('/gpu-laptop')),
    listContent,
    (i) => ({ top: 0, bottom: i.bottom, left: i.left, right: i.right }),
  ],
  [
    'a failed ranking',
    () => (list.mockImplementation(failure), open('/cpu-xeon')),
    () => (screen.getByText('Exception: 维护中'), scrollContent()),
    (i) => ({ top: 0, bottom: i.bottom, left: i.left, right: i.right }),
  ],
  [
    'a CPU parameter sheet',
    () => (cpuDetail.mockResolvedValue(detail()), open('/cpu-detail', { id: '42' })),
    listContent,
    (i) => ({ top: 0, bottom: i.bottom, left: i.left, right: i.right }),
  ],
  [
    'a GPU parameter sheet',
    () => (gpuDetail.mockResolvedValue(detail()), open('/gpu-detail', { id: '42' })),
    listContent,
    (i) => ({ top: 0, bottom: i.bottom, left: i.left, right: i.right }),
  ],
  [
    'a parameter sheet given a bad id',
    () => open('/gpu-detail', { id: '"x"' }),
    () => screen.getByText(/^TypeError/).props.style,
    (i) => ({ top: 16, bottom: 16 + i.bottom, left: 16 + i.left, right: 16 + i.right }),
  ],
  [
    'the about screen',
    () => open('/about'),
    () => hostParent(screen.getByText(/^版本/)).props.style,
    (i) => ({ top: 0, bottom: i.bottom, left: i.left, right: i.right }),
  ],
  [
    'the privacy document',
    () => open('/app-privacy'),
    scrollContent,
    (i) => ({ top: 30, bottom: 30 + i.bottom, left: i.left, right: i.right }),
  ],
];

/**
 * Sideways, left and right differ, so swapping them would be noticed. There the bad-id text must
 * get 16 + 21 = 37 at the bottom, 16 + 47 = 63 on the left and 16 + 59 = 75 on the right. The top
 * inset of 47 must not show up in any content's padding: the expected tops ignore it.
 */
const phones: [string, Insets][] = [
  ['a phone with a home indicator', { top: 47, bottom: 34, left: 0, right: 0 }],
  ['a phone held sideways', { top: 0, bottom: 21, left: 47, right: 59 }],
  ['a window without insets (the web)', { top: 0, bottom: 0, left: 0, right: 0 }],
];

// The screens share these three mocks, so an answer set for one case must not reach the next.
beforeEach(() => {
  list.mockReset();
  cpuDetail.mockReset();
  gpuDetail.mockReset();
});

describe.each(phones)('on %s', (_phone, insets) => {
  beforeEach(() => {
    // Has to happen before MyApp renders, because the metrics are handed to the provider then. The
    // value is not put back afterwards; the last phone has zero insets, so the tests below run
    // without any.
    initialWindowMetrics!.insets = insets;
  });

  it.each(screens)(
    '%s keeps its content clear of the system bars',
    async (_s, show, content, expected) => {
      await show();
      // The content is looked up only now, through a function, because nothing is mounted while
      // the table is built.
      expect(sides(content())).toEqual(expected(insets));
    },
  );
});

describe('the status bar', () => {
  it('has light content over the blue title bar', async () => {
    await open('/about');
    const bars = screen.UNSAFE_getAllByType(StatusBar);
    // React Native merges the props of all mounted status bars, so a second one could override the
    // style checked here.
    expect(bars).toHaveLength(1);
    expect(bars[0]!.props.barStyle).toBe('light-content');
  });
});

describe('the system font size', () => {
  it('grows the score cells only so far, and the name and facts freely', async () => {
    list.mockResolvedValue(cpuRecords());
    await open('/cpu');
    // The record's rankRate of 100 and avgScore of 97 appear as the two percentages; the labels
    // beside them share the cap, so number and label stop growing together.
    for (const score of ['100%', '97%', '单核', '多核'])
      expect(screen.getByText(score).props.maxFontSizeMultiplier).toBe(SCORE_FONT_SCALE_CAP);
    const name = screen.getByText('AMD Ryzen 9 7950X');
    expect(name.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    // No cap here: a long name at a large font size is handled by the two lines and the ellipsis
    // above instead.
    expect(name.props.maxFontSizeMultiplier).toBeUndefined();
    expect(screen.getByText('2022 16核32线程').props.maxFontSizeMultiplier).toBeUndefined();
  });

  it.each([
    ['a CPU ranking', () => (list.mockResolvedValue(cpuRecords()), open('/cpu'))],
    ['a parameter sheet', () => (cpuDetail.mockResolvedValue(detail()), open('/cpu-detail'))],
    ['the about screen', () => open('/about')],
    ['the home screen', () => open('/')],
  ])('no text of %s is kept from scaling, and nothing has a fixed height', async (_s, show) => {
    await show();
    for (const text of screen.UNSAFE_getAllByType(Text)) {
      // An unset property passes, since React Native scales text by default; only an explicit
      // false is refused.
      expect(text.props.allowFontScaling).not.toBe(false);
      expect(StyleSheet.flatten(text.props.style) ?? {}).not.toHaveProperty('height');
    }
    // Rows, cells and buttons hold texts: a fixed height would clip them at a large font size.
    for (const view of screen.UNSAFE_getAllByType(View)) {
      const style = (StyleSheet.flatten(view.props.style) ?? {}) as { height?: unknown };
      // Looks through the whole subtree, so outer containers count as well as the direct parent of
      // a text. Views without text, such as spacers, may have a fixed height.
      if (view.findAllByType(Text).length > 0) expect(style.height).toBeUndefined();
    }
  });
});
