/*
 * Searches a ranking for a model and checks that each move tells a screen reader the counter
 * together with the model's name, while the screen shows the counter alone. The platforms get this
 * by different ways, and heard() brings both down to one string, so the same expectations hold for
 * each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { readJson } from '../json/jsonReader';
import type { JsonValue } from '../json/types';
import { MyApp } from '../main';
import { ApiService } from '../services/apiService';
import { settle } from '../testing/screenTestKit';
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
jest.mock('./consent', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').noConsentStep(),
);

/**
 * '9950x' matches the first and third names whatever their case; the Intel row between them makes
 * the step to 2/2 pass over a row.
 */
const records = readJson(`[
  {"id": 1, "name": "AMD Ryzen 9 9950X3D", "rankRate": "100", "avgScore": "100", "publicYear": 2025,
   "totalCores": 16, "totalThreads": 32},
  {"id": 2, "name": "Intel Core i9-14900K", "rankRate": "95", "avgScore": "90", "publicYear": 2023,
   "totalCores": 24, "totalThreads": 32},
  {"id": 3, "name": "AMD Ryzen 9 9950X", "rankRate": "94", "avgScore": "97", "publicYear": 2024,
   "totalCores": 16, "totalThreads": 32}
]`) as JsonValue[];

/** What a screen reader is given for the counter: said on iOS, the live region's label on Android. */
function heard(announce: jest.SpyInstance): string | undefined {
  if (Platform.OS === 'ios') {
    // Open at the end, since the model's name follows the counter; other announcements are left
    // out and the latest match counts.
    const calls = announce.mock.calls.filter(([text]) => /^(\d+\/\d+|无匹配)/.test(String(text)));
    return calls.at(-1)?.[0] as string | undefined;
  }
  // Closed at the end, since the visible text is the bare counter and the name is only in its
  // label.
  return screen.getByText(/^(\d+\/\d+|无匹配)$/).props.accessibilityLabel as string | undefined;
}

it('says which model the find is on, with the counter, at every move', async () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  (ApiService.list as jest.Mock).mockReset().mockResolvedValue(records);
  render(<MyApp />);
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'CPU 天梯图' }));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: '查找' }));
  fireEvent.changeText(screen.getByLabelText('查找型号'), '9950x');
  await settle();
  // The counter that shows is unchanged.
  expect(screen.getByText('1/2')).toBeOnTheScreen();
  expect(heard(announce)).toBe('1/2，AMD Ryzen 9 9950X3D');
  fireEvent.press(screen.getByRole('button', { name: '下一个' }));
  await settle();
  expect(heard(announce)).toBe('2/2，AMD Ryzen 9 9950X');
  fireEvent.changeText(screen.getByLabelText('查找型号'), 'none such');
  // Flushes pending promises and effects without waiting on a timer, so the no-match message has
  // to come at once; on iOS a late one would leave '2/2' as the last heard.
  await act(async () => {});
  expect(heard(announce)).toBe('无匹配');
  announce.mockRestore();
});
