import type { IncomingHttpHeaders } from 'node:http';

import type { Catalog, JsonRecord, KindCatalog } from './data/catalog';

import { SERVICE_PATH } from '../src/servicePath';

/** Where the service's endpoints live: the path the client asks under. */
export { SERVICE_PATH };

export const ENDPOINTS = ['appStart', 'cpuList', 'gpuList', 'cpu', 'gpu'] as const;
export type Endpoint = (typeof ENDPOINTS)[number];

export type Dataset = 'sample' | 'large';

/** A finished answer: status, headers and the exact body bytes. */
export type ServiceReply = { status: number; headers: Record<string, string>; body: Uint8Array };

export type ServiceRequest = { method: string; target: string; headers: IncomingHttpHeaders };

export const ALLOWED_METHODS = 'GET, HEAD, OPTIONS';
export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
};

const DEFAULT_PAGE_SIZE = 1000;

/** The request target split at the first "?": the path and the query without its "?". */
export function splitTarget(target: string): { path: string; rawQuery: string } {
  const at = target.indexOf('?');
  return at < 0
    ? { path: target, rawQuery: '' }
    : { path: target.slice(0, at), rawQuery: target.slice(at + 1) };
}

/** The text after the service path ("cpuList"), or "" for a path outside the service. */
export function endpointOf(path: string): string {
  return path.startsWith(SERVICE_PATH) ? path.slice(SERVICE_PATH.length) : '';
}

/**
 * The query's name/value pairs in order, "+" read as a space. A malformed percent sequence throws
 * a URIError when `strict`, and is otherwise kept as it was written.
 */
export function decodeQuery(rawQuery: string, strict: boolean): [string, string][] {
  const decode = (text: string): string => {
    const spaced = text.replace(/\+/g, ' ');
    try {
      return decodeURIComponent(spaced);
    } catch (error) {
      if (strict) throw error;
      return spaced;
    }
  };
  return rawQuery
    .split('&')
    .filter((piece) => piece !== '')
    .map((piece) => {
      const eq = piece.indexOf('=');
      return eq < 0
        ? [decode(piece), '']
        : [decode(piece.slice(0, eq)), decode(piece.slice(eq + 1))];
    });
}

export function jsonReply(
  status: number,
  payload: unknown,
  extraHeaders: Record<string, string> = {},
): ServiceReply {
  return {
    status,
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      ...CORS_HEADERS,
      ...extraHeaders,
    },
    body: Buffer.from(JSON.stringify(payload), 'utf8'),
  };
}

const success = (data: unknown) => jsonReply(200, { error: 0, message: 'ok', data });

/** The error envelope: "error" 1, a message for people, no data. */
export function failure(
  status: number,
  message: string,
  extraHeaders?: Record<string, string>,
): ServiceReply {
  return jsonReply(status, { error: 1, message, data: null }, extraHeaders);
}

export const internalError = () => failure(500, '服务器内部错误');

function preflight(headers: IncomingHttpHeaders): ServiceReply {
  const asked = headers['access-control-request-headers'];
  const replyHeaders: Record<string, string> = {
    ...CORS_HEADERS,
    'Access-Control-Allow-Methods': ALLOWED_METHODS,
    'Access-Control-Max-Age': '86400',
  };
  // Whatever headers a browser asks to send are fine: echo them when they are plain tokens.
  if (typeof asked === 'string' && asked.trim() !== '' && /^[\w\-, ]*$/.test(asked)) {
    replyHeaders['Access-Control-Allow-Headers'] = asked;
  }
  return { status: 204, headers: replyHeaders, body: new Uint8Array(0) };
}

function rankingList(kind: KindCatalog, params: ReadonlyMap<string, string>): ServiceReply {
  const rawSize = params.get('pageSize');
  const pageSize = rawSize === undefined ? DEFAULT_PAGE_SIZE : Number(rawSize);
  if (rawSize !== undefined && (!/^\d{1,9}$/.test(rawSize) || pageSize < 1)) {
    return failure(200, '参数 pageSize 无效');
  }
  const wantedClass = params.get('class') ?? '';
  const search = (params.get('search') ?? '').toLowerCase();
  let records: readonly JsonRecord[];
  if (wantedClass !== '') {
    // An unknown class is a filter that matches nothing, not a mistake worth an error.
    const known = kind.classes.find((c) => c.toLowerCase() === wantedClass.toLowerCase());
    records = known === undefined ? [] : kind.ranking(known);
  } else {
    // A search without a class looks through every class ("xeon" finds the server ranking).
    records = search === '' ? kind.ranking(kind.defaultClass) : kind.everything();
  }
  if (search !== '') {
    records = records.filter((r) => String(r.name).toLowerCase().includes(search));
  }
  return success(records.slice(0, pageSize));
}

// Detail failures answer 404: the client reads only "data" from a detail response, so the status
// is what tells it that no such model exists.
function parameterSheet(
  kind: KindCatalog,
  params: ReadonlyMap<string, string>,
  notFound: string,
): ServiceReply {
  const id = params.get('id');
  if (id === undefined || id === '') return failure(404, '缺少参数 id');
  if (!/^-?\d{1,19}$/.test(id)) return failure(404, '参数 id 无效');
  const sheet = kind.sheet(BigInt(id).toString());
  return sheet === undefined ? failure(404, notFound) : success(sheet);
}

/**
 * The service's answer to one request. Pure: it reads the catalog and nothing else, so the real
 * server and the programmable fake answer alike.
 */
export function createServiceHandler(
  catalog: Catalog,
  dataset: Dataset,
): (request: ServiceRequest) => ServiceReply {
  return ({ method, target, headers }) => {
    if (method === 'OPTIONS') return preflight(headers);
    if (method !== 'GET' && method !== 'HEAD') {
      return failure(405, `不支持的请求方法: ${method}`, { Allow: ALLOWED_METHODS });
    }
    const { path, rawQuery } = splitTarget(target);
    const endpoint = endpointOf(path);
    if (!(ENDPOINTS as readonly string[]).includes(endpoint)) return failure(404, '接口不存在');
    let query: [string, string][];
    try {
      query = decodeQuery(rawQuery, true);
    } catch {
      return failure(400, '请求参数编码错误');
    }
    // A repeated parameter counts with its first value.
    const params = new Map<string, string>();
    for (const [key, value] of query) if (!params.has(key)) params.set(key, value);
    switch (endpoint as Endpoint) {
      case 'appStart':
        return success({ latestVersion: '1.0', forceUpdate: false, dataset });
      case 'cpuList':
        return rankingList(catalog.cpu, params);
      case 'gpuList':
        return rankingList(catalog.gpu, params);
      case 'cpu':
        return parameterSheet(catalog.cpu, params, '未找到该处理器');
      case 'gpu':
        return parameterSheet(catalog.gpu, params, '未找到该显卡');
    }
  };
}
