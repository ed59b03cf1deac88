import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startStaticServer, type StaticServer } from './staticServer';

let dir: string;
let server: StaticServer;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-server-'));
  const root = path.join(dir, 'dist');
  fs.mkdirSync(path.join(root, '_expo/static/js'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(root, '_expo/static/js/index-1.js'), 'console.log(1)');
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
