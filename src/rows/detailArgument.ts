import { describeValue } from '../json/describeValue';
import { displayText } from '../json/displayText';
import { readJson } from '../json/jsonReader';
import type { JsonObject, JsonValue } from '../json/types';
import type { DetailRouteParams } from '../routes';
import { diagnostic } from '../services/diagnostics';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * The route argument of a detail screen as the list screen made it: null without params, else
 * the map {"id": …} with the id read back from its JSON text. An id that is not JSON text (a
 * hand-typed address such as …/cpu-detail?id=abc) stays the text it is; a missing one is left out.
 */
export function detailArgument(params: Partial<DetailRouteParams> | undefined): JsonValue {
  if (params === undefined) return null;
  const argument: JsonObject = new Map();
  const idText: unknown = params.id;
  if (typeof idText === 'string') argument.set('id', readIdText(idText));
  return argument;
}

function readIdText(text: string): JsonValue {
  try {
    return readJson(text);
  } catch {
    return text;
  }
}

/**
 * The model id that a detail route's JSON id text names, or null when it names none (not an
 * integer, or beyond 64 bits). Writes nothing: for the comparison, not for a screen's build.
 */
export function modelIdOf(idText: string): bigint | null {
  const id = readIdText(idText);
  return typeof id === 'bigint' && id >= INT64_MIN && id <= INT64_MAX ? id : null;
}

/**
 * Writes the build's console lines and picks the model id: 1 without an argument, else the
 * argument's "id", which must be a 64-bit integer. Throws a TypeError (after the lines) otherwise.
 */
export function detailId(argument: JsonValue): bigint {
  diagnostic(displayText(argument));
  if (argument === null) return 1n;
  if (!(argument instanceof Map)) {
    throw new TypeError(`the route argument must be a map, not ${displayText(argument)}`);
  }
  const id = argument.get('id') ?? null;
  diagnostic(displayText(id));
  if (typeof id !== 'bigint') {
    throw new TypeError(`the model id must be an integer, not ${describeValue(id)}`);
  }
  // The reader keeps integers of any size; a model id is a signed 64-bit one.
  if (id < INT64_MIN || id > INT64_MAX) {
    throw new TypeError(`the model id must be a 64-bit integer, not ${describeValue(id)}`);
  }
  return id;
}
