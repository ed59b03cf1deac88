import { Linking } from 'react-native';

export async function openLink(href: string): Promise<void> {
  try {
    if (await Linking.canOpenURL(href)) await Linking.openURL(href);
  } catch {
    // No app took the link (it may have gone between the question and the opening): the tap
    // simply has no effect, as when none could.
  }
}
