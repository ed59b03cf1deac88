import { decodeBody, decodeUtf8 } from '../http/charset';
import { describeValue } from '../json/describeValue';
import { readJson } from '../json/jsonReader';
import type { JsonObject, JsonValue } from '../json/types';
import { ServiceException } from './serviceException';

// What the ranking service's addresses and answers mean, apart from sending requests, so that
// it runs (and is checked) on every engine without a network.

/** One parameter of a model's sheet: its name as the service sends it and its decoded value. */
export type DetailEntry = { key: string; value: JsonValue };

const LIST_QUERY = '?pageSize=1000&appVersion=1.0';
const DETAIL_QUERY = '?appVersion=1.0&id=';
// Chart data of the sheet, not parameters.
const NOT_PARAMETERS: ReadonlySet<string> = new Set(['id', 'rankRows', 'scoreRows']);

/** A ranking's address: the kind, the fixed query, then the extra query in the map's order. */
export function listAddress(
  base: string,
  kind: string,
  extraQuery: ReadonlyMap<string, string>,
): string {
  let address = base + kind + LIST_QUERY;
  for (const [key, value] of extraQuery) {
    if (typeof key !== 'string' || typeof value !== 'string') {
      throw new TypeError('Query keys and values must be texts');
    }
    address += '&' + encodeURIComponent(key) + '=' + encodeURIComponent(value);
  }
  return address;
}

/** A sheet's address, the id in decimal with a leading "-" when negative. */
export function detailAddress(base: string, path: 'cpu' | 'gpu', id: bigint): string {
  if (typeof id !== 'bigint')
    throw new TypeError(`A model id must be an integer, not ${typeof id}`);
  return base + path + DETAIL_QUERY + id.toString();
}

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

/** The records of a ranking's answer, or the failure it stands for. */
export function listOf(status: number, contentType: string | null, body: Uint8Array): JsonValue[] {
  // The same message for both list kinds.
  if (status !== 200) throw new ServiceException('Failed cpuList');
  const envelope = envelopeOf(readJson(decodeBody(body, contentType)), 'list');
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

/** The parameters of a sheet's answer in the service's key order, or the failure. */
export function detailOf(status: number, failure: string, body: Uint8Array): DetailEntry[] {
  if (status !== 200) throw new ServiceException(failure);
  // Detail bodies are UTF-8 whatever their Content-Type says; "error" and "message" go unread.
  const envelope = envelopeOf(readJson(decodeUtf8(body)), 'detail');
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
