// Strict readers for the records in the server's answers: a missing key or a value of another
// kind is a TypeError that names the key, never a silent default.

export type JsonObject = Readonly<Record<string, unknown>>;

/** The answer is not JSON, or not the JSON shape the reader expects. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a value is, for messages: "a text", "a number", "null", "missing", ... */
export function describeJsonValue(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a number';
    case 'boolean':
      return 'a truth value';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, but it is ${describeJsonValue(value)}.`);
}

function own(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/** Parses a JSON text that must hold an object. */
export function decodeJsonObject(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new FormatError('The answer is not valid JSON.', { cause: error });
  }
  return asJsonObject(value);
}

export function asJsonObject(value: unknown, what = 'The answer'): JsonObject {
  if (!isJsonObject(value)) throw new FormatError(`${what} must be a JSON object, but it is ${describeJsonValue(value)}.`);
  return value;
}

export function readText(obj: JsonObject, key: string): string {
  const value = own(obj, key);
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

/** A text, or null when the answer holds null (or leaves the key out). */
export function readNullableText(obj: JsonObject, key: string): string | null {
  const value = own(obj, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongKind(key, 'a text or null', value);
  return value;
}

export function readInt(obj: JsonObject, key: string): number {
  const value = own(obj, key);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(key, 'an integer', value);
  return value;
}

export function readList(obj: JsonObject, key: string): readonly unknown[] {
  const value = own(obj, key);
  if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
  return value as readonly unknown[];
}

/** A list of records, each read by `read`; an element that is not an object is a TypeError. */
export function readObjectList<T>(obj: JsonObject, key: string, read: (item: JsonObject, index: number) => T): T[] {
  return readList(obj, key).map((item, index) => {
    if (!isJsonObject(item)) throw wrongKind(`${key}[${String(index)}]`, 'an object', item);
    return read(item, index);
  });
}
