// Pieces the console's pages of employees, sites, schedule, corrections and export share:
// notices, error lists, scrollable tables, ids from the address, and the redirect after a change.

import { ConsoleStore } from '../console_store.js';
import { defineNotices, redirectWithNotice } from './frame.js';
import { html } from './html.js';

/** @typedef {import('./html.js').Markup} Markup */

/** The texts a redirect after a change announces, by code. */
export const NOTICES = Object.freeze({
  'karyawan-aktif': 'Akun diaktifkan kembali.',
  'karyawan-nonaktif': 'Akun dinonaktifkan. Semua sesi karyawan di aplikasi telah diakhiri.',
  'kunci-dibuka': 'Kunci login akun dibuka. Karyawan dapat langsung mencoba login lagi.',
  'lokasi-baru': 'Lokasi ditambahkan.',
  'lokasi-disimpan': 'Perubahan lokasi disimpan.',
  'kode-diganti': 'Kode QR diganti. Poster lama tidak berlaku lagi: cetak dan pasang poster baru.',
  'jadwal-disimpan': 'Jadwal baru disimpan dan berlaku mulai besok.',
  'alasan-baru': 'Alasan ditambahkan dan dapat dipilih mulai besok.',
  'alasan-disimpan': 'Perubahan alasan disimpan dan berlaku mulai besok.',
  'jam-ditambah': 'Jam absen ditambahkan sebagai koreksi.',
  'absen-dihapus': 'Absen dihapus dari laporan sebagai koreksi.',
});
defineNotices(NOTICES);

/** @param {string[]} errors @returns {Markup} */
export function errorList(errors) {
  if (errors.length === 0) return html``;
  return html`<div class="errors" role="alert"><p>Periksa isian berikut:</p><ul>${errors.map((e) => html`<li>${e}</li>`)}</ul></div>`;
}

/**
 * A table that scrolls sideways on a narrow window, reachable by keyboard.
 * @param {string} label @param {Markup} table
 */
export function scrollTable(label, table) {
  return html`<div class="table-wrap" role="region" aria-label="${label}" tabindex="0">${table}</div>`;
}

/** A positive id from the address, else null. @param {unknown} params @param {string} [key] */
export function idParam(params, key = 'id') {
  const raw = /** @type {Record<string, unknown>} */ (params ?? {})[key];
  return typeof raw === 'string' && /^[1-9]\d{0,15}$/.test(raw) ? Number(raw) : null;
}

/**
 * After a change: back to a page with its notice (303, so a reload does not post again).
 * @param {import('fastify').FastifyReply} reply @param {string} path @param {keyof typeof NOTICES} notice
 */
export function seeOther(reply, path, notice) {
  return redirectWithNotice(reply, path, notice);
}

/** A value of the query string. @param {unknown} query @param {string} key */
export function queryValue(query, key) {
  const value = /** @type {Record<string, unknown>} */ (query ?? {})[key];
  return typeof value === 'string' ? value : '';
}

/** The month of a day, "2024-01". @param {string} day */
export const monthOf = (day) => day.slice(0, 7);

/** "Januari 2024". @param {string} month "2024-01" */
export function monthName(month) {
  const names = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
  return `${names[Number(month.slice(5, 7)) - 1] ?? ''} ${month.slice(0, 4)}`;
}

/** The month before or after. @param {string} month @param {number} step */
export function shiftMonth(month, step) {
  const index = Number(month.slice(0, 4)) * 12 + Number(month.slice(5, 7)) - 1 + step;
  return `${String(Math.floor(index / 12))}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** First and last day of a month. @param {string} month */
export function monthDays(month) {
  const next = shiftMonth(month, 1);
  const last = new Date(Date.parse(`${next}-01T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
  return { first: `${month}-01`, last };
}

/** @type {WeakMap<import('../db.js').Store, import('../console_store.js').ConsoleStore>} */
const consoleStores = new WeakMap();

/**
 * The console's queries on the server's store, prepared once.
 * @param {import('../db.js').Store} store
 */
export function consoleStoreOf(store) {
  let found = consoleStores.get(store);
  if (!found) {
    found = new ConsoleStore(store);
    consoleStores.set(store, found);
  }
  return found;
}
