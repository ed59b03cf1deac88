/**
 * The text form of a decoded JSON value or of an error, as screens and console lines show it.
 *
 * - Texts stand as they are; a bigint (a JSON integer) in decimal; a number (a JSON fraction)
 *   in JavaScript's shortest round-trip form, always with a digit after the point: "2.0", "2.5",
 *   "-0.0". Where JavaScript switches to an exponent (1e21 and up, below 1e-6) the point goes
 *   before the exponent: "1.0e+21", "5.0e-324". NaN and the infinities, which JSON cannot hold,
 *   read "NaN", "Infinity" and "-Infinity".
 * - true and false; null, undefined (a missing key) as "null".
 * - Arrays as "[a, b]", Maps and plain objects as "{k: v, k2: v2}", with the texts inside
 *   them unquoted. A container met again inside itself reads "[...]" or "{...}".
 * - An exception of the ranking service ("serviceMessage") as "Exception: " and the text form
 *   of its message, or "Exception" when it has none; any other error as "Name: message", or its
 *   name alone when the message is empty.
 */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' || value === null) return scalarText(value);
  let out = '';
  // Work still to do, last first. A Leave marks where a container's text ends, so that it can
  // be told apart from a container that holds itself.
  const todo: unknown[] = [value];
  const open = new Set<object>();
  while (todo.length > 0) {
    const item = todo.pop();
    if (typeof item === 'string') {
      out += item;
    } else if (item instanceof Leave) {
      open.delete(item.container);
      out += item.text;
    } else if (typeof item !== 'object' || item === null) {
      out += scalarText(item);
    } else if (item instanceof Error) {
      out += errorText(item);
    } else if (Array.isArray(item)) {
      if (open.has(item)) {
        out += '[...]';
        continue;
      }
      open.add(item);
      todo.push(new Leave(item, ']'));
      for (let i = item.length - 1; i >= 0; i--) {
        todo.push(item[i] === undefined ? null : item[i]);
        if (i > 0) todo.push(', ');
      }
      out += '[';
    } else {
      const entries = entriesOf(item);
      if (entries === null) {
        out += String(item);
        continue;
      }
      if (open.has(item)) {
        out += '{...}';
        continue;
      }
      open.add(item);
      todo.push(new Leave(item, '}'));
      for (let i = entries.length - 1; i >= 0; i--) {
        const [key, entryValue] = entries[i]!;
        todo.push(entryValue === undefined ? null : entryValue, ': ', key);
        if (i > 0) todo.push(', ');
      }
      out += '{';
    }
  }
  return out;
}

class Leave {
  constructor(
    readonly container: object,
    readonly text: string,
  ) {}
}

function entriesOf(item: object): [unknown, unknown][] | null {
  if (item instanceof Map) return [...(item as Map<unknown, unknown>)];
  const proto: unknown = Object.getPrototypeOf(item);
  if (proto === Object.prototype || proto === null) return Object.entries(item);
  return null;
}

function errorText(error: Error): string {
  if ('serviceMessage' in error) {
    const message = error.serviceMessage;
    return message === null || message === undefined
      ? 'Exception'
      : 'Exception: ' + displayText(message);
  }
  const name = error.name || 'Error';
  return error.message ? `${name}: ${error.message}` : name;
}

function scalarText(value: unknown): string {
  switch (typeof value) {
    case 'bigint':
      return value.toString();
    case 'number':
      return numberText(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
      return 'null';
    case 'object':
      if (value === null) return 'null';
      break;
  }
  return String(value);
}

function numberText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  if (text.includes('.')) return text;
  const e = text.indexOf('e');
  return e < 0 ? text + '.0' : text.slice(0, e) + '.0' + text.slice(e);
}
