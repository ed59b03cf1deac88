/**
 * Runs `run` once the page is idle, `timeoutMs` at the latest; where the browser cannot say
 * (Safari has no idle callbacks), after `fallbackMs`. Gives its cancel.
 */
export function whenIdle(run: () => void, timeoutMs: number, fallbackMs = timeoutMs): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, fallbackMs);
  return () => clearTimeout(id);
}
