// The client against the programmable stand-in service, over real HTTP on loopback.
import { startFakeService, type FakeService } from '../../ranking-service/fakeService';
import { FormatException } from '../json/jsonReader';
import { displayText } from '../json/displayText';
import type { JsonValue } from '../json/types';
import type * as ApiModule from './apiService';
import { ApiService, ServiceException } from './apiService';

/**
 * One service runs for the whole file. The base is the prefix the expected addresses are built on,
 * and both are set before the first test.
 */
let fake: FakeService;
let base: string;

/**
 * A fresh copy of the client (and of the settings it reads) whose service origin is `origin`.
 * The origin is read on first use, so it stays set until `run` has finished.
 */
async function withClient(
  origin: string,
  run: (api: typeof ApiModule) => Promise<void>,
): Promise<void> {
  // Kept so that the finally block can put back exactly what was there, including the case of no
  // value at all.
  const saved = process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = origin;
  try {
    let fresh: typeof ApiModule | undefined;
    // The callback runs synchronously, so the copy is set by the time it is used below. It has its
    // own module registry: its ServiceException is a different class from the one imported above,
    // and instanceof across the two is false.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = require('./apiService');
    });
    // The await matters: returning the bare promise would let the finally block restore the origin
    // before the client has read it.
    await run(fresh!);
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
    else process.env.EXPO_PUBLIC_SERVICE_ORIGIN = saved;
  }
}

beforeAll(async () => {
  fake = await startFakeService();
  // Set for the whole file before the first address is built, which is when settings read it.
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = fake.origin;
  // The path is written out rather than taken from the shared constant, so a change to that
  // constant shows up as a failing address here.
  base = `${fake.origin}/mu/api/1.0/Qintlet/`;
});
beforeEach(() => {
  // The client's address lines are expected; keep them out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Removes the console spy, and beforeEach installs a new one, so the call counts checked below
  // start at zero in each test.
  jest.restoreAllMocks();
  // Drops programmed answers and recorded requests; the tests that expect exactly one request, or
  // the built-in data, depend on it.
  fake.reset();
});
// A server left listening would keep Node's event loop alive after the last test.
afterAll(() => fake.close());

const noQuery: ReadonlyMap<string, string> = new Map();
const json = 'application/json; charset=utf-8';
const okList = '{"error":0,"message":"ok","data":[{"id":1}]}';
/**
 * Two keys, of which the client drops the id, so this sheet yields a single entry, just as okList
 * holds a single record.
 */
const okSheet = '{"error":0,"data":{"id":1,"型号":"X"}}';

/** What a call fails with, as the screen would show it. */
async function failureText(pending: Promise<unknown>): Promise<string> {
  try {
    await pending;
  } catch (error) {
    return displayText(error);
  }
  // Stands outside the try on purpose: inside, this error would be caught and returned as if it
  // were the failure text of the call.
  throw new Error('expected the call to fail');
}

/**
 * The client is a parameter so that the same call can run on the shared client or on a fresh copy
 * from withClient.
 */
type Call = (api: typeof ApiService) => Promise<unknown>;
type Endpoint = Parameters<FakeService['respond']>[0];
const listCpu: Call = (api) => api.list('cpuList', noQuery);
const listGpu: Call = (api) => api.list('gpuList', new Map([['class', 'Mobile']]));
const cpuDetail: Call = (api) => api.cpuDetail(1n);
const gpuDetail: Call = (api) => api.gpuDetail(1n);

