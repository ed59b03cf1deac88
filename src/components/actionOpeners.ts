import { useLayoutEffect, useSyncExternalStore } from 'react';

/**
 * Where a ranking's title-bar action finds what it opens. The actions are part of the route's
 * options, so that the title bar is drawn once with them; a screen setting them from its own
 * effect would have the title bar drawn a second time in the task of the tap. An action shows
 * once the screen below it can open what it opens.
 */
export function actionOpeners() {
  const openers = new Map<string, () => void>();
  const listeners = new Set<() => void>();
  const tell = () => listeners.forEach((listener) => listener());
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    /** While the screen of `routeKey` is shown, its action calls `open` (none while null). */
    useOpener(routeKey: string, open: (() => void) | null): void {
      useLayoutEffect(() => {
        if (open === null) return undefined;
        openers.set(routeKey, open);
        tell();
        return () => {
          if (openers.get(routeKey) === open) openers.delete(routeKey);
          tell();
        };
      }, [routeKey, open]);
    },
    /** What the action of the screen of `routeKey` opens, if it can yet. */
    useOpen(routeKey: string): (() => void) | undefined {
      return useSyncExternalStore(subscribe, () => openers.get(routeKey));
    },
  };
}
