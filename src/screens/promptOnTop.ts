import { useSyncExternalStore } from 'react';

// How many prompts are the topmost screen right now; what lies beneath them is out of reach of
// screen readers meanwhile.
let promptsOnTop = 0;
const promptWatchers = new Set<() => void>();

/** Counts a prompt as the topmost screen until the returned function is called. */
export function markPromptOnTop(): () => void {
  promptsOnTop += 1;
  promptWatchers.forEach((watch) => watch());
  let released = false;
  return () => {
    if (released) return;
    released = true;
    promptsOnTop -= 1;
    promptWatchers.forEach((watch) => watch());
  };
}

/** Whether a prompt is the topmost screen; re-renders only the component that asks. */
export function usePromptOnTop(): boolean {
  return useSyncExternalStore(
    (watch) => {
      promptWatchers.add(watch);
      return () => {
        promptWatchers.delete(watch);
      };
    },
    () => promptsOnTop > 0,
  );
}
