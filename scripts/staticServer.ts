import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export function mimeType(file: string): string {
  return MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export type StaticServer = { origin: string; close(): Promise<void> };

export type Encoding = 'br' | 'gzip' | 'identity';

// Images and fonts are compressed already; text shrinks to a fraction.
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg\+xml)/;

/**
 * The encoding to send for an Accept-Encoding header: brotli, else gzip, else none, whichever
 * the client accepts (a q of 0 refuses; `*` stands for any not named). Ties go to the smaller.
 */
export function chooseEncoding(accept: string | undefined): Encoding {
  const q = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [rawName = '', ...params] = part.toLowerCase().split(';');
    const name = rawName.trim();
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam === undefined ? 1 : Number(qParam.slice(2));
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (name: string) => q.get(name) ?? q.get('*') ?? 0;
  let best: Encoding = 'identity';
  let bestWeight = 0;
  for (const name of ['br', 'gzip'] as const) {
    if (weight(name) > bestWeight) {
      best = name;
      bestWeight = weight(name);
    }
  }
  return best;
}

function compress(body: Buffer, encoding: Exclude<Encoding, 'identity'>): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : zlib.gzipSync(body, { level: 9 });
}

export type StaticServerOptions = {
  port?: number;
  /**
   * Lets the browser keep the content-hashed files under /_expo/static/ for a year, as a
   * production host should; everything else, and every file by default, is `no-store`.
   */
  cacheHashed?: boolean;
};

/**
 * Serves a web export from `dir` on 127.0.0.1. A path that names no file and has no file
 * extension gets index.html, so that the app's own routes (/cpu-detail?id=42) load on a reload;
 * a missing file with an extension (a script, an image) stays a 404, so a broken build shows.
 * Text files go out brotli- or gzip-compressed when the client accepts it.
 */
export async function startStaticServer(
  dir: string,
  options: StaticServerOptions = {},
): Promise<StaticServer> {
  const root = path.resolve(dir);
  const indexFile = path.join(root, 'index.html');
  const hashedDir = path.join(root, '_expo', 'static') + path.sep;
  // Compressing a 1.4 MB script at the highest levels takes a good part of a second: once per
  // file version is enough.
  const compressed = new Map<string, { mtimeMs: number; size: number; body: Buffer }>();

  const encoded = (file: string, body: Buffer, encoding: Exclude<Encoding, 'identity'>) => {
    const stat = fs.statSync(file);
    const key = `${encoding} ${file}`;
    const cached = compressed.get(key);
    if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) return cached.body;
    const out = compress(body, encoding);
    compressed.set(key, { mtimeMs: stat.mtimeMs, size: stat.size, body: out });
    return out;
  };

  const send = (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    status: number,
    file: string | null,
    head: boolean,
  ) => {
    let body: Buffer = file === null ? Buffer.from(`${status}\n`) : fs.readFileSync(file);
    const type = file === null ? 'text/plain; charset=utf-8' : mimeType(file);
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': type,
      'Cache-Control':
        options.cacheHashed && file !== null && file.startsWith(hashedDir)
          ? 'public, max-age=31536000, immutable'
          : 'no-store',
    };
    if (file !== null && COMPRESSIBLE.test(type)) {
      // Caches along the way must not hand a compressed copy to a client that cannot read it.
      headers.Vary = 'Accept-Encoding';
      const encoding = chooseEncoding(req.headers['accept-encoding']);
      if (encoding !== 'identity') {
        body = encoded(file, body, encoding);
        headers['Content-Encoding'] = encoding;
      }
    }
    headers['Content-Length'] = body.length;
    res.writeHead(status, headers);
    res.end(head ? undefined : body);
  };

  const server = http.createServer((req, res) => {
    const head = req.method === 'HEAD';
    if (req.method !== 'GET' && !head) return send(req, res, 405, null, head);
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      return send(req, res, 400, null, head);
    }
    const file = path.join(root, pathname);
    if (file !== root && !file.startsWith(root + path.sep)) {
      return send(req, res, 404, null, head);
    }
    if (fs.existsSync(file) && fs.statSync(file).isFile()) return send(req, res, 200, file, head);
    if (path.extname(pathname) === '' && fs.existsSync(indexFile)) {
      return send(req, res, 200, indexFile, head);
    }
    return send(req, res, 404, null, head);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port: actualPort } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${actualPort}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
