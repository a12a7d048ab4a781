import { describe, expect, it } from 'vitest';
import { ResponseStatusException } from '../exception/response_status_exception';
import { AuthException } from '../exception/auth_exception';
import { readEnvelope } from './api_provider';
import {
  FormatError,
  decodeJsonObject,
  readInt,
  readList,
  readNullableText,
  readObjectList,
  readText,
} from './json_reader';

const answer = { t: 'teks', i: 3, n: 1.5, o: { a: 1 }, l: [{ x: 1 }, { x: 2 }], z: null };

describe('json readers', () => {
  it('read values of the expected kind', () => {
    expect(readText(answer, 't')).toBe('teks');
    expect(readInt(answer, 'i')).toBe(3);
    expect(readList(answer, 'l')).toHaveLength(2);
    expect(readObjectList(answer, 'l', (item) => readInt(item, 'x'))).toEqual([1, 2]);
    expect(readNullableText(answer, 'z')).toBeNull();
    expect(readNullableText(answer, 't')).toBe('teks');
  });

  it.each([
    [() => readText(answer, 'i'), '"i" must be a text, but it is an integer.'],
    [() => readText(answer, 'nothing'), '"nothing" must be a text, but it is missing.'],
    [() => readInt(answer, 'n'), '"n" must be an integer, but it is a number.'],
    [() => readList(answer, 'o'), '"o" must be a list, but it is an object.'],
    [() => readObjectList({ l: [{}, 2] }, 'l', () => 0), '"l[1]" must be an object, but it is an integer.'],
    [() => readText(answer, 'toString'), '"toString" must be a text, but it is missing.'],
  ])('throw a TypeError naming the key (%#)', (read, message) => {
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });

  it('tell a text that is not JSON, or not an object, by a format error', () => {
    expect(() => decodeJsonObject('<html>')).toThrow(FormatError);
    expect(() => decodeJsonObject('"status"')).toThrow(FormatError);
    expect(decodeJsonObject(' {"status":1} ')).toEqual({ status: 1 });
  });
});

describe('readEnvelope', () => {
  it('returns the answer when "status" is the number 1, as text or already decoded', () => {
    expect(readEnvelope('{"status":1,"data":[]}')).toEqual({ status: 1, data: [] });
    expect(readEnvelope({ status: 1, data: [] })).toEqual({ status: 1, data: [] });
  });

  it('throws the refusal the caller names with the server message', () => {
    expect(() => readEnvelope({ status: 0, message: 'Ditolak' })).toThrow(ResponseStatusException);
    expect(() => readEnvelope({ status: 0, message: 'Ditolak' }, { refusal: AuthException })).toThrow(AuthException);
    expect(() => readEnvelope({ status: true, message: 'Ditolak' })).toThrow('Ditolak');
  });

  it('refuses a decoded answer that is not an object', () => {
    expect(() => readEnvelope(null)).toThrow(FormatError);
    expect(() => readEnvelope([{ status: 1 }])).toThrow(FormatError);
  });
});
