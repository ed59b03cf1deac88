/*
 * Drives the whole app from the home screen through the CPU ranking into the comparison, with the
 * network, safe area and consent step mocked, and checks what a user sees and what a screen reader
 * is told. The ranking list and the parameter sheets come from mocks fed with JSON text, so values
 * pass through the real reader. The comparison lives in a store shared by the tests, which is why
 * it is emptied before each one. A last table checks the column width arithmetic alone.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { compareStore } from '../compare/compareStore';
import { readJson } from '../json/jsonReader';
import type { JsonValue } from '../json/types';
import { MyApp } from '../main';
import { columnWidth } from './ComparePage';
import { ApiService, type DetailEntry } from '../services/apiService';
import { ServiceException } from '../services/serviceException';
import { settle } from '../testing/screenTestKit';
import type { MockFactories } from '../testing/moduleMocks';

// Jest lifts these calls above the imports, so each factory loads its helper inside itself instead
// of using an imported name.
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
 * The module is mocked, but TypeScript still sees the real signatures; the casts open up the mock
 * methods.
 */
const list = ApiService.list as jest.Mock;
const cpuDetail = ApiService.cpuDetail as jest.Mock;

const I9 = 'Intel Core i9-14900K';
const R9 = 'AMD Ryzen 9 9950X';
const I5 = 'Intel Core i5-14600K';

const records = (): JsonValue[] =>
  readJson(`[
    {"id": 3, "name": "${I9}", "rankRate": "100", "avgScore": "80",
     "publicYear": 2023, "totalCores": 24, "totalThreads": 32},
    {"id": 2, "name": "${R9}", "rankRate": "90", "avgScore": "100",
     "publicYear": 2024, "totalCores": 16, "totalThreads": 32},
    {"id": 4, "name": "${I5}", "rankRate": "75", "avgScore": "60",
     "publicYear": 2023, "totalCores": 14, "totalThreads": 20}
  ]`) as JsonValue[];

/**
 * Spreading the Map keeps the document order of the keys, and so the order of the parameter rows.
 */
function sheet(json: string): DetailEntry[] {
  return [...(readJson(json) as Map<string, JsonValue>)].map(([key, value]) => ({ key, value }));
}

/**
 * Keyed by model id as text. Id 4 has no sheet on purpose, so asking for it fails.
 */
const sheets: Record<string, string> = {
  '3': `{"型号":"${I9}","核心数":24,"热设计功耗":"125 W","插槽":"LGA1700"}`,
  '2': `{"型号":"${R9}","核心数":16,"热设计功耗":"170 W","插槽":"AM5"}`,
};