describe('status', () => {
  it.each([
    ['cpuList', listCpu, okList],
    ['gpuList', listGpu, okList],
    ['cpu', cpuDetail, okSheet],
    ['gpu', gpuDetail, okSheet],
  ] as const)('%s succeeds on 200', async (endpoint, call, body) => {
    fake.respond(endpoint, { status: 200, body, headers: { 'Content-Type': json } });
    await expect(call(ApiService)).resolves.toHaveLength(1);
  });

  // Includes 201 and 204 to show that success means exactly 200 and not the whole 2xx range.
  it.each([
    ...[201, 204, 404, 500].map((status) => [
      'cpuList',
      listCpu,
      status,
      'Exception: Failed cpuList',
    ]),
    ...[201, 204, 404, 500].map((status) => [
      'gpuList',
      listGpu,
      status,
      'Exception: Failed cpuList',
    ]),
    ...[201, 404, 500].map((status) => ['cpu', cpuDetail, status, 'Exception: Failed cpuList']),
    ...[201, 204, 404, 500].map((status) => [
      'gpu',
      gpuDetail,
      status,
      'Exception: Failed gpu detail',
    ]),
  ] as [Endpoint, Call, number, string][])(
    '%s answered %d fails with "%s", whatever the body',
    async (endpoint, call, status, text) => {
      // A body that would succeed: only the status decides.
      const body = endpoint.endsWith('List') ? okList : okSheet;
      fake.respond(endpoint, { status, body, headers: { 'Content-Type': json } });
      const pending = call(ApiService);
      // The same promise is checked twice, here for its class and below for its text. A settled
      // promise can be awaited again, so one request serves both.
      await expect(pending).rejects.toBeInstanceOf(ServiceException);
      expect(await failureText(pending)).toBe(text);
    },
  );

  it('fails in its own words when nothing listens', async () => {
    // Starting a service and closing it at once yields a real loopback origin with nobody behind
    // it, so the connection is refused without guessing a port.
    const gone = await startFakeService();
    await gone.close();
    await withClient(
      gone.origin,
      async ({ ApiService: client, ServiceException: ownException }) => {
        for (const call of [listCpu, cpuDetail, gpuDetail]) {
          const pending = call(client);
          // Made in the client's own module registry, so matched by name.
          await expect(pending).rejects.toMatchObject({ name: 'ConnectionError' });
          // An unreachable server is a different kind of failure from a refusal by the service,
          // and the screen text carries a different prefix. The class comes from the fresh copy,
          // since the one imported at the top could not match anyway.
          await expect(pending).rejects.not.toBeInstanceOf(ownException);
          expect(await failureText(pending)).toBe(
            'ConnectionError: 无法连接到服务器，请检查网络连接或稍后再试',
          );
        }
      },
    );
  });
});

