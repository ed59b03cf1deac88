export type HttpResponse = { status: number; headers: Headers; body: Uint8Array };

/**
 * How long one request may take, from sending it to the last byte of its body. Long enough for
 * a 1000-model ranking on a slow mobile network; after it the screen says so instead of a
 * spinner that never ends.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;

export type RequestOptions = {
  /** Aborting it drops the request; its pending result then fails with the platform's abort. */
  signal?: AbortSignal;
  /** Overrides REQUEST_TIME_LIMIT_MS (tests). */
  timeLimitMs?: number;
};

/** The request took longer than its time limit; its text is what the screen shows. */
export class TimeoutError extends Error {
  readonly limitMs: number;

  constructor(limitMs: number) {
    super(`请求超时（${formatSeconds(limitMs)} 秒）`);
    this.name = 'TimeoutError';
    this.limitMs = limitMs;
  }
}

/** A redirect led away from the origin the request was sent to; nothing of its answer is used. */
export class RedirectError extends Error {
  readonly origin: string;

  constructor(origin: string) {
    super(`服务把请求重定向到了别的地址（${origin}），已拒绝`);
    this.name = 'RedirectError';
    this.origin = origin;
  }
}

function formatSeconds(ms: number): string {
  return String(Math.round(ms) / 1000);
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * One GET: the status, the headers and the whole body as bytes. No headers of our own and no
 * retry. Redirects are followed only while they stay on the origin asked; the whole request has
 * a time limit. Rejects with the platform's own error when the request cannot be made.
 */
export async function httpGet(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
  const { signal, timeLimitMs = REQUEST_TIME_LIMIT_MS } = options;
  const controller = new AbortController();
  const abort = () => controller.abort();
  // Not throwIfAborted(): React Native's AbortSignal lacks it; fetch refuses an aborted signal.
  if (signal?.aborted === true) abort();
  signal?.addEventListener('abort', abort);
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeLimitMs);
  try {
    // Followed, not 'manual': on the web a manual redirect is opaque, which would also break
    // redirects within the service. The final address is checked before anything is read.
    const response = await fetch(url, {
      method: 'GET',
      redirect: 'follow',
      signal: controller.signal,
    });
    const landed = response.url === '' ? null : originOf(response.url);
    if ((landed === null && response.redirected) || (landed !== null && landed !== originOf(url))) {
      controller.abort();
      throw new RedirectError(landed ?? '?');
    }
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: response.headers, body };
  } catch (error) {
    if (timedOut && !(error instanceof RedirectError)) throw new TimeoutError(timeLimitMs);
    throw error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}
