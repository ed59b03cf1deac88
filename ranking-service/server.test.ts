/*
 * Checks the ranking service from the outside, over real HTTP on 127.0.0.1. One server with the
 * sample dataset is started before the tests and shared by most of them; the large-dataset and
 * lifecycle tests start their own. List tests go through records(), which checks the envelope and
 * unwraps the rows, and the sheet tests take ids from those rows to request each model by id. The
 * last block runs main.ts as a child process, to cover what only a process shows: printed text,
 * signals and exit status.
 */
import { spawn } from 'node:child_process';
import { connect, createServer } from 'node:net';

import {
  SERVICE_PATH,
  datasetFromEnv,
  portFromEnv,
  startRankingService,
  type RunningService,
} from './server';
import { getJson, listOf, rawRequest, sheetOf, type Rec } from './testHttp';

const base = SERVICE_PATH;
/**
 * Asks for up to 1000 records, the number the large-dataset tests expect per ranking. The query is
 * appended as it stands, so callers must escape it themselves.
 */
const list = (kind: string, query = '') =>
  `${base}${kind}?pageSize=1000&appVersion=1.0${query === '' ? '' : `&${query}`}`;

let service: RunningService;

// Port 0 lets the system pick a free port, so the tests do not depend on a fixed one; requests use
// service.origin to find it.
beforeAll(async () => {
  service = await startRankingService({ port: 0, dataset: 'sample' });
});
afterAll(() => service.close());

/**
 * Checks status and error code before unwrapping, so a refused request fails here and is not
 * mistaken for an empty ranking.
 */
async function records(target: string): Promise<Rec[]> {
  const res = await getJson(service.origin, target);
  expect(res.status).toBe(200);
  expect(res.json.error).toBe(0);
  return listOf(res.json);
}

/**
 * CPU records carry their rates as strings such as "99.5", which have to become numbers before
 * they can be compared by size.
 */
const num = (text: unknown) => Number(text);
const isInt = (v: unknown) => Number.isInteger(v);

