/** A decoded JSON value. Integers are `bigint` (exact, any size); other numbers are `number`. */
export type JsonValue = null | boolean | string | bigint | number | JsonValue[] | JsonObject;

/** Objects keep their keys in document order, which plain objects do not for integer-like keys. */
export type JsonObject = Map<string, JsonValue>;
