/*
 * Sends real requests with httpGet to a fake service and checks both ends: the response or error
 * the caller gets, and what the service received. One service is started before all tests and
 * shared by them. A test sets an answer for an endpoint name with respond, calls httpGet, then
 * looks at the outcome and at fake.requests. The reset after each test matters, since later tests
 * count requests from an empty list and take the first one by index 0.
 */
import { startFakeService, type FakeService } from '../../ranking-service/fakeService';
import { displayText } from '../json/displayText';
import { httpGet, RedirectError, TimeoutError } from './httpGet';

let fake: FakeService;

beforeAll(async () => {
  fake = await startFakeService();
});
afterEach(() => fake.reset());
afterAll(() => fake.close());

/**
 * A function and not a constant, because fake has no value until beforeAll has run.
 */
const address = () => `${fake.origin}/mu/api/1.0/Qintlet/cpuList?pageSize=1000&appVersion=1.0`;

describe('httpGet', () => {
  // fetch resolves for any HTTP status and httpGet adds no check of its own, so judging a 404 or
  // 500 is left to the caller.
  it.each([200, 201, 204, 404, 500])(
    'resolves with status %d rather than failing',
    async (status) => {
      fake.respond('cpuList', { status, body: 'body' });
      const response = await httpGet(address());
      expect(response.status).toBe(status);
    },
  );

  it('gives the body bytes exactly and the headers by any letter case', async () => {
    // 0xff is not valid UTF-8, nor is 0xe9 followed by 0x7b, so a body decoded to text on the way
    // would come back with other bytes.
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

  it('rejects with the platform error when the connection is refused', async () => {
    // Starting and closing a service gives an address where nothing listens any more.
    const gone = await startFakeService();
    await gone.close();
    await expect(httpGet(`${gone.origin}/x`)).rejects.toMatchObject({ name: 'TypeError' });
  });
});

/** What a GET fails with, as a screen would show it. */
async function failureOf(pending: Promise<unknown>): Promise<unknown> {
  try {
    await pending;
  } catch (error) {
    return error;
  }
  // Stands outside the try; inside it, the catch would return this error as if the request had
  // failed.
  throw new Error('expected the request to fail');
}

/** The fake notices a hang-up a moment after the client has let go. */
function gaveUp(index = 0): Promise<boolean> {
  return fake.waitForGiveUp(index);
}

const body = '{"error":0,"data":[]}';

describe('time limit', () => {
  it.each([
    ['no answer at all', { hang: true }, '0.3'],
    ['headers but only part of the body', { body, stallAfterBytes: 5 }, '0.3'],
    ['an answer later than the limit', { body, delayMs: 3000 }, '0.3'],
  ])('fails %s with a plain time-out, and drops the connection', async (_case, canned, secs) => {
    fake.respond('cpuList', canned);
    // One timer runs from before fetch until the body is read, so the same 300 ms cover all three
    // cases. In the text, 300 / 1000 gives "0.3".
    const error = await failureOf(httpGet(address(), { timeLimitMs: 300 }));
    expect(error).toBeInstanceOf(TimeoutError);
    expect(displayText(error)).toBe(`TimeoutError: 请求超时（${secs} 秒）`);
    expect(await gaveUp()).toBe(true);
  });

  it('lets an answer within the limit through, body and all', async () => {
    fake.respond('cpuList', { body, delayMs: 100 });
    const response = await httpGet(address(), { timeLimitMs: 3000 });
    expect(Buffer.from(response.body).toString('utf8')).toBe(body);
    // finally clears the timer once the body is read, so nothing aborts a finished request.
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
    const pending = httpGet(address(), { signal: controller.signal, timeLimitMs: 10_000 });
    // The service must hold the request before the abort, or there would be no connection to see
    // dropped.
    await fake.waitForRequests(1);
    // Let the headers reach the client first when there are any.
    await new Promise((resolve) => setTimeout(resolve, 50));
    controller.abort();
    const error = await failureOf(pending);
    expect(error).toMatchObject({ name: 'AbortError' });
    // The caller's abort and the timer end the same controller; timedOut stays false here, so the
    // platform's error passes through.
    expect(error).not.toBeInstanceOf(TimeoutError);
    expect(await gaveUp()).toBe(true);
  });

  it('sends nothing when already aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(httpGet(address(), { signal: controller.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
    // A request sent by mistake would need a moment to arrive, and an immediate count could miss
    // it.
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

  const path = '/mu/api/1.0/Qintlet/cpuList?pageSize=1000&appVersion=1.0';

  it.each([301, 302, 303, 307, 308])(
    'refuses a %d to another origin without reading its answer',
    async (status) => {
      elsewhere.respond('cpuList', { body: '{"error":0,"data":["elsewhere"]}' });
      fake.respond('cpuList', { status, headers: { Location: elsewhere.origin + path } });
      // fetch has followed the redirect by now; httpGet compares the origin of response.url with
      // the one asked and throws before reading the body.
      const error = await failureOf(httpGet(address()));
      expect(error).toBeInstanceOf(RedirectError);
      expect(displayText(error)).toBe(
        `RedirectError: 服务把请求重定向到了别的地址（${elsewhere.origin}），已拒绝`,
      );
      // The other host was asked (fetch follows before we can look), but nothing of it is used.
      expect(elsewhere.requests).toHaveLength(1);
    },
  );

  it.each([
    ['another path', '/mu/api/1.0/Qintlet/gpuList?pageSize=1000&appVersion=1.0'],
    ['a relative address', 'gpuList?pageSize=1000&appVersion=1.0'],
  ])('follows a redirect within the origin to %s', async (_case, location) => {
    // The relative address replaces the last path segment, so cpuList becomes gpuList on the same
    // origin.
    fake.respond('cpuList', { status: 302, headers: { Location: location } });
    fake.respond('gpuList', { body: 'moved here' });
    const response = await httpGet(address());
    expect(response.status).toBe(200);
    expect(Buffer.from(response.body).toString('utf8')).toBe('moved here');
    expect(fake.requests.map((r) => r.endpoint)).toEqual(['cpuList', 'gpuList']);
  });
});
