import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chooseEncoding, startStaticServer, type StaticServer } from './staticServer';

// Large and repetitive, as a real bundle is: compression must pay off here.
const BIG_SCRIPT = Array.from({ length: 4000 }, (_, i) => `var v${i} = "值${i % 7}";`).join('\n');

let dir: string;
let server: StaticServer;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-server-'));
  const root = path.join(dir, 'dist');
  fs.mkdirSync(path.join(root, '_expo/static/js'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(root, '_expo/static/js/index-1.js'), 'console.log(1)');
  fs.writeFileSync(path.join(root, '_expo/static/js/big-2.js'), BIG_SCRIPT);
  fs.writeFileSync(path.join(root, 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  fs.writeFileSync(path.join(root, 'metadata.json'), '{}');
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside the root');
  server = await startStaticServer(root);
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

// Raw requests, so that paths reach the server exactly as written (fetch would tidy them).
function request(method: string, rawPath: string) {
  return new Promise<{ status: number; type: string | undefined; body: string }>(
    (resolve, reject) => {
      const req = http.request(`${server.origin}${rawPath}`, { method }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'],
            body: Buffer.concat(chunks).toString('latin1'),
          }),
        );
      });
      req.on('error', reject);
      req.path = rawPath;
      req.end();
    },
  );
}

const INDEX = '<!doctype html><title>app</title>';

describe('static server', () => {
  it('listens on loopback only', () => {
    expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it.each([
    ['/', 200, 'text/html; charset=utf-8', INDEX],
    ['/index.html', 200, 'text/html; charset=utf-8', INDEX],
    ['/cpu-detail?id=42', 200, 'text/html; charset=utf-8', INDEX],
    ['/gpu-detail/deeper', 200, 'text/html; charset=utf-8', INDEX],
    ['/_expo/static/js/index-1.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/icon.png', 200, 'image/png', '\x89PNG'],
    ['/metadata.json', 200, 'application/json; charset=utf-8', '{}'],
    ['/_expo/static/js/missing.js', 404, 'text/plain; charset=utf-8', '404\n'],
    ['/favicon.ico', 404, 'text/plain; charset=utf-8', '404\n'],
    ['/..%2fsecret.txt', 404, 'text/plain; charset=utf-8', '404\n'],
    ['/%2e%2e/secret.txt', 404, 'text/plain; charset=utf-8', '404\n'],
    ['/%E0%A4%A', 400, 'text/plain; charset=utf-8', '400\n'],
  ])('GET %s → %i %s', async (rawPath, status, type, body) => {
    expect(await request('GET', rawPath)).toEqual({ status, type, body });
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    expect(await request('HEAD', '/cpu')).toEqual({
      status: 200,
      type: 'text/html; charset=utf-8',
      body: '',
    });
    expect((await request('POST', '/')).status).toBe(405);
  });
});

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

function fetchRaw(
  origin: string,
  rawPath: string,
  headers: http.OutgoingHttpHeaders,
  method = 'GET',
) {
  return new Promise<Answer>((resolve, reject) => {
    const req = http.request(`${origin}${rawPath}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  const body =
    encoding === 'br'
      ? zlib.brotliDecompressSync(answer.body)
      : encoding === 'gzip'
        ? zlib.gunzipSync(answer.body)
        : answer.body;
  return body.toString('utf8');
}

describe('choosing the encoding', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['BR', 'br'],
    ['gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['*;q=0', 'identity'],
    ['deflate', 'identity'],
    ['gzip;q=x', 'identity'],
    [' gzip ; q=1 ,', 'gzip'],
  ])('Accept-Encoding %j → %s', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });
});

describe('compressed answers', () => {
  it.each([
    ['br', '/_expo/static/js/big-2.js', 'br'],
    ['gzip', '/_expo/static/js/big-2.js', 'gzip'],
    ['gzip, deflate, br', '/cpu', 'br'],
    ['identity', '/_expo/static/js/big-2.js', undefined],
  ])('Accept-Encoding %s, GET %s → %s, the same text', async (accept, rawPath, encoding) => {
    const answer = await fetchRaw(server.origin, rawPath, { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const expected = rawPath === '/cpu' ? INDEX : BIG_SCRIPT;
    expect(decoded(answer)).toBe(expected);
    if (encoding !== undefined && rawPath !== '/cpu') {
      expect(answer.body.length).toBeLessThan(BIG_SCRIPT.length / 5);
    }
  });

  it('leaves images as they are, with no Vary', async () => {
    const answer = await fetchRaw(server.origin, '/icon.png', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect([...answer.body]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('gives HEAD the length a GET would send, compressed', async () => {
    const get = await fetchRaw(server.origin, '/_expo/static/js/big-2.js', {
      'Accept-Encoding': 'gzip',
    });
    const head = await fetchRaw(
      server.origin,
      '/_expo/static/js/big-2.js',
      { 'Accept-Encoding': 'gzip' },
      'HEAD',
    );
    expect(head.body.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.headers['content-length']).toBe(String(get.body.length));
  });

  it('compresses a file again once it has changed', async () => {
    const file = path.join(dir, 'dist', 'changing.json');
    fs.writeFileSync(file, JSON.stringify({ v: 'first' }));
    const first = await fetchRaw(server.origin, '/changing.json', { 'Accept-Encoding': 'br' });
    fs.writeFileSync(file, JSON.stringify({ v: 'second, longer' }));
    const second = await fetchRaw(server.origin, '/changing.json', { 'Accept-Encoding': 'br' });
    expect([decoded(first), decoded(second)]).toEqual(['{"v":"first"}', '{"v":"second, longer"}']);
  });
});

describe('caching', () => {
  it.each([
    [false, '/_expo/static/js/index-1.js', 'no-store'],
    [false, '/', 'no-store'],
    [true, '/_expo/static/js/index-1.js', 'public, max-age=31536000, immutable'],
    [true, '/', 'no-store'],
    [true, '/metadata.json', 'no-store'],
    [true, '/cpu', 'no-store'],
  ])('cacheHashed %s: %s → %s', async (cacheHashed, rawPath, expected) => {
    const own = await startStaticServer(path.join(dir, 'dist'), { cacheHashed });
    try {
      const answer = await fetchRaw(own.origin, rawPath, {});
      expect(answer.headers['cache-control']).toBe(expected);
    } finally {
      await own.close();
    }
  });
});
