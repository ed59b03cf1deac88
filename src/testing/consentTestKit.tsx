// Shared by the consent tests: a small app on the real stack navigator, and a way to see the
// rejections that the code leaves unhandled.
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import vm from 'node:vm';

import type { RootStackParamList } from '../routes';
import { AboutPage } from '../screens/AboutPage';
import { PrivacyPage } from '../screens/PrivacyPage';
import { ConsentPrompt } from '../screens/ConsentPrompt';
import { useConsentStep } from '../screens/consent';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** How often the stand-in home screen rendered, and a way to make it render again. */
export const homeRenders = { count: 0 };

/** A home screen that runs `step` at each render, as HomePage runs its consent step, and
 * renders again on a tap. */
function makeHome(step: () => void) {
  return function TestHome() {
    step();
    const [builds, setBuilds] = useState(0);
    homeRenders.count += 1;
    return (
      <Pressable role="button" onPress={() => setBuilds(builds + 1)}>
        <Text>rebuild home</Text>
      </Pressable>
    );
  };
}

const HomeWithConsentStep = makeHome(useConsentStep);
const HomeWithoutConsentStep = makeHome(() => {});

/**
 * Renders a stand-in home screen with the prompt, the about and the privacy screens on one
 * stack; `consentStep: false` leaves the consent step out of the home screen.
 */
export function renderConsentApp({ consentStep = true } = {}) {
  homeRenders.count = 0;
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const utils = render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="/">
        <Stack.Screen
          name="/"
          component={consentStep ? HomeWithConsentStep : HomeWithoutConsentStep}
          options={{ title: 'home' }}
        />
        <Stack.Screen
          name="/consent"
          component={ConsentPrompt}
          options={{ presentation: 'transparentModal', headerShown: false, animation: 'none' }}
        />
        <Stack.Screen name="/about" options={{ title: 'Qintara APP' }}>
          {(props) => <AboutPage {...props} title="Qintara APP" />}
        </Stack.Screen>
        <Stack.Screen
          name="/app-privacy"
          component={PrivacyPage}
          options={{ title: '用户协议及隐私政策', animation: 'none' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  /** The route names of the stack, bottom first. */
  const stack = (): string[] => {
    const state = navigation.getRootState() as NavigationState | undefined;
    return state?.routes.map((r) => r.name) ?? [];
  };
  return { ...utils, navigation, stack };
}

type Instance = ReturnType<typeof screen.getByText>;

/** The nearest ancestor that is a host element (a View, a Text), skipping components. */
export function hostParent(element: Instance): Instance {
  let parent = element.parent;
  while (parent !== null && typeof parent.type !== 'string') parent = parent.parent;
  if (parent === null) throw new Error('no host element above this one');
  return parent;
}

/** The console.log lines printed so far, one text per call. */
export function captureLog(): () => string[] {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  return () => log.mock.calls.map((args) => args.map(String).join(' '));
}

// Jest fails the running test on any unhandled rejection. The code under test leaves some
// failures unhandled on purpose, so while a test looks at them the process-wide listeners are
// swapped for one that records. The test runs in a vm context with a stand-in `process`; the
// real one belongs to the main context.
const realProcess = vm.runInThisContext('process') as NodeJS.Process;

/** Records unhandled rejections instead of failing the test, until `stop` is called. */
export function recordUnhandledRejections(): { reasons: unknown[]; stop: () => void } {
  const reasons: unknown[] = [];
  const saved = realProcess.listeners('unhandledRejection');
  realProcess.removeAllListeners('unhandledRejection');
  const record = (reason: unknown) => {
    reasons.push(reason);
  };
  realProcess.on('unhandledRejection', record);
  return {
    reasons,
    stop: () => {
      realProcess.removeListener('unhandledRejection', record);
      for (const listener of saved) realProcess.on('unhandledRejection', listener);
    },
  };
}
