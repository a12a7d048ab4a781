/*
 * Pins where `textField` draws the line between an empty text and a filled one. Characters that
 * show nothing are refused like a missing value, while one visible character is enough for the
 * text to come back unchanged, marks included.
 */
import { describe, expect, it } from 'vitest';
import { Refusal, textField } from '../form.js';

describe('text fields', () => {
  it.each([
    ['braille blanks', '\u2800\u2800 \u2800'],
    ['Hangul fillers', '\u3164\u3164\uFFA0\u115F\u1160'],
    ['lone combining marks', '\u0301\u0308\u20DD \u0489'],
    ['a combining mark after blanks', '  \u0301'],
    ['zero-width characters and a soft hyphen', '\u200B\u200D\u2060\uFEFF\u00AD'],
    ['a Mongolian vowel separator and invisible operators', '\u180E\u2062\u2064'],
  ])('counts a text of %s as empty', (_case, text) => {
    // The text is present in the field, so only its content can cause this refusal.
    expect(() => textField({ lokasi: text }, 'lokasi', 'Lokasi')).toThrow(new Refusal('Lokasi harus diisi.'));
  });

  it.each([
    ['a letter with a combining accent', 'Kafe\u0301 Sudirman'],
    ['a Hangul word', '서울'],
    ['a braille letter', '\u2801'],
    ['a mark on a digit', '1\u20E3'],
  ])('takes a text holding %s', (_case, text) => {
    expect(textField({ lokasi: text }, 'lokasi', 'Lokasi')).toBe(text);
  });
});
