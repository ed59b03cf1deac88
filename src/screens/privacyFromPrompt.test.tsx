import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { MyApp, navigationRef } from '../main';
import { AGREE_LABEL, CONSENT_LINK_LABEL, CONSENT_TITLE } from './ConsentPrompt';
import { colors } from '../theme';
import { consoleLines, settleTimers } from '../testing/screenTestKit';
import type { MockFactories } from '../testing/moduleMocks';

jest.mock('react-native-safe-area-context', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').safeArea(),
);
jest.mock('../http/httpGet', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').httpGetNeverAnswers(),
);

const TITLE = '用户协议及隐私政策';

type Instance = ReturnType<typeof screen.getByText>;

function ancestor(node: Instance, type: string): Instance | null {
  let parent = node.parent;
  while (parent !== null && parent.type !== type) parent = parent.parent;
  return parent;
}

function hostChildren(node: Instance, type: string): Instance[] {
  const found: Instance[] = [];
  const walk = (n: Instance) => {
    for (const child of n.children) {
      if (typeof child === 'string') continue;
      if (child.type === type) found.push(child);
      else walk(child);
    }
  };
  walk(node);
  return found;
}

/**
 * How the native stack shows the privacy screen: its title bar, and the presentations of the
 * screens of the stack that holds it, up to it. iOS presents a screen above a modal one as a
 * modal too, whatever its own presentation.
 */
function privacyScreenShown() {
  const headers = screen.UNSAFE_root.findAll(
    // the prompt's screen has the same title, with its title bar hidden
    (n: Instance) =>
      n.type === 'RNSScreenStackHeaderConfig' && n.props.title === TITLE && n.props.hidden !== true,
  );
  const header = headers[headers.length - 1];
  if (header === undefined) return null;
  const own = ancestor(header, 'RNSScreen')!;
  const stack = ancestor(own, 'RNSScreenStack')!;
  const screens = hostChildren(stack, 'RNSScreen');
  const upTo = screens.slice(0, screens.indexOf(own) + 1);
  return {
    titles: upTo.map((s) => hostChildren(s, 'RNSScreenStackHeaderConfig')[0]?.props.title),
    background: StyleSheet.flatten(hostChildren(own, 'RNSScreenContentWrapper')[0]?.props.style)
      ?.backgroundColor,
    headerHidden: header.props.hidden ?? false,
    backShown: header.props.backButtonInCustomView !== true && header.props.hideBackButton !== true,
    presentations: upTo.map((s) => s.props.stackPresentation ?? 'push'),
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

// Above a modal screen the navigator marks every screen a modal too; iOS then presents it as a
// sheet without a back action, so there no screen below it in its stack may be a modal. Android
// shows a "modal" screen as a pushed one, title bar and back included.
const screensBelowMayBeModal = Platform.OS !== 'ios';

describe(`the privacy screen on ${Platform.OS}`, () => {
  it.each([
    ['the about screen', false],
    ['the consent prompt', true],
  ])(
    'opened from %s has its title bar and is pushed, not presented modally',
    async (_from, prompt) => {
      if (!prompt) await AsyncStorage.setItem('a', 'yes');
      consoleLines();
      render(<MyApp />);
      if (prompt) {
        fireEvent.press(await screen.findByText(CONSENT_LINK_LABEL));
      } else {
        await settleTimers();
        fireEvent.press(screen.getByRole('button', { name: '关于APP' }));
        await settleTimers();
        fireEvent.press(screen.getByText('《用户协议及隐私政策》', { exact: false }));
      }
      await screen.findByText('导言');
      await settleTimers();
      const shown = privacyScreenShown();
      expect(shown).not.toBeNull();
      expect(shown!.headerHidden).toBe(false);
      expect(shown!.backShown).toBe(true);
      // a page of its own, not see-through like the prompt
      expect(shown!.background).toBe(colors.background);
      expect(shown!.presentations.length).toBeGreaterThan(1);
      if (!screensBelowMayBeModal || !prompt) {
        expect(shown!.presentations.every((p) => p === 'push')).toBe(true);
      }
    },
  );

  it('back from it shows the prompt again, unanswered', async () => {
    const lines = consoleLines().lines;
    render(<MyApp />);
    fireEvent.press(await screen.findByText(CONSENT_LINK_LABEL));
    await screen.findByText('导言');
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.getByText(AGREE_LABEL)).toBeOnTheScreen());
    await settleTimers();
    expect(privacyScreenShown()).toBeNull();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/', '/consent']);
    expect(lines()).toEqual(['get', 'null', 'showa']);
  });
});

describe(`the prompt on ${Platform.OS}`, () => {
  // The back menu (a long press on iOS's back button) lists the screens below by their titles.
  it('is named by its heading below the privacy screen opened from it', async () => {
    consoleLines();
    render(<MyApp />);
    fireEvent.press(await screen.findByText(CONSENT_LINK_LABEL));
    await screen.findByText('导言');
    await settleTimers();
    expect(privacyScreenShown()?.titles.slice(-2)).toEqual([CONSENT_TITLE, TITLE]);
  });

  // It dims the screen beneath; whatever paints between the two hides that screen.
  it('lets the home screen show through: nothing between them paints a background', async () => {
    consoleLines();
    render(<MyApp />);
    const backdrop = await screen.findByTestId('consent-backdrop');
    const above: Instance[] = [];
    for (let node = backdrop.parent; node !== null; node = node.parent) {
      if (typeof node.type === 'string') above.push(node);
    }
    // Up to the app's stack, which holds the home screen too.
    const appStack = above.map((node) => node.type).lastIndexOf('RNSScreenStack');
    expect(appStack).toBeGreaterThan(0);
    const painted = above
      .slice(0, appStack)
      .flatMap((node) =>
        [
          StyleSheet.flatten(node.props.style)?.backgroundColor,
          node.props.nativeContainerBackgroundColor,
        ]
          .filter((colour) => colour !== undefined && colour !== 'transparent')
          .map((colour) => `${String(node.type)}: ${String(colour)}`),
      );
    expect(painted).toEqual([]);
  });
});