describe('ranking lists', () => {
  // Without a class both lists fall back to desktop. Class names match in any letter case, but
  // records keep the catalog's spelling: lower case for CPUs, capitalized for GPUs.
  it.each([
    ['cpuList', '', 'desktop'],
    ['cpuList', 'class=laptop', 'laptop'],
    ['cpuList', 'class=LapTop', 'laptop'],
    ['cpuList', 'class=desktop', 'desktop'],
    ['gpuList', '', 'Desktop'],
    ['gpuList', 'class=Mobile', 'Mobile'],
    ['gpuList', 'class=mobile', 'Mobile'],
    ['gpuList', 'class=DESKTOP', 'Desktop'],
  ])('%s?%s serves the %s ranking, best first', async (kind, query, wanted) => {
    const rows = await records(list(kind, query));
    // The minimum keeps the order check below from passing on a list too short to prove anything.
    expect(rows.length).toBeGreaterThan(30);
    expect(new Set(rows.map((r) => r.class))).toEqual(new Set([wanted]));
    // CPUs rank by the multi-core share, GPUs by their single score.
    const strength = rows.map((r) => (kind === 'cpuList' ? num(r.avgScore) : num(r.rankRate)));
    // The best model of a ranking stands at exactly 100, and the others are measured against it.
    expect(strength[0]).toBe(100);
    for (let i = 1; i < strength.length; i++) {
      // Equal neighbours are allowed, since rates with one decimal can tie.
      expect(strength[i]).toBeLessThanOrEqual(strength[i - 1]!);
    }
  });

  it.each(['xeon', 'XEON', 'Xeon'])('search=%s gives the Xeon ranking', async (search) => {
    const rows = await records(list('cpuList', `search=${search}`));
    expect(rows.length).toBeGreaterThanOrEqual(30);
    expect(rows.every((r) => String(r.name).includes('Xeon'))).toBe(true);
    // A search without a class is not held to the desktop default: server models appear in it too.
    expect(rows.map((r) => r.class)).toContain('server');
    expect(num(rows[0]!.avgScore)).toBe(100);
  });

  // Builds the expected set from the three class rankings, so a Xeon that the search misses, or a
  // wrong hit it adds, shows up as a difference in ids.
  it('finds every Xeon of the whole catalog by search, and nothing else', async () => {
    const everyClass = [
      ...(await records(list('cpuList', 'class=desktop'))),
      ...(await records(list('cpuList', 'class=laptop'))),
      ...(await records(list('cpuList', 'class=server'))),
    ];
    const xeons = everyClass.filter((r) => /xeon/i.test(String(r.name))).map((r) => r.id);
    const found = (await records(list('cpuList', 'search=xeon'))).map((r) => r.id);
    // The two lists come in different orders, one class after another against a single ranking, so
    // both are sorted before comparing. The default sort compares numbers as text, which is fine
    // here because both sides are treated alike.
    expect([...found].sort()).toEqual([...xeons].sort());
  });

  // Covers both ways to write a space: "rtx%2040" is "rtx", an escaped space and "40", while
  // "radeon+rx" uses the plus sign. Rows without a class accept records of any class.
  it.each([
    ['cpuList', 'class=laptop&search=ryzen', (r: Rec) => r.class === 'laptop', /ryzen/i],
    ['cpuList', 'search=i9-149', () => true, /i9-149/],
    ['gpuList', 'class=Mobile&search=rtx%2040', (r: Rec) => r.class === 'Mobile', /RTX 40/],
    ['gpuList', 'search=radeon+rx', () => true, /Radeon RX/],
  ])('%s?%s filters by name within the class', async (kind, query, inClass, pattern) => {
    const rows = await records(list(kind, query));
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => inClass(r) && pattern.test(String(r.name)))).toBe(true);
  });

  // An unknown class or name is not an error: records() still requires status 200 and error 0.
  // GPUs use Mobile, so "laptop" matches none of them.
  it.each([
    ['cpuList', 'class=tablet'],
    ['gpuList', 'class=laptop'],
    ['cpuList', 'search=no-such-model'],
  ])('%s?%s is an empty ranking', async (kind, query) => {
    expect(await records(list(kind, query))).toEqual([]);
  });

  it.each([
    ['cpuList', 1],
    ['cpuList', 7],
    ['gpuList', 3],
  ])('%s?pageSize=%d cuts the ranking after that many', async (kind, size) => {
    const full = await records(list(kind));
    const page = await records(`${base}${kind}?appVersion=1.0&pageSize=${size}`);
    // A page must be the exact start of the full ranking, so cutting happens after sorting and
    // changes no record.
    expect(page).toEqual(full.slice(0, size));
  });

  it('serves the whole ranking without pageSize', async () => {
    const full = await records(list('cpuList'));
    expect(await records(`${base}cpuList?appVersion=1.0`)).toEqual(full);
  });

  // An empty pageSize is refused, unlike a missing one, which gives the whole ranking. The status
  // stays 200, so a client has to look at the error field to notice the refusal.
  it.each(['0', '-1', 'abc', '1.5', ''])(
    'pageSize=%j is answered with an error envelope',
    async (size) => {
      const res = await getJson(service.origin, `${base}cpuList?pageSize=${size}`);
      expect(res.status).toBe(200);
      expect(res.json).toEqual({ error: 1, message: '参数 pageSize 无效', data: null });
    },
  );
});

