// The list worker's side and the page's rebuilding of its answers, over real HTTP on loopback,
// every message passed through a structured clone as postMessage does: each read must reach
// the page as the page's own read of the same answer would.
import { startFakeService, type FakeService } from '../../ranking-service/fakeService';
import { ConnectionError } from '../http/requestErrors';
import { displayText } from '../json/displayText';
import type { JsonValue } from '../json/types';
import { errorOf } from './listFailure';
import { readList } from './listRead';
import { listReader, type ListAnswer, type ListCall } from './listWorkerCore';

let fake: FakeService;
let address: string;

beforeAll(async () => {
  fake = await startFakeService();
  address = `${fake.origin}/mu/api/1.0/Qintlet/cpuList?pageSize=1000&appVersion=1.0`;
});
afterEach(() => fake.reset());
afterAll(() => fake.close());

/** A worker of one reader, its messages cloned both ways. */
function clonedWorker() {
  const answers: ListAnswer[] = [];
  const listeners: ((answer: ListAnswer) => void)[] = [];
  const handle = listReader((answer) => {
    const copy = structuredClone(answer);
    answers.push(copy);
    for (const listener of listeners) listener(copy);
  });
  const send = (call: ListCall) => handle(structuredClone(call));
  const read = (id: number, timeLimitMs?: number) =>
    new Promise<JsonValue[]>((resolve, reject) => {
      listeners.push((answer) => {
        if (answer.type === 'ready' || answer.id !== id) return;
        if (answer.type === 'records') resolve(answer.records);
        else reject(errorOf(answer.failure));
      });
      send({ type: 'get', id, url: address, timeLimitMs });
    });
  return { answers, send, read };
}

/**
 * A value with its key order, integer kinds and signed zeros made visible to toEqual. (Node's
 * structured clone gives Maps of its own realm, not the test's: no `instanceof` here.)
 */
function exact(value: JsonValue): unknown {
  if (Object.prototype.toString.call(value) === '[object Map]') {
    return ['object', [...(value as Map<string, JsonValue>)].map(([k, v]) => [k, exact(v)])];
  }
  if (Array.isArray(value)) return ['array', value.map(exact)];
  if (typeof value === 'bigint') return ['integer', value.toString()];
  if (typeof value === 'number') return ['number', Object.is(value, -0) ? '-0' : String(value)];
  return [typeof value, value];
}

async function outcome(pending: Promise<JsonValue[]>) {
  try {
    return { records: (await pending).map(exact) };
  } catch (error) {
    return {
      type: (error as object).constructor,
      name: (error as Error).name,
      text: displayText(error),
      offset: (error as { offset?: unknown }).offset,
    };
  }
}

const json = 'application/json; charset=utf-8';

it('hands over records exactly as the page reads them', async () => {
  const body =
    '{"error":0,"message":"ok","data":[' +
    '{"id":123456789012345678901234567890,"2":"two","1":"one","name":"型号 ü\\u0000\\ud83d\\ude00",' +
    '"score":-0.0,"zero":0,"neg":-0,"f":1.5e300,"tiny":5e-324,"t":true,"n":null,' +
    '"nested":{"b":[1,[2,{"z":null,"a":false}]],"a":{}},"empty":[]},' +
    '{"id":-1,"id ":1}]}';
  fake.respond('cpuList', { body, headers: { 'Content-Type': json } });
  const worker = clonedWorker();
  const fromWorker = await outcome(worker.read(1));
  const onPage = await outcome(readList(address));
  expect(fromWorker).toEqual(onPage);
  expect(fromWorker.records).toHaveLength(2);
});

