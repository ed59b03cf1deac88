/*
 * Drives the whole app through a ranking screen and checks the reference model, the sort and the
 * filter by what a screen reader and the route are given. Each test starts at openRanking, acts on
 * a row or button, lets the renders settle, and then compares row labels with the referenceStore
 * and the params of the current route. The same three records serve the tests, so each expected
 * percentage can be worked out from them. The stores outlive a render and are emptied after each
 * test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { compareStore } from '../compare/compareStore';
import { readJson } from '../json/jsonReader';
import type { JsonValue } from '../json/types';
import { MyApp, navigationRef } from '../main';
import { referenceStore } from '../rankView/referenceStore';
import { ApiService } from '../services/apiService';
import { listRows } from '../testing/screenTestKit';
import type { MockFactories } from '../testing/moduleMocks';

// Jest's Babel transform lifts these calls above the imports, so a factory cannot use an imported
// value; it fetches the shared factories itself with requireActual, and only their type is
// imported.
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').safeArea(),
);
jest.mock('../http/httpGet', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').httpGetNeverAnswers(),
);
jest.mock('../services/apiService', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').apiService(),
);
// The real module reads storage after a render and pushes '/consent' over the home screen when
// nothing is stored; these tests need to press the home screen's buttons straight away.
jest.mock('./consent', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').noConsentStep(),
);

const list = ApiService.list as jest.Mock;
const cpuDetail = ApiService.cpuDetail as jest.Mock;

/**
 * Each record carries an edge case: the first id is 2^53 + 1, which a JavaScript number cannot
 * hold (JSON.parse would give ...992), the second is negative, and the third has a multi-core
 * score that is no number. The text is parsed afresh on each call.
 */
const records = (): JsonValue[] =>
  readJson(`[
    {"id": 9007199254740993, "name": "AMD Ryzen 9 7950X", "rankRate": "100", "avgScore": "80",
     "publicYear": 2022, "totalCores": 16, "totalThreads": 32},
    {"id": -5, "name": "Intel Core i9-13900K", "rankRate": "80", "avgScore": "100",
     "publicYear": 2023, "totalCores": 24, "totalThreads": 32},
    {"id": 7, "name": "Intel Core i5-12400", "rankRate": "60", "avgScore": "n/a",
     "publicYear": 2022, "totalCores": 6, "totalThreads": 12}
  ]`) as JsonValue[];

const names = ['AMD Ryzen 9 7950X', 'Intel Core i9-13900K', 'Intel Core i5-12400'];

beforeEach(() => {
  // The reset also drops the calls counted so far, so that a call count belongs to one test alone.
  list.mockReset().mockReturnValue(Promise.resolve(records()));
  // This promise never settles, so a sheet opened from a row has to offer its actions without the
  // detail answer.
  cpuDetail.mockReset().mockReturnValue(new Promise(() => {}));
});

afterEach(async () => {
  // The list's batched renders after a new order come in a timer of their own, 50 ms later.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 120)));
  // Both stores are module state: a reference left in use here would change the row labels and
  // actions the next test expects.
  referenceStore.reset();
  compareStore.clear();
});

/** Lets promises, renders and the list's batched renders (a 50 ms timer) run inside act. */
function settle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
}

async function openRanking(): Promise<void> {
  render(<MyApp />);
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'CPU 天梯图' }));
  await settle();
}

