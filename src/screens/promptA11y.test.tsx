import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { MyApp, navigationRef } from '../main';
import { AGREE_LABEL, CONSENT_LINK_LABEL } from './ConsentPrompt';
import { consoleLines, settleTimers } from '../testing/screenTestKit';
import type { MockFactories } from '../testing/moduleMocks';

jest.mock('react-native-safe-area-context', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').safeArea(),
);
jest.mock('../http/httpGet', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').httpGetNeverAnswers(),
);

beforeEach(async () => {
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** What the screen reader of each phone is told about the home screen beneath the prompt. */
const beneath = () => {
  const home = screen.getByTestId('home-content', { includeHiddenElements: true });
  return home.props.importantForAccessibility;
};

// TalkBack skips a view marked "no-hide-descendants" with all inside it; VoiceOver skips the
// views beside one that is accessibilityViewIsModal.
const byPlatform = {
  android: { homeWhileOpen: 'no-hide-descendants', homeAfter: 'auto', promptModal: undefined },
  ios: { homeWhileOpen: undefined, homeAfter: undefined, promptModal: true },
}[Platform.OS as 'android' | 'ios'];

describe(`the prompt on ${Platform.OS} keeps screen readers to itself`, () => {
  it('while it is on top, and gives the home screen back when it closes', async () => {
    const lines = consoleLines().lines;
    render(<MyApp />);
    await screen.findByTestId('home-content', { includeHiddenElements: true });
    const backdrop = await screen.findByTestId('consent-backdrop');
    await settleTimers();
    expect(backdrop.props.accessibilityViewIsModal).toBe(byPlatform.promptModal);
    expect(beneath()).toBe(byPlatform.homeWhileOpen);

    act(() => navigationRef.goBack());
    await settleTimers();
    expect(beneath()).toBe(byPlatform.homeAfter);
    // Hiding and showing the home screen did not build it again (that would prompt again).
    expect(lines()).toEqual(['get', 'null', 'showa', 'null']);
  });

  it('lets go while the privacy screen is above it, and holds again after back', async () => {
    consoleLines();
    render(<MyApp />);
    fireEvent.press(await screen.findByText(CONSENT_LINK_LABEL));
    await settleTimers();
    expect(beneath()).toBe(byPlatform.homeAfter);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.getByText(AGREE_LABEL)).toBeOnTheScreen());
    await settleTimers();
    expect(beneath()).toBe(byPlatform.homeWhileOpen);
    const backdrop = screen.getByTestId('consent-backdrop');
    expect(backdrop.props.accessibilityViewIsModal).toBe(byPlatform.promptModal);
  });
});
