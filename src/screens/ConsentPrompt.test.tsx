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

afterEach(() => {
  jest.restoreAllMocks();
});

async function openPrompt() {
  consoleLines();
  renderConsentApp();
  return screen.findByTestId('consent-backdrop');
}

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('the consent prompt', () => {
  it('shows title, paragraph, link and the two actions in this order, with their exact texts', async () => {
    const backdrop = await openPrompt();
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

  it('carries the 131-character paragraph with full-width punctuation', () => {
    expect(CONSENT_MESSAGE).toHaveLength(131);
    expect(CONSENT_MESSAGE).not.toMatch(/[,.<>;:!?()]/);
    expect(CONSENT_MESSAGE.match(/，/g)).toHaveLength(3);
    expect(CONSENT_MESSAGE.match(/、/g)).toHaveLength(5);
    expect(CONSENT_MESSAGE.match(/。/g)).toHaveLength(3);
    expect(CONSENT_MESSAGE).toContain('《用户协议及隐私政策》');
    expect(CONSENT_MESSAGE.startsWith('您在使用我们的服务时')).toBe(true);
    expect(CONSENT_MESSAGE.endsWith('再点击同意。')).toBe(true);
  });

  it.each([
    ['the title', CONSENT_TITLE, { fontWeight: 'bold', textAlign: 'center' }],
    ['the paragraph', CONSENT_MESSAGE, { textAlign: 'left', writingDirection: 'ltr' }],
    ['the link', CONSENT_LINK_LABEL, { color: blue[500], fontSize: 12 }],
    ['decline', DECLINE_LABEL, { color: '#000000' }],
    ['agree', AGREE_LABEL, { color: blue[500] }],
  ])('styles %s', async (_what, text, expected) => {
    await openPrompt();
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
    expect(within(content).getByText(CONSENT_LINK_LABEL)).toBeOnTheScreen();
  });

  it('dims the screen below it and takes the taps beside the card', async () => {
    const backdrop = await openPrompt();
    const style = StyleSheet.flatten(backdrop.props.style);
    expect(style).toMatchObject({ flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' });
    expect(backdrop.props.pointerEvents ?? 'auto').toBe('auto');
  });
});