describe('failures reach the page as the class and text of its own read', () => {
  it.each([
    ['a bad status', { status: 500, body: '{"error":0,"data":[]}' }, 'Exception: Failed cpuList'],
    ['bad JSON', { body: '{"error":0,"data":[', headers: { 'Content-Type': json } }, undefined],
    ['a BOM before the value', { body: '\ufeff{}', headers: { 'Content-Type': json } }, undefined],
    ['an array, not an object', { body: '[1]' }, undefined],
    ['"data" not an array', { body: '{"error":0,"data":{"a":1}}' }, undefined],
    [
      'a failing envelope with an object message',
      { body: '{"error":3,"message":{"b":1,"a":[2,1e400]}}' },
      undefined,
    ],
    ['a failing envelope without a message', { body: '{"error":1}' }, 'Exception'],
    ['a body cut short', { stallAfterBytes: 5, body: '{"error":0,"data":[]}' }, undefined],
  ] as const)('%s', async (_what, response, text) => {
    fake.respond('cpuList', response);
    const fromWorker = await outcome(clonedWorker().read(1, 300));
    const onPage = await outcome(readList(address, { timeLimitMs: 300 }));
    expect(fromWorker).toEqual(onPage);
    expect(fromWorker).not.toHaveProperty('records');
    if (text !== undefined) expect(fromWorker).toMatchObject({ text });
  });

  it('the time limit', async () => {
    fake.respond('cpuList', { hang: true });
    const fromWorker = await outcome(clonedWorker().read(1, 200));
    expect(fromWorker).toEqual(await outcome(readList(address, { timeLimitMs: 200 })));
    expect(fromWorker).toMatchObject({ text: 'TimeoutError: 请求超时（0.2 秒）' });
  });

  it('a redirect to another origin', async () => {
    const elsewhere = await startFakeService();
    try {
      fake.respond('cpuList', { status: 302, headers: { Location: `${elsewhere.origin}/x` } });
      const fromWorker = await outcome(clonedWorker().read(1));
      expect(fromWorker).toEqual(await outcome(readList(address)));
      expect(fromWorker).toMatchObject({
        text: `RedirectError: 服务把请求重定向到了别的地址（${elsewhere.origin}），已拒绝`,
      });
    } finally {
      await elsewhere.close();
    }
  });

  it('the connection failure when nothing answers', async () => {
    const gone = await startFakeService();
    const url = `${gone.origin}/mu/api/1.0/Qintlet/cpuList`;
    await gone.close();
    const worker = listReader((answer) => answers.push(structuredClone(answer)));
    const answers: ListAnswer[] = [];
    worker({ type: 'get', id: 7, url });
    while (answers.length === 0) await new Promise((r) => setImmediate(r));
    const [answer] = answers;
    if (answer?.type !== 'failure') throw new Error(`expected a failure, got ${answer?.type}`);
    const rebuilt = errorOf(answer.failure);
    expect(rebuilt).toBeInstanceOf(ConnectionError);
    let onPage: unknown;
    await readList(url).catch((error: unknown) => (onPage = error));
    expect(onPage).toBeInstanceOf(ConnectionError);
    expect(rebuilt).toMatchObject({
      failure: (onPage as ConnectionError).failure,
      detail: (onPage as ConnectionError).detail,
    });
    expect(displayText(rebuilt)).toBe(displayText(onPage));
  });
});

it('an abort drops the request and sends no answer for it', async () => {
  fake.respond('cpuList', { hang: true });
  const worker = clonedWorker();
  worker.send({ type: 'get', id: 4, url: address });
  await fake.waitForRequests(1);
  worker.send({ type: 'abort', id: 4 });
  expect(await fake.waitForGiveUp(0)).toBe(true);
  // A later read of the same worker is still answered, and only that one.
  fake.respond('cpuList', { body: '{"error":0,"data":[1]}' });
  expect(await worker.read(5)).toEqual([1n]);
  expect(worker.answers.map((a) => a.type === 'ready' || a.id)).toEqual([5]);
});

describe('an answer that cannot be posted to the page', () => {
  // A structured clone gives up on values nested past the engine's stack, as Chromium's does
  // with a ranking about 2000 levels deep.
  const tooDeep = new RangeError('Maximum call stack size exceeded');

  it.each([
    ['its records', '{"error":0,"data":[{"id":1,"name":"Deep"}]}'],
    ['its failure', '{"error":3,"message":"nested"}'],
  ])('comes back as that failure when %s cannot be copied', async (_what, answerBody) => {
    fake.respond('cpuList', { body: answerBody });
    const posted: ListAnswer[] = [];
    let refused = false;
    const handle = listReader((answer) => {
      if (!refused) {
        refused = true;
        throw tooDeep;
      }
      posted.push(structuredClone(answer));
    });
    handle({ type: 'get', id: 7, url: address });
    await eventually(() => expect(posted).toHaveLength(1));
    const answer = posted[0]!;
    expect(answer.type === 'failure' && answer.id).toBe(7);
    if (answer.type !== 'failure') return;
    expect(displayText(errorOf(answer.failure))).toBe(
      'RangeError: Maximum call stack size exceeded',
    );
  });
});

async function eventually(check: () => void): Promise<void> {
  for (let tries = 0; ; tries++) {
    try {
      check();
      return;
    } catch (error) {
      if (tries > 200) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}
