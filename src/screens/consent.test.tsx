/*
 * Exercises the consent step and its prompt in a small navigation app, with an in-memory store and
 * a mocked process exit. A case seeds or spies on the store, renders the app, answers the prompt
 * and then compares two traces: the printed diagnostic lines and the stack of route names. Both
 * matter, because the lines show the order of read, prompt, write and result, while the stack
 * shows what closed. The read is started by a timer, so cases wait for it and let timers settle
 * before they claim that nothing more happens. The store is emptied before each case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { exitProcess } from '../platform/exitProcess';
import { AGREE_LABEL, CONSENT_LINK_LABEL, DECLINE_LABEL } from './ConsentPrompt';
import {
  consoleLines,
  homeRenders,
  recordUnhandledRejections,
  renderConsentApp,
  settleTimers,
} from '../testing/screenTestKit';
import type { MockFactories } from '../testing/moduleMocks';

// True stands for an exit that ends the app; the decline cases set the value they need themselves.
jest.mock('../platform/exitProcess', () => ({ exitProcess: jest.fn(() => true) }));

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').inMemoryStore(),
);

/** A store write that completes only when the test says so. */
function holdWrites() {
  // Entries stand in call order, so pending[0] settles the first write. The spy replaces the real
  // setItem, so nothing reaches the store while it is in place.
  const pending: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const setItem = jest.spyOn(AsyncStorage, 'setItem').mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { pending, setItem };
}

// A "yes" left by an earlier case would keep the prompt from opening.
beforeEach(async () => {
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the consent step', () => {
  // Null and the empty text are the two values that prompt; any other text counts as consent, even
  // "nein". The empty text prints as an empty line, because the check replaces null and undefined
  // with "null" but not ''.
  it.each([
    ['nothing stored', null, ['get', 'null', 'showa'], true],
    ['an empty text', '', ['get', '', 'showa'], true],
    ['"yes"', 'yes', ['get', 'yes'], false],
    ['any other text', 'nein', ['get', 'nein'], false],
  ])('with %s prints %j and prompts: %s', async (_what, stored, expected, prompts) => {
    if (stored !== null) await AsyncStorage.setItem('a', stored);
    const lines = consoleLines().lines;
    const app = renderConsentApp();
    await waitFor(() => expect(lines()).toEqual(expected));
    // The lines are compared again after the timers have run, so a late extra line or a second
    // prompt would fail the case.
    await settleTimers();
    expect(lines()).toEqual(expected);
    expect(app.stack()).toEqual(prompts ? ['/', '/consent'] : ['/']);
    expect(screen.queryByText(AGREE_LABEL) !== null).toBe(prompts);
  });

  it('reads the flag after the render, once per committed render of the home screen', async () => {
    await AsyncStorage.setItem('a', 'yes');
    // Without a replacement the spy calls through, so the stored "yes" is still read and no prompt
    // gets in the way.
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    consoleLines();
    renderConsentApp();
    // Nothing is read while rendering: the read waits for the timer.
    expect(getItem).not.toHaveBeenCalled();
    await waitFor(() => expect(getItem).toHaveBeenCalledTimes(1));
    expect(getItem).toHaveBeenCalledWith('a');
    // The step's effect has no dependency list, so a new render of the home screen schedules
    // another read.
    fireEvent.press(screen.getByText('rebuild home'));
    await waitFor(() => expect(getItem).toHaveBeenCalledTimes(2));
    await settleTimers();
    expect(getItem).toHaveBeenCalledTimes(2);
  });

  it('leaves a failed read unhandled: no lines, no prompt', async () => {
    // Recording starts before the render, since the rejection would otherwise go unrecorded. The
    // finally block stops it even when an expectation fails, so later cases are not affected.
    const unhandled = recordUnhandledRejections();
    try {
      const failure = new Error('store cannot be opened');
      jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(failure);
      const lines = consoleLines().lines;
      const app = renderConsentApp();
      await waitFor(() => expect(unhandled.reasons).toEqual([failure]));
      await settleTimers();
      // The check runs in the then of the read, so a rejected read skips it and not even "get" is
      // printed.
      expect(lines()).toEqual([]);
      expect(app.stack()).toEqual(['/']);
    } finally {
      unhandled.stop();
    }
  });

  it('does not render the home screen again when the prompt opens and closes', async () => {
    const lines = consoleLines().lines;
    const app = renderConsentApp();
    await screen.findByText(AGREE_LABEL);
    act(() => app.navigation.goBack());
    await settleTimers();
    // A render of the home screen would have started a new check and a new prompt.
    expect(homeRenders.count).toBe(1);
    // The last "null" is the prompt's result line, not a second read: a new check would have
    // printed "get" first.
    expect(lines()).toEqual(['get', 'null', 'showa', 'null']);
    expect(app.stack()).toEqual(['/']);
  });
});