/** The ranking row of a model, found as a screen reader finds it: by the start of its name. */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}，`) });
const label = (name: string) => row(name).props.accessibilityLabel as string;
/**
 * These are the labels that are read out; act11y takes the action's name instead, such as
 * 'setReference' for '设为基准'.
 */
const actions = (name: string) =>
  (row(name).props.accessibilityActions as { label: string }[]).map((a) => a.label);

async function actThenSettle(fn: () => void): Promise<void> {
  await act(async () => fn());
  await settle();
}

function act11y(name: string, actionName: string) {
  fireEvent(row(name), 'accessibilityAction', { nativeEvent: { actionName } });
}

const params = () => navigationRef.getCurrentRoute()?.params as Record<string, unknown> | undefined;

describe('the reference, by a screen reader', () => {
  it('每行 offers "设为基准"; chosen, the rows say their scores against it and the reference says "基准"', async () => {
    await openRanking();
    // After the comparison's own.
    expect(names.map(actions)).toEqual([
      ['加入对比', '设为基准'],
      ['加入对比', '设为基准'],
      ['加入对比', '设为基准'],
    ]);
    // Nothing in use: the rows read as they always did.
    expect(label(names[1]!)).toBe('Intel Core i9-13900K，单核 80%，多核 100%，2023 24核32线程');
    await actThenSettle(() => act11y(names[1]!, 'setReference'));
    // Each score is divided by the reference's own: 100 / 80 = 1.25 gives 25% faster on single
    // core, and 80 / 100 = 0.8 gives 20% slower on multi-core.
    expect(label(names[0]!)).toBe(
      'AMD Ryzen 9 7950X，单核 100% 比基准快 25%，多核 80% 比基准慢 20%，2022 16核32线程',
    );
    expect(label(names[1]!)).toBe(
      'Intel Core i9-13900K，基准，单核 80%，多核 100%，2023 24核32线程',
    );
    // 60 / 80 = 0.75 gives 25% slower; "n/a" cannot be compared, so the multi-core part stays
    // without a verdict.
    expect(label(names[2]!)).toBe(
      'Intel Core i5-12400，单核 60% 比基准慢 25%，多核 n/a%，2022 6核12线程',
    );
    expect(actions(names[1]!)).toEqual(['加入对比', '取消基准']);
    expect(screen.getByText('已设为基准：Intel Core i9-13900K')).toBeOnTheScreen();
    // The route carries the id as text, which is also how the store keeps it (idText).
    expect(params()).toEqual(expect.objectContaining({ ref: '-5' }));

    await actThenSettle(() => act11y(names[1]!, 'clearReference'));
    expect(label(names[0]!)).toBe('AMD Ryzen 9 7950X，单核 100%，多核 80%，2022 16核32线程');
    expect(referenceStore.get('cpu')).toBeUndefined();
    expect(params()?.ref).toBeUndefined();
  });

  it('the bar at the foot names the reference and "取消基准" clears it', async () => {
    await openRanking();
    expect(screen.queryByRole('button', { name: '取消基准' })).toBeNull();
    await actThenSettle(() => act11y(names[0]!, 'setReference'));
    expect(screen.getByText('基准 AMD Ryzen 9 7950X')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '取消基准' }));
    await settle();
    expect(screen.queryByRole('button', { name: '取消基准' })).toBeNull();
    expect(actions(names[0]!)).toEqual(['加入对比', '设为基准']);
  });

  it('a sheet sets its model as the reference from its title bar, and takes it back', async () => {
    await openRanking();
    fireEvent.press(row(names[2]!));
    await settle();
    const set = screen.getByRole('button', { name: '设为基准' });
    expect(screen.getByRole('button', { name: '加入对比' })).toBeOnTheScreen();
    fireEvent.press(set);
    await settle();
    expect(referenceStore.get('cpu')).toEqual({ idText: '7', name: 'Intel Core i5-12400' });
    // The same button has changed its name by now, so it is looked up again and not pressed
    // through the earlier node.
    fireEvent.press(screen.getByRole('button', { name: '取消基准' }));
    await settle();
    expect(referenceStore.get('cpu')).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: '设为基准' }));
    await act(async () => navigationRef.goBack());
    await settle();
    // Against the i5, 100 / 60 = 1.666… rounds to 67% faster. The reference's own multi-core score
    // is "n/a", so here the row's valid 80 gets no verdict either.
    expect(label(names[0]!)).toBe(
      'AMD Ryzen 9 7950X，单核 100% 比基准快 67%，多核 80%，2022 16核32线程',
    );
  });
});

describe('sort and filter', () => {
  it('the title bar action opens the choices; 多核 sorts the rows, each saying its ladder place', async () => {
    await openRanking();
    fireEvent.press(screen.getByRole('button', { name: '排序和筛选' }));
    await settle();
    const multi = screen.getByRole('radio', { name: '多核' });
    expect(multi.props.accessibilityState).toEqual(expect.objectContaining({ checked: false }));
    fireEvent.press(multi);
    await settle();
    expect(screen.getByRole('radio', { name: '多核' }).props.accessibilityState).toEqual(
      expect.objectContaining({ checked: true }),
    );
    // Multi-core scores run 100, 80, "n/a": the highest comes first and the row without a number
    // goes last.
    expect(listRows()!.map((texts) => texts.find((t) => names.includes(t)))).toEqual([
      names[1],
      names[0],
      names[2],
    ]);
    // The place is the one on the ladder, not in the sorted list: this row now stands first, but
    // its single-core 80 is second to 100.
    expect(label(names[1]!)).toBe(
      'Intel Core i9-13900K，天梯第 2 名，单核 80%，多核 100%，2023 24核32线程',
    );
    expect(screen.getByText('#2 · 2023 24核32线程')).toBeOnTheScreen();
    expect(params()).toEqual(expect.objectContaining({ sort: 'avgScore' }));
    // Sorting reorders the rows already loaded; a second call would mean that it fetched them
    // again.
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('opens as the params say: sorted, filtered and with a reference', async () => {
    await openRanking();
    // All values are strings, as in an address. Every record is from 2022 or later, so `from`
    // drops none; `min` counts cores, and the i5 goes because it has 6, although its 12 threads
    // would pass.
    await act(async () =>
      navigationRef.navigate('/cpu-laptop', {
        sort: 'rankRate',
        from: '2022',
        min: '8',
        ref: '-5',
      }),
    );
    await settle();
    const shown = listRows()!.map((texts) => texts.find((t) => names.includes(t)));
    expect(shown).toEqual([names[0], names[1]]);
    expect(label(names[0]!)).toBe(
      'AMD Ryzen 9 7950X，天梯第 1 名，单核 100% 比基准快 25%，多核 80% 比基准慢 20%，2022 16核32线程',
    );
    expect(within(row(names[1]!)).getByText('基准')).toBeOnTheScreen();
    expect(referenceStore.get('cpu')?.idText).toBe('-5');
  });
});
