import { httpGet, type RequestOptions } from '../http/httpGet';
import type { JsonValue } from '../json/types';
import { listOf } from './serviceProtocol';

/** A ranking's records, read where this runs: one GET, the body's checks and its records. */
export async function readList(address: string, options?: RequestOptions): Promise<JsonValue[]> {
  const response = await httpGet(address, options);
  return listOf(response.status, response.headers.get('content-type'), response.body);
}
