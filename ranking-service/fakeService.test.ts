/*
 * Drives the programmable fake over HTTP and checks it against the ranking service it stands in
 * for. One fake serves the whole suite, and its canned answers and recorded requests are shared
 * state that is wiped after each test, so index 0 is a test's own first request. A typical test
 * sets a canned answer, sends a request, then inspects the bytes received or what the fake
 * recorded. Tests that need another dataset, or that close the server midway, start an instance of
 * their own.
 */
import { request } from 'node:http';

import { startFakeService, type FakeService } from './fakeService';
import { SERVICE_PATH, startRankingService } from './server';
import { getJson, listOf, rawRequest } from './testHttp';

const base = SERVICE_PATH;
let fake: FakeService;

beforeAll(async () => {
  fake = await startFakeService();
});
// This clears canned answers and records but not delay timers already running. One that fires
// after its client has gone does nothing, because sendReply returns early on a destroyed response.
afterEach(() => fake.reset());
afterAll(() => fake.close());

describe('without canned responses', () => {
  it.each([
    `${base}cpuList?pageSize=1000&appVersion=1.0&class=laptop`,
    `${base}gpuList?pageSize=1000&appVersion=1.0`,
    `${base}cpu?appVersion=1.0&id=1`,
    `${base}gpu?appVersion=1.0&id=424242`,
    `${base}nothing`,
  ])('answers %s byte for byte as the real service', async (target) => {
    // Both options are given so that the RANKING_SERVICE_* environment variables cannot change the
    // outcome. Port 0 survives the ?? fallback and picks a free port.
    const real = await startRankingService({ port: 0, dataset: 'sample' });
    try {
      const [fromFake, fromReal] = await Promise.all([
        rawRequest(fake.origin, target),
        rawRequest(real.origin, target),
      ]);
      expect(fromFake.status).toBe(fromReal.status);
      expect(fromFake.headers['content-type']).toBe(fromReal.headers['content-type']);
      // Raw bytes are compared, not parsed JSON, so a difference in key order or encoding would
      // fail too.
      expect(fromFake.body.equals(fromReal.body)).toBe(true);
    } finally {
      await real.close();
    }
  });

  it('serves the large dataset when asked', async () => {
    const large = await startFakeService({ dataset: 'large' });
    try {
      const res = await getJson(large.origin, `${base}gpuList?pageSize=1000&class=Mobile`);
      expect(listOf(res.json)).toHaveLength(1000);
    } finally {
      await large.close();
    }
  });
});

