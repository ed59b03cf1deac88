import { flushSync } from 'react-dom';

/**
 * Commits the state updates of `update` in the current task. A ranking's body arrives while the
 * push's own renders are still queued at default priority; scheduled the ordinary way, its rows
 * would wait behind them.
 */
export function commitNow(update: () => void): void {
  flushSync(update);
}
