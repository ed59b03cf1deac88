import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import type { ConsentStackParamList, ScreenProps } from '../routes';
import { PrivacyPage } from './screenCode';
import { ConsentPrompt } from './ConsentPrompt';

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
  return (
    <Inner.Navigator screenOptions={screenOptions}>
      <Inner.Screen
        name="prompt"
        options={{ headerShown: false, contentStyle: { backgroundColor: 'transparent' } }}
      >
        {({ navigation }) => (
          <ConsentPrompt {...outer} onOpenPolicy={() => navigation.push('/app-privacy')} />
        )}
      </Inner.Screen>
      <Inner.Screen name="/app-privacy" component={PrivacyPage} options={{ title: privacyTitle }} />
    </Inner.Navigator>
  );
}