describe('the prompt', () => {
  it('agreeing keeps it open until the write is over, then prints "set" and "同意"', async () => {
    const writes = holdWrites();
    const lines = consoleLines().lines;
    const app = renderConsentApp();
    fireEvent.press(await screen.findByText(AGREE_LABEL));
    expect(writes.setItem).toHaveBeenCalledWith('a', 'yes');
    await settleTimers();
    // Still open, every control still enabled while the write is pending.
    expect(app.stack()).toEqual(['/', '/consent']);
    for (const label of [CONSENT_LINK_LABEL, DECLINE_LABEL, AGREE_LABEL]) {
      expect(screen.getByRole('button', { name: label })).not.toBeDisabled();
    }
    expect(lines()).toEqual(['get', 'null', 'showa']);
    await act(async () => writes.pending[0]!.resolve());
    await settleTimers();
    // "set" follows the finished write. "同意" comes last, because the opener prints the result
    // after the prompt has handed it over.
    expect(lines()).toEqual(['get', 'null', 'showa', 'set', '同意']);
    expect(app.stack()).toEqual(['/']);
  });

  it('a write that fails still closes it with "同意", without "set", and stays unhandled', async () => {
    const unhandled = recordUnhandledRejections();
    try {
      const failure = new Error('disk full');
      jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(failure);
      const lines = consoleLines().lines;
      const app = renderConsentApp();
      fireEvent.press(await screen.findByText(AGREE_LABEL));
      await waitFor(() => expect(unhandled.reasons).toEqual([failure]));
      await settleTimers();
      // The missing "set" is the one difference from the trace of a successful write; the result
      // is still delivered.
      expect(lines()).toEqual(['get', 'null', 'showa', '同意']);
      expect(app.stack()).toEqual(['/']);
    } finally {
      unhandled.stop();
    }
  });

  it('stores the flag under "a", so that the next start does not prompt', async () => {
    const lines = consoleLines().lines;
    const first = renderConsentApp();
    fireEvent.press(await screen.findByText(AGREE_LABEL));
    await waitFor(() => expect(lines()).toContain('同意'));
    expect(await AsyncStorage.getItem('a')).toBe('yes');
    // The first app is taken down so that its screens cannot answer queries meant for the second.
    // The store keeps its content, as it is cleared between cases and not between renders.
    first.unmount();
    const again = renderConsentApp();
    // The captured lines still include those of the first start, so just the last two are
    // compared.
    await waitFor(() => expect(lines().slice(-2)).toEqual(['get', 'yes']));
    await settleTimers();
    expect(again.stack()).toEqual(['/']);
  });

  it('the back action closes it without a result: "null", nothing stored', async () => {
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    const lines = consoleLines().lines;
    const app = renderConsentApp();
    await screen.findByText(AGREE_LABEL);
    act(() => app.navigation.goBack());
    await settleTimers();
    expect(lines()).toEqual(['get', 'null', 'showa', 'null']);
    expect(app.stack()).toEqual(['/']);
    expect(screen.queryByText(AGREE_LABEL)).toBeNull();
    expect(setItem).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('a')).toBeNull();
  });

  it.each([
    ['the app ends (Android, web)', true, ['get', 'null', 'showa']],
    ['the app lives on (iOS)', false, ['get', 'null', 'showa', '不同意']],
  ])(
    'declining closes it and exits with 0; where %s the lines are %j',
    async (_w, ends, expected) => {
      // The mock keeps its calls from earlier cases, and the count below must cover this one
      // alone. Its return value decides the trace: with true no result line follows, with false
      // "不同意" is printed.
      jest.mocked(exitProcess).mockClear().mockReturnValue(ends);
      const setItem = jest.spyOn(AsyncStorage, 'setItem');
      const lines = consoleLines().lines;
      const app = renderConsentApp();
      fireEvent.press(await screen.findByText(DECLINE_LABEL));
      expect(exitProcess).toHaveBeenCalledTimes(1);
      expect(exitProcess).toHaveBeenCalledWith(0);
      await settleTimers();
      expect(lines()).toEqual(expected);
      expect(app.stack()).toEqual(['/']);
      expect(setItem).not.toHaveBeenCalled();
    },
  );

  it('closes itself first and exits after, in the same step', async () => {
    const order: string[] = [];
    const app = renderConsentApp();
    consoleLines();
    jest.mocked(exitProcess).mockImplementation(() => {
      // The stack is read at the moment of the exit call. Had the prompt still been open, the
      // entry would be "exit with / /consent".
      order.push(`exit with ${app.stack().join(' ')}`);
      return true;
    });
    fireEvent.press(await screen.findByText(DECLINE_LABEL));
    // There is no wait between the press and this check, so an exit put off to a later timer would
    // fail it.
    expect(order).toEqual(['exit with /']);
  });

  it('a tap beside the card changes nothing', async () => {
    const lines = consoleLines().lines;
    const app = renderConsentApp();
    const backdrop = await screen.findByTestId('consent-backdrop');
    fireEvent.press(backdrop);
    await settleTimers();
    expect(app.stack()).toEqual(['/', '/consent']);
    expect(lines()).toEqual(['get', 'null', 'showa']);
  });

  it('its link opens the privacy screen above it; back shows it again, unanswered', async () => {
    const lines = consoleLines().lines;
    const app = renderConsentApp();
    fireEvent.press(await screen.findByText(CONSENT_LINK_LABEL));
    expect(app.stack()).toEqual(['/', '/consent', '/app-privacy']);
    // Waiting for a text of the privacy document makes sure that screen is drawn before going
    // back.
    await screen.findByText('导言');
    act(() => app.navigation.goBack());
    await settleTimers();
    expect(app.stack()).toEqual(['/', '/consent']);
    expect(screen.getByText(AGREE_LABEL)).toBeOnTheScreen();
    // No result line follows, because the prompt was covered and not closed; its opener is still
    // waiting.
    expect(lines()).toEqual(['get', 'null', 'showa']);
  });

  it('a write that ends while the privacy screen is above closes only the prompt', async () => {
    const writes = holdWrites();
    const lines = consoleLines().lines;
    const app = renderConsentApp();
    fireEvent.press(await screen.findByText(AGREE_LABEL));
    // The order matters: the write is already pending when the privacy screen covers the prompt.
    fireEvent.press(screen.getByText(CONSENT_LINK_LABEL));
    expect(app.stack()).toEqual(['/', '/consent', '/app-privacy']);
    await act(async () => writes.pending[0]!.resolve());
    await settleTimers();
    // The prompt is removed from the middle of the stack. Simply going back would have closed the
    // privacy screen and left the answered prompt open.
    expect(app.stack()).toEqual(['/', '/app-privacy']);
    expect(lines()).toEqual(['get', 'null', 'showa', 'set', '同意']);
  });

  it('opens once per render: two renders before an answer give two prompts, each answered on its own', async () => {
    const writes = holdWrites();
    const lines = consoleLines().lines;
    const app = renderConsentApp();
    await screen.findByText(AGREE_LABEL);
    // The home screen is covered by the first prompt, and queries skip hidden elements unless told
    // otherwise.
    fireEvent.press(screen.getByText('rebuild home', { includeHiddenElements: true }));
    await waitFor(() => expect(app.stack()).toEqual(['/', '/consent', '/consent']));
    expect(screen.getAllByText(AGREE_LABEL, { includeHiddenElements: true })).toHaveLength(2);
    // The upper prompt (the one not covered) agrees; the lower one stays until the back action.
    fireEvent.press(screen.getByText(AGREE_LABEL));
    await act(async () => writes.pending[0]!.resolve());
    await settleTimers();
    expect(app.stack()).toEqual(['/', '/consent']);
    // Both checks print before either answer, since the first prompt is still waiting when the
    // second opens.
    expect(lines()).toEqual(['get', 'null', 'showa', 'get', 'null', 'showa', 'set', '同意']);
    act(() => app.navigation.goBack());
    await settleTimers();
    expect(app.stack()).toEqual(['/']);
    expect(lines().slice(-1)).toEqual(['null']);
    // The back action on the lower prompt stores nothing, so the single write belongs to the upper
    // one.
    expect(writes.setItem).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an id nobody waits for', { promptId: 'left-from-an-earlier-load' }],
    ['no params at all', undefined],
  ])('opened with %s, it takes itself off the stack', async (_what, params) => {
    const lines = consoleLines().lines;
    // With the home screen's own step switched off, a prompt on the stack can come from the
    // navigation below and from nowhere else.
    const app = renderConsentApp({ consentStep: false });
    // Neither case has an entry in the table of waiting prompts, so there is no opener to answer
    // and no result line to print.
    act(() => app.navigation.navigate('/consent', params));
    await settleTimers();
    expect(app.stack()).toEqual(['/']);
    expect(screen.queryByText(AGREE_LABEL)).toBeNull();
    expect(lines()).toEqual([]);
  });
});
