import { describeJsonValue } from '../network/json_reader';
import type { JsonObject } from '../network/json_reader';

/** The envelope's "status" where a record keeps it as an enumeration. */
export const StatusCode = {
  success: 1,
  failed: 0,
} as const;

export type StatusCode = (typeof StatusCode)[keyof typeof StatusCode];

/** Decodes 1 or 0; any other value, or none, is a TypeError. */
export function statusCodeFromJson(value: unknown): StatusCode {
  if (value === StatusCode.success || value === StatusCode.failed) return value;
  const shown = typeof value === 'number' || typeof value === 'string' ? ` (${JSON.stringify(value)})` : '';
  throw new TypeError(`"status" must be 1 or 0, but it is ${describeJsonValue(value)}${shown}.`);
}

export function readStatusCode(obj: JsonObject, key = 'status'): StatusCode {
  return statusCodeFromJson(Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined);
}
