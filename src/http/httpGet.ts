import {
  ConnectionError,
  connectionErrorOf,
  RedirectError,
  ResponseTooLargeError,
  TimeoutError,
  type RequestStage,
} from './requestErrors';

export {
  ConnectionError,
  RedirectError,
  ResponseTooLargeError,
  TimeoutError,
} from './requestErrors';

export type HttpResponse = { status: number; headers: Headers; body: Uint8Array };

/**
 * How long one request may take, from sending it to the last byte of its body. Long enough for
 * a 1000-model ranking on a slow mobile network; after it the screen says so instead of a
 * spinner that never ends.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/**
 * The longest body read. A 1000-model ranking is about 200 KB; an answer that goes on past this
 * is not one, and buffering it would only exhaust the phone's or the page's memory.
 */
export const MAX_BODY_BYTES = 16 * 1024 * 1024;

export type RequestOptions = {
  /** Aborting it drops the request; its pending result then fails with the platform's abort. */
  signal?: AbortSignal;
  /** Overrides REQUEST_TIME_LIMIT_MS (tests). */
  timeLimitMs?: number;
  /** Overrides MAX_BODY_BYTES (tests). */
  maxBodyBytes?: number;
};

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** What the caller's abort fails the request with: its reason, else the standard AbortError. */
function abortErrorOf(signal: AbortSignal | undefined): Error {
  // React Native's AbortSignal has no reason.
  const reason: unknown = signal?.reason;
  if (reason instanceof Error) return reason;
  if (typeof DOMException === 'function') {
    return new DOMException('The operation was aborted.', 'AbortError');
  }
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function isOwn(error: unknown): boolean {
  return (
    error instanceof TimeoutError ||
    error instanceof RedirectError ||
    error instanceof ResponseTooLargeError ||
    error instanceof ConnectionError
  );
}

function online(): boolean | undefined {
  const value: unknown = typeof navigator === 'object' ? navigator?.onLine : undefined;
  return typeof value === 'boolean' ? value : undefined;
}

/** Settles with `pending`, or fails as soon as the request is dropped, whichever comes first. */
type Until = <T>(pending: Promise<T>) => Promise<T>;

/**
 * Sends one GET and hands its response to `take`, within the time limit and the caller's
 * signal. Every failure is the app's own error, an abort, or the time limit; the connection is
 * dropped on any failure.
 */
async function exchange<T>(
  url: string,
  options: RequestOptions,
  take: (response: Response, until: Until, drop: () => void) => Promise<T>,
): Promise<T> {
  const { signal, timeLimitMs = REQUEST_TIME_LIMIT_MS } = options;
  const controller = new AbortController();
  let timedOut = false;
  const endReason = () => (timedOut ? new TimeoutError(timeLimitMs) : abortErrorOf(signal));
  // On the phones a body's promise may never settle once the request is cancelled, so every
  // wait is raced against the abort itself.
  let fail: (reason: Error) => void = () => {};
  const dropped = new Promise<never>((_, reject) => (fail = reject));
  dropped.catch(() => {});
  const onDropped = () => fail(endReason());
  controller.signal.addEventListener('abort', onDropped);
  const until: Until = (pending) => Promise.race([pending, dropped]);

  const abort = () => controller.abort();
  // Not throwIfAborted(): React Native's AbortSignal lacks it.
  if (signal?.aborted === true) abort();
  signal?.addEventListener('abort', abort);
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeLimitMs);
  let stage: RequestStage = 'request';
  try {
    if (controller.signal.aborted) throw endReason();
    // Followed, not 'manual': on the web a manual redirect is opaque, which would also break
    // redirects within the service. The final address is checked before anything is read.
    const response = await until(
      fetch(url, { method: 'GET', redirect: 'follow', signal: controller.signal }),
    );
    stage = 'body';
    const landed = response.url === '' ? null : originOf(response.url);
    if ((landed === null && response.redirected) || (landed !== null && landed !== originOf(url))) {
      throw new RedirectError(landed ?? '?');
    }
    return await take(response, until, () => controller.abort());
  } catch (error) {
    let failure: unknown;
    if (isOwn(error)) failure = error;
    else if (controller.signal.aborted) failure = endReason();
    else failure = connectionErrorOf(error, stage, online());
    controller.abort();
    throw failure;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
    controller.signal.removeEventListener('abort', onDropped);
  }
}

function declaredLength(headers: Headers): number | null {
  const value = headers.get('content-length');
  if (value === null || !/^\s*\d+\s*$/.test(value)) return null;
  return Number(value);
}

/**
 * Whether Content-Length counts the bytes the body gives. Not under a Content-Encoding (the
 * body comes decoded), and not on a CORS response, whose Content-Encoding the page cannot see.
 */
function lengthCountsBody(response: Response): boolean {
  const encoding = response.headers.get('content-encoding');
  const plain = encoding === null || /^\s*identity\s*$/i.test(encoding);
  return plain && response.type !== 'cors' && response.type !== 'opaque';
}

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}

async function readStream(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  limit: number,
  until: Until,
): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await until(reader.read());
      if (done) return joined(chunks, length);
      length += value.byteLength;
      if (length > limit) throw new ResponseTooLargeError(limit);
      chunks.push(value);
    }
  } catch (error) {
    reader.cancel().catch(() => {});
    throw error;
  }
}

/**
 * The whole body, read as a stream where the platform gives one, so that its length is counted
 * as it arrives. A body cut short is a failure even where the platform hands over what came:
 * Expo's fetch on Android does, and its arrayBuffer() on iOS never settles instead.
 */
async function readBody(response: Response, limit: number, until: Until): Promise<Uint8Array> {
  const declared = declaredLength(response.headers);
  if (declared !== null && declared > limit) throw new ResponseTooLargeError(limit);
  const stream = response.body;
  let body: Uint8Array;
  if (stream !== null && stream !== undefined && typeof stream.getReader === 'function') {
    body = await readStream(stream.getReader(), limit, until);
  } else {
    body = new Uint8Array(await until(response.arrayBuffer()));
    if (body.byteLength > limit) throw new ResponseTooLargeError(limit);
  }
  if (declared !== null && body.byteLength < declared && lengthCountsBody(response)) {
    throw new ConnectionError('lost', `body ended after ${body.byteLength} of ${declared} bytes`);
  }
  return body;
}

/**
 * One GET: the status, the headers and the whole body as bytes. No headers of our own and no
 * retry. Redirects are followed only while they stay on the origin asked; the whole request has
 * a time limit and the body a size limit. Fails with the app's own errors (`ConnectionError`,
 * `TimeoutError`, `RedirectError`, `ResponseTooLargeError`), or with the abort of `signal`.
 */
export function httpGet(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
  const limit = options.maxBodyBytes ?? MAX_BODY_BYTES;
  return exchange(url, options, async (response, until) => {
    const body = await readBody(response, limit, until);
    return { status: response.status, headers: response.headers, body };
  });
}

/**
 * One GET whose answer is not wanted: it ends once the status and headers have come, and the
 * body is dropped unread (aborting cancels it on every platform; on the phones a body stream
 * cancelled before its first read would go on downloading).
 */
export function httpGetHeadersOnly(
  url: string,
  options: RequestOptions = {},
): Promise<Omit<HttpResponse, 'body'>> {
  return exchange(url, options, async (response, _until, drop) => {
    drop();
    return { status: response.status, headers: response.headers };
  });
}