describe('canned responses', () => {
  it('sends a text body as UTF-8 bytes, adds CORS but no Content-Type', async () => {
    // The two Chinese characters take three bytes each in UTF-8, so this body has 25 characters
    // but 29 bytes. A length counted in characters would cut it short.
    fake.respond('cpuList', { body: '{"error":0,"data":["酷睿"]}' });
    const res = await rawRequest(fake.origin, `${base}cpuList?pageSize=1000`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBeUndefined();
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.body.equals(Buffer.from('{"error":0,"data":["酷睿"]}', 'utf8'))).toBe(true);
  });

  it('sends bytes exactly, invalid UTF-8 included', async () => {
    // 0xff and 0xfe never occur in UTF-8, and 0xe9 lacks its continuation bytes. Passing these
    // through a string would replace them, so the check below reads res.body, not res.text.
    const bytes = Uint8Array.from([0x7b, 0xff, 0xfe, 0x00, 0xe9, 0x7d]);
    fake.respond('gpu', { body: bytes, headers: { 'Content-Type': 'application/json' } });
    const res = await rawRequest(fake.origin, `${base}gpu?id=1`);
    expect([...res.body]).toEqual([...bytes]);
    expect(res.headers['content-type']).toBe('application/json');
  });

  it('serialises an object body as JSON', async () => {
    fake.respond('cpu', { body: { error: 1, message: '维护中', data: { id: 3 } } });
    const res = await rawRequest(fake.origin, `${base}cpu?id=3`);
    expect(res.text).toBe('{"error":1,"message":"维护中","data":{"id":3}}');
  });

  // 204 is the odd one: sendReply sets no Content-Length for it and Node discards the "x", yet the
  // status must still arrive.
  it.each([201, 204, 404, 500, 503])('answers with status %d', async (status) => {
    fake.respond('gpuList', { status, body: 'x' });
    const res = await rawRequest(fake.origin, `${base}gpuList`);
    expect(res.status).toBe(status);
  });

  it('sends an empty body when none is given', async () => {
    fake.respond('cpuList', { status: 500 });
    const res = await rawRequest(fake.origin, `${base}cpuList`);
    expect(res.status).toBe(500);
    expect(res.body.length).toBe(0);
    expect(res.headers['content-length']).toBe('0');
  });

  it.each([
    [{ 'Access-Control-Allow-Origin': 'http://only.example' }, 'http://only.example'],
    [{ 'access-control-allow-origin': 'null' }, 'null'],
    [{ 'Content-Type': 'text/plain' }, '*'],
  ])('keeps a CORS header the test gives (%j)', async (headers, expected) => {
    // The header name is matched without regard to case, so the lower-case row also replaces the
    // default "*". The Content-Type row shows that an unrelated header leaves the default in
    // place.
    fake.respond('appStart', { body: '', headers });
    const res = await rawRequest(fake.origin, `${base}appStart`);
    expect(res.headers['access-control-allow-origin']).toBe(expected);
  });

  it('applies to its endpoint only, and until reset', async () => {
    fake.respond('cpuList', { status: 500, body: 'down' });
    expect((await rawRequest(fake.origin, `${base}cpuList`)).status).toBe(500);
    // Canned answers are keyed by the path after the base, without the query, so adding
    // ?class=laptop still hits the same entry.
    expect((await rawRequest(fake.origin, `${base}cpuList?class=laptop`)).status).toBe(500);
    expect((await rawRequest(fake.origin, `${base}gpuList`)).status).toBe(200);
    fake.reset();
    expect((await rawRequest(fake.origin, `${base}cpuList`)).status).toBe(200);
  });

  it('asks a responder function, passing it the recorded request', async () => {
    fake.respond('cpu', (req) => ({
      body: { error: 0, data: { id: req.query.find(([k]) => k === 'id')?.[1] ?? null } },
    }));
    // The magnitude is 2^53 + 1, which a JavaScript number would round to 9007199254740992. It
    // comes back intact because recorded query values stay strings.
    const res = await getJson(fake.origin, `${base}cpu?appVersion=1.0&id=-9007199254740993`);
    expect(res.json.data).toEqual({ id: '-9007199254740993' });
  });

  it('turns a responder that throws into a 500 naming the failure', async () => {
    fake.respond('gpu', () => {
      throw new Error('no fixture for this id');
    });
    const res = await rawRequest(fake.origin, `${base}gpu?id=5`);
    expect(res.status).toBe(500);
    expect(res.text).toContain('no fixture for this id');
    // The fake keeps serving.
    expect((await rawRequest(fake.origin, `${base}appStart`)).status).toBe(200);
  });

  it('answers 500 instead of crashing on a header Node refuses', async () => {
    // Node's setHeader throws on the line break. By then the status and the CORS header are set
    // but nothing is sent, so sendReply can strip the headers and send the error envelope instead.
    fake.respond('gpuList', { body: '[]', headers: { 'X-Bad': 'line\nbreak' } });
    const res = await getJson(fake.origin, `${base}gpuList`);
    expect(res.status).toBe(500);
    expect(res.json).toEqual({ error: 1, message: '服务器内部错误', data: null });
  });

  it('leaves preflights and other methods to the real rules', async () => {
    // Canned answers are looked up for GET and HEAD only. OPTIONS and POST therefore fall through
    // to the service handler, while HEAD gets the canned 500 without its body.
    fake.respond('cpuList', { status: 500, body: 'down' });
    const preflight = await rawRequest(fake.origin, `${base}cpuList`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    const post = await rawRequest(fake.origin, `${base}cpuList`, { method: 'POST' });
    expect(post.status).toBe(405);
    const head = await rawRequest(fake.origin, `${base}cpuList`, { method: 'HEAD' });
    expect(head.status).toBe(500);
    expect(head.body.length).toBe(0);
  });

  it('answers a delayed response after one sent later without delay', async () => {
    fake.respond('cpuList', { body: 'slow', delayMs: 400 });
    const order: string[] = [];
    const slow = rawRequest(fake.origin, `${base}cpuList`).then((r) => order.push(r.text));
    // The slow request must have arrived before the fast one is sent; otherwise the order could
    // come from the network and not from the delay.
    await fake.waitForRequests(1);
    await rawRequest(fake.origin, `${base}appStart`).then(() => order.push('fast'));
    await slow;
    expect(order).toEqual(['fast', 'slow']);
  });

  it('never answers a hanging request; closing the fake ends it', async () => {
    // A separate instance is needed because this test closes it, which would end the shared fake
    // for later tests.
    const own = await startFakeService();
    own.respond('gpu', { body: 'never', hang: true });
    const pending = rawRequest(own.origin, `${base}gpu?id=1`);
    await own.waitForRequests(1);
    let settled = false;
    void pending.then(
      () => (settled = true),
      () => (settled = true),
    );
    // Another request goes through while the first hangs.
    expect((await rawRequest(own.origin, `${base}appStart`)).status).toBe(200);
    expect(settled).toBe(false);
    // Closing also drops open connections. Merely ceasing to listen would wait forever on the
    // hanging request.
    await own.close();
    await expect(pending).rejects.toThrow(/socket hang up|ECONNRESET/);
  });
  it.each([
    ['a hanging request the client drops', { hang: true }, true, true],
    ['a late answer the client drops first', { body: '{}', delayMs: 5000 }, true, true],
    ['an answer the client reads', { body: '{}' }, false, false],
  ] as const)('notes %s as given up', async (_case, canned, drop, gaveUp) => {
    fake.respond('gpu', canned);
    const controller = new AbortController();
    const pending = fetch(`${fake.origin}${base}gpu?id=1`, { signal: controller.signal }).then(
      (res) => res.text(),
    );
    // Aborting before the request has arrived could leave nothing recorded at index 0. When the
    // answer is read, the later check returns false only after its full 1000 ms.
    await fake.waitForRequests(1);
    if (drop) controller.abort();
    await pending.catch(() => {});
    // The server sees the hang-up a moment after the client has let go; an answer that was
    // read is given the same while to be wrongly noted.
    expect(await fake.waitForGiveUp(0, 1000)).toBe(gaveUp);
  });
});

describe('a dropped body', () => {
  it('sends the announced length, part of the body, then closes the connection', async () => {
    fake.respond('cpuList', { body: 'x'.repeat(10_000), dropAfterBytes: 100 });
    const { hostname, port } = new URL(fake.origin);
    const got = await new Promise<{ length?: string; bytes: number; aborted: boolean }>(
      (resolve) => {
        const req = request(
          { host: hostname, port, path: `${base}cpuList`, agent: false },
          (res) => {
            let bytes = 0;
            res.on('data', (chunk: Buffer) => (bytes += chunk.byteLength));
            res.on('error', () => {});
            // "close" comes whether the body ended or broke off, so the byte count is final here.
            // res.complete is false when fewer bytes came than Content-Length announced, here 100
            // of 10000.
            res.on('close', () =>
              resolve({ length: res.headers['content-length'], bytes, aborted: !res.complete }),
            );
          },
        );
        req.on('error', () => {});
        req.end();
      },
    );
    expect(got).toEqual({ length: '10000', bytes: 100, aborted: true });
    // The fake marks the response as cut off by itself before the connection closes, so that close
    // is not put down to the client.
    expect(await fake.waitForGiveUp(0, 300)).toBe(false);
  });
});

describe('an endless body', () => {
  it('goes on while it is read, and ends itself, whole, at its byte bound', async () => {
    // 1 << 20 is 1,048,576 bytes, exactly sixteen chunks of 65,536. The bound is checked before
    // each chunk, so a limit that is not a multiple of the chunk size would be overshot.
    fake.respond('cpuList', { endless: { maxBytes: 1 << 20, maxMs: 10_000 } });
    const res = await rawRequest(fake.origin, `${base}cpuList`);
    expect(res.headers['transfer-encoding']).toBe('chunked');
    expect(res.body.byteLength).toBe(1 << 20);
    expect(res.body.every((byte) => byte === 0x20)).toBe(true);
    expect(fake.requests[0]).toMatchObject({ bodyBytesWritten: 1 << 20, clientGaveUp: false });
  });

  it('drops a client that stops reading once its time is up, not noted as given up', async () => {
    // With the client paused, write() returns false and the pump waits for a "drain" that does not
    // come, so the 300 ms timer has to end it. 1 << 30 still fits a signed 32-bit integer; 1 << 31
    // would be negative.
    fake.respond('cpuList', {
      endless: { maxBytes: 1 << 30, maxMs: 300, contentLength: 1 << 30 },
    });
    const { hostname, port } = new URL(fake.origin);
    const closed = new Promise<string | undefined>((resolve) => {
      const req = request({ host: hostname, port, path: `${base}cpuList`, agent: false }, (res) => {
        // Headers only: the body is never read, so the fake's writes back up.
        res.pause();
        resolve(res.headers['content-length']);
      });
      req.on('error', () => {});
      req.end();
    });
    expect(await closed).toBe(String(1 << 30));
    // The wait is longer than maxMs, so the fake has dropped the connection by the time this
    // returns false.
    expect(await fake.waitForGiveUp(0, 1000)).toBe(false);
    expect(fake.requests[0]!.bodyBytesWritten).toBeLessThan(1 << 30);
  });
});

describe('recorded requests', () => {
  it('records each request with its parts, in order of arrival', async () => {
    // The query is split on "&" before decoding, so the escaped %26 stays inside its value:
    // "a%20b%26c" becomes "a b&c".
    await rawRequest(fake.origin, `${base}cpuList?pageSize=1000&appVersion=1.0&search=a%20b%26c`, {
      headers: { 'X-Trace': 't1' },
    });
    await rawRequest(fake.origin, `${base}gpu?appVersion=1.0&id=7`, { method: 'HEAD' });
    await rawRequest(fake.origin, '/elsewhere?x', { method: 'OPTIONS' });
    expect(fake.requests).toHaveLength(3);
    expect(fake.requests[0]).toMatchObject({
      method: 'GET',
      path: '/mu/api/1.0/Qintlet/cpuList',
      endpoint: 'cpuList',
      rawQuery: 'pageSize=1000&appVersion=1.0&search=a%20b%26c',
      query: [
        ['pageSize', '1000'],
        ['appVersion', '1.0'],
        ['search', 'a b&c'],
      ],
      url: `${fake.origin}/mu/api/1.0/Qintlet/cpuList?pageSize=1000&appVersion=1.0&search=a%20b%26c`,
    });
    expect(fake.requests[0]!.headers['x-trace']).toBe('t1');
    expect(fake.requests[1]).toMatchObject({
      method: 'HEAD',
      endpoint: 'gpu',
      rawQuery: 'appVersion=1.0&id=7',
    });
    expect(fake.requests[2]).toMatchObject({
      method: 'OPTIONS',
      path: '/elsewhere',
      endpoint: '',
      query: [['x', '']],
    });
  });

  it('keeps a malformed escape as it was written', async () => {
    // Names and values are decoded one by one, so the broken search value stays as written while
    // %41 in the next pair still becomes "A".
    await rawRequest(fake.origin, `${base}cpuList?search=%E4%ZZ&class=%41`);
    expect(fake.requests[0]!.query).toEqual([
      ['search', '%E4%ZZ'],
      ['class', 'A'],
    ]);
  });

  it('a request without a query has an empty one', async () => {
    await rawRequest(fake.origin, `${base}appStart`);
    expect(fake.requests[0]).toMatchObject({ rawQuery: '', query: [], endpoint: 'appStart' });
  });

  it('reset() empties the same array the test holds', async () => {
    // reset() sets the array's length to 0 and does not replace it, so references taken earlier
    // stay live.
    const held = fake.requests;
    await rawRequest(fake.origin, `${base}appStart`);
    expect(held).toHaveLength(1);
    fake.reset();
    expect(held).toHaveLength(0);
    expect(fake.requests).toBe(held);
  });

  it('waitForRequests resolves once enough have arrived', async () => {
    // Waiting starts before anything is sent, so each arrival has to wake the check until the
    // third satisfies it.
    const waiting = fake.waitForRequests(3);
    await Promise.all([1, 2, 3].map((n) => rawRequest(fake.origin, `${base}cpu?id=${n}`)));
    await waiting;
    // The three requests run in parallel and may arrive in any order, so only the endpoints are
    // compared, not the ids.
    expect(fake.requests.map((r) => r.endpoint)).toEqual(['cpu', 'cpu', 'cpu']);
    // Already there: resolves at once.
    await fake.waitForRequests(2);
  });

  it('waitForRequests rejects, listing what came, when too few arrive', async () => {
    await rawRequest(fake.origin, `${base}appStart`);
    // The short 50 ms limit keeps the expected failure quick. The message lists method and path,
    // without the query.
    await expect(fake.waitForRequests(2, 50)).rejects.toThrow(
      'expected 2 requests within 50 ms, got 1: GET /mu/api/1.0/Qintlet/appStart',
    );
  });
});
