// httpGet on the phones, where Expo's fetch stands in for the platform's. Its body ends in its
// own ways when the request is cancelled or the connection breaks (expo/src/winter/fetch and
// the native NativeResponse of each platform): on iOS the body's promise never settles, on
// Android it settles as complete with the bytes read so far. These fakes do just that.
import { displayText } from '../json/displayText';
import {
  ConnectionError,
  httpGet,
  httpGetHeadersOnly,
  ResponseTooLargeError,
  TimeoutError,
} from './httpGet';

type Phone = 'ios' | 'android';

/** How the body goes on after its first bytes. */
type Ending =
  | 'complete'
  | 'stall'
  /** The connection closes early. */
  | 'cut'
  /** The native side reports a failure on the body's stream (once it is being streamed). */
  | { error: string };

type Script = {
  phone: Phone;
  /** Whether the response has a body stream (Expo's has; React Native's own fetch has none). */
  stream: boolean;
  headers?: Record<string, string>;
  first: Uint8Array;
  then: Ending;
};

type Fake = {
  fetch: typeof fetch;
  /** Whether the request's signal was aborted. */
  aborted: () => boolean;
  /** Whether anything asked for the body. */
  bodyAsked: () => boolean;
};

function phoneFetch(script: Script): Fake {
  let signal: AbortSignal | undefined;
  let bodyAsked = false;
  const never = new Promise<never>(() => {});
  // What a read that finds no more bytes comes to, once the body has ended its way.
  const ending = (): 'close' | 'hang' | Error => {
    if (signal?.aborted === true || script.then === 'cut') {
      return script.phone === 'android' ? 'close' : 'hang';
    }
    if (script.then === 'complete') return 'close';
    if (script.then === 'stall') return 'hang';
    return new Error(script.then.error);
  };
  const settled = (): Promise<void> =>
    script.then === 'stall' && signal?.aborted !== true
      ? new Promise((resolve) => signal?.addEventListener('abort', () => resolve()))
      : Promise.resolve();

  const makeResponse = () => {
    const headers = new Headers(script.headers);
    let sentFirst = false;
    const body = script.stream
      ? new ReadableStream<Uint8Array>(
          {
            async pull(controller) {
              bodyAsked = true;
              if (!sentFirst) {
                sentFirst = true;
                controller.enqueue(script.first);
                return;
              }
              await settled();
              const end = ending();
              if (end === 'close') controller.close();
              else if (end === 'hang') await never;
              else controller.error(end);
            },
          },
          { highWaterMark: 0 },
        )
      : null;
    return {
      status: 200,
      statusText: 'OK',
      url: 'https://rank.example.net/mu/api/1.0/Qintlet/cpuList',
      redirected: false,
      type: 'default',
      headers,
      body,
      async arrayBuffer() {
        bodyAsked = true;
        await settled();
        const end = ending();
        // Android's arrayBuffer() waits for the body's end and counts a failure as one.
        if (script.phone === 'ios' && end !== 'close') return never;
        return script.first.slice().buffer;
      },
    } as unknown as Response;
  };

  const fake = (async (_url: string, init?: RequestInit) => {
    signal = init?.signal ?? undefined;
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Expo's own words for a request cancelled before its answer.
    if (signal?.aborted === true) throw new Error('fetch failed: Fetch request has been canceled');
    return makeResponse();
  }) as typeof fetch;
  return { fetch: fake, aborted: () => signal?.aborted === true, bodyAsked: () => bodyAsked };
}

const URL_ = 'https://rank.example.net/mu/api/1.0/Qintlet/cpuList?pageSize=1000&appVersion=1.0';
const first = new TextEncoder().encode('{"error":0,"da');

function install(script: Script): Fake {
  const fake = phoneFetch(script);
  jest.spyOn(globalThis, 'fetch').mockImplementation(fake.fetch);
  return fake;
}

afterEach(() => jest.restoreAllMocks());

async function failureOf(pending: Promise<unknown>): Promise<unknown> {
  try {
    await pending;
  } catch (error) {
    return error;
  }
  throw new Error('expected the request to fail');
}