describe('list records', () => {
  it('CPU records carry the keys the screens read, in order and with their types', async () => {
    const rows = [
      ...(await records(list('cpuList'))),
      ...(await records(list('cpuList', 'class=laptop'))),
      ...(await records(list('cpuList', 'class=server'))),
    ];
    expect(rows.length).toBeGreaterThanOrEqual(150);
    for (const r of rows) {
      const keys = Object.keys(r);
      expect(keys.slice(0, 8)).toEqual([
        'id',
        'name',
        'class',
        'rankRate',
        'avgScore',
        'publicYear',
        'totalCores',
        'totalThreads',
      ]);
      // Only l3cache may follow the eight fixed keys. With nine keys the ninth must be l3cache;
      // with ten, the expected rest is empty and the check fails.
      expect(keys.slice(8)).toEqual(keys.length === 9 ? ['l3cache'] : []);
      expect(isInt(r.id) && typeof r.name === 'string').toBe(true);
      // Accepts "100", or 0 to 99 with at most one decimal: "7.5" and "0" pass, while "100.0",
      // "07" and "7.55" do not.
      expect(r.rankRate).toMatch(/^(100|[1-9]?\d(\.\d)?)$/);
      expect(r.avgScore).toMatch(/^(100|[1-9]?\d(\.\d)?)$/);
      expect(isInt(r.publicYear) && (r.publicYear as number) >= 2015).toBe(true);
      expect(isInt(r.totalCores) && isInt(r.totalThreads)).toBe(true);
      expect(r.totalThreads as number).toBeGreaterThanOrEqual(r.totalCores as number);
      expect(r.l3cache === undefined || r.l3cache === null || isInt(r.l3cache)).toBe(true);
    }
    // Ids must be unique across the classes, not just within one, because a sheet is requested by
    // id alone.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    // The sample data must hold both forms of an unknown cache, an explicit null and a missing
    // key, so that clients meet each of them.
    expect(rows.some((r) => r.l3cache === null)).toBe(true);
    expect(rows.some((r) => !('l3cache' in r))).toBe(true);
    // The sheet and protocol tests request id=1 directly and rely on this model being there.
    expect(rows.map((r) => r.id)).toContain(1);
  });

  it('GPU records carry numeric rates and megabyte memory sizes', async () => {
    const rows = [
      ...(await records(list('gpuList'))),
      ...(await records(list('gpuList', 'class=Mobile'))),
    ];
    expect(rows.length).toBeGreaterThanOrEqual(100);
    for (const r of rows) {
      expect(Object.keys(r).slice(0, 5)).toEqual(['id', 'name', 'class', 'rankRate', 'publicYear']);
      expect(isInt(r.id) && typeof r.name === 'string').toBe(true);
      expect(typeof r.rankRate).toBe('number');
      // The loose comparison skips null and a missing key alike; both are allowed, as the checks
      // after the loop require.
      if (r.memorySize != null) {
        expect(isInt(r.memorySize)).toBe(true);
        // Sizes are megabytes in whole gigabytes: the RTX 4090 below has 24 × 1024 = 24576.
        expect((r.memorySize as number) % 1024).toBe(0);
        expect(r.memorySize as number).toBeGreaterThanOrEqual(2048);
      }
    }
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    expect(rows.some((r) => r.memorySize === null)).toBe(true);
    expect(rows.some((r) => !('memorySize' in r))).toBe(true);
    expect(rows.map((r) => r.id)).toContain(1);
    expect(rows.find((r) => r.name === 'NVIDIA GeForce RTX 4090')?.memorySize).toBe(24576);
  });
});

/**
 * The reference order for CPU sheets. A sheet may leave out parameters it has no value for, but it
 * may not reorder them or add others.
 */
const cpuKeyOrder = [
  'id',
  '型号',
  '品牌',
  '系列',
  '代号',
  '发布时间',
  '核心数',
  '线程数',
  '核心组成',
  '基础频率',
  '最大睿频',
  '三级缓存',
  '热设计功耗',
  '制程工艺',
  '插槽',
  '内存支持',
  '最大内存',
  '核显',
  'PCIe通道',
  '解锁超频',
  '跑分',
  'rankRows',
  'scoreRows',
];
const gpuKeyOrder = [
  'id',
  '型号',
  '品牌',
  '架构',
  '核心代号',
  '发布时间',
  '制程工艺',
  '流处理器',
  '核心频率',
  '加速频率',
  '显存容量',
  '显存类型',
  '显存位宽',
  '显存带宽',
  '功耗',
  '接口',
  '输出接口',
  'API支持',
  '光线追踪',
  '性能得分',
  'rankRows',
  'scoreRows',
];
/**
 * Parameters that must be present in each sheet, whatever else is left out.
 */
const cpuRequired = ['型号', '核心数', '线程数', '基础频率', '最大睿频', '三级缓存', '热设计功耗'];
const gpuRequired = ['型号', '显存容量', '核心频率', '流处理器', '功耗', '接口'];

