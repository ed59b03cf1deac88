/*
 * Sends real requests through httpGet and httpGetHeadersOnly to a fake service, and checks both
 * ends: what the caller gets or fails with, and what the service recorded. One fake is shared by
 * the whole run. A test usually scripts an endpoint's answer with respond, makes its request, then
 * looks at the fake's requests, and a reset after the test keeps index 0 meaning its own first
 * request. Failures are compared by class and often by displayed text too, so a change of wording
 * breaks tests here.
 */
import { startFakeService, type FakeService } from '../../ranking-service/fakeService';
import { displayText } from '../json/displayText';
import {
  ConnectionError,
  httpGet,
  httpGetHeadersOnly,
  MAX_BODY_BYTES,
  RedirectError,
  ResponseTooLargeError,
  TimeoutError,
} from './httpGet';

/**
 * Set only once beforeAll has run. The it.each tables are built earlier, while the tests are being
 * collected, so they cannot use it.
 */
let fake: FakeService;

beforeAll(async () => {
  fake = await startFakeService();
});
afterEach(() => fake.reset());
afterAll(() => fake.close());

/**
 * A function because the origin is unknown until the fake has started. Its last path segment,
 * cpuList, is the endpoint name that respond takes.
 */
const address = () => `${fake.origin}/mu/api/1.0/Qintlet/cpuList?pageSize=1000&appVersion=1.0`;

describe('httpGet', () => {
  // An HTTP error status is still an answer: httpGet hands it to the caller to judge and rejects
  // only when the exchange itself fails.
  it.each([200, 201, 204, 404, 500])(
    'resolves with status %d rather than failing',
    async (status) => {
      fake.respond('cpuList', { status, body: 'body' });
      const response = await httpGet(address());
      expect(response.status).toBe(status);
    },
  );

  it('gives the body bytes exactly and the headers by any letter case', async () => {
    // Not valid UTF-8: 0xff and 0x80 cannot stand alone, and 0xe9 lacks its continuation bytes.
    // Decoding to text anywhere on the way would change the array.
    const bytes = Uint8Array.from([0x00, 0xff, 0xe9, 0x7b, 0x80, 0x0a]);
    fake.respond('cpuList', {
      body: bytes,
      headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
    });
    const response = await httpGet(address());
    expect(response.body).toBeInstanceOf(Uint8Array);
    expect([...response.body]).toEqual([...bytes]);
    expect(response.headers.get('CONTENT-TYPE')).toBe('application/json; charset=ISO-8859-1');
  });

  it('has no Content-Type when the service sends none', async () => {
    fake.respond('cpuList', { body: '{}' });
    expect((await httpGet(address())).headers.get('content-type')).toBeNull();
  });

  it('sends one plain GET without a body', async () => {
    await httpGet(address());
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]).toMatchObject({ method: 'GET', url: address() });
    expect(fake.requests[0]!.headers['content-length']).toBeUndefined();
  });

  it('fails in its own words when the connection is refused', async () => {
    // A service started and closed again leaves an origin where nothing listens. It is a separate
    // one because later tests still need the shared fake.
    const gone = await startFakeService();
    await gone.close();
    const error = await failureOf(httpGet(`${gone.origin}/x`));
    expect(error).toBeInstanceOf(ConnectionError);
    expect(displayText(error)).toBe('ConnectionError: 无法连接到服务器，请检查网络连接或稍后再试');
  });
});

/** What a GET fails with, as a screen would show it. */
async function failureOf(pending: Promise<unknown>): Promise<unknown> {
  try {
    await pending;
  } catch (error) {
    return error;
  }
  // Stands outside the try, so a request that wrongly succeeds fails the test instead of being
  // returned as the expected error.
  throw new Error('expected the request to fail');
}

/** The fake notices a hang-up a moment after the client has let go. */
function gaveUp(index = 0): Promise<boolean> {
  return fake.waitForGiveUp(index);
}

const body = '{"error":0,"data":[]}';

