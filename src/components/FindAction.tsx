import { useLayoutEffect, useSyncExternalStore } from 'react';

import { colors } from '../theme';
import { Magnifier } from './FindActionIcon';
import { HeaderAction } from './HeaderAction';

// The find action is part of a ranking's route options, so that the title bar is drawn once
// with it; a screen set from its own effect would have the title bar drawn a second time in the
// task of the tap. The action appears once the screen below it can open its find.
const openers = new Map<string, () => void>();
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** While the screen of `routeKey` is shown, the title bar's find action calls `open`. */
export function useFindOpener(routeKey: string, open: () => void): void {
  useLayoutEffect(() => {
    openers.set(routeKey, open);
    listeners.forEach((listener) => listener());
    return () => {
      if (openers.get(routeKey) === open) openers.delete(routeKey);
      listeners.forEach((listener) => listener());
    };
  }, [routeKey, open]);
}

/** What the find action is called, for screen readers and for the focus that returns to it. */
export const FIND_ACTION_LABEL = '查找';

/** The title bar's find action of the ranking screen of `routeKey`. */
export function FindAction({ routeKey }: { routeKey: string }) {
  const open = useSyncExternalStore(subscribe, () => openers.get(routeKey));
  if (open === undefined) return null;
  return (
    <HeaderAction
      label={FIND_ACTION_LABEL}
      icon={<Magnifier color={colors.onPrimary} />}
      onPress={open}
    />
  );
}