describe('parameter sheets', () => {
  it.each([
    ['cpu', 'cpuList', ['', 'class=laptop', 'class=server'], cpuKeyOrder, cpuRequired],
    ['gpu', 'gpuList', ['', 'class=Mobile'], gpuKeyOrder, gpuRequired],
  ])(
    'every %s model has a sheet: id first, 10 to 20 parameters in a fixed order, chart rows last',
    async (detail, kind, queries, order, required) => {
      // Collects the models of each class first; the sheets are then fetched one at a time.
      const rows = (await Promise.all(queries.map((q) => records(list(kind, q))))).flat();
      for (const row of rows) {
        const res = await getJson(service.origin, `${base}${detail}?appVersion=1.0&id=${row.id}`);
        expect(res.status).toBe(200);
        expect(res.json.error).toBe(0);
        const sheet = sheetOf(res.json);
        const keys = Object.keys(sheet);
        expect(keys[0]).toBe('id');
        expect(keys.slice(-2)).toEqual(['rankRows', 'scoreRows']);
        // Drops the id in front and the two chart arrays at the end, so the limits of 10 and 20
        // count parameters only.
        const parameters = keys.slice(1, -2);
        expect(parameters.length).toBeGreaterThanOrEqual(10);
        expect(parameters.length).toBeLessThanOrEqual(20);
        // Keys follow the reference order, and nothing outside it appears.
        const positions = keys.map((k) => order.indexOf(k));
        expect(positions).not.toContain(-1);
        // Positions must already be ascending: 0, 1, 3 passes with a gap, 0, 3, 1 fails. The
        // numeric comparison matters, since the default sort would put 10 before 2.
        expect([...positions].sort((a, b) => a - b)).toEqual(positions);
        expect(parameters).toEqual(expect.arrayContaining(required));
        expect(sheet.id).toBe(row.id);
        expect(sheet['型号']).toBe(row.name);
        const values = parameters.map((k) => sheet[k]);
        expect(values.some((v) => typeof v === 'string')).toBe(true);
        expect(values.some((v) => typeof v === 'number')).toBe(true);
        // At least one value must be structured, like the core make-up of a hybrid CPU, so that
        // clients are shown to get more than text and numbers.
        expect(values.some((v) => typeof v === 'object' && v !== null)).toBe(true);
        expect(Array.isArray(sheet.rankRows) && sheet.rankRows.length > 0).toBe(true);
        expect(Array.isArray(sheet.scoreRows) && sheet.scoreRows.length > 0).toBe(true);
      }
    },
  );

  it('gives the figures of the list record in the sheet', async () => {
    // Search matches parts of names and may return longer variants as well, so the exact name
    // picks the model.
    const row = (await records(list('cpuList', 'search=i9-14900K'))).find(
      (r) => r.name === 'Intel Core i9-14900K',
    )!;
    const sheet = sheetOf(
      (await getJson(service.origin, `${base}cpu?appVersion=1.0&id=${row.id}`)).json,
    );
    // The figures agree with each other: 8 + 16 = 24 cores, and two threads per performance core
    // give 16 + 16 = 32. The sheet writes the cache as text with a unit, where the list record has
    // the plain number 36.
    expect(sheet).toMatchObject({
      核心数: 24,
      线程数: 32,
      核心组成: { 性能核: 8, 能效核: 16 },
      三级缓存: '36 MB',
      插槽: 'LGA1700',
      解锁超频: true,
    });
    expect(row).toMatchObject({ totalCores: 24, totalThreads: 32, l3cache: 36, publicYear: 2023 });
  });

  // Leading zeros are accepted: "0001" names model 1.
  it.each([
    ['cpu', '1', 1],
    ['cpu', '0001', 1],
    ['gpu', '1', 1],
    ['gpu', '+1', undefined],
  ])('%s?id=%s names model %p', async (detail, id, expected) => {
    const res = await getJson(service.origin, `${base}${detail}?appVersion=1.0&id=${id}`);
    if (expected === undefined) {
      // "+" in a query is a space, so this id is not a number.
      expect(res.json).toEqual({ error: 1, message: '参数 id 无效', data: null });
    } else {
      expect(sheetOf(res.json).id).toBe(expected);
    }
  });

  // Three cases share status 404 and differ in the message: no id or an empty one, an id that
  // cannot be read, and a readable id without a model. Zero and negative ids belong to the last.
  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly, and it must not
  // land on some other model.
  it.each([
    ['cpu', '', '缺少参数 id'],
    ['cpu', 'id=', '缺少参数 id'],
    ['cpu', 'id=abc', '参数 id 无效'],
    ['gpu', 'id=1.0', '参数 id 无效'],
    ['gpu', 'id=12345678901234567890', '参数 id 无效'],
    ['cpu', 'id=0', '未找到该处理器'],
    ['cpu', 'id=-1', '未找到该处理器'],
    ['cpu', 'id=9007199254740993', '未找到该处理器'],
    ['gpu', 'id=999999', '未找到该显卡'],
  ])('%s?%s answers 404 with the message %s', async (detail, query, message) => {
    const res = await getJson(service.origin, `${base}${detail}?appVersion=1.0&${query}`);
    expect(res.status).toBe(404);
    expect(res.json).toEqual({ error: 1, message, data: null });
  });
});

