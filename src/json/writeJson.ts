import type { JsonValue } from './types';

/**
 * Writes a `JsonValue` as JSON text that `readJson` reads back to the same value of the same
 * type: a bigint as bare digits, a number always with a fraction or an exponent ("2.0", "1e+21"),
 * so that 2n and 2 stay apart. Map keys keep their order. Throws a TypeError for NaN, the
 * infinities and anything that is not a `JsonValue`.
 */
export function writeJson(value: JsonValue): string {
  let out = '';
  // Work still to do, last first: values to write, and punctuation already decided.
  const todo: (JsonValue | Punctuation)[] = [value];
  while (todo.length > 0) {
    const item = todo.pop()!;
    if (item instanceof Punctuation) {
      out += item.text;
    } else if (Array.isArray(item)) {
      todo.push(CLOSE_ARRAY);
      for (let i = item.length - 1; i >= 0; i--) {
        todo.push(item[i]!);
        if (i > 0) todo.push(COMMA);
      }
      out += '[';
    } else if (item instanceof Map) {
      todo.push(CLOSE_OBJECT);
      const entries = [...item];
      for (let i = entries.length - 1; i >= 0; i--) {
        const [key, entryValue] = entries[i]!;
        if (typeof key !== 'string') throw new TypeError(`Object key is not a string: ${key}`);
        todo.push(entryValue, new Punctuation(JSON.stringify(key) + ':'));
        if (i > 0) todo.push(COMMA);
      }
      out += '{';
    } else {
      out += scalarText(item);
    }
  }
  return out;
}

class Punctuation {
  constructor(readonly text: string) {}
}

const COMMA = new Punctuation(',');
const CLOSE_ARRAY = new Punctuation(']');
const CLOSE_OBJECT = new Punctuation('}');

function scalarText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number': {
      if (!Number.isFinite(value)) throw new TypeError(`JSON cannot hold the number ${value}`);
      if (Object.is(value, -0)) return '-0.0';
      const text = String(value);
      return /[.e]/.test(text) ? text : text + '.0';
    }
    case 'object':
      if (value === null) return 'null';
      break;
  }
  throw new TypeError(`Not a JSON value: ${String(value)}`);
}
