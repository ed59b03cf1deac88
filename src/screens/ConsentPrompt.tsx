import { StackActions, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { exitProcess } from '../platform/exitProcess';
import type { ScreenProps } from '../routes';
import { LocalStorage } from '../services/localStorage';
import { blue } from '../theme';
import { isConsentPromptWaiting, takeConsentPrompt, type ConsentResult } from './consent';
import { holdFocusWithin } from '../platform/modalFocus';
import { markPromptOnTop } from './promptOnTop';
import { shieldScreensBeneath } from '../components/TapShield';
import { diagnostic } from '../services/diagnostics';

export const CONSENT_TITLE = '用户协议及隐私政策';
export const CONSENT_MESSAGE =
  '您在使用我们的服务时，我们可能会收集和使用您的相关信息。我们希望通过《用户协议及隐私政策》向您说明，在使用我们的服务时我们如何收集、使用、存储和分享这些信息，以及我们为您提供的访问、更新、控制和保护这些信息的方式。希望您仔细阅读、充分理解协议中的内容再点击同意。';
export const CONSENT_LINK_LABEL = '查看《用户协议及隐私政策》';
export const DECLINE_LABEL = ' 不同意 ';
export const AGREE_LABEL = ' 同意 ';

/**
 * The consent prompt: an iOS-style alert on the screen stack, above whatever was on top. A tap
 * beside it does nothing; the back action closes it without a result.
 */
export function ConsentPrompt({
  navigation,
  route,
  onOpenPolicy,
}: ScreenProps<'/consent'> & {
  /** Where the privacy screen opens; by default above the prompt on the app's stack. */
  onOpenPolicy?: () => void;
}) {
  const promptId = route.params?.promptId ?? '';
  // A prompt nobody waits for (an address or history entry from an earlier load) cannot be
  // answered: it shows nothing and takes itself off the stack.
  const [orphan] = useState(() => !isConsentPromptWaiting(promptId));

  // Takes this prompt's route off the stack, and only it, even with the privacy screen above.
  const removeSelf = useCallback(() => {
    const stack = navigation.getState();
    if (stack.routes[0]?.key === route.key) {
      navigation.replace('/');
      return;
    }
    navigation.dispatch({ ...StackActions.pop(), source: route.key, target: stack.key });
  }, [navigation, route.key]);

  useEffect(() => {
    if (orphan) {
      removeSelf();
      return undefined;
    }
    return () => {
      // Unmounted while its route is gone from the stack and nobody took the answer: the back
      // action closed it. (An unmount of the whole app leaves the route in place.)
      const stillStacked = navigation.getState().routes.some((r) => r.key === route.key);
      if (!stillStacked) takeConsentPrompt(promptId)?.(null);
    };
  }, [navigation, orphan, promptId, removeSelf, route.key]);

  // While it is the topmost screen, focus and screen readers stay in the prompt; Escape on the
  // web is the back action. Not while the privacy screen lies above it.
  const focused = useIsFocused();
  const backdrop = useRef<View>(null);
  // At the largest text sizes the card fills the screen; it stays clear of the notch or Dynamic
  // Island, the home indicator and, held sideways, the rounded corners.
  const { top, bottom, left, right } = useSafeAreaInsets();
  const padding = useMemo(
    () => ({
      paddingTop: BACKDROP_PADDING + top,
      paddingBottom: BACKDROP_PADDING + bottom,
      paddingLeft: BACKDROP_PADDING + left,
      paddingRight: BACKDROP_PADDING + right,
    }),
    [top, bottom, left, right],
  );
  useEffect(() => {
    if (orphan || !focused) return undefined;
    const releaseFocus = holdFocusWithin(backdrop.current, removeSelf);
    const releaseTop = markPromptOnTop();
    return () => {
      releaseFocus();
      releaseTop();
    };
  }, [focused, orphan, removeSelf]);

  if (orphan) return null;

  // Takes the answer out of the table first, so that the removal is not read as the back action.
  const close = (): ((result: ConsentResult) => void) | undefined => {
    const deliver = takeConsentPrompt(promptId);
    if (deliver !== undefined) {
      shieldScreensBeneath();
      removeSelf();
    }
    return deliver;
  };

  const openPolicy = onOpenPolicy ?? (() => navigation.push('/app-privacy'));

  const decline = () => {
    const deliver = close();
    // Where the app ends, it ends before the result line could be written.
    if (deliver !== undefined && !exitProcess(0)) deliver('不同意');
  };

  const agree = () => {
    // The prompt stays up until the write is over; a failed write is not caught and still
    // closes the prompt with the agreement.
    void LocalStorage.set()
      .then(() => diagnostic('set'))
      .finally(() => close()?.('同意'));
  };

  return (
    <View ref={backdrop} style={[styles.backdrop, padding]} testID="consent-backdrop" {...iosModal}>
      <View style={styles.card} role="alertdialog" aria-label={CONSENT_TITLE} aria-modal>
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          <Text style={styles.title} role="heading">
            {CONSENT_TITLE}
          </Text>
          <View style={styles.content}>
            <Text style={styles.message}>{CONSENT_MESSAGE}</Text>
            <Pressable role="button" onPress={openPolicy} style={styles.link}>
              <Text style={styles.linkLabel}>{CONSENT_LINK_LABEL}</Text>
            </Pressable>
          </View>
        </ScrollView>
        <View style={styles.actions}>
          <Pressable
            role="button"
            onPress={decline}
            style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
          >
            <Text style={[styles.actionLabel, styles.declineLabel]}>{DECLINE_LABEL}</Text>
          </Pressable>
          <View style={styles.actionSeparator} />
          <Pressable
            role="button"
            onPress={agree}
            style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
          >
            <Text style={[styles.actionLabel, styles.agreeLabel]}>{AGREE_LABEL}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

// VoiceOver leaves the views beside this one alone (the screens beneath).
const iosModal = Platform.OS === 'ios' ? { accessibilityViewIsModal: true } : {};

const BACKDROP_PADDING = 24;

const hairline = StyleSheet.hairlineWidth;
const separatorColor = 'rgba(60, 60, 67, 0.29)';

const styles = StyleSheet.create({
  // Dims what lies below and takes every tap beside the card, so none reaches the screen below.
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  card: {
    width: 270,
    maxWidth: '100%',
    maxHeight: '100%',
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  body: { flexShrink: 1 },
  bodyContent: { paddingHorizontal: 16, paddingTop: 19, paddingBottom: 19 },
  title: {
    fontSize: 17,
    lineHeight: 22,
    fontWeight: 'bold',
    textAlign: 'center',
    color: '#000000',
  },
  content: { marginTop: 20, alignItems: 'flex-start' },
  message: {
    fontSize: 13,
    lineHeight: 18,
    textAlign: 'left',
    writingDirection: 'ltr',
    color: '#000000',
  },
  // A 44-point target around the small label.
  link: { minHeight: 44, justifyContent: 'center', paddingVertical: 8 },
  linkLabel: { fontSize: 12, color: blue[500] },
  actions: {
    flexDirection: 'row',
    borderTopWidth: hairline,
    borderTopColor: separatorColor,
  },
  action: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', padding: 8 },
  actionPressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  actionSeparator: { width: hairline, backgroundColor: separatorColor },
  actionLabel: { fontSize: 17, textAlign: 'center' },
  declineLabel: { color: '#000000' },
  // The preferred action in bold, as on iOS; bold at 19 px is large text, which the theme's blue
  // on white (about 3.1:1) is enough for.
  agreeLabel: { color: blue[500], fontSize: 19, fontWeight: '700' },
});