describe('protocol', () => {
  it.each(['appStart', 'cpuList', 'gpuList', 'cpu?id=1', 'gpu?id=1'])(
    '%s answers JSON in UTF-8 with CORS open',
    async (endpoint) => {
      const res = await rawRequest(service.origin, base + endpoint);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.headers['access-control-allow-origin']).toBe('*');
      // The header counts bytes, not characters; a Chinese character takes three bytes in UTF-8,
      // so a string length would come out too small.
      expect(res.headers['content-length']).toBe(String(res.body.length));
      expect(JSON.parse(res.text)).toMatchObject({ error: 0, message: 'ok' });
    },
  );

  it('answers the start-up ping with its envelope', async () => {
    const res = await getJson(service.origin, `${base}appStart?appVersion=1.0`);
    expect(res.json).toEqual({
      error: 0,
      message: 'ok',
      data: { latestVersion: '1.0', forceUpdate: false, dataset: 'sample' },
    });
  });

  // Paths must match exactly: a trailing slash, another letter case or another version is not
  // found.
  it.each([
    '/',
    '/mu/api/1.0/Qintlet/',
    '/mu/api/1.0/Qintlet/cpuList/',
    '/mu/api/1.0/Qintlet/CPULIST',
    '/mu/api/1.0/Qintlet/gpus',
    '/mu/api/2.0/Qintlet/cpuList',
    '/cpuList',
  ])('%s is 404 with an error envelope', async (target) => {
    const res = await getJson(service.origin, target);
    expect(res.status).toBe(404);
    // Errors need the CORS header too, or a browser page could not read the envelope.
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.json).toEqual({ error: 1, message: '接口不存在', data: null });
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH'])('%s is 405 with Allow', async (method) => {
    const res = await rawRequest(service.origin, `${base}cpuList`, { method });
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD, OPTIONS');
    expect(JSON.parse(res.text)).toEqual({
      error: 1,
      message: `不支持的请求方法: ${method}`,
      data: null,
    });
  });

  it('answers a CORS preflight with 204 and the allowed methods', async () => {
    const res = await rawRequest(service.origin, `${base}cpuList`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-trace-id',
      },
    });
    expect(res.status).toBe(204);
    expect(res.body.length).toBe(0);
    // The allowed headers echo what the preflight asked for, here x-trace-id.
    expect(res.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, HEAD, OPTIONS',
      'access-control-allow-headers': 'x-trace-id',
    });
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const target = list('gpuList', 'class=Mobile');
    const [head, get] = await Promise.all([
      rawRequest(service.origin, target, { method: 'HEAD' }),
      rawRequest(service.origin, target),
    ]);
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // HEAD announces the length of the body GET sends, though its own body is empty.
    expect(head.headers['content-length']).toBe(String(get.body.length));
    expect(head.headers['content-type']).toBe(get.headers['content-type']);
  });

  // %C0%AF is correct percent notation but not valid UTF-8, and the last row breaks the
  // parameter's name instead of its value. Each must give 400, not an exception that ends as a
  // 500.
  it.each(['search=%E4%ZZ', 'search=%', 'class=%C0%AF', '%ZZ=1'])(
    'a malformed escape (%s) is a 400 envelope',
    async (query) => {
      const res = await getJson(service.origin, `${base}cpuList?${query}`);
      expect(res.status).toBe(400);
      expect(res.json).toEqual({ error: 1, message: '请求参数编码错误', data: null });
    },
  );

  it('decodes Chinese and escaped queries', async () => {
    const encoded = encodeURIComponent('酷睿');
    // No model name contains this word, so an empty ranking with status 200 shows that the escapes
    // were decoded without complaint.
    expect(await records(list('cpuList', `search=${encoded}`))).toEqual([]);
    const rows = await records(list('cpuList', `search=${encodeURIComponent('Core i9')}`));
    expect(rows.length).toBeGreaterThan(5);
  });

  it('keeps serving after a client hangs up in the middle of its request', async () => {
    const socket = connect(service.port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    // Announces 1000 body bytes but writes only the 7 of "partial", so the request is still
    // unfinished when the socket is destroyed.
    socket.write(`POST ${base}cpuList HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\npartial`);
    socket.destroy();
    await closed;
    expect((await getJson(service.origin, `${base}appStart`)).status).toBe(200);
  });

  // 12,000 characters stay below Node's default limit of 16 KiB for request headers and reach the
  // handler, which finds nothing. 100,000 exceed it, so Node refuses the request itself; the
  // follow-up ping shows the server is still up.
  it('survives a very long query, and one beyond what it accepts', async () => {
    const long = await getJson(service.origin, list('cpuList', `search=${'x'.repeat(12_000)}`));
    expect(long.status).toBe(200);
    expect(long.json.data).toEqual([]);
    const tooLong = await rawRequest(
      service.origin,
      list('cpuList', `search=${'x'.repeat(100_000)}`),
    );
    expect(tooLong.status).toBeGreaterThanOrEqual(400);
    expect((await getJson(service.origin, `${base}appStart`)).status).toBe(200);
  });
});

