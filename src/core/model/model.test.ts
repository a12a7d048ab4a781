import { describe, expect, it } from 'vitest';
import { encodeFormBody } from '../network/form_body';
import { GeneralRequest } from './general_request';
import { GeneralResponse } from './general_response';
import { INFO_TYPES, InfoType, infoTypeIndex } from './info_type';
import { hashProps, writeRequestRecord } from './request_record';
import { StatusCode, readStatusCode, statusCodeFromJson } from './status_code';

const aGeneralRequest = (overrides: Partial<{ nik: string; startDate: string; endDate: string }> = {}) =>
  new GeneralRequest(
    overrides.nik ?? '12345@ACME',
    overrides.startDate ?? '2024-01-01 00:00:00.000',
    overrides.endDate ?? '2024-01-31 00:00:00.000',
  );

describe('request records', () => {
  it('write stringify, hashCode, the fields in order and then props', () => {
    const entries = writeRequestRecord(
      [
        ['a', 'x y'],
        ['b', 7],
      ],
      ['x y', 7],
    );
    expect(encodeFormBody(entries)).toBe(`stringify&hashCode=${String(hashProps(['x y', 7]))}&a=x+y&b=7&props=x+y&props=7`);
  });

  it('hash their props deterministically into a non-negative integer', () => {
    const hash = hashProps(['12345@ACME', '2024-01-01', null, 3, true]);
    expect(hashProps(['12345@ACME', '2024-01-01', null, 3, true])).toBe(hash);
    expect(Number.isSafeInteger(hash) && hash >= 0).toBe(true);
    expect(hashProps(['2024-01-01', '12345@ACME', null, 3, true])).not.toBe(hash);
    expect(hashProps(['12345@ACME', '2024-01-01', '', 3, true])).not.toBe(hash);
  });

  it('let a props list differ from the fields in order and content', () => {
    const entries = writeRequestRecord([['first', 'a'], ['second', 'b']], ['b']);
    expect(entries.map(([key]) => key)).toEqual(['stringify', 'hashCode', 'first', 'second', 'props']);
    expect(entries.at(-1)).toEqual(['props', ['b']]);
  });
});

describe('GeneralRequest', () => {
  it('is sent as nik, start_date, end_date with its props in the same order', () => {
    const request = aGeneralRequest();
    expect(encodeFormBody(request.toJson())).toBe(
      `stringify&hashCode=${String(hashProps(request.props))}&nik=12345%40ACME` +
        '&start_date=2024-01-01+00%3A00%3A00.000&end_date=2024-01-31+00%3A00%3A00.000' +
        '&props=12345%40ACME&props=2024-01-01+00%3A00%3A00.000&props=2024-01-31+00%3A00%3A00.000',
    );
  });
});

describe('GeneralResponse.fromJson', () => {
  it('reads an integer status and a text message', () => {
    const response = GeneralResponse.fromJson({ status: 1, message: 'Berhasil', extra: true });
    expect(response).toStrictEqual(new GeneralResponse(1, 'Berhasil'));
  });

  it.each([
    [{ status: '1', message: 'x' }, /"status" must be an integer, but it is a text/],
    [{ status: 1.5, message: 'x' }, /"status" must be an integer/],
    [{ message: 'x' }, /"status" must be an integer, but it is missing/],
    [{ status: 1, message: null }, /"message" must be a text, but it is null/],
    [{ status: 1, message: 3 }, /"message" must be a text, but it is an integer/],
  ])('refuses %j with a type error', (json, message) => {
    expect(() => GeneralResponse.fromJson(json)).toThrow(TypeError);
    expect(() => GeneralResponse.fromJson(json)).toThrow(message);
  });

  it('refuses an answer that is not an object', () => {
    expect(() => GeneralResponse.fromJson([1])).toThrow(/must be a JSON object/);
  });
});

describe('StatusCode', () => {
  it('decodes 1 and 0', () => {
    expect(statusCodeFromJson(1)).toBe(StatusCode.success);
    expect(statusCodeFromJson(0)).toBe(StatusCode.failed);
    expect(readStatusCode({ status: 1 })).toBe(StatusCode.success);
  });

  it.each([2, '1', null, true])('refuses %j', (value) => {
    expect(() => statusCodeFromJson(value)).toThrow(TypeError);
  });

  it('refuses a missing status', () => {
    expect(() => readStatusCode({ message: 'x' })).toThrow(/missing/);
  });
});

describe('InfoType', () => {
  it('puts important third, the red heading of a note card', () => {
    expect(INFO_TYPES).toEqual(['info', 'warning', 'important']);
    expect(infoTypeIndex(InfoType.important)).toBe(2);
  });
});
