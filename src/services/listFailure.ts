import {
  ConnectionError,
  RedirectError,
  ResponseTooLargeError,
  TimeoutError,
  type ConnectionFailure,
} from '../http/requestErrors';
import { FormatException } from '../json/jsonReader';
import type { JsonValue } from '../json/types';
import { ServiceException } from './serviceException';

// A failure crosses from the list worker to the page as plain data (a structured clone keeps
// no error's class) and is built again there as the error the page's own read would throw.

export type ListFailure =
  | { kind: 'timeout'; limitMs: number }
  | { kind: 'redirect'; origin: string }
  | { kind: 'tooLarge'; limitBytes: number }
  | { kind: 'connection'; failure: ConnectionFailure; detail: string }
  | { kind: 'service'; serviceMessage: JsonValue | undefined }
  | { kind: 'format'; message: string; offset: number | undefined }
  | { kind: 'dom'; name: string; message: string }
  | { kind: 'error'; name: string; message: string };

const STANDARD_ERRORS: ReadonlyMap<string, new (message: string) => Error> = new Map([
  ['Error', Error],
  ['TypeError', TypeError],
  ['RangeError', RangeError],
  ['SyntaxError', SyntaxError],
  ['ReferenceError', ReferenceError],
  ['EvalError', EvalError],
  ['URIError', URIError],
]);

/** What a failure of the read is, as data. */
export function failureOf(error: unknown): ListFailure {
  if (error instanceof TimeoutError) return { kind: 'timeout', limitMs: error.limitMs };
  if (error instanceof RedirectError) return { kind: 'redirect', origin: error.origin };
  if (error instanceof ResponseTooLargeError) {
    return { kind: 'tooLarge', limitBytes: error.limitBytes };
  }
  if (error instanceof ConnectionError) {
    return { kind: 'connection', failure: error.failure, detail: error.detail };
  }
  if (error instanceof ServiceException) {
    return { kind: 'service', serviceMessage: error.serviceMessage };
  }
  if (error instanceof FormatException) {
    return { kind: 'format', message: error.message, offset: error.offset };
  }
  if (typeof DOMException === 'function' && error instanceof DOMException) {
    return { kind: 'dom', name: error.name, message: error.message };
  }
  // Not `instanceof Error`: the platform's own errors may come from another realm.
  if (typeof error === 'object' && error !== null && 'message' in error && 'name' in error) {
    return { kind: 'error', name: String(error.name), message: String(error.message) };
  }
  return { kind: 'error', name: 'Error', message: String(error) };
}

/** The error a failure stands for, of the class and with the text the read threw. */
export function errorOf(failure: ListFailure): Error {
  switch (failure.kind) {
    case 'timeout':
      return new TimeoutError(failure.limitMs);
    case 'redirect':
      return new RedirectError(failure.origin);
    case 'tooLarge':
      return new ResponseTooLargeError(failure.limitBytes);
    case 'connection':
      return new ConnectionError(failure.failure, failure.detail);
    case 'service':
      return new ServiceException(failure.serviceMessage);
    case 'format':
      return Object.assign(new FormatException(failure.message), { offset: failure.offset });
    case 'dom':
      return new DOMException(failure.message, failure.name);
    case 'error': {
      const type = STANDARD_ERRORS.get(failure.name);
      if (type !== undefined) return new type(failure.message);
      const error = new Error(failure.message);
      error.name = failure.name;
      return error;
    }
  }
}