describe('time limit', () => {
  // The second row sends 5 of the body's 21 bytes, so the limit has to keep running after the
  // headers are in. The limit of 300 ms is displayed as 0.3 seconds.
  it.each([
    ['no answer at all', { hang: true }, '0.3'],
    ['headers but only part of the body', { body, stallAfterBytes: 5 }, '0.3'],
    ['an answer later than the limit', { body, delayMs: 3000 }, '0.3'],
  ])('fails %s with a plain time-out, and drops the connection', async (_case, canned, secs) => {
    fake.respond('cpuList', canned);
    const error = await failureOf(httpGet(address(), { timeLimitMs: 300 }));
    expect(error).toBeInstanceOf(TimeoutError);
    expect(displayText(error)).toBe(`TimeoutError: 请求超时（${secs} 秒）`);
    expect(await gaveUp()).toBe(true);
  });

  it('lets an answer within the limit through, body and all', async () => {
    fake.respond('cpuList', { body, delayMs: 100 });
    const response = await httpGet(address(), { timeLimitMs: 3000 });
    expect(Buffer.from(response.body).toString('utf8')).toBe(body);
    // On success exchange clears its timer and leaves the connection alone, so a finished request
    // must not look like one given up.
    expect(await fake.waitForGiveUp(0, 500)).toBe(false);
  });
});

describe('abort', () => {
  it.each([
    ['while waiting for the answer', { hang: true }],
    ['while the body is arriving', { body, stallAfterBytes: 5 }],
  ])('drops the request when aborted %s', async (_case, canned) => {
    fake.respond('cpuList', canned);
    const controller = new AbortController();
    // The limit is far longer than the test takes, so the failure can come only from the abort.
    const pending = httpGet(address(), { signal: controller.signal, timeLimitMs: 10_000 });
    // Aborting before the service has the request would test the case where nothing is sent, and
    // there would be no hang-up to see.
    await fake.waitForRequests(1);
    // Let the headers reach the client first when there are any.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // No await may come between this and failureOf, which attaches its handler before the
    // rejection could be reported as unhandled.
    controller.abort();
    const error = await failureOf(pending);
    expect(error).toMatchObject({ name: 'AbortError' });
    // The time limit and the caller's abort both go through the same inner controller, so this
    // checks that they are still told apart.
    expect(error).not.toBeInstanceOf(TimeoutError);
    expect(await gaveUp()).toBe(true);
  });

  it('sends nothing when already aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(httpGet(address(), { signal: controller.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
    // Gives a stray request time to arrive; without the wait, a count of zero would prove little.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fake.requests).toHaveLength(0);
  });
});

describe('redirects', () => {
  let elsewhere: FakeService;
  beforeAll(async () => {
    elsewhere = await startFakeService();
  });
  afterEach(() => elsewhere.reset());
  afterAll(() => elsewhere.close());

  // Same path and query as address(), so the redirect changes nothing but the origin.
  const path = '/mu/api/1.0/Qintlet/cpuList?pageSize=1000&appVersion=1.0';

  it.each([301, 302, 303, 307, 308])(
    'refuses a %d to another origin without reading its answer',
    async (status) => {
      // A well-formed answer, so the refusal can come only from the origin check.
      elsewhere.respond('cpuList', { body: '{"error":0,"data":["elsewhere"]}' });
      fake.respond('cpuList', { status, headers: { Location: elsewhere.origin + path } });
      const error = await failureOf(httpGet(address()));
      expect(error).toBeInstanceOf(RedirectError);
      expect(displayText(error)).toBe(
        `RedirectError: 服务把请求重定向到了别的地址（${elsewhere.origin}），已拒绝`,
      );
      // The other host was asked (fetch follows before we can look), but nothing of it is used.
      expect(elsewhere.requests).toHaveLength(1);
    },
  );

  // The relative address replaces the last segment of the one asked: /mu/api/1.0/Qintlet/cpuList
  // becomes /mu/api/1.0/Qintlet/gpuList.
  it.each([
    ['another path', '/mu/api/1.0/Qintlet/gpuList?pageSize=1000&appVersion=1.0'],
    ['a relative address', 'gpuList?pageSize=1000&appVersion=1.0'],
  ])('follows a redirect within the origin to %s', async (_case, location) => {
    fake.respond('cpuList', { status: 302, headers: { Location: location } });
    fake.respond('gpuList', { body: 'moved here' });
    const response = await httpGet(address());
    expect(response.status).toBe(200);
    expect(Buffer.from(response.body).toString('utf8')).toBe('moved here');
    expect(fake.requests.map((r) => r.endpoint)).toEqual(['cpuList', 'gpuList']);
  });
});

describe('a body cut short', () => {
  // Even with 0 body bytes sent, the message is that of an incomplete answer, not that of a server
  // that could not be reached.
  it.each([0, 5000])(
    'fails as a broken connection when it closes after %d of its bytes',
    async (sent) => {
      fake.respond('cpuList', { body: 'x'.repeat(100_000), dropAfterBytes: sent });
      const error = await failureOf(httpGet(address()));
      expect(error).toBeInstanceOf(ConnectionError);
      expect(displayText(error)).toBe('ConnectionError: 与服务器的连接中断了，回答没有收完整');
    },
  );
});