describe('large dataset', () => {
  let large: RunningService;
  beforeAll(async () => {
    large = await startRankingService({ port: 0, dataset: 'large' });
  });
  afterAll(() => large.close());

  it.each([
    ['cpuList', ''],
    ['cpuList', 'class=laptop'],
    ['cpuList', 'search=xeon'],
    ['gpuList', ''],
    ['gpuList', 'class=Mobile'],
  ])('%s?%s holds 1000 records, best first, distinct ids', async (kind, query) => {
    const res = await getJson(large.origin, list(kind, query));
    const rows = listOf(res.json);
    expect(rows).toHaveLength(1000);
    expect(new Set(rows.map((r) => r.id)).size).toBe(1000);
    const strength = rows.map((r) => num(kind === 'cpuList' ? r.avgScore : r.rankRate));
    for (let i = 1; i < strength.length; i++) {
      expect(strength[i]).toBeLessThanOrEqual(strength[i - 1]!);
    }
  });

  it('has a sheet for a generated model, and the same ids on every start', async () => {
    const rows = listOf((await getJson(large.origin, list('gpuList', 'class=Mobile'))).json);
    // Generated models are recognised by a name ending in " ES" and digits.
    const generated = rows.find((r) => / ES\d+$/.test(String(r.name)))!;
    const sheet = sheetOf((await getJson(large.origin, `${base}gpu?id=${generated.id}`)).json);
    expect(sheet['型号']).toBe(generated.name);
    const again = await startRankingService({ port: 0, dataset: 'large' });
    // The finally block closes the second server even when the comparison fails, so it cannot
    // outlive the test.
    try {
      const rowsAgain = listOf((await getJson(again.origin, list('gpuList', 'class=Mobile'))).json);
      expect(rowsAgain).toEqual(rows);
    } finally {
      await again.close();
    }
  });

  it('says which dataset it serves', async () => {
    const res = await getJson(large.origin, `${base}appStart`);
    expect(res.json.data).toMatchObject({ dataset: 'large' });
  });
});

describe('settings from the environment', () => {
  // Settings are passed in as plain objects, so process.env stays untouched. Surrounding blanks
  // are trimmed before the value is compared.
  it.each([
    [{}, 'sample'],
    [{ RANKING_SERVICE_DATASET: 'large' }, 'large'],
    [{ RANKING_SERVICE_DATASET: ' sample ' }, 'sample'],
  ])('dataset of %j is %s', (env, dataset) => {
    expect(datasetFromEnv(env)).toBe(dataset);
  });

  // 0 is a valid port here and asks for a free one.
  it.each([
    [{}, 8787],
    [{ RANKING_SERVICE_PORT: '9000' }, 9000],
    [{ RANKING_SERVICE_PORT: '0' }, 0],
  ])('port of %j is %d', (env, port) => {
    expect(portFromEnv(env)).toBe(port);
  });

  // "80a" fails the digits-only check and 70000 lies above 65535. The message must name the
  // variable, because main.ts prints it as the only hint to the user.
  it.each([
    () => datasetFromEnv({ RANKING_SERVICE_DATASET: 'huge' }),
    () => portFromEnv({ RANKING_SERVICE_PORT: '80a' }),
    () => portFromEnv({ RANKING_SERVICE_PORT: '70000' }),
  ])('refuses a bad value, naming the variable (%#)', (read) => {
    expect(read).toThrow(/RANKING_SERVICE_(DATASET|PORT)/);
  });
});

