import { decodeBody, decodeUtf8 } from '../http/charset';
import { httpGet, type RequestOptions } from '../http/httpGet';
import { describeValue } from '../json/describeValue';
import { readJson } from '../json/jsonReader';
import type { JsonObject, JsonValue } from '../json/types';
import { serviceBase } from '../settings';
import { ServiceException } from './serviceException';
import { diagnostic } from './diagnostics';

export { ServiceException } from './serviceException';
export type { RequestOptions } from '../http/httpGet';

/** One parameter of a model's sheet: its name as the service sends it and its decoded value. */
export type DetailEntry = { key: string; value: JsonValue };

const LIST_QUERY = '?pageSize=1000&appVersion=1.0';
const DETAIL_QUERY = '?appVersion=1.0&id=';
// Chart data of the sheet, not parameters.
const NOT_PARAMETERS: ReadonlySet<string> = new Set(['id', 'rankRows', 'scoreRows']);

function envelopeOf(document: JsonValue, what: string): JsonObject {
  if (!(document instanceof Map)) {
    throw new TypeError(`The ${what} response is ${describeValue(document)}, not a JSON object`);
  }
  return document;
}

/** An integer 0 or a fraction 0.0 (or -0.0) alike. */
function isZero(value: JsonValue | undefined): boolean {
  return value === 0n || value === 0;
}

async function fetchList(address: string, options?: RequestOptions): Promise<JsonValue[]> {
  const response = await httpGet(address, options);
  // The same message for both list kinds.
  if (response.status !== 200) throw new ServiceException('Failed cpuList');
  const text = decodeBody(response.body, response.headers.get('content-type'));
  const envelope = envelopeOf(readJson(text), 'list');
  if (!isZero(envelope.get('error'))) {
    throw new ServiceException(envelope.get('message') ?? null);
  }
  const data = envelope.get('data');
  if (!Array.isArray(data)) {
    throw new TypeError(`The list response's "data" is ${describeValue(data)}, not an array`);
  }
  // Handed on as decoded: the screens read the records lazily, row by row.
  return data;
}

async function fetchDetail(
  address: string,
  failure: string,
  options?: RequestOptions,
): Promise<DetailEntry[]> {
  const response = await httpGet(address, options);
  if (response.status !== 200) throw new ServiceException(failure);
  // Detail bodies are UTF-8 whatever their Content-Type says; "error" and "message" go unread.
  const envelope = envelopeOf(readJson(decodeUtf8(response.body)), 'detail');
  const data = envelope.get('data');
  if (!(data instanceof Map)) {
    throw new TypeError(`The detail response's "data" is ${describeValue(data)}, not an object`);
  }
  const entries: DetailEntry[] = [];
  for (const [key, value] of data) {
    if (!NOT_PARAMETERS.has(key)) entries.push({ key, value });
  }
  return entries;
}

/** Builds an address now, so that a bad one fails the pending result rather than the caller. */
function addressOr(build: () => string): { address: string } | { error: unknown } {
  try {
    return { address: build() };
  } catch (error) {
    return { error };
  }
}

function detail(
  path: 'cpu' | 'gpu',
  id: bigint,
  failure: string,
  options?: RequestOptions,
): Promise<DetailEntry[]> {
  const built = addressOr(() => {
    if (typeof id !== 'bigint')
      throw new TypeError(`A model id must be an integer, not ${typeof id}`);
    // Decimal, with a leading "-" when negative.
    return serviceBase() + path + DETAIL_QUERY + id.toString();
  });
  return 'error' in built
    ? Promise.reject(built.error)
    : fetchDetail(built.address, failure, options);
}

/**
 * The ranking service client. Every call sends one new GET and returns its pending result at
 * once; nothing is cached, retried or caught: failures reach the screen that asked. The last
 * argument of each call may carry a signal that drops the request once its screen no longer
 * shows it.
 */
export class ApiService {
  /**
   * A ranking list: `kind` ("cpuList" or "gpuList") with the screen's extra query, in the map's
   * order. Writes the full address to the console before it returns.
   */
  static list(
    kind: string,
    extraQuery: ReadonlyMap<string, string>,
    options?: RequestOptions,
  ): Promise<JsonValue[]> {
    const built = addressOr(() => {
      let address = serviceBase() + kind + LIST_QUERY;
      for (const [key, value] of extraQuery) {
        if (typeof key !== 'string' || typeof value !== 'string') {
          throw new TypeError('Query keys and values must be texts');
        }
        address += '&' + encodeURIComponent(key) + '=' + encodeURIComponent(value);
      }
      return address;
    });
    if ('error' in built) return Promise.reject(built.error);
    diagnostic(built.address);
    return fetchList(built.address, options);
  }

  /** The parameter sheet of one processor, in the service's key order. */
  static cpuDetail(id: bigint, options?: RequestOptions): Promise<DetailEntry[]> {
    // The CPU sheet reports a bad status with the list's message.
    return detail('cpu', id, 'Failed cpuList', options);
  }

  /** The parameter sheet of one graphics card, in the service's key order. */
  static gpuDetail(id: bigint, options?: RequestOptions): Promise<DetailEntry[]> {
    return detail('gpu', id, 'Failed gpu detail', options);
  }
}