describe('list envelope', () => {
  // Programs the answer, then returns the pending call so that a test can check its rejection. No
  // status is given, so the cases that succeed rely on the fake service answering 200 by default.
  const listWith = (envelope: string) => {
    fake.respond('cpuList', { body: envelope, headers: { 'Content-Type': json } });
    return ApiService.list('cpuList', noQuery);
  };

  // The reader gives a whole 0 as a bigint and 0.0 as a number, so the client's check has to
  // accept zero in both types and with either sign.
  it.each(['0', '0.0', '-0', '0e0', '-0.0'])('"error" %s succeeds with "data"', async (error) => {
    await expect(listWith(`{"error":${error},"data":["a"]}`)).resolves.toEqual(['a']);
  });

  // The check is strict: the text "0" and false fail, though a loose comparison in JavaScript
  // would call both equal to zero. A null message shows the bare word, while an empty text still
  // leaves the colon and a space. A message that is not text is shown in its display form, so an
  // object prints as {k: true}.
  it.each([
    ['"0"', '"维护中"', 'Exception: 维护中'],
    ['false', '"维护中"', 'Exception: 维护中'],
    ['1', '"服务繁忙"', 'Exception: 服务繁忙'],
    ['-1', '5', 'Exception: 5'],
    ['null', '2.5', 'Exception: 2.5'],
    ['1', '[1,"a",{"k":true}]', 'Exception: [1, a, {k: true}]'],
    ['1', 'null', 'Exception'],
    ['0.5', '""', 'Exception: '],
  ])('"error" %s with "message" %s shows "%s"', async (error, message, text) => {
    const pending = listWith(`{"error":${error},"message":${message},"data":[]}`);
    await expect(pending).rejects.toBeInstanceOf(ServiceException);
    expect(await failureText(pending)).toBe(text);
  });

  // A missing "error" does not count as zero, so even a usable "data" is refused.
  it.each([
    ['without "error"', '{"message":"ok","data":[]}', 'Exception: ok'],
    ['without "error" or "message"', '{"data":[]}', 'Exception'],
    ['failing without "message"', '{"error":3,"data":[]}', 'Exception'],
  ])('a response %s fails, showing "%s"', async (_, envelope, text) => {
    expect(await failureText(listWith(envelope))).toBe(text);
  });

  it('keeps the failing "message" exactly as decoded', async () => {
    // The code is 2^53 + 1, which a JavaScript number cannot hold: it would round to
    // 9007199254740992. Getting the exact bigint back shows that the message was not converted on
    // its way into the exception.
    const pending = listWith('{"error":1,"message":{"code":9007199254740993}}');
    const error = await pending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceException);
    expect((error as ApiModule.ServiceException).serviceMessage).toEqual(
      new Map([['code', 9007199254740993n]]),
    );
  });

  // Here "error" is zero, so the failure comes from the check on "data" alone. It is a TypeError
  // and not a ServiceException, since the service reported no failure of its own.
  it.each([
    ['an object', '{"error":0,"data":{}}'],
    ['null', '{"error":0,"data":null}'],
    ['missing', '{"error":0}'],
    ['text', '{"error":0,"data":"[]"}'],
    ['a number', '{"error":0,"data":5}'],
  ])('"data" that is %s is a type error', async (_, envelope) => {
    const pending = listWith(envelope);
    await expect(pending).rejects.toBeInstanceOf(TypeError);
    expect(await failureText(pending)).toMatch(/^TypeError: .*"data"/);
  });

  it('an empty "data" completes with an empty list', async () => {
    await expect(listWith('{"error":0,"message":"ok","data":[]}')).resolves.toEqual([]);
  });

  it('hands the records on as decoded, whatever they hold', async () => {
    // Also shows that "error" may follow "data", that unknown envelope keys are ignored, and that
    // records are not checked: an array and a text pass through beside an object.
    const list = await listWith(
      '{"data":[{"id":9007199254740993,"name":"Core","rankRate":87.5,"l3cache":null},[1],"x",2.0],"error":0,"extra":true}',
    );
    // Objects arrive as maps and whole numbers as bigints, while 2.0, written with a fraction,
    // arrives as the plain number 2.
    const expected: JsonValue[] = [
      new Map<string, JsonValue>([
        ['id', 9007199254740993n],
        ['name', 'Core'],
        ['rankRate', 87.5],
        ['l3cache', null],
      ]),
      [1n],
      'x',
      2,
    ];
    expect(list).toEqual(expected);
  });
});

describe('top level and JSON', () => {
  // The last case wraps a valid envelope in an array, which must be refused rather than unwrapped.
  it.each([
    ['cpuList', listCpu, '[]'],
    ['cpuList', listCpu, '"text"'],
    ['gpuList', listGpu, '5'],
    ['cpu', cpuDetail, 'null'],
    ['gpu', gpuDetail, '[{"data":{}}]'],
  ] as const)('%s: a top level of %s is a type error', async (endpoint, call, body) => {
    fake.respond(endpoint, { body, headers: { 'Content-Type': json } });
    const pending = call(ApiService);
    await expect(pending).rejects.toBeInstanceOf(TypeError);
    expect(await failureText(pending)).toMatch(/^TypeError: .*not a JSON object/);
  });

  // Covers a broken list, a trailing comma and an empty body; the last must not pass for an empty
  // answer.
  it.each([
    ['cpuList', listCpu, '{"error":0,"data":[}'],
    ['gpu', gpuDetail, '{"error":0,"data":{"id":1,}}'],
    ['cpu', cpuDetail, ''],
  ] as const)(
    "%s: a body that is not JSON fails with the reader's error",
    async (endpoint, call, body) => {
      fake.respond(endpoint, { body, headers: { 'Content-Type': json } });
      await expect(call(ApiService)).rejects.toBeInstanceOf(FormatException);
    },
  );
});

