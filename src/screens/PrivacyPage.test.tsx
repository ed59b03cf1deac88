/*
 * Renders the privacy page by itself and checks its layout, its scroll area and its mail link.
 * Style checks flatten what the renderer produced and compare the result, so they depend on the
 * renderer's defaults as well as the page's own styles. The link cases replace the two Linking
 * calls to play a system that accepts, lacks or refuses mail links.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { CONTACT_EMAIL } from '../settings';
import { PrivacyPage } from './PrivacyPage';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('PrivacyPage', () => {
  it('lays the document out with the renderer defaults, without a warning', () => {
    render(<PrivacyPage />);
    // User-agent styles and inline CSS are the renderer's defaults: a lost default shows as an
    // unstyled heading or a wrapper without its 2em (28) margin.
    const heading = screen.getByText('用户协议及隐私政策');
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({
      fontSize: 28,
      fontWeight: 'bold',
    });
    const wrapper = screen.getByTestId('div');
    expect(StyleSheet.flatten(wrapper.props.style)).toMatchObject({
      marginTop: 28,
      marginRight: 28,
      marginBottom: 28,
      marginLeft: 28,
    });
    expect(screen.getByText('8. 未成年人保护')).toBeOnTheScreen();
    expect(screen.getAllByTestId('li')).toHaveLength(19);
  });

  it('scrolls the whole document in one area inset 30 at top and bottom only', () => {
    const { UNSAFE_root } = render(<PrivacyPage />);
    // The padding sits on a scroll view somewhere above the rendered document, so the loop climbs
    // until a parent carries contentContainerStyle. If none did, it would run past the root and
    // throw.
    const scroll = UNSAFE_root.findByProps({ testID: 'html' }).parent!;
    let area = scroll;
    while (area.props.contentContainerStyle === undefined) area = area.parent!;
    expect(StyleSheet.flatten(area.props.contentContainerStyle)).toEqual({
      paddingTop: 30,
      paddingBottom: 30,
    });
    expect(area.props.contentOffset).toBeUndefined();
  });

  it.each([
    ['a mail program is there', () => Promise.resolve(true), 1],
    ['no program takes mail links', () => Promise.resolve(false), 0],
    ['the system refuses the question', () => Promise.reject(new Error('not allowed')), 0],
  ])('a tap on the address when %s', async (_what, canOpen, opened) => {
    // Linking is a jest stand-in already: clear what earlier cases left in it.
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockClear().mockImplementation(canOpen);
    const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
    const log = jest.spyOn(console, 'log');
    render(<PrivacyPage />);
    fireEvent.press(screen.getByText(CONTACT_EMAIL));
    await waitFor(() => expect(canOpenURL).toHaveBeenCalledWith(`mailto:${CONTACT_EMAIL}`));
    // The answer to canOpenURL is handled in a later microtask. This flush gives openURL its
    // chance to run, so that a count of 0 means it was not called rather than not called yet.
    await act(async () => {});
    expect(openURL).toHaveBeenCalledTimes(opened);
    if (opened) expect(openURL).toHaveBeenCalledWith(`mailto:${CONTACT_EMAIL}`);
    expect(log).not.toHaveBeenCalled();
  });

  it('gives screen readers the address as a mail link: role link, named for what it does', () => {
    render(<PrivacyPage />);
    const link = screen.getByRole('link', { name: `发送邮件至 ${CONTACT_EMAIL}` });
    expect(link.props.children).toBe(CONTACT_EMAIL);
    // Comparing the whole list also proves that the address is the document's one link.
    expect(screen.getAllByRole('link')).toEqual([link]);
  });
});
