import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { hostParent, renderConsentApp } from '../testing/screenTestKit';
import { blue } from '../theme';

const ABOUT_TEXT =
  '版本\uFF1A1.0 \n\n发布时间\uFF1A2023.8\n\nwww.qintara.cn\n\n微信公众号\uFF1AQintara\n\n微信小程序\uFF1AQintara';

function openAbout() {
  const app = renderConsentApp({ consentStep: false });
  act(() => app.navigation.navigate('/about'));
  return app;
}

describe('AboutPage', () => {
  it('shows the five lines, two line feeds apart, full-width colons, a space after 1.0', () => {
    openAbout();
    const text = screen.getByText(/^版本/);
    expect(text.props.children).toBe(ABOUT_TEXT);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ textAlign: 'left' });
  });

  it('puts the blue link first, in a cell at least 50 high, then the text, in a centred column', () => {
    openAbout();
    const label = screen.getByText('《用户协议及隐私政策》');
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({ color: blue[500] });
    const button = screen.getByRole('button', { name: '《用户协议及隐私政策》' });
    const cell = hostParent(button);
    // 50 high at the usual font size; a large system font makes the cell grow, not clip.
    expect(StyleSheet.flatten(cell.props.style)).toMatchObject({ minHeight: 50 });
    expect(StyleSheet.flatten(cell.props.style)).not.toHaveProperty('height');
    expect(StyleSheet.flatten(button.props.style)).not.toHaveProperty('height');
    const column = hostParent(cell);
    expect(StyleSheet.flatten(column.props.style)).toMatchObject({ flex: 1, alignItems: 'center' });
    expect(column.children).toHaveLength(2);
    // The link cell first, the about text second.
    expect(
      within(column)
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(['《用户协议及隐私政策》', ABOUT_TEXT]);
  });

  it('opens the privacy screen above itself at each tap, and back returns to it', () => {
    const app = openAbout();
    for (let i = 0; i < 2; i += 1) {
      fireEvent.press(screen.getByText('《用户协议及隐私政策》'));
      expect(app.stack()).toEqual(['/', '/about', '/app-privacy']);
      act(() => app.navigation.goBack());
      expect(app.stack()).toEqual(['/', '/about']);
    }
    expect(screen.getByText(ABOUT_TEXT)).toBeOnTheScreen();
  });

  it('tells screen readers that the domain is the web address, the text itself as it was', () => {
    openAbout();
    const text = screen.getByText(/^版本/);
    expect(text.props.children).toBe(ABOUT_TEXT);
    expect(text.props.accessibilityLabel).toBe(
      ABOUT_TEXT.replace('www.qintara.cn', '网址：www.qintara.cn'),
    );
    // Plain text, not a control: it opens nothing.
    expect(text.props.role ?? text.props.accessibilityRole).toBeUndefined();
  });
});
