import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CASES_PER_PROVIDER, codeTexts, expectedQrValue, runOptions } from '../../../test_support/answer_properties';
import { QrValue } from './qr_value';

describe('QrValue.fromQr over generated code texts', () => {
  it('reads exactly the site codes of five or more parts with three finite decimal numbers, and nothing else', () => {
    fc.assert(
      fc.property(codeTexts, (codeText) => {
        const value = QrValue.fromQr(codeText);
        const plain = value === undefined ? undefined : { serial: value.serial, latitude: value.latitude, longitude: value.longitude, radius: value.radius };
        expect(plain).toEqual(expectedQrValue(codeText));
      }),
      runOptions(10 * CASES_PER_PROVIDER),
    );
  });
});
