// The stand-in service made programmable for tests: it records every request, and an endpoint can
// be told to answer with crafted bytes, statuses and headers, late, or never. Endpoints without a
// canned response answer as the real service does.
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  createServiceHandler,
  CORS_HEADERS,
  decodeQuery,
  endpointOf,
  splitTarget,
  type Dataset,
  type Endpoint,
  type ServiceReply,
} from './handler';
import {
  answerSafely,
  catalogFor,
  ignoreHangUps,
  listenOn,
  sendReply,
  serviceRequestOf,
  type RunningService,
} from './server';

export type CannedResponse = {
  /** Default 200. */
  status?: number;
  /** Sent exactly; no Content-Type is added. Access-Control-Allow-Origin: * is, unless given. */
  headers?: Record<string, string>;
  /** A string goes out as UTF-8, bytes as they are, anything else as JSON. Default: empty. */
  body?: string | Uint8Array | object;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Never answer: the request stays open until the client gives up or the fake is closed. */
  hang?: boolean;
  /** Send the status, the headers and this many bytes of the body, then nothing more. */
  stallAfterBytes?: number;
  /** Send the status, the headers and this many bytes of the body, then close the connection. */
  dropAfterBytes?: number;
  /**
   * After the status and the headers, a body of spaces that goes on for as long as the client
   * takes it, until it has sent `maxBytes` (then it ends the answer) or `maxMs` have passed
   * (then it drops the connection). `contentLength` announces a length; without it the body is
   * chunked. `body` is ignored.
   */
  endless?: { maxBytes: number; maxMs: number; contentLength?: number };
};

export type RecordedRequest = {
  method: string;
  /** The path without the query: "/mu/api/1.0/Qintlet/cpuList". */
  path: string;
  /** The path after the service's base ("cpuList"), or "" outside it. */
  endpoint: string;
  /** The query as sent, without "?" ("pageSize=1000&appVersion=1.0"). */
  rawQuery: string;
  /** The query decoded into pairs, in order; malformed escapes are kept as written. */
  query: [string, string][];
  /** The fake's origin followed by the request target as received. */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** Set once the connection closed before the answer was sent: the client gave up (or the fake closed). */
  clientGaveUp: boolean;
  /** How many bytes of an `endless` body went out before it ended. */
  bodyBytesWritten: number;
};

type Responder = CannedResponse | ((req: RecordedRequest) => CannedResponse);

export type FakeService = RunningService & {
  /** From now until reset(), GET and HEAD requests of `endpoint` get this answer. */
  respond(endpoint: Endpoint, response: Responder): void;
  /** Drops canned responses and recorded requests. */
  reset(): void;
  /** Every request received, in order of arrival (the same array for the fake's whole life). */
  readonly requests: RecordedRequest[];
  /** Resolves once `count` requests have arrived; rejects after `timeoutMs` (default 5000). */
  waitForRequests(count: number, timeoutMs?: number): Promise<void>;
  /**
   * Whether the client hung up on request `index` before its answer was sent, waiting up to
   * `timeoutMs` (default 2000) for the hang-up, which the server notices a moment after it.
   */
  waitForGiveUp(index: number, timeoutMs?: number): Promise<boolean>;
};

function bodyBytes(body: CannedResponse['body']): Uint8Array {
  if (body === undefined) return new Uint8Array(0);
  if (typeof body === 'string') return Buffer.from(body, 'utf8');
  if (body instanceof Uint8Array) return body;
  return Buffer.from(JSON.stringify(body), 'utf8');
}

function cannedReply(response: CannedResponse): ServiceReply {
  const headers = { ...response.headers };
  const hasCors = Object.keys(headers).some(
    (name) => name.toLowerCase() === 'access-control-allow-origin',
  );
  return {
    status: response.status ?? 200,
    headers: hasCors ? headers : { ...CORS_HEADERS, ...headers },
    body: bodyBytes(response.body),
  };
}

/** Headers announcing the whole body, then only its first `count` bytes. */
function sendPartly(res: ServerResponse, reply: ServiceReply, count: number): void {
  res.statusCode = reply.status;
  for (const [name, value] of Object.entries(reply.headers)) res.setHeader(name, value);
  res.setHeader('Content-Length', String(reply.body.byteLength));
  res.flushHeaders();
  if (count > 0) res.write(reply.body.subarray(0, count));
}

const ENDLESS_CHUNK = Buffer.alloc(64 * 1024, 0x20);

/** An endless body, as fast as the client reads it; `stop` drops the connection. */
function sendEndless(
  res: ServerResponse,
  reply: ServiceReply,
  endless: NonNullable<CannedResponse['endless']>,
  recorded: RecordedRequest,
  stop: () => void,
): () => void {
  res.statusCode = reply.status;
  for (const [name, value] of Object.entries(reply.headers)) res.setHeader(name, value);
  if (endless.contentLength !== undefined)
    res.setHeader('Content-Length', String(endless.contentLength));
  res.flushHeaders();
  const timer = setTimeout(stop, endless.maxMs);
  res.on('close', () => clearTimeout(timer));
  const pump = () => {
    while (!res.destroyed) {
      if (recorded.bodyBytesWritten >= endless.maxBytes) {
        res.end();
        return;
      }
      recorded.bodyBytesWritten += ENDLESS_CHUNK.byteLength;
      if (!res.write(ENDLESS_CHUNK)) {
        res.once('drain', pump);
        return;
      }
    }
  };
  pump();
  return () => clearTimeout(timer);
}

