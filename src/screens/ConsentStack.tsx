import { ThemeProvider, useTheme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useMemo } from 'react';

import type { ConsentStackParamList, ScreenProps } from '../routes';
import { PrivacyPage } from './screenCode';
import { CONSENT_TITLE, ConsentPrompt } from './ConsentPrompt';

const Inner = createNativeStackNavigator<ConsentStackParamList>();

type Props = ScreenProps<'/consent'> & {
  /** The app stack's title bar look, so that the privacy screen looks the same as elsewhere. */
  screenOptions: NativeStackNavigationOptions;
  privacyTitle: string;
};

/**
 * The prompt for iOS: a stack inside the prompt's transparent modal, so that the privacy screen
 * opened from it is a plain pushed screen with its title bar and back action, and back shows the
 * prompt again. Closing the prompt takes the whole stack with it.
 */
export function ConsentStack({ screenOptions, privacyTitle, ...outer }: Props) {
  // A native stack paints its container in the theme's background: under the prompt that would
  // hide the dimmed screen beneath. The privacy screen paints its own.
  const theme = useTheme();
  const seeThrough = useMemo(
    () => ({ ...theme, colors: { ...theme.colors, background: 'transparent' } }),
    [theme],
  );
  const privacyOptions = useMemo(
    () => ({ title: privacyTitle, contentStyle: { backgroundColor: theme.colors.background } }),
    [privacyTitle, theme.colors.background],
  );
  return (
    <ThemeProvider value={seeThrough}>
      <Inner.Navigator screenOptions={screenOptions}>
        <Inner.Screen
          name="prompt"
          // Named in the privacy screen's back menu.
          options={{
            title: CONSENT_TITLE,
            headerShown: false,
            contentStyle: { backgroundColor: 'transparent' },
          }}
        >
          {({ navigation }) => (
            <ConsentPrompt {...outer} onOpenPolicy={() => navigation.push('/app-privacy')} />
          )}
        </Inner.Screen>
        <Inner.Screen name="/app-privacy" component={PrivacyPage} options={privacyOptions} />
      </Inner.Navigator>
    </ThemeProvider>
  );
}