describe('lifecycle', () => {
  it('close() drops open connections, resolves once, and the port stops answering', async () => {
    const s = await startRankingService({ port: 0, dataset: 'sample' });
    // A kept-alive connection from fetch must not hold close() up.
    expect((await fetch(`${s.origin}${base}appStart`)).status).toBe(200);
    // The second call gets the promise stored by the first, so the shutdown runs once and both
    // calls wait for it.
    await Promise.all([s.close(), s.close()]);
    await expect(rawRequest(s.origin, `${base}appStart`)).rejects.toMatchObject({
      code: 'ECONNREFUSED',
    });
  });

  it('reports a port in use as a failure to start', async () => {
    // The shared server already holds this port; the listen error must reject the promise instead
    // of surfacing as an uncaught event.
    await expect(startRankingService({ port: service.port })).rejects.toMatchObject({
      code: 'EADDRINUSE',
    });
  });
});

describe('npm run service', () => {
  function freePort(): Promise<number> {
    return new Promise((resolve, reject) => {
      const probe = createServer();
      probe.once('error', reject);
      probe.listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        // Resolves only after the probe has closed, because the child process has to bind the same
        // port.
        probe.close(() => resolve(port));
      });
    });
  }

  // Starts the real entry script from the project folder, since its path is relative, with env
  // laid over the inherited variables. Standard output and errors are gathered in one string, so
  // tests need not care which stream a message used.
  function run(env: Record<string, string>) {
    const child = spawn(process.execPath, ['--import', 'tsx', 'ranking-service/main.ts'], {
      cwd: `${__dirname}/..`,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    // Listens for the exit from the start, so awaiting it later cannot miss an early one. The code
    // is null when a signal killed the process.
    const exited = new Promise<number | null>((resolve) =>
      child.on('exit', (code) => resolve(code)),
    );
    // Waits until the gathered output matches. The collecting listeners were added first, so out
    // already holds the new chunk when check runs. If the process ends without a match, the
    // promise rejects with the output as its message, which shows why the start failed.
    const printed = (pattern: RegExp) =>
      new Promise<string>((resolve, reject) => {
        const check = () => (pattern.test(out) ? resolve(out) : undefined);
        child.stdout.on('data', check);
        child.stderr.on('data', check);
        child.on('exit', () => (pattern.test(out) ? resolve(out) : reject(new Error(out))));
      });
    return { child, exited, printed, output: () => out };
  }

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'prints its address, serves, and stops with status 0 on %s',
    async (signal) => {
      const port = await freePort();
      const proc = run({ RANKING_SERVICE_PORT: String(port) });
      // The address is printed after listening has begun, so the request below cannot come too
      // early.
      await proc.printed(/Ranking service/);
      expect(proc.output()).toContain(
        `Ranking service (SAMPLE data) at http://127.0.0.1:${port}/mu/api/1.0/Qintlet/`,
      );
      expect((await getJson(`http://127.0.0.1:${port}`, `${base}appStart`)).status).toBe(200);
      proc.child.kill(signal);
      // Status 0 proves that the signal handler ran: a process killed by the signal itself would
      // report null.
      expect(await proc.exited).toBe(0);
    },
    120_000,
  );

  // The setting is read before the server starts, so the child ends by itself and no free port is
  // needed.
  it('refuses a bad port setting with a message and status 2', async () => {
    const proc = run({ RANKING_SERVICE_PORT: 'eighty' });
    expect(await proc.exited).toBe(2);
    expect(proc.output()).toContain('RANKING_SERVICE_PORT must be a port number');
  }, 120_000);
});