describe('charset of list bodies', () => {
  const utf8Body = Buffer.from('{"error":0,"data":["酷睿"]}', 'utf8');
  // What the body looks like when each UTF-8 byte is read as one Latin-1 character: the two
  // Chinese characters take three bytes each and become six wrong ones. Seeing this text proves
  // which decoder ran.
  const mojibake = Buffer.from('酷睿', 'utf8').toString('latin1');

  // Case, a missing space and quotes around the name make no difference, and csUTF8 counts as an
  // alias. UTF8 without its hyphen does not: like any other unrecognised name, and like a missing
  // header or charset, it falls back to Latin-1. Even utf-16 ends up there.
  it.each([
    [undefined, mojibake],
    ['application/json', mojibake],
    ['application/json; charset=utf-8', '酷睿'],
    ['application/json;charset=UTF-8', '酷睿'],
    ['APPLICATION/JSON; CHARSET=Utf-8', '酷睿'],
    ['application/json; charset="utf-8"', '酷睿'],
    ['application/json; charset=csUTF8', '酷睿'],
    ['application/json; charset=UTF8', mojibake],
    ['application/json; charset=utf-16', mojibake],
    ['application/json; charset=ISO-8859-1', mojibake],
    ['application/json; charset=latin1', mojibake],
    ['application/json; charset=ISO_8859-1:1987', mojibake],
    ['text/plain; format=flowed', mojibake],
  ])('Content-Type %j gives %j', async (contentType, expected) => {
    fake.respond('cpuList', {
      body: utf8Body,
      headers: contentType === undefined ? {} : { 'Content-Type': contentType },
    });
    await expect(ApiService.list('cpuList', noQuery)).resolves.toEqual([expected]);
  });

  // The web's TextDecoder treats these labels as windows-1252, where byte 0x80 is the euro sign.
  // The client must give U+0080 instead, so a plain TextDecoder for the label would fail these
  // cases.
  it.each([
    ['windows-1252', [0x80, 0x9f]],
    ['iso-8859-1', [0x80, 0xff]],
    ['l1', [0xe9]],
  ])(
    'charset %s reads each byte as its Latin-1 character, not as windows-1252',
    async (charset, bytes) => {
      const body = Buffer.concat([
        Buffer.from('{"error":0,"data":["'),
        Buffer.from(bytes),
        Buffer.from('"]}'),
      ]);
      fake.respond('gpuList', {
        body,
        headers: { 'Content-Type': `application/json; charset=${charset}` },
      });
      await expect(ApiService.list('gpuList', noQuery)).resolves.toEqual([
        String.fromCharCode(...bytes),
      ]);
    },
  );

  it.each(['us-ascii', 'US-ASCII', 'ANSI_X3.4-1968', 'csASCII'])(
    'charset %s decodes an ASCII body',
    async (charset) => {
      fake.respond('cpuList', {
        body: '{"error":0,"data":["i9"]}',
        headers: { 'Content-Type': `application/json; charset=${charset}` },
      });
      await expect(ApiService.list('cpuList', noQuery)).resolves.toEqual(['i9']);
    },
  );

  // In turn: UTF-8 text under a seven-bit charset; 0x80, the first value beyond seven bits; 0xff,
  // which cannot occur in UTF-8; and 0xc3, which opens a two-byte sequence but is followed by a
  // quote. All must fail instead of yielding replacement characters.
  it.each([
    ['us-ascii', utf8Body],
    ['iso646-us', Buffer.from([0x7b, 0x7d, 0x80])],
    ['utf-8', Buffer.from([0x7b, 0xff, 0x7d])],
    ['utf-8', Buffer.from([0x7b, 0x22, 0xc3, 0x22, 0x7d])],
  ])('charset %s refuses bytes it cannot hold', async (charset, body) => {
    fake.respond('cpuList', {
      body,
      headers: { 'Content-Type': `application/json; charset=${charset}` },
    });
    await expect(ApiService.list('cpuList', noQuery)).rejects.toBeInstanceOf(FormatException);
  });

  it('"ascii" is no registered name: a byte above 127 reads as Latin-1 instead of failing', async () => {
    fake.respond('cpuList', {
      body: Buffer.concat([
        Buffer.from('{"error":0,"data":["'),
        Buffer.from([0xe9]),
        Buffer.from('"]}'),
      ]),
      headers: { 'Content-Type': 'application/json; charset=ascii' },
    });
    // Byte 0xe9 is é in Latin-1; under us-ascii the same byte would have been refused.
    await expect(ApiService.list('cpuList', noQuery)).resolves.toEqual(['é']);
  });
});

