import type { JsonValue } from '../json/types';
import { failureOf, type ListFailure } from './listFailure';
import { readList } from './listRead';

/** What the page asks of the list worker. */
export type ListCall =
  | { type: 'get'; id: number; url: string; timeLimitMs?: number; maxBodyBytes?: number }
  | { type: 'abort'; id: number };

/** What the list worker answers: once that it is ready, then one answer per read not dropped. */
export type ListAnswer =
  | { type: 'ready' }
  | { type: 'records'; id: number; records: JsonValue[] }
  | { type: 'failure'; id: number; failure: ListFailure };

/** The worker's side: each call handled as it comes, each answer handed to `post`. */
export function listReader(post: (answer: ListAnswer) => void): (call: ListCall) => void {
  const running = new Map<number, AbortController>();
  // An answer the platform cannot copy to the page (records nested deeper than its structured
  // clone goes) comes back as that failure, which is plain data, rather than as nothing.
  const send = (answer: Exclude<ListAnswer, { type: 'ready' }>) => {
    try {
      post(answer);
    } catch (error) {
      post({ type: 'failure', id: answer.id, failure: failureOf(error) });
    }
  };
  return (call) => {
    if (call.type === 'abort') {
      running.get(call.id)?.abort();
      running.delete(call.id);
      return;
    }
    const { id } = call;
    const abort = new AbortController();
    running.set(id, abort);
    readList(call.url, {
      signal: abort.signal,
      timeLimitMs: call.timeLimitMs,
      maxBodyBytes: call.maxBodyBytes,
    })
      .then(
        (records) => {
          if (!abort.signal.aborted) send({ type: 'records', id, records });
        },
        (error: unknown) => {
          if (!abort.signal.aborted) send({ type: 'failure', id, failure: failureOf(error) });
        },
      )
      .finally(() => running.delete(id));
  };
}
