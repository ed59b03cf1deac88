import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { readJson } from '../json/jsonReader';
import type { JsonValue } from '../json/types';
import { MyApp, navigationRef } from '../main';
import { ApiService } from '../services/apiService';
import { deferred, settle } from '../testing/screenTestKit';
import { ABOUT_LINK_LABEL } from '../screens/AboutPage';
import type { MockFactories } from '../testing/moduleMocks';

jest.mock('react-native-safe-area-context', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').safeArea(),
);
jest.mock('../http/httpGet', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').httpGetNeverAnswers(),
);
jest.mock('../services/apiService', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').apiService(),
);
jest.mock('../screens/consent', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').noConsentStep(),
);

const list = ApiService.list as jest.Mock;

const records = (): JsonValue[] =>
  readJson(`[
    {"id": 1, "name": "AMD Ryzen 9 7950X", "rankRate": "100", "avgScore": "97",
     "publicYear": 2022, "totalCores": 16, "totalThreads": 32, "l3cache": 64},
    {"id": 2, "name": "Intel Core i9-13900K", "rankRate": "99", "avgScore": "100",
     "publicYear": 2022, "totalCores": 24, "totalThreads": 32}
  ]`) as JsonValue[];

type Instance = ReturnType<typeof screen.getByText>;

/** The screens on the stack, bottom first, as the native stack's host views. */
function nativeScreens(): Instance[] {
  return screen.UNSAFE_root.findAll((node: Instance) => node.type === 'RNSScreen');
}

/** The native side reports that the topmost screen has finished appearing. */
function topAppears(): void {
  const screens = nativeScreens();
  act(() => {
    screens[screens.length - 1]!.props.onAppear?.({ nativeEvent: {} });
  });
}

function textsIn(node: Instance | string): string[] {
  if (typeof node === 'string') return [node];
  return node.children.flatMap(textsIn);
}

/** A control's label, or the text it shows, cut at the first "，" of a row's label. */
function nameOf(control: Instance): string {
  const label = control.props.accessibilityLabel as string | undefined;
  return (label ?? textsIn(control).join('')).split('，')[0]!;
}

/** Where the screen reader was sent, in order: each as the name of the control, when sent. */
let sent: string[] = [];

function record(target: unknown, kind: string): void {
  // The ref of a view: under jest, the instance of the view's stand-in component.
  const [control] = screen.UNSAFE_root.findAll((node: Instance) => node.instance === target);
  sent.push(`${kind} ${control === undefined ? 'elsewhere' : nameOf(control)}`);
}

function focused(): string[] {
  return sent;
}

let readerOn = true;

beforeEach(() => {
  readerOn = true;
  jest
    .spyOn(AccessibilityInfo, 'isScreenReaderEnabled')
    .mockImplementation(() => Promise.resolve(readerOn));
  sent = [];
  jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(record);
  list.mockImplementation(() => Promise.resolve(records()));
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function press(name: string | RegExp): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

async function back(): Promise<void> {
  act(() => navigationRef.goBack());
  await settle();
}

type Case = {
  name: string;
  readerOn?: boolean;
  /** What the user does; `appear` is the native side telling that the top screen has appeared. */
  steps: (appear: () => void) => Promise<void>;
  focused: string[];
};

const ROW_1 = /^AMD Ryzen 9 7950X，/;
const ROW_2 = /^Intel Core i9-13900K，/;

const cases: Case[] = [
  {
    name: 'a ranking: its first row once it has appeared; back: the home button that opened it',
    steps: async (appear) => {
      await press('CPU 天梯图');
      appear();
      await back();
      appear();
    },
    focused: ['focus AMD Ryzen 9 7950X', 'focus CPU 天梯图'],
  },
  {
    name: 'a sheet without controls: the reader stays; back: the row that opened it',
    steps: async (appear) => {
      await press('CPU 天梯图');
      appear();
      await press(ROW_2);
      appear();
      await back();
      appear();
    },
    focused: ['focus AMD Ryzen 9 7950X', 'focus Intel Core i9-13900K'],
  },
  {
    name: 'two screens deep and back twice: each opener in turn',
    steps: async (appear) => {
      await press('关于APP');
      appear();
      await press(ABOUT_LINK_LABEL);
      appear();
      await back();
      appear();
      await back();
      appear();
    },
    focused: [`focus ${ABOUT_LINK_LABEL}`, `focus ${ABOUT_LINK_LABEL}`, 'focus 关于APP'],
  },
  {
    name: 'a screen opened without a tap: back goes to the first control of the screen uncovered',
    steps: async (appear) => {
      act(() => navigationRef.navigate('/about'));
      await settle();
      appear();
      await back();
      appear();
    },
    // The home screen's first control is the find entry above the rankings.
    focused: [`focus ${ABOUT_LINK_LABEL}`, 'focus 查找型号'],
  },
  {
    name: 'the find from home: its field once it has appeared; back from a sheet: the match; back: the entry',
    steps: async (appear) => {
      await press(/^查找型号，/);
      appear();
      fireEvent.changeText(screen.getByPlaceholderText('查找型号'), '7950x');
      await settle();
      // The CPU ranking's match: every ranking answers with the same records here.
      fireEvent.press(screen.getAllByRole('button', { name: /^AMD Ryzen 9 7950X，第 1 名/ })[0]!);
      await settle();
      appear();
      await back();
      appear();
      await back();
      appear();
    },
    // The field by its label, the match and the entry by the start of theirs.
    focused: ['focus 查找型号', 'focus AMD Ryzen 9 7950X', 'focus 查找型号'],
  },
  {
    name: 'nothing before the screen has appeared',
    steps: async () => {
      await press('CPU 天梯图');
      await press(ROW_1);
    },
    focused: [],
  },
  {
    name: 'no screen reader: nothing at all',
    readerOn: false,
    steps: async (appear) => {
      await press('CPU 天梯图');
      appear();
      await press(ROW_1);
      appear();
      await back();
      appear();
    },
    focused: [],
  },
];

describe('screen reader focus on the phones', () => {
  it.each(cases)('$name', async ({ readerOn: on = true, steps, focused: expected }) => {
    readerOn = on;
    render(<MyApp />);
    await settle();
    topAppears();
    await steps(topAppears);
    expect(focused()).toEqual(expected);
  });

  it('a ranking still loading when it appears: its first row as soon as it shows', async () => {
    const answer = deferred<JsonValue[]>();
    list.mockImplementation(() => answer.promise);
    render(<MyApp />);
    await settle();
    topAppears();
    await press('CPU 天梯图');
    topAppears();
    expect(focused()).toEqual([]);
    answer.resolve(records());
    await settle();
    expect(focused()).toEqual(['focus AMD Ryzen 9 7950X']);
  });
});