/**
 * The label must begin with the name and a full-width comma, so a button such as "移出对比 …" that
 * merely contains the name does not match.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}，`) });

beforeEach(() => {
  compareStore.clear();
  list.mockReset().mockResolvedValue(records());
  // The sheet is looked up at the time of the call, so a test can add one later and have a retry
  // succeed.
  cpuDetail.mockReset().mockImplementation((id: bigint) => {
    const text = sheets[String(id)];
    return text === undefined
      ? Promise.reject(new ServiceException('Failed cpuList'))
      : Promise.resolve(sheet(text));
  });
});

async function openRanking() {
  render(<MyApp />);
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'CPU 天梯图' }));
  await settle();
}

describe('a ranking row and the comparison', () => {
  it('offers "加入对比" to a screen reader, then shows and names the row as compared, then "移出对比"', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await openRanking();
    // The comparison's action first; the reference's follows it.
    expect(row(I9).props.accessibilityActions).toEqual([
      { name: 'longpress', label: '加入对比' },
      { name: 'setReference', label: '设为基准' },
    ]);
    expect(within(row(I9)).queryByTestId('row-compared')).toBeNull();

    fireEvent(row(I9), 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    await settle();
    expect(row(I9).props.accessibilityLabel).toMatch(/，已加入对比$/);
    expect(within(row(I9)).getByTestId('row-compared')).toBeTruthy();
    // The comparison's action first; the reference's follows it.
    expect(row(I9).props.accessibilityActions).toEqual([
      { name: 'longpress', label: '移出对比' },
      { name: 'setReference', label: '设为基准' },
    ]);
    // The other rows are as they were.
    expect(row(R9).props.accessibilityLabel).not.toMatch(/已加入对比/);
    expect(within(row(R9)).queryByTestId('row-compared')).toBeNull();
    const hint = '长按型号即可加入对比，再次长按移出；点“对比 (1)”查看对比';
    expect(screen.getByText(`已加入对比：${I9}`)).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    // VoiceOver has no live regions and is told; TalkBack reads the notice's live region.
    if (Platform.OS === 'ios')
      expect(announce).toHaveBeenLastCalledWith(`已加入对比：${I9}。${hint}`);
    else expect(announce).not.toHaveBeenCalled();

    // The action keeps its name while its label changes, so the same event now takes the model
    // out.
    fireEvent(row(I9), 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    await settle();
    expect(row(I9).props.accessibilityLabel).not.toMatch(/已加入对比/);
    expect(screen.getByText(`已移出对比：${I9}`)).toBeTruthy();
    if (Platform.OS === 'ios') expect(announce).toHaveBeenLastCalledWith(`已移出对比：${I9}`);
  });

  it('puts a model taken out by a second long press back in its place with "撤销"', async () => {
    await openRanking();
    fireEvent(row(I9), 'longPress');
    fireEvent(row(R9), 'longPress');
    await settle();
    expect(screen.getByText(`已加入对比：${R9}`)).toBeTruthy();
    fireEvent(row(I9), 'longPress');
    await settle();
    expect(compareStore.models('cpu').map((m) => m.idText)).toEqual(['2']);
    fireEvent.press(screen.getByRole('button', { name: '撤销' }));
    await settle();
    // The restored model returns ahead of "2", where it stood before, and is not appended at the
    // end.
    expect(compareStore.models('cpu').map((m) => m.idText)).toEqual(['3', '2']);
    expect(row(I9).props.accessibilityLabel).toMatch(/，已加入对比$/);
    expect(screen.getByText(`已加入对比：${I9}`)).toBeTruthy();
  });

  it('says which model a full comparison left out, apart from the count', async () => {
    await openRanking();
    // Four ids that are not in the ranking fill the comparison, so the long press on id 4 is an
    // attempt to add a fifth model and not a removal.
    act(() => compareStore.replace('cpu', ['10', '11', '12', '13']));
    fireEvent(row(I5), 'longPress');
    await settle();
    expect(screen.getByText(`对比最多 4 个型号，未加入：${I5}`)).toBeTruthy();
  });
});

describe('the comparison on the phones', () => {
  async function openComparison(names: string[]) {
    await openRanking();
    for (const name of names) fireEvent(row(name), 'longPress');
    await settle();
    // The button's name carries the count, so it is found only once all the long presses have been
    // taken in.
    fireEvent.press(screen.getByRole('button', { name: `对比 (${names.length})` }));
    await settle();
  }

  it('reads each row as one element: the parameter, then each model with its value and mark', async () => {
    await openComparison([I9, R9]);
    // Matches labels with a full-width colon before any full-width comma. Ranking rows have the
    // comma right after the name, so they stay out.
    const labels = screen
      .getAllByLabelText(/^[^，]+：/)
      .map((el) => el.props.accessibilityLabel as string);
    // The percentages are distances from the row's best: 16 cores against 24 is a third less,
    // −33%, and 170 W against 125 W is 1.36 times as much, +36%. Rows of plain text, such as the
    // socket, carry no mark.
    expect(labels).toEqual([
      // The ranking's scores come first, from the rows already received.
      `单核：${I9} 100% 最佳，${R9} 90% −10%`,
      `多核：${I9} 80% −20%，${R9} 100% 最佳`,
      `型号：${I9} ${I9}，${R9} ${R9}`,
      `核心数：${I9} 24 最佳，${R9} 16 −33%`,
      // Lower is better: the other is above the best.
      `热设计功耗：${I9} 125 W 最佳，${R9} 170 W +36%`,
      `插槽：${I9} LGA1700，${R9} AM5`,
    ]);
    // One element per row: nothing inside a row is read on its own.
    for (const el of screen.getAllByLabelText(/^核心数：/)) expect(el.props.accessible).toBe(true);
  });

  it('reads a failed column as such, and "重试" asks for it again', async () => {
    await openComparison([I9, I5]);
    // With the other sheet failed there is nothing to compare with, so 24 is not called the best
    // yet.
    expect(screen.getByLabelText(`核心数：${I9} 24，${I5} 未能加载`)).toBeTruthy();
    expect(screen.getByText('Exception: Failed cpuList')).toBeTruthy();
    const asked = cpuDetail.mock.calls.length;
    sheets['4'] = `{"型号":"${I5}","核心数":14}`;
    try {
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: `重试 ${I5}` }));
      });
      await settle();
      // Exactly one more request, for id 4: the column that loaded is not asked for again.
      expect(cpuDetail.mock.calls.length).toBe(asked + 1);
      expect(cpuDetail.mock.calls[asked]![0]).toBe(4n);
      expect(screen.getByLabelText(`核心数：${I9} 24 最佳，${I5} 14 −42%`)).toBeTruthy();
      expect(screen.queryByText('Exception: Failed cpuList')).toBeNull();
    } finally {
      // The sheets outlive a single test and are not rebuilt before each one, so the added entry
      // is removed even when an expectation fails.
      delete sheets['4'];
    }
  });
});

describe('the columns’ width beside the parameter names (96)', () => {
  it.each([
    // Two share a phone's width; a third and fourth keep that width and scroll.
    [360, 2, 132],
    [390, 2, 147],
    [360, 3, 132],
    [360, 4, 132],
    [500, 3, 202],
    // Wide enough, all four fit; never wider than a reading width.
    [768, 4, 168],
    [1280, 4, 260],
    [1280, 1, 260],
    // Never narrower than a name can wrap in.
    [320, 2, 112],
  ])('%i wide, %i models: %i each', (width, count, expected) => {
    // The names take 96 first. At 500 wide with 3 models, 404 remain; a third of that is 134,
    // below the comfortable 150, so two columns share the room at 202 each. At 1280 with 4 models,
    // 296 each would fit and is held to 260.
    expect(columnWidth(width, count)).toBe(expected);
  });
});