const kinds = [
  ['iOS', 'ios', true],
  ['iOS, without a body stream', 'ios', false],
  ['Android', 'android', true],
  ['Android, without a body stream', 'android', false],
] as const;

describe.each(kinds)('on %s', (_name, phone, stream) => {
  it('gives a whole body as it came', async () => {
    install({ phone, stream, first, then: 'complete' });
    const response = await httpGet(URL_);
    expect([...response.body]).toEqual([...first]);
  });

  it('fails a body that stalls with the time limit, and cancels the request', async () => {
    const fake = install({ phone, stream, first, then: 'stall' });
    const error = await failureOf(httpGet(URL_, { timeLimitMs: 200 }));
    expect(error).toBeInstanceOf(TimeoutError);
    expect(displayText(error)).toBe('TimeoutError: 请求超时（0.2 秒）');
    expect(fake.aborted()).toBe(true);
  });

  it('fails with the abort when the screen closes while the body arrives', async () => {
    const fake = install({ phone, stream, first, then: 'stall' });
    const controller = new AbortController();
    const pending = httpGet(URL_, { signal: controller.signal, timeLimitMs: 10_000 });
    await new Promise((resolve) => setTimeout(resolve, 30));
    controller.abort();
    const error = await failureOf(pending);
    expect(error).toMatchObject({ name: 'AbortError' });
    expect(fake.aborted()).toBe(true);
  });

  it('fails with the abort when the screen closes before the answer', async () => {
    install({ phone, stream, first, then: 'complete' });
    const controller = new AbortController();
    const pending = httpGet(URL_, { signal: controller.signal });
    controller.abort();
    expect(await failureOf(pending)).toMatchObject({ name: 'AbortError' });
  });

  it('never takes a body cut short of its Content-Length for the whole', async () => {
    install({
      phone,
      stream,
      first,
      then: 'cut',
      headers: { 'Content-Length': String(first.byteLength + 100) },
    });
    const error = await failureOf(httpGet(URL_, { timeLimitMs: 300 }));
    // Android hands the part over as the whole; iOS never ends it, so the time limit does.
    expect(error).toBeInstanceOf(phone === 'android' ? ConnectionError : TimeoutError);
  });

  it('refuses an announced length over the limit without reading the body', async () => {
    const fake = install({
      phone,
      stream,
      first,
      then: 'stall',
      headers: { 'Content-Length': String(2 ** 31) },
    });
    expect(await failureOf(httpGet(URL_))).toBeInstanceOf(ResponseTooLargeError);
    expect(fake.bodyAsked()).toBe(false);
    expect(fake.aborted()).toBe(true);
  });

  it('drops the body of a headers-only request unread', async () => {
    const fake = install({ phone, stream, first, then: 'stall' });
    const response = await httpGetHeadersOnly(URL_);
    expect(response.status).toBe(200);
    expect(fake.bodyAsked()).toBe(false);
    expect(fake.aborted()).toBe(true);
  });
});

describe('a body stream the phone fails', () => {
  it.each([
    ['iOS', 'ios', 'The network connection was lost.'],
    ['Android', 'android', 'unexpected end of stream'],
  ] as const)('on %s is a cut body, in the app’s words', async (_name, phone, native) => {
    install({ phone, stream: true, first, then: { error: native } });
    const error = await failureOf(httpGet(URL_));
    expect(displayText(error)).toBe('ConnectionError: 与服务器的连接中断了，回答没有收完整');
  });
});

describe('a request the phone could not make', () => {
  it('fails in the app’s words, not with the platform’s exception', async () => {
    jest
      .spyOn(globalThis, 'fetch')
      .mockRejectedValue(
        new Error(
          'fetch failed: java.net.UnknownHostException: Unable to resolve host "rank.example.net": No address associated with hostname',
        ),
      );
    const error = await failureOf(httpGet(URL_));
    expect(displayText(error)).toBe('ConnectionError: 找不到服务器，请检查网络连接');
  });
});
