/** Runs `update` (state updates) as React would schedule them; the web commits them at once. */
export function commitNow(update: () => void): void {
  update();
}