describe('size limit', () => {
  // Names the default limit, so it fits only requests that leave maxBodyBytes unset.
  const tooLarge = 'ResponseTooLargeError: 服务的回答超过 16 MB，已停止接收';

  it('stops reading a body that goes on without end', async () => {
    const maxBytes = 8 * MAX_BODY_BYTES;
    fake.respond('cpuList', { endless: { maxBytes, maxMs: 20_000 } });
    const error = await failureOf(httpGet(address()));
    expect(displayText(error)).toBe(tooLarge);
    expect(await gaveUp()).toBe(true);
    // The service counts what it wrote, including buffered bytes the client never read. The bound
    // is 64 MiB: well above the 16 MiB limit, yet half of the 128 MiB a full read would take.
    expect(fake.requests[0]!.bodyBytesWritten).toBeLessThan(maxBytes / 2);
  });

  it('reads nothing of a body that announces more than the limit', async () => {
    fake.respond('cpuList', {
      endless: { maxBytes: 4 * MAX_BODY_BYTES, maxMs: 20_000, contentLength: 2 ** 40 },
    });
    const error = await failureOf(httpGet(address()));
    expect(error).toBeInstanceOf(ResponseTooLargeError);
    expect(displayText(error)).toBe(tooLarge);
    expect(await gaveUp()).toBe(true);
    // What went out is what the sockets' buffers took, not a limit's worth.
    expect(fake.requests[0]!.bodyBytesWritten).toBeLessThan(MAX_BODY_BYTES);
  });

  // The endless body comes in 64 KiB pieces; two of them end it.
  const twoPieces = { endless: { maxBytes: 2 * 65536, maxMs: 20_000 } };
  // The limit is inclusive: 131072 streamed bytes pass a limit of 131072.
  it.each([
    ['a body of exactly the limit, streamed', twoPieces, 2 * 65536, 2 * 65536],
    ['a body of exactly the limit, with its length', { body: 'x'.repeat(1000) }, 1000, 1000],
  ])('lets %s through', async (_case, canned, limit, length) => {
    fake.respond('cpuList', canned);
    const response = await httpGet(address(), { maxBodyBytes: limit });
    expect(response.body.byteLength).toBe(length);
  });

  // Streamed, the first piece brings the count to 65536 and the second to 131072, over 131071.
  // With a length, the announced 1000 is refused against 999 before any reading.
  it.each([
    ['streamed', twoPieces, 2 * 65536 - 1],
    ['with its length', { body: 'x'.repeat(1000) }, 999],
  ])('refuses a body one byte over the limit, %s', async (_case, canned, limit) => {
    fake.respond('cpuList', canned);
    const error = await failureOf(httpGet(address(), { maxBodyBytes: limit }));
    expect(error).toBeInstanceOf(ResponseTooLargeError);
  });
});

describe('headers only', () => {
  it('ends once the headers are in, and hangs up on the body', async () => {
    const maxBytes = 8 * MAX_BODY_BYTES;
    fake.respond('appStart', {
      headers: { 'Content-Type': 'application/json' },
      endless: { maxBytes, maxMs: 20_000 },
    });
    const ping = `${fake.origin}/mu/api/1.0/Qintlet/appStart?appVersion=1.0`;
    // Resolves although the request is aborted inside it: the drop comes after the response is in,
    // and the result is not raced against the abort.
    const response = await httpGetHeadersOnly(ping);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(fake.requests[0]).toMatchObject({ method: 'GET', url: ping });
    expect(await gaveUp()).toBe(true);
    expect(fake.requests[0]!.bodyBytesWritten).toBeLessThan(MAX_BODY_BYTES);
  });

  it('still fails in its own words and within the time limit', async () => {
    // The headers themselves must be withheld here, since a stalled body would not hold this call
    // up.
    fake.respond('appStart', { hang: true });
    const ping = `${fake.origin}/mu/api/1.0/Qintlet/appStart?appVersion=1.0`;
    expect(await failureOf(httpGetHeadersOnly(ping, { timeLimitMs: 300 }))).toBeInstanceOf(
      TimeoutError,
    );
    const gone = await startFakeService();
    await gone.close();
    expect(await failureOf(httpGetHeadersOnly(`${gone.origin}/x`))).toBeInstanceOf(ConnectionError);
  });
});
