/*
 * Plays a user who declines the consent prompt, then sends the app to the background and back, and
 * checks what is left of the session. The consent module is the real one here, so its printed
 * lines tell how often the check ran and whether an answer was delivered. The expected results
 * come from a table chosen by platform, since only Android is expected to start over. A last test
 * makes the same trip without declining, where the screens must stay.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, BackHandler, Platform, type AppStateStatus } from 'react-native';

import { httpGetHeadersOnly } from '../http/httpGet';
import { MyApp, navigationRef } from '../main';
import { AGREE_LABEL, DECLINE_LABEL } from './ConsentPrompt';
import { consoleLines, settleTimers } from '../testing/screenTestKit';
import type { MockFactories } from '../testing/moduleMocks';

jest.mock('react-native-safe-area-context', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').safeArea(),
);
jest.mock('../http/httpGet', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').httpGetNeverAnswers(),
);

/** The AppState 'change' listeners the app registered, to play the system's part. */
function driveAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  // Has to be in place before the app renders, as a listener registered earlier would go to the
  // real AppState and never hear the states played here.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  return (state: AppStateStatus) =>
    act(() => {
      // Walks a copy, because a Set's iteration also visits entries added on the way: a listener
      // that restarts the app could otherwise have the new listeners called for the same state.
      for (const listener of [...listeners]) listener(state);
    });
}

const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

beforeEach(async () => {
  await AsyncStorage.clear();
  // The mock lives as long as the test file, so its calls would add up over the tests and spoil
  // the counts below.
  jest.mocked(httpGetHeadersOnly).mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

// What declining does depends on the platform: Android ends the app (only into the background,
// on every version, so coming back must be a new start); iOS cannot end it.
const byPlatform = {
  android: {
    exits: true,
    linesAfterDecline: ['get', 'null', 'showa'],
    promptAfterReturn: true,
    linesAfterReturn: ['get', 'null', 'showa', 'get', 'null', 'showa'],
    pings: 2,
  },
  ios: {
    exits: false,
    linesAfterDecline: ['get', 'null', 'showa', '不同意'],
    promptAfterReturn: false,
    linesAfterReturn: ['get', 'null', 'showa', '不同意'],
    pings: 1,
  },
}[Platform.OS as 'android' | 'ios'];

describe(`declining on ${Platform.OS}`, () => {
  it('leaves nothing stored, and coming back to the app is as after a new start', async () => {
    const appState = driveAppState();
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const lines = consoleLines().lines;
    render(<MyApp />);
    // The prompt opens only after a timer and a storage read, hence a query that waits.
    fireEvent.press(await screen.findByText(DECLINE_LABEL));
    await settleTimers();
    expect(exitApp).toHaveBeenCalledTimes(byPlatform.exits ? 1 : 0);
    // '不同意' is printed once the prompt's result reaches its opener; on Android the expected lines
    // end at 'showa', so no answer gets there.
    expect(lines()).toEqual(byPlatform.linesAfterDecline);
    expect(stack()).toEqual(['/']);

    // Where the app lived on in the background, its home screen must not be usable as it was.
    await appState('background');
    await settleTimers();
    await appState('active');
    await settleTimers();
    expect(lines()).toEqual(byPlatform.linesAfterReturn);
    expect(stack()).toEqual(byPlatform.promptAfterReturn ? ['/', '/consent'] : ['/']);
    expect(screen.queryByText(AGREE_LABEL) !== null).toBe(byPlatform.promptAfterReturn);
    expect(httpGetHeadersOnly).toHaveBeenCalledTimes(byPlatform.pings);
    expect(await AsyncStorage.getItem('a')).toBeNull();
  });

  it('restarts once per decline: later trips to the background change nothing', async () => {
    const appState = driveAppState();
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const lines = consoleLines().lines;
    render(<MyApp />);
    fireEvent.press(await screen.findByText(DECLINE_LABEL));
    await settleTimers();
    for (const state of ['background', 'active', 'background', 'active'] as const) {
      await appState(state);
      await settleTimers();
    }
    // Two trips must read like one: on Android six lines and two pings, where a restart on each
    // return would give nine and three.
    expect(lines()).toEqual(byPlatform.linesAfterReturn);
    expect(httpGetHeadersOnly).toHaveBeenCalledTimes(byPlatform.pings);
  });

  it('a return to the app without a decline keeps the screens as they were', async () => {
    // Any value that is not empty counts as consent, so no prompt opens and the lines stop at
    // 'get' and the value.
    await AsyncStorage.setItem('a', 'yes');
    const appState = driveAppState();
    const lines = consoleLines().lines;
    render(<MyApp />);
    await waitFor(() => expect(lines()).toEqual(['get', 'yes']));
    fireEvent.press(screen.getByRole('button', { name: '关于APP' }));
    await appState('background');
    await appState('active');
    await settleTimers();
    expect(stack()).toEqual(['/', '/about']);
    expect(lines()).toEqual(['get', 'yes']);
    expect(httpGetHeadersOnly).toHaveBeenCalledTimes(1);
  });
});
