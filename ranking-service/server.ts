import {
  createServer,
  type IncomingMessage,
  type RequestListener,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { sampleCatalog, type Catalog } from './data/catalog';
import { largeCatalog } from './data/large';
import {
  createServiceHandler,
  internalError,
  type Dataset,
  type ServiceReply,
  type ServiceRequest,
} from './handler';

export { SERVICE_PATH, type Dataset } from './handler';

export type RunningService = {
  /** http://127.0.0.1:PORT, without a trailing slash. */
  origin: string;
  port: number;
  /** Stops listening and drops every open connection, hanging ones included. */
  close(): Promise<void>;
};

export type ServiceOptions = {
  /** 0 picks a free port. Default: RANKING_SERVICE_PORT, else 8787. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Default: RANKING_SERVICE_DATASET, else 'sample'. */
  dataset?: Dataset;
};

export const DEFAULT_PORT = 8787;

/** RANKING_SERVICE_DATASET: "sample" (the default) or "large" (1000 models per ranking). */
export function datasetFromEnv(
  env: Readonly<Record<string, string | undefined>> = process.env,
): Dataset {
  const raw = env.RANKING_SERVICE_DATASET?.trim() ?? '';
  if (raw === '' || raw === 'sample') return 'sample';
  if (raw === 'large') return 'large';
  throw new Error(
    `RANKING_SERVICE_DATASET must be "sample" or "large", not ${JSON.stringify(raw)}`,
  );
}

/** RANKING_SERVICE_PORT, else 8787. */
export function portFromEnv(
  env: Readonly<Record<string, string | undefined>> = process.env,
): number {
  const raw = env.RANKING_SERVICE_PORT?.trim() ?? '';
  if (raw === '') return DEFAULT_PORT;
  const port = Number(raw);
  if (!/^\d{1,5}$/.test(raw) || port > 65535) {
    throw new Error(`RANKING_SERVICE_PORT must be a port number, not ${JSON.stringify(raw)}`);
  }
  return port;
}

const catalogs = new Map<Dataset, Catalog>();

export function catalogFor(dataset: Dataset): Catalog {
  let catalog = catalogs.get(dataset);
  if (catalog === undefined) {
    catalog = dataset === 'large' ? largeCatalog() : sampleCatalog();
    catalogs.set(dataset, catalog);
  }
  return catalog;
}

export function serviceRequestOf(req: IncomingMessage): ServiceRequest {
  return { method: req.method ?? 'GET', target: req.url ?? '/', headers: req.headers };
}

/** A client that hangs up early is its own business: never let that end the server. */
export function ignoreHangUps(req: IncomingMessage, res: ServerResponse): void {
  req.on('error', () => {});
  res.on('error', () => {});
  // Bodies are never read; draining them keeps the connection usable.
  req.resume();
}

/** Runs a handler, turning anything it throws into a 500 envelope rather than a dead server. */
export function answerSafely(produce: () => ServiceReply): ServiceReply {
  try {
    return produce();
  } catch {
    return internalError();
  }
}

/** Writes a reply as it is: its headers, a Content-Length, and the body bytes. */
export function sendReply(res: ServerResponse, reply: ServiceReply): void {
  if (res.headersSent || res.destroyed) return;
  try {
    res.statusCode = reply.status;
    for (const [name, value] of Object.entries(reply.headers)) res.setHeader(name, value);
    // A 204 carries no body and so no length; HEAD answers give the length GET would send.
    if (reply.status !== 204 && reply.status !== 304 && !res.hasHeader('Content-Length')) {
      res.setHeader('Content-Length', String(reply.body.byteLength));
    }
    res.end(Buffer.from(reply.body.buffer, reply.body.byteOffset, reply.body.byteLength));
  } catch {
    // A header value Node refuses (only a crafted reply can have one): answer 500 instead.
    if (res.headersSent) {
      res.destroy();
      return;
    }
    for (const name of res.getHeaderNames()) res.removeHeader(name);
    const fallback = internalError();
    res.statusCode = fallback.status;
    for (const [name, value] of Object.entries(fallback.headers)) res.setHeader(name, value);
    res.end(Buffer.from(fallback.body));
  }
}

/** Starts an HTTP server for `listener` and hands back its address and a way to stop it. */
export function listenOn(
  listener: RequestListener,
  port: number,
  host: string,
  onClose: () => void = () => {},
): Promise<RunningService> {
  const server = createServer(listener);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const actual = (server.address() as AddressInfo).port;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      let closing: Promise<void> | undefined;
      resolve({
        origin: `http://${shownHost}:${actual}`,
        port: actual,
        close() {
          closing ??= new Promise<void>((done) => {
            onClose();
            server.close(() => done());
            server.closeAllConnections();
          });
          return closing;
        },
      });
    });
  });
}

/** The stand-in ranking service on 127.0.0.1, serving the sample (or large) dataset. */
export async function startRankingService(opts: ServiceOptions = {}): Promise<RunningService> {
  const dataset = opts.dataset ?? datasetFromEnv();
  const handle = createServiceHandler(catalogFor(dataset), dataset);
  return listenOn(
    (req, res) => {
      ignoreHangUps(req, res);
      sendReply(
        res,
        answerSafely(() => handle(serviceRequestOf(req))),
      );
    },
    opts.port ?? portFromEnv(),
    opts.host ?? '127.0.0.1',
  );
}
