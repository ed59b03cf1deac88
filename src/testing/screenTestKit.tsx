// Helpers for the screen tests: they drive the real app (route table, stack, screens) with the
// ranking client replaced by test doubles, or a small app on the real stack navigator for the
// consent tests. Importing this registers no hooks.
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';
import vm from 'node:vm';

import type { RootStackParamList } from '../routes';
import { AboutPage } from '../screens/AboutPage';
import { ConsentPrompt } from '../screens/ConsentPrompt';
import { useConsentStep } from '../screens/consent';
import { PrivacyPage } from '../screens/PrivacyPage';

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type HostNode = {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
};
type Tree = HostNode | HostNode[] | string | null;

function hostNodes(type: string, root: Tree = screen.toJSON() as Tree): HostNode[] {
  const found: HostNode[] = [];
  const walk = (node: Tree): void => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    if (node.type === type) found.push(node);
    node.children?.forEach(walk);
  };
  walk(root);
  return found;
}

/** The title in the title bar of the topmost screen (the native header's own prop). */
export function topTitle(): unknown {
  const headers = hostNodes('RNSScreenStackHeaderConfig');
  return headers[headers.length - 1]?.props.title;
}

/** The titles of the screens on the stack, bottom first. */
export function stackTitles(): unknown[] {
  return hostNodes('RNSScreenStackHeaderConfig').map((header) => header.props.title);
}

export function spinnerShown(): boolean {
  return screen.queryByRole('progressbar') !== null;
}

/** Lets pending promise callbacks and the renders they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {});
}

/**
 * Records console.log lines from here on, to the end of the test (the product's diagnostics);
 * jest/failOnConsole.ts puts console.log back after each test.
 */
export function consoleLines(): { lines: () => string[] } {
  jest.mocked(console.log).mockRestore?.();
  const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
  return { lines: () => spy.mock.calls.map((call) => call.map(String).join(' ')) };
}

/** What a row shows in place of a record it cannot show. */
export const PLACEHOLDER = '此行数据无法显示';

/** Lets pending timers (the consent step's 200 µs one), store reads and renders run. */
export function settleTimers(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
}

function textsIn(node: HostNode | string): string[] {
  if (typeof node === 'string') return [node];
  return (node.children ?? []).flatMap(textsIn);
}

/**
 * The rows the topmost list has mounted, each as the texts it shows in order; null when the
 * topmost screen shows no list.
 */
export function listRows(): string[][] | null {
  const screens = hostNodes('RNSScreen');
  const top = screens[screens.length - 1] ?? null;
  const lists = hostNodes('RCTScrollView', top).filter((node) => 'data' in node.props);
  const list = lists[lists.length - 1];
  if (list === undefined) return null;
  // The content follows the list's pull-to-refresh control, where it has one.
  const content = list.children?.[list.children.length - 1];
  if (content === undefined || typeof content === 'string') return [];
  return (content.children ?? []).map(textsIn);
}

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
 * stack; `consentStep: false` leaves the consent step out of the home screen. With `insets`,
 * the app runs in a window with those safe-area insets (a test file that passes them mocks
 * react-native-safe-area-context with its jest stand-in).
 */
export function renderConsentApp({
  consentStep = true,
  insets,
}: { consentStep?: boolean; insets?: EdgeInsets } = {}) {
  homeRenders.count = 0;
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const app = (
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
    </NavigationContainer>
  );
  const utils = render(
    insets === undefined ? (
      app
    ) : (
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
        {app}
      </SafeAreaProvider>
    ),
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