describe('detail', () => {
  // The fake service answers with the programmed body, so the id of 7 sent here has no bearing on
  // the result.
  const sheetWith = (endpoint: 'cpu' | 'gpu', body: string | Uint8Array, contentType = json) => {
    fake.respond(endpoint, { body, headers: { 'Content-Type': contentType } });
    return endpoint === 'cpu' ? ApiService.cpuDetail(7n) : ApiService.gpuDetail(7n);
  };

  it.each(['cpu', 'gpu'] as const)(
    '%s: turns "data" into entries in key order, nested values as decoded',
    async (endpoint) => {
      // The keys "2" and "1" are the telling part: a plain JavaScript object would move them to
      // the front and sort them, so keeping them after the name in this order requires a map. The
      // id, rankRows and scoreRows are left out of the entries.
      const entries = await sheetWith(
        endpoint,
        '{"data":{"id":7,"name":"RTX","rankRows":[1],"2":"two","1":"one","核心数":8,' +
          '"内存支持":["DDR5",4800],"API支持":{"DirectX":"12"},"scoreRows":[],"ok":true,"f":2.0,"n":null}}',
      );
      expect(entries).toEqual([
        { key: 'name', value: 'RTX' },
        { key: '2', value: 'two' },
        { key: '1', value: 'one' },
        { key: '核心数', value: 8n },
        { key: '内存支持', value: ['DDR5', 4800n] },
        { key: 'API支持', value: new Map([['DirectX', '12']]) },
        { key: 'ok', value: true },
        { key: 'f', value: 2 },
        { key: 'n', value: null },
      ]);
      // toEqual ignores properties whose value is undefined, so the exact keys of each entry are
      // checked separately.
      for (const entry of entries) expect(Object.keys(entry)).toEqual(['key', 'value']);
      expect(entries.map((e) => displayText(e.value))).toContain('[DDR5, 4800]');
    },
  );

  // Unlike a list, a sheet does not look at "error": whatever it holds, an object under "data" is
  // enough. When nothing but dropped keys is present, the result is an empty list and not a
  // failure.
  it.each([
    [
      '"error" 1 with an object "data"',
      '{"error":1,"message":"x","data":{"id":1,"a":1}}',
      [{ key: 'a', value: 1n }],
    ],
    ['"error" text', '{"error":"bad","data":{"a":"b"}}', [{ key: 'a', value: 'b' }]],
    ['only chart keys', '{"error":0,"data":{"id":1,"rankRows":[],"scoreRows":{}}}', []],
    ['an empty object', '{"error":0,"data":{}}', []],
    ['no envelope keys but data', '{"data":{"scoreRows":1,"x":0}}', [{ key: 'x', value: 0n }]],
  ])('completes with %s', async (_, body, expected) => {
    await expect(sheetWith('gpu', body)).resolves.toEqual(expected);
  });

  // The first case holds a proper sheet inside an array, which is refused and not unwrapped.
  it.each([
    ['an array', '{"error":0,"data":[{"id":1}]}'],
    ['null', '{"error":0,"data":null}'],
    ['missing', '{"error":0}'],
    ['text', '{"error":0,"data":"{}"}'],
  ])('"data" that is %s is a type error', async (_, body) => {
    const pending = sheetWith('cpu', body);
    await expect(pending).rejects.toBeInstanceOf(TypeError);
    expect(await failureText(pending)).toMatch(/^TypeError: .*"data"/);
  });

  // Sheets are read as UTF-8 and ignore the header, where a list with the same header would be
  // read as Latin-1 or refused. The two paths must not share one decoding step.
  it.each([
    ['no Content-Type', undefined],
    ['a Latin-1 Content-Type', 'application/json; charset=iso-8859-1'],
    ['a US-ASCII Content-Type', 'application/json; charset=us-ascii'],
  ])('decodes UTF-8 whatever it says (%s)', async (_, contentType) => {
    fake.respond('cpu', {
      body: '{"data":{"型号":"酷睿 i9"}}',
      headers: contentType === undefined ? {} : { 'Content-Type': contentType },
    });
    await expect(ApiService.cpuDetail(1n)).resolves.toEqual([{ key: '型号', value: '酷睿 i9' }]);
  });

  it('refuses malformed UTF-8, even when the header names Latin-1', async () => {
    // Byte 0xe9 would be é in Latin-1, but in UTF-8 it opens a three-byte sequence and the quote
    // after it cannot continue that.
    const body = Buffer.concat([
      Buffer.from('{"data":{"a":"'),
      Buffer.from([0xe9]),
      Buffer.from('"}}'),
    ]);
    await expect(
      sheetWith('gpu', body, 'application/json; charset=iso-8859-1'),
    ).rejects.toBeInstanceOf(FormatException);
  });

  // Ids stay bigints down to the address. As a number, 9007199254740993 would be sent ending in
  // 992, and the two 64-bit limits would lose their last digits. The raw query is compared so that
  // no decoding hides a difference.
  it.each([
    ['cpu', 0n, 'appVersion=1.0&id=0'],
    ['cpu', 42n, 'appVersion=1.0&id=42'],
    ['gpu', -5n, 'appVersion=1.0&id=-5'],
    ['cpu', 9007199254740993n, 'appVersion=1.0&id=9007199254740993'],
    ['gpu', -9223372036854775808n, 'appVersion=1.0&id=-9223372036854775808'],
    ['gpu', 9223372036854775807n, 'appVersion=1.0&id=9223372036854775807'],
  ] as const)('%s id %p is sent in decimal: ?%s', async (endpoint, id, rawQuery) => {
    fake.respond(endpoint, { body: okSheet });
    await (endpoint === 'cpu' ? ApiService.cpuDetail(id) : ApiService.gpuDetail(id));
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]).toMatchObject({
      method: 'GET',
      path: `/mu/api/1.0/Qintlet/${endpoint}`,
      rawQuery,
      url: `${base}${endpoint}?${rawQuery}`,
    });
  });

  it('writes nothing to the console', async () => {
    fake.respond('cpu', { body: okSheet });
    fake.respond('gpu', { body: okSheet });
    await ApiService.cpuDetail(1n);
    await ApiService.gpuDetail(1n);
    // Checks the spy that beforeEach puts on console.log. A list call prints its address, a sheet
    // call must not.
    expect(console.log).not.toHaveBeenCalled();
  });

  it('reads a real sheet of the stand-in service', async () => {
    // Nothing is programmed here, so the fake service answers with its own data and the client is
    // run against a full sheet.
    const entries = await ApiService.cpuDetail(1n);
    expect(entries[0]).toEqual({ key: '型号', value: 'Intel Core Ultra 9 285K' });
    expect(entries.map((e) => e.key)).not.toEqual(expect.arrayContaining(['id']));
    expect(entries.map((e) => e.key)).not.toContain('rankRows');
    expect(entries.length).toBeGreaterThanOrEqual(10);
  });
});

