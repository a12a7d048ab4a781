// The application/x-www-form-urlencoded body that the company server reads. The wire form is
// exact: a null value is its key alone, a list repeats its key, and percent-encoding uses
// upper-case hexadecimal over UTF-8 bytes.

export type FormValue =
  | string
  | number
  | boolean
  | null
  | readonly FormValue[]
  | ReadonlyMap<string, FormValue>;

/** A request map; entries are written in this order. */
export type FormEntries = readonly (readonly [string, FormValue])[];
export type FormMap = FormEntries | ReadonlyMap<string, FormValue>;

const utf8 = new TextEncoder();

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/** HTML-form percent-encoding; lone surrogates are written as U+FFFD. */
export function encodeFormComponent(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

function scalarText(value: string | number | boolean): string {
  if (typeof value === 'number') {
    // String() switches to exponent form from 1e21 on; integers are always sent in full.
    return Number.isInteger(value) && Math.abs(value) >= 1e21 ? BigInt(value).toString() : String(value);
  }
  return String(value);
}

function entriesOf(map: FormMap): Iterable<readonly [string, FormValue]> {
  return map instanceof Map ? map.entries() : (map as FormEntries);
}

function writePairs(key: string, value: FormValue, pairs: string[]): void {
  if (value === null) {
    pairs.push(encodeFormComponent(key));
  } else if (Array.isArray(value)) {
    const list = value as readonly FormValue[];
    list.forEach((element, index) => {
      // A nested collection cannot share the plain key, so it is told apart by its index.
      const nested = element !== null && typeof element === 'object';
      writePairs(nested ? `${key}[${String(index)}]` : key, element, pairs);
    });
  } else if (value instanceof Map) {
    for (const [subKey, subValue] of value as ReadonlyMap<string, FormValue>) {
      writePairs(`${key}[${subKey}]`, subValue, pairs);
    }
  } else {
    pairs.push(`${encodeFormComponent(key)}=${encodeFormComponent(scalarText(value as string | number | boolean))}`);
  }
}

/** Writes a request map as a form body, e.g. "stringify&hashCode=12&a=x+y&props=x+y". */
export function encodeFormBody(map: FormMap): string {
  const pairs: string[] = [];
  for (const [key, value] of entriesOf(map)) writePairs(key, value, pairs);
  return pairs.join('&');
}
