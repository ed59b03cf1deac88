// On the web a ranking's body is fetched and read in a worker: the page's thread is busy
// drawing the pushed screen while the answer arrives, and there the body's network tasks and
// the read would wait for it. The worker is made once the page is idle after start-up; until
// it says it is ready, or where it cannot be made or fails to load, the page reads as the
// phones do.
import type { RequestOptions } from '../http/httpGet';
import type { JsonValue } from '../json/types';
import { whenIdle } from '../platform/whenIdle.web';
import { errorOf } from './listFailure';
import { readList } from './listRead';
import type { ListAnswer, ListCall } from './listWorkerCore';

type Waiting = {
  resolve: (records: JsonValue[]) => void;
  reject: (error: unknown) => void;
  /** The same read on the page's thread. */
  again: () => void;
};

let worker: Worker | null = null;
let ready = false;
let nextId = 1;
const waiting = new Map<number, Waiting>();

/** A worker that failed to load or broke: its reads (none before it was ready) start again here. */
function dropWorker(): void {
  worker?.terminate();
  worker = null;
  ready = false;
  const lost = [...waiting.values()];
  waiting.clear();
  for (const entry of lost) entry.again();
}

function answered(answer: ListAnswer): void {
  if (answer.type === 'ready') {
    ready = true;
    return;
  }
  const entry = waiting.get(answer.id);
  if (entry === undefined) return; // dropped by its screen
  waiting.delete(answer.id);
  if (answer.type === 'records') entry.resolve(answer.records);
  else entry.reject(errorOf(answer.failure));
}

/** Makes the list worker, unless there is one or the page cannot have one. */
export function startListWorker(): void {
  if (worker !== null || typeof Worker !== 'function') return;
  try {
    worker = new Worker(new URL('./listWorker', import.meta.url));
  } catch {
    // A build without the worker's own script, or a browser that refuses it at once; one
    // that refuses it later says so by an error event.
    return;
  }
  worker.addEventListener('message', (event: MessageEvent<ListAnswer>) => answered(event.data));
  worker.addEventListener('messageerror', dropWorker);
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    dropWorker();
  });
}

/** The platform's own abort, as the page's read gives it when its screen closes. */
function abortError(): unknown {
  const controller = new AbortController();
  controller.abort();
  return controller.signal.reason;
}

/** A ranking's records: one GET, its checks and its read, in the worker once it is ready. */
export function requestList(address: string, options: RequestOptions = {}): Promise<JsonValue[]> {
  const target = worker;
  if (target === null || !ready) return readList(address, options);
  const { signal, timeLimitMs, maxBodyBytes } = options;
  return new Promise<JsonValue[]>((resolve, reject) => {
    if (signal?.aborted === true) {
      reject(abortError());
      return;
    }
    const id = nextId++;
    const onAbort = () => {
      if (!waiting.delete(id)) return;
      target.postMessage({ type: 'abort', id } satisfies ListCall);
      reject(abortError());
    };
    const done = () => signal?.removeEventListener('abort', onAbort);
    waiting.set(id, {
      resolve: (records) => {
        done();
        resolve(records);
      },
      reject: (error) => {
        done();
        reject(error);
      },
      again: () => {
        done();
        readList(address, options).then(resolve, reject);
      },
    });
    signal?.addEventListener('abort', onAbort);
    target.postMessage({
      type: 'get',
      id,
      url: address,
      timeLimitMs,
      maxBodyBytes,
    } satisfies ListCall);
  });
}

// This module arrives with the ranking screens' code, itself fetched once start-up is done.
whenIdle(startListWorker, 200, 0);
