// The JSON writer that every request record shares: the bookkeeping keys "stringify",
// "hashCode" and "props" around the record's own fields, in the order the server receives.

import type { FormEntries, FormValue } from '../network/form_body';

function combine(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = combine(hash, text.charCodeAt(i));
  return hash;
}

function hashValue(value: FormValue): number {
  if (value === null) return 2011;
  switch (typeof value) {
    case 'string':
      return hashText(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      return Number.isSafeInteger(value) ? combine(value | 0, Math.floor(value / 2 ** 32) | 0) : hashText(String(value));
    default:
      break;
  }
  if (value instanceof Map) {
    let hash = 7;
    for (const [key, entry] of value as ReadonlyMap<string, FormValue>) {
      hash = combine(combine(hash, hashText(key)), hashValue(entry));
    }
    return hash;
  }
  return hashProps(value as readonly FormValue[]);
}

/** A deterministic hash of a record's props list: the same props give the same integer. */
export function hashProps(props: readonly FormValue[]): number {
  let hash = 17;
  for (const prop of props) hash = combine(hash, hashValue(prop));
  // Kept non-negative so that the decimal form never starts with "-".
  return hash & 0x3fffffff;
}

/** The form entries of a request record: stringify, hashCode, the fields in order, props. */
export function writeRequestRecord(
  fields: readonly (readonly [string, FormValue])[],
  props: readonly FormValue[],
): FormEntries {
  return [['stringify', null], ['hashCode', hashProps(props)], ...fields, ['props', props]];
}
