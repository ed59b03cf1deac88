import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import type { RootStackParamList } from '../routes';
import { LocalStorage } from '../services/localStorage';
import { diagnostic } from '../services/diagnostics';

/** What the consent prompt closes with: null when the back action closed it. */
export type ConsentResult = '同意' | '不同意' | null;

/** The home screen's navigation, the context its consent step works in. */
export type HomeNavigation = NativeStackNavigationProp<RootStackParamList, '/'>;

/**
 * Schedules the deferred consent step after every committed render of the screen that calls
 * it (HomePage): 200 µs later the flag is read, and an absent or empty value opens the prompt.
 */
export function useConsentStep(): void {
  const navigation = useNavigation<HomeNavigation>();
  useEffect(() => {
    scheduleConsentStep(navigation);
  });
}

/** One deferred consent step with the navigation of the build that scheduled it. */
export function scheduleConsentStep(navigation: HomeNavigation): void {
  setTimeout(() => {
    // A failed read is left uncaught on purpose: it goes to the platform's report of
    // unhandled rejections, and the next start reads again.
    void LocalStorage.get().then((value) => checkConsent(value, navigation));
  }, 0.2);
}

/** The consent check: prints what was read and opens the prompt when no consent is stored. */
export function checkConsent(value: string | null | undefined, navigation: HomeNavigation): void {
  diagnostic('get');
  diagnostic(value ?? 'null');
  if (value === null || value === undefined || value === '') {
    diagnostic('showa');
    void _alertDialog(navigation);
  }
}

// Prompts waiting for their answer, by the id carried in the '/consent' route params. Route
// params stay plain values, so the way back to the opener is this table, not a callback.
const waitingPrompts = new Map<string, (result: ConsentResult) => void>();
let promptCount = 0;
// Ids differ between page loads too, so that an address or history entry left over from an
// earlier load never matches a prompt of this one.
const loadTag = Math.floor(Math.random() * 36 ** 6).toString(36);

/**
 * Shows the consent prompt above the topmost screen and completes with its result once it has
 * closed and the result line is printed.
 */
export async function _alertDialog(navigation: HomeNavigation): Promise<ConsentResult> {
  promptCount += 1;
  const promptId = `${loadTag}-${promptCount}`;
  const closed = new Promise<ConsentResult>((resolve) => {
    waitingPrompts.set(promptId, resolve);
  });
  navigation.push('/consent', { promptId });
  const result = await closed;
  diagnostic(result ?? 'null');
  return result;
}

/** Whether a prompt with this id is still waiting for its answer. */
export function isConsentPromptWaiting(promptId: string): boolean {
  return waitingPrompts.has(promptId);
}

/**
 * Takes a waiting prompt out of the table and returns the function that hands its result to
 * the opener, or undefined when it was answered already (or never opened in this load).
 */
export function takeConsentPrompt(promptId: string): ((result: ConsentResult) => void) | undefined {
  const deliver = waitingPrompts.get(promptId);
  waitingPrompts.delete(promptId);
  return deliver;
}
