// Reading the fields of an API request, each with its own Indonesian refusal.
// The app adds "stringify", "hashCode" and "props" to several bodies; nothing here reads them.

import { parseDateTime } from './dates.js';

/** A refusal of the request: answered with "status" 0 and this message, under HTTP 200 unless told. */
export class Refusal extends Error {
  /** @param {string} message @param {{ httpStatus?: number }} [options] */
  constructor(message, { httpStatus = 200 } = {}) {
    super(message);
    this.name = 'Refusal';
    this.httpStatus = httpStatus;
  }
}

/** @typedef {Record<string, unknown>} Form */

/**
 * Characters no field may hold: C0 and C1 controls other than tab, line feed and carriage
 * return, DEL, and the invisible direction marks and overrides that make a text read other
 * than it is stored.
 */
// eslint-disable-next-line no-control-regex
const FORBIDDEN_CHARACTERS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

/**
 * What a reader cannot see: white space, the characters that are drawn as nothing (zero
 * width spaces and joiners, soft hyphens, fillers such as U+3164, variation selectors,
 * tags), the braille blank U+2800 (a glyph with no dots), and marks, which draw nothing
 * without a letter to sit on. A text made only of these is empty.
 */
const INVISIBLE_ONLY = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800\p{M}]*$/u;

/**
 * The request's fields, whatever the body was (a missing or non-form body has none).
 * @param {unknown} body
 * @returns {Form}
 */
export function formOf(body) {
  if (body === null || typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) return {};
  return /** @type {Form} */ (body);
}

/**
 * A text field, as sent (not trimmed).
 * @param {Form} form
 * @param {string} key
 * @param {string} label the field's name in the message
 * @param {{ max?: number, optional?: boolean, allowEmpty?: boolean }} [options]
 * @returns {string}
 */
export function textField(form, key, label, { max = 200, optional = false, allowEmpty = false } = {}) {
  const value = Object.hasOwn(form, key) ? form[key] : undefined;
  if (value === undefined || value === null) {
    if (optional) return '';
    throw new Refusal(`${label} harus diisi.`);
  }
  if (Array.isArray(value)) throw new Refusal(`${label} hanya boleh dikirim satu kali.`);
  let text;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else throw new Refusal(`${label} tidak valid.`);
  if (!allowEmpty && !optional && INVISIBLE_ONLY.test(text)) throw new Refusal(`${label} harus diisi.`);
  if (text.length > max) throw new Refusal(`${label} terlalu panjang (maksimal ${max} karakter).`);
  if (FORBIDDEN_CHARACTERS.test(text)) {
    throw new Refusal(`${label} memuat karakter kontrol yang tidak diizinkan. Hanya baris baru dan tab yang boleh dipakai.`);
  }
  return text;
}

/**
 * A whole number field within bounds.
 * @param {Form} form
 * @param {string} key
 * @param {string} label
 * @param {{ min: number, max: number }} bounds
 * @returns {number}
 */
export function integerField(form, key, label, { min, max }) {
  const text = textField(form, key, label, { max: 12 }).trim();
  if (!/^-?\d+$/.test(text)) throw new Refusal(`${label} harus berupa bilangan bulat.`);
  const value = Number(text);
  if (value < min || value > max) throw new Refusal(`${label} harus antara ${min} dan ${max}.`);
  return value;
}

/**
 * A date sent as the app's date-time text; only its day counts.
 * @param {Form} form
 * @param {string} key
 * @param {string} label
 * @returns {string} the day, "YYYY-MM-DD"
 */
export function dayField(form, key, label) {
  const text = textField(form, key, label, { max: 40 });
  const parsed = parseDateTime(text);
  if (!parsed) {
    throw new Refusal(`Format ${label.toLowerCase()} tidak valid. Gunakan tahun-bulan-tanggal, contoh 2024-01-31 00:00:00.000.`);
  }
  return parsed.day;
}

/**
 * A moment sent as the app's date-time text, with its time of day.
 * @param {Form} form
 * @param {string} key
 * @param {string} label
 * @returns {{ text: string, day: string, time: string }}
 */
export function momentField(form, key, label) {
  const text = textField(form, key, label, { max: 40 });
  const parsed = parseDateTime(text);
  if (!parsed || parsed.time === null) {
    throw new Refusal(`Format ${label.toLowerCase()} tidak valid. Gunakan tanggal dan jam, contoh 2024-01-31 07:58:03.412.`);
  }
  return { text: text.trim(), day: parsed.day, time: parsed.time };
}