function recordOf(req: IncomingMessage, origin: string): RecordedRequest {
  const target = req.url ?? '/';
  const { path, rawQuery } = splitTarget(target);
  return {
    method: req.method ?? 'GET',
    path,
    endpoint: endpointOf(path),
    rawQuery,
    query: decodeQuery(rawQuery, false),
    url: origin + target,
    headers: { ...req.headers },
    clientGaveUp: false,
    bodyBytesWritten: 0,
  };
}

export async function startFakeService(
  opts: { port?: number; dataset?: Dataset } = {},
): Promise<FakeService> {
  const dataset = opts.dataset ?? 'sample';
  const handle = createServiceHandler(catalogFor(dataset), dataset);
  const canned = new Map<string, Responder>();
  const requests: RecordedRequest[] = [];
  const waiters = new Set<() => void>();
  const timers = new Set<NodeJS.Timeout>();
  const endlessStops = new Set<() => void>();
  // Answers the fake itself cut off: their close is not the client's giving up.
  const stoppedByFake = new WeakSet<ServerResponse>();
  let origin = '';

  const answer = (req: IncomingMessage, res: ServerResponse, recorded: RecordedRequest) => {
    const responder =
      req.method === 'GET' || req.method === 'HEAD' ? canned.get(recorded.endpoint) : undefined;
    if (responder === undefined) {
      sendReply(
        res,
        answerSafely(() => handle(serviceRequestOf(req))),
      );
      return;
    }
    let response: CannedResponse;
    try {
      response = typeof responder === 'function' ? responder(recorded) : responder;
    } catch (error) {
      // A test's responder that throws gets its message back as a 500, so the test sees why.
      sendReply(res, {
        status: 500,
        headers: { ...CORS_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' },
        body: Buffer.from(`canned responder failed: ${(error as Error).message}`, 'utf8'),
      });
      return;
    }
    if (response.hang === true) return;
    const reply = answerSafely(() => cannedReply(response));
    if (response.stallAfterBytes !== undefined) {
      sendPartly(res, reply, response.stallAfterBytes);
      return;
    }
    if (response.dropAfterBytes !== undefined) {
      sendPartly(res, reply, response.dropAfterBytes);
      stoppedByFake.add(res);
      // After the bytes have gone out, so that the client sees them before the end.
      res.socket?.end(() => res.destroy());
      return;
    }
    if (response.endless !== undefined) {
      const stop = () => {
        stoppedByFake.add(res);
        res.destroy();
      };
      const cancel = sendEndless(res, reply, response.endless, recorded, stop);
      endlessStops.add(cancel);
      res.on('close', () => endlessStops.delete(cancel));
      return;
    }
    if (response.delayMs !== undefined && response.delayMs > 0) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        sendReply(res, reply);
      }, response.delayMs);
      timers.add(timer);
    } else {
      sendReply(res, reply);
    }
  };

  const running = await listenOn(
    (req, res) => {
      ignoreHangUps(req, res);
      const recorded = recordOf(req, origin);
      res.on('close', () => {
        if (!res.writableFinished && !stoppedByFake.has(res)) recorded.clientGaveUp = true;
        for (const wake of [...waiters]) wake();
      });
      requests.push(recorded);
      for (const wake of [...waiters]) wake();
      answer(req, res, recorded);
    },
    opts.port ?? 0,
    '127.0.0.1',
    () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const cancel of endlessStops) cancel();
      endlessStops.clear();
    },
  );
  origin = running.origin;

  return {
    ...running,
    requests,
    respond(endpoint, response) {
      canned.set(endpoint, response);
    },
    reset() {
      canned.clear();
      requests.length = 0;
    },
    waitForRequests(count, timeoutMs = 5000) {
      return new Promise<void>((resolve, reject) => {
        const check = () => {
          if (requests.length < count) return;
          waiters.delete(check);
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          const seen = requests.map((r) => `${r.method} ${r.path}`).join(', ') || 'none';
          reject(
            new Error(
              `expected ${count} requests within ${timeoutMs} ms, got ${requests.length}: ${seen}`,
            ),
          );
        }, timeoutMs);
        waiters.add(check);
        check();
      });
    },
    waitForGiveUp(index, timeoutMs = 2000) {
      return new Promise<boolean>((resolve) => {
        const check = () => {
          if (requests[index]?.clientGaveUp !== true) return;
          waiters.delete(check);
          clearTimeout(timer);
          resolve(true);
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          resolve(false);
        }, timeoutMs);
        waiters.add(check);
        check();
      });
    },
  };
}
