import { createElement, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { shownText } from '../rows/clipForDisplay';
import { colors } from '../theme';

/** How long a load may take before the spinner shows: shorter loads show no flash at all. */
export const SPINNER_DELAY_MS = 300;

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts loading ahead of the first render; later renders then draw the component at once. */
  preload(): Promise<unknown>;
};

/**
 * A component whose code is fetched the first time it is drawn (or preloaded). Until it has
 * arrived the place stays empty, with a spinner once that takes longer than SPINNER_DELAY_MS;
 * once loaded, every later instance renders it straight away, with no empty first frame.
 * A failed load shows its error and is tried afresh by the next instance. A `quiet` one (a part
 * of a screen whose own body says how its load went) shows nothing until it is there.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { quiet = false }: { quiet?: boolean } = {},
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (loaded !== undefined) return undefined;
      let current = true;
      preload().then(
        () => current && setArrived(true),
        (error: unknown) => current && setFailure({ error }),
      );
      return () => {
        current = false;
      };
    }, []);
    if (loaded !== undefined) return createElement(loaded, props);
    if (quiet) return null;
    if (failure !== null) {
      return (
        <View style={styles.body}>
          <Text style={styles.error}>{shownText(failure.error)}</Text>
        </View>
      );
    }
    return <DelayedSpinner />;
  }
  return Object.assign(Lazy, { preload });
}

/** What screen readers call every spinner of the app. */
export const LOADING_LABEL = '加载中';

/** Nothing at first; the spinner once SPINNER_DELAY_MS have passed. */
export function DelayedSpinner() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={[styles.body, styles.centred]}>
      {shown && (
        <ActivityIndicator
          accessible
          role="progressbar"
          aria-label={LOADING_LABEL}
          size="large"
          color={colors.primary}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  error: { padding: 16, fontSize: 16, lineHeight: 24, color: colors.text },
});
