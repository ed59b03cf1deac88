/*
 * Renders the app with the consent prompt open and checks its wording, its look and the room it
 * leaves for taps and system bars. Each test awaits openPrompt first, because the screen queries
 * that follow need the prompt already mounted. Styles are read flattened from the rendered
 * elements, so the checks hold however the component splits its styles into arrays.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { blue } from '../theme';
import {
  AGREE_LABEL,
  CONSENT_LINK_LABEL,
  CONSENT_MESSAGE,
  CONSENT_TITLE,
  DECLINE_LABEL,
} from './ConsentPrompt';
import { consoleLines, hostParent, renderConsentApp } from '../testing/screenTestKit';
import type { MockFactories } from '../testing/moduleMocks';

// Tests that give the window insets need the library's stand-in provider; without insets the
// navigator's own provider serves as before.
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').safeArea(),
);

afterEach(() => {
  jest.restoreAllMocks();
});

type Insets = { top: number; bottom: number; left: number; right: number };

/**
 * Waiting for the backdrop also proves the prompt has a waiting caller: without one it renders
 * null and this lookup rejects.
 */
async function openPrompt(insets?: Insets) {
  consoleLines();
  renderConsentApp({ insets });
  return screen.findByTestId('consent-backdrop');
}

/**
 * Flattening lets later entries win: the agree label's 17 from the shared style ends up as 19. The
 * text must match in full, so the title does not also find the link that contains it.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('the consent prompt', () => {
  it('shows title, paragraph, link and the two actions in this order, with their exact texts', async () => {
    const backdrop = await openPrompt();
    // Reads the raw children in tree order, so the spaces around the two action labels count in
    // the comparison.
    const texts = within(backdrop)
      .getAllByText(/./)
      .map((t) => t.props.children);
    expect(texts).toEqual([
      '用户协议及隐私政策',
      CONSENT_MESSAGE,
      '查看《用户协议及隐私政策》',
      ' 不同意 ',
      ' 同意 ',
    ]);
  });

  it('shows the paragraph word for word, with its full-width punctuation', async () => {
    await openPrompt();
    // Written out here rather than read from the code, so a changed character fails.
    expect(
      screen.getByText(
        '您在使用我们的服务时，我们可能会收集和使用您的相关信息。我们希望通过《用户协议及隐私政策》向您说明，在使用我们的服务时我们如何收集、使用、存储和分享这些信息，以及我们为您提供的访问、更新、控制和保护这些信息的方式。希望您仔细阅读、充分理解协议中的内容再点击同意。',
      ),
    ).toBeTruthy();
  });

  it.each([
    ['the title', CONSENT_TITLE, { fontWeight: 'bold', textAlign: 'center' }],
    ['the paragraph', CONSENT_MESSAGE, { textAlign: 'left', writingDirection: 'ltr' }],
    ['the link', CONSENT_LINK_LABEL, { color: blue[500], fontSize: 12 }],
    ['decline', DECLINE_LABEL, { color: '#000000' }],
    ['agree', AGREE_LABEL, { color: blue[500] }],
  ])('styles %s', async (_what, text, expected) => {
    await openPrompt();
    // Compares just the listed keys; other style keys may change without failing here.
    expect(styleOf(text)).toMatchObject(expected);
  });

  it('is a white card 270 wide with rounded corners, its content 20 below the title and aligned left', async () => {
    await openPrompt();
    const card = screen.getByLabelText(CONSENT_TITLE);
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({
      width: 270,
      borderRadius: 14,
      backgroundColor: '#FFFFFF',
    });
    const content = hostParent(screen.getByText(CONSENT_MESSAGE));
    expect(StyleSheet.flatten(content.props.style)).toMatchObject({
      marginTop: 20,
      alignItems: 'flex-start',
    });
    // Finding the link in the same container as the paragraph shows that the margin and left
    // alignment apply to both.
    expect(within(content).getByText(CONSENT_LINK_LABEL)).toBeOnTheScreen();
  });

  it('dims the screen below it and takes the taps beside the card', async () => {
    const backdrop = await openPrompt();
    const style = StyleSheet.flatten(backdrop.props.style);
    expect(style).toMatchObject({ flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' });
    // An unset value means auto; "none" or "box-none" would let taps beside the card through to
    // the screen beneath.
    expect(backdrop.props.pointerEvents ?? 'auto').toBe('auto');
  });
});

describe('the consent prompt on a phone', () => {
  /** The padding a style gives each side, whichever of the padding keys sets it. */
  const sides = (style: unknown) => {
    // The most specific key wins: { padding: 8, paddingTop: 83 } gives 83 at the top and 8
    // elsewhere. An explicit 0 is kept, since ?? skips only null and undefined.
    const p = (StyleSheet.flatten(style as never) ?? {}) as Record<string, number | undefined>;
    return {
      top: p.paddingTop ?? p.paddingVertical ?? p.padding ?? 0,
      bottom: p.paddingBottom ?? p.paddingVertical ?? p.padding ?? 0,
      left: p.paddingLeft ?? p.paddingHorizontal ?? p.padding ?? 0,
      right: p.paddingRight ?? p.paddingHorizontal ?? p.padding ?? 0,
    };
  };

  // At the largest text sizes the card grows to the backdrop's padding.
  it.each<[string, Insets]>([
    ['a Dynamic Island and a home indicator', { top: 59, bottom: 34, left: 0, right: 0 }],
    ['a phone held sideways', { top: 0, bottom: 21, left: 59, right: 59 }],
    ['no insets (the web)', { top: 0, bottom: 0, left: 0, right: 0 }],
  ])('keeps the card 24 clear of the system bars, with %s', async (_phone, insets) => {
    const backdrop = await openPrompt(insets);
    // The insets add to the 24 rather than replace it: 59 and 34 give 83 at the top and 58 at the
    // bottom, with 24 at each side.
    expect(sides(backdrop.props.style)).toEqual({
      top: 24 + insets.top,
      bottom: 24 + insets.bottom,
      left: 24 + insets.left,
      right: 24 + insets.right,
    });
  });

  it('gives the policy link a target at least 44 tall, its label drawn as before', async () => {
    await openPrompt();
    const target = StyleSheet.flatten(hostParent(screen.getByText(CONSENT_LINK_LABEL)).props.style);
    expect(target.minHeight).toBeGreaterThanOrEqual(44);
    // A fixed height would stop the target from growing with larger text.
    expect(target).not.toHaveProperty('height');
    expect(styleOf(CONSENT_LINK_LABEL)).toMatchObject({ fontSize: 12, color: blue[500] });
    expect(styleOf(CONSENT_LINK_LABEL)).not.toHaveProperty('lineHeight');
  });
});
