import { httpGet, type RequestOptions } from '../http/httpGet';
import type { JsonValue } from '../json/types';
import { serviceBase } from '../settings';
import { diagnostic } from './diagnostics';
import { requestList } from './listRequest';
import { detailAddress, detailOf, listAddress, type DetailEntry } from './serviceProtocol';

export { ServiceException } from './serviceException';
export type { RequestOptions } from '../http/httpGet';
export type { DetailEntry } from './serviceProtocol';

async function fetchDetail(
  address: string,
  failure: string,
  options?: RequestOptions,
): Promise<DetailEntry[]> {
  const response = await httpGet(address, options);
  return detailOf(response.status, failure, response.body);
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
  const built = addressOr(() => detailAddress(serviceBase(), path, id));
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
    const built = addressOr(() => listAddress(serviceBase(), kind, extraQuery));
    if ('error' in built) return Promise.reject(built.error);
    diagnostic(built.address);
    return requestList(built.address, options);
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