describe('list addresses', () => {
  // The fixed pageSize and appVersion come first and the route's own entries follow, so the whole
  // address can be compared as text, order included.
  it.each([
    ['/cpu', 'cpuList', [], 'cpuList?pageSize=1000&appVersion=1.0'],
    [
      '/cpu-laptop',
      'cpuList',
      [['class', 'laptop']],
      'cpuList?pageSize=1000&appVersion=1.0&class=laptop',
    ],
    [
      '/cpu-xeon',
      'cpuList',
      [['search', 'xeon']],
      'cpuList?pageSize=1000&appVersion=1.0&search=xeon',
    ],
    ['/gpu', 'gpuList', [], 'gpuList?pageSize=1000&appVersion=1.0'],
    [
      '/gpu-laptop',
      'gpuList',
      [['class', 'Mobile']],
      'gpuList?pageSize=1000&appVersion=1.0&class=Mobile',
    ],
  ] as [string, string, [string, string][], string][])(
    'the %s route requests %s with %j at %s, and prints that address',
    async (_, kind, query, address) => {
      const list = await ApiService.list(kind, new Map(query));
      // The stand-in service answers with its real ranking.
      expect(list.length).toBeGreaterThan(20);
      expect(console.log).toHaveBeenCalledTimes(1);
      // The printed line and the address the service received are compared with the same string,
      // so the log cannot drift from the real request.
      expect(console.log).toHaveBeenCalledWith(base + address);
      expect(fake.requests).toHaveLength(1);
      expect(fake.requests[0]!.url).toBe(base + address);
      expect(fake.requests[0]!.method).toBe('GET');
    },
  );

  // Follows the rules of encodeURIComponent rather than those of HTML forms: a space becomes %20
  // and not a plus, a plus becomes %2B, and -_.!~*'() stay as they are. Keys are encoded too,
  // other characters go byte by byte as UTF-8, and an empty value keeps its equals sign.
  it.each([
    [[['class', 'a b']], 'class=a%20b'],
    [[['search', 'R&D']], 'search=R%26D'],
    [[['search', 'a=b']], 'search=a%3Db'],
    [[['my key', '1+1']], 'my%20key=1%2B1'],
    [[['search', '酷睿']], 'search=%E9%85%B7%E7%9D%BF'],
    [[['s', "-_.!~*'()"]], "s=-_.!~*'()"],
    [[['s', '/?#%[]@,;:$']], 's=%2F%3F%23%25%5B%5D%40%2C%3B%3A%24'],
    [[['s', '']], 's='],
    [
      [
        ['search', 'i7'],
        ['class', 'laptop'],
      ],
      'search=i7&class=laptop',
    ],
  ] as [[string, string][], string][])('encodes %j as …&%s', async (entries, tail) => {
    fake.respond('cpuList', { body: okList });
    await ApiService.list('cpuList', new Map(entries));
    const expected = `${base}cpuList?pageSize=1000&appVersion=1.0&${tail}`;
    expect(console.log).toHaveBeenCalledWith(expected);
    // fetch's URL parser escapes an apostrophe in a query once more; nothing else changes.
    expect(fake.requests[0]!.url).toBe(expected.replace(/'/g, '%27'));
    // Skips pageSize and appVersion, then checks that decoding gives back the original entries in
    // their insertion order.
    expect(fake.requests[0]!.query.slice(2)).toEqual(entries);
  });

  it('writes the address line before the call returns', () => {
    fake.respond('cpuList', { body: okList });
    // Deliberately not awaited: the checks below run in the same turn, so they pass only if the
    // line is written synchronously within the call.
    const pending = ApiService.list('cpuList', new Map([['class', 'laptop']]));
    expect(console.log).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith(
      `${base}cpuList?pageSize=1000&appVersion=1.0&class=laptop`,
    );
    // Returned so that Jest waits for the request to end before the service is reset; otherwise it
    // could reach into the next test.
    return pending;
  });

  // Two equal calls at once and two in a row make four requests, so answers are neither cached nor
  // shared. Retrying and refreshing rely on this.
  it('sends a new request on every call', async () => {
    await Promise.all([ApiService.list('gpuList', noQuery), ApiService.list('gpuList', noQuery)]);
    await ApiService.cpuDetail(1n);
    await ApiService.cpuDetail(1n);
    expect(fake.requests.map((r) => r.endpoint)).toEqual(['gpuList', 'gpuList', 'cpu', 'cpu']);
  });

  it('fails the pending result, without a request, on a key or value that is not text', async () => {
    // The cast gets a number past the type checker, as data from outside could at run time.
    const bad = new Map([['class', 5]]) as unknown as ReadonlyMap<string, string>;
    // Not wrapped in a try: a synchronous throw would fail the test right here, so the TypeError
    // has to arrive through the promise. It must also come before the address line is printed.
    const pending = ApiService.list('cpuList', bad);
    await expect(pending).rejects.toBeInstanceOf(TypeError);
    expect(console.log).not.toHaveBeenCalled();
    expect(fake.requests).toHaveLength(0);
  });

  it('fails the pending result, not the caller, on a refused service origin', async () => {
    await withClient('http://rank.example.net', async ({ ApiService: client }) => {
      let pending: Promise<unknown> | undefined;
      // Screens deal with the failed promise; an error thrown by the call itself would bypass that
      // handling. The promise is therefore captured inside the callback and its rejection is
      // checked separately.
      expect(() => {
        pending = client.list('cpuList', noQuery);
      }).not.toThrow();
      await expect(pending).rejects.toThrow(/EXPO_PUBLIC_SERVICE_ORIGIN/);
      await expect(client.gpuDetail(1n)).rejects.toThrow(/EXPO_PUBLIC_SERVICE_ORIGIN/);
    });
    expect(fake.requests).toHaveLength(0);
  });
});

describe('requests that end', () => {
  // Each call takes its options as an argument, so that the same four requests can be run with a
  // time limit, with a signal or with neither.
  const calls = [
    ['cpuList', (api: typeof ApiService, o: object) => api.list('cpuList', noQuery, o)],
    ['gpuList', (api: typeof ApiService, o: object) => api.list('gpuList', noQuery, o)],
    ['cpu', (api: typeof ApiService, o: object) => api.cpuDetail(1n, o)],
    ['gpu', (api: typeof ApiService, o: object) => api.gpuDetail(1n, o)],
  ] as const;

  it.each(calls)('%s fails plainly once its time limit has passed', async (endpoint, call) => {
    fake.respond(endpoint, { hang: true });
    // The limit is given in milliseconds and shown in seconds, so 200 appears as 0.2. The short
    // limit also keeps the test quick, as the endpoint does not answer.
    expect(await failureText(call(ApiService, { timeLimitMs: 200 }))).toBe(
      'TimeoutError: 请求超时（0.2 秒）',
    );
  });

  it.each(calls)('%s is dropped when its signal aborts', async (endpoint, call) => {
    fake.respond(endpoint, { hang: true });
    const controller = new AbortController();
    const pending = call(ApiService, { signal: controller.signal });
    // Waits until the request has reached the service; aborting earlier might cancel it before it
    // was sent and prove nothing about a running one.
    await fake.waitForRequests(1);
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    // The service must see the first request given up as well; rejecting the promise alone could
    // leave the connection open.
    expect(await fake.waitForGiveUp(0)).toBe(true);
  });

  it.each(calls)('%s refuses an answer from another origin', async (endpoint, call) => {
    // A second service on its own port is a different origin, even on the same machine. It would
    // answer the redirected request properly, so the failure can come only from the client's
    // refusal.
    const elsewhere = await startFakeService();
    try {
      const target = `${elsewhere.origin}/mu/api/1.0/Qintlet/${endpoint}?appVersion=1.0`;
      fake.respond(endpoint, { status: 302, headers: { Location: target } });
      expect(await failureText(call(ApiService, {}))).toBe(
        `RedirectError: 服务把请求重定向到了别的地址（${elsewhere.origin}），已拒绝`,
      );
    } finally {
      // In a finally block, so that a failed expectation does not leave the second server
      // listening.
      await elsewhere.close();
    }
  });
});
