// Reading the console's forms: each reader gives the checked values or the list of what is
// wrong, in Indonesian, so the page can show the form again with what was typed kept.

import { dayNumber, monthDays, parseDateTime } from '../dates.js';

/** @typedef {Record<string, string | string[] | undefined>} FormBody */

export const WORK_STATUSES = Object.freeze(['Tetap', 'Kontrak', 'Harian', 'Magang']);
export const WEEKDAY_NAMES = Object.freeze(['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu']);
/** Monday first, as an Indonesian week is read. */
export const WEEK_ORDER = Object.freeze([1, 2, 3, 4, 5, 6, 0]);
export const LEAVE_KINDS = Object.freeze({ none: 'Tidak memotong cuti', annual: 'Cuti tahunan', extended: 'Cuti extend' });

/**
 * @template T
 * @typedef {{ ok: true, value: T } | { ok: false, errors: string[] }} Read
 */

/** @param {FormBody | undefined} body @param {string} key @returns {string} */
export function field(body, key) {
  const value = body?.[key];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** Control characters have no place in a name or a note. @param {string} text */
const hasControl = (text) => Array.from(text).some((c) => c.charCodeAt(0) < 32 || c.charCodeAt(0) === 127);

/**
 * @param {string} text @param {string} label @param {number} max @param {string[]} errors
 * @param {{ optional?: boolean, multiline?: boolean }} [options]
 */
function text(text, label, max, errors, { optional = false, multiline = false } = {}) {
  const value = text.trim();
  if (!optional && value === '') errors.push(`${label} wajib diisi.`);
  else if (Array.from(value).length > max) errors.push(`${label} paling banyak ${String(max)} karakter.`);
  else if (hasControl(multiline ? value.replace(/\r?\n/g, ' ') : value)) errors.push(`${label} memuat karakter yang tidak diizinkan.`);
  return value;
}

/** @param {FormBody | undefined} body @returns {Read<{ pin: string, name: string, workStatus: string, annualLeave: number, extendedLeave: number }>} */
export function readNewEmployee(body) {
  /** @type {string[]} */
  const errors = [];
  const pin = field(body, 'pin').trim();
  if (!/^[A-Za-z0-9._-]{1,30}$/.test(pin)) {
    errors.push('NIK wajib diisi: 1 sampai 30 huruf, angka, titik, garis bawah atau tanda hubung, tanpa spasi dan tanpa "@".');
  }
  const name = text(field(body, 'name'), 'Nama', 100, errors);
  const workStatus = field(body, 'work_status');
  if (!WORK_STATUSES.includes(workStatus)) errors.push(`Status kerja harus salah satu dari: ${WORK_STATUSES.join(', ')}.`);
  const annualLeave = leaveDays(field(body, 'annual_leave'), 'Jatah cuti tahunan', errors);
  const extendedLeave = leaveDays(field(body, 'extended_leave'), 'Jatah cuti extend', errors);
  return errors.length > 0 ? { ok: false, errors } : { ok: true, value: { pin, name, workStatus, annualLeave, extendedLeave } };
}

/** @param {string} raw @param {string} label @param {string[]} errors */
function leaveDays(raw, label, errors) {
  const value = Number(raw.trim().replace(',', '.'));
  if (raw.trim() === '' || !Number.isFinite(value) || value < 0 || value > 60 || Math.round(value * 2) !== value * 2) {
    errors.push(`${label} harus angka 0 sampai 60 (kelipatan setengah hari).`);
    return 0;
  }
  return value;
}

/** A decimal number as typed with either "." or ",". @param {string} raw */
function decimal(raw) {
  const clean = raw.trim().replace(',', '.');
  return /^[-+]?\d{1,3}(?:\.\d{1,10})?$/.test(clean) ? Number(clean) : Number.NaN;
}

/** @param {FormBody | undefined} body @returns {Read<{ name: string, address: string, latitude: number, longitude: number, radius: number }>} */
export function readSite(body) {
  /** @type {string[]} */
  const errors = [];
  const name = text(field(body, 'name'), 'Nama lokasi', 100, errors);
  const address = text(field(body, 'address'), 'Alamat', 300, errors, { optional: true });
  const latitude = decimal(field(body, 'latitude'));
  const longitude = decimal(field(body, 'longitude'));
  if (!(latitude >= -90 && latitude <= 90)) errors.push('Latitude harus angka antara -90 dan 90, contoh -6.2.');
  if (!(longitude >= -180 && longitude <= 180)) errors.push('Longitude harus angka antara -180 dan 180, contoh 106.816666.');
  // 0, 0 lies in the sea off Africa: a form left at its blanks, not a site.
  if (latitude === 0 && longitude === 0) errors.push('Posisi 0, 0 bukan lokasi kantor: isi latitude dan longitude lokasi.');
  const radiusText = field(body, 'radius').trim();
  const radius = /^\d{1,4}$/.test(radiusText) ? Number(radiusText) : Number.NaN;
  if (!(radius >= 10 && radius <= 1000)) errors.push('Radius harus bilangan bulat 10 sampai 1000 meter.');
  return errors.length > 0 ? { ok: false, errors } : { ok: true, value: { name, address, latitude, longitude, radius } };
}

/**
 * A time of day as typed, "8:05" or "08.05" (with `seconds`, also "17:05:30"), as "08:05"
 * (with `seconds`, as "08:05:00"); null when it is none.
 * @param {string} raw @param {{ seconds?: boolean }} [options]
 */
function clockTime(raw, { seconds = false } = {}) {
  const match = /^(\d{1,2})[:.](\d{2})(?:[:.](\d{2}))?$/.exec(raw.trim());
  if (!match || (!seconds && match[3] !== undefined)) return null;
  const parts = [Number(match[1]), Number(match[2]), ...(seconds ? [Number(match[3] ?? 0)] : [])];
  const [h = 0, m = 0, s = 0] = parts;
  if (h > 23 || m > 59 || s > 59) return null;
  return parts.map((n) => String(n).padStart(2, '0')).join(':');
}

/**
 * The week: for each weekday "work_N" ticked with "start_N" before "end_N".
 * @param {FormBody | undefined} body
 * @returns {Read<{ weekday: number, start_time: string, end_time: string }[]>}
 */
export function readWeek(body) {
  /** @type {string[]} */
  const errors = [];
  const days = [];
  for (const weekday of WEEK_ORDER) {
    if (field(body, `work_${String(weekday)}`) !== '1') continue;
    const name = WEEKDAY_NAMES[weekday] ?? '';
    const start = clockTime(field(body, `start_${String(weekday)}`));
    const end = clockTime(field(body, `end_${String(weekday)}`));
    if (!start || !end) errors.push(`${name}: isi jam masuk dan jam pulang sebagai jam:menit, contoh 08:00.`);
    else if (start >= end) errors.push(`${name}: jam pulang harus sesudah jam masuk.`);
    else days.push({ weekday, start_time: start, end_time: end });
  }
  return errors.length > 0 ? { ok: false, errors } : { ok: true, value: days };
}

/** @param {FormBody | undefined} body @returns {Read<{ code: string, label: string, leaveKind: 'none' | 'annual' | 'extended' }>} */
export function readNewReason(body) {
  /** @type {string[]} */
  const errors = [];
  const code = field(body, 'code').trim().toUpperCase();
  if (!/^[A-Z0-9]{1,5}$/.test(code)) errors.push('Kode alasan wajib diisi: 1 sampai 5 huruf atau angka, contoh CT.');
  if (code === 'M') errors.push('Kode M dipakai laporan untuk tidak hadir tanpa keterangan.');
  const label = text(field(body, 'label'), 'Nama alasan', 100, errors);
  const leaveKind = field(body, 'leave_kind');
  if (leaveKind !== 'none' && leaveKind !== 'annual' && leaveKind !== 'extended') errors.push('Pilih apakah alasan ini memotong cuti.');
  return errors.length > 0
    ? { ok: false, errors }
    : { ok: true, value: { code, label, leaveKind: /** @type {'none' | 'annual' | 'extended'} */ (leaveKind) } };
}

/** @param {FormBody | undefined} body @returns {Read<{ label: string, active: boolean }>} */
export function readReasonChange(body) {
  /** @type {string[]} */
  const errors = [];
  const label = text(field(body, 'label'), 'Nama alasan', 100, errors);
  const active = field(body, 'active') === '1';
  return errors.length > 0 ? { ok: false, errors } : { ok: true, value: { label, active } };
}

/** @param {string} raw @returns {string | null} a "YYYY-MM-DD" day */
export function readDay(raw) {
  const trimmed = raw.trim();
  if (!/^\d{4}-\d{2}-\d{2}$/.test(trimmed)) return null;
  return parseDateTime(trimmed)?.day ?? null;
}

/** A correction's reason: a few words at least, so the record says why. @param {string} raw @param {string[]} errors */
export function readCorrectionReason(raw, errors) {
  const reason = text(raw, 'Alasan koreksi', 300, errors, { multiline: true });
  if (reason !== '' && Array.from(reason).length < 5) errors.push('Alasan koreksi minimal 5 karakter.');
  return reason;
}

/**
 * A time HR adds to a day up to today.
 * @param {FormBody | undefined} body @param {string} today
 * @returns {Read<{ day: string, time: string, reason: string }>}
 */
export function readAddedTime(body, today) {
  /** @type {string[]} */
  const errors = [];
  const day = readDay(field(body, 'day'));
  if (!day) errors.push('Tanggal tidak valid.');
  else if (day > today) errors.push('Koreksi hanya untuk hari ini atau hari yang sudah lewat.');
  const time = clockTime(field(body, 'time'), { seconds: true });
  if (!time) errors.push('Jam wajib diisi sebagai jam:menit, contoh 17:05.');
  const reason = readCorrectionReason(field(body, 'reason'), errors);
  if (errors.length > 0 || !day || !time) return { ok: false, errors };
  return { ok: true, value: { day, time, reason } };
}

/**
 * The export's days: a month ("2024-01") or a range from "from" to "to".
 * @param {FormBody | undefined} query @param {number} maxDays
 * @returns {Read<{ first: string, last: string }>}
 */
export function readExportRange(query, maxDays) {
  const month = field(query, 'month').trim();
  if (month !== '') {
    const first = /^\d{4}-\d{2}$/.test(month) ? readDay(`${month}-01`) : null;
    if (!first) return { ok: false, errors: ['Bulan tidak valid. Pilih bulan, contoh 2024-01.'] };
    return { ok: true, value: monthDays(month) };
  }
  const first = readDay(field(query, 'from'));
  const last = readDay(field(query, 'to'));
  if (!first || !last) return { ok: false, errors: ['Isi bulan, atau tanggal awal dan tanggal akhir.'] };
  if (first > last) return { ok: false, errors: ['Tanggal awal tidak boleh melewati tanggal akhir.'] };
  if (dayNumber(last) - dayNumber(first) + 1 > maxDays) return { ok: false, errors: [`Rentang ekspor paling lama ${String(maxDays)} hari.`] };
  return { ok: true, value: { first, last } };
}
