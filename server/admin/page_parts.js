// Pieces the console's pages of employees, sites, schedule, corrections and export share:
// notices, error lists, scrollable tables and ids from the address.

import { ConsoleStore } from '../console_store.js';
import { defineNotices } from './frame.js';
import { html } from './html.js';
import { preparedOnce } from './prepared.js';

/** @typedef {import('./html.js').Markup} Markup */

/** The texts a redirect after a change announces, by code. */
defineNotices({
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

/** A positive id written plainly ("12", not "012" or "+12"), else null. @param {unknown} text */
export const positiveId = (text) => (typeof text === 'string' && /^[1-9]\d{0,15}$/.test(text) ? Number(text) : null);

/** A positive id from the address, else null. @param {unknown} params @param {string} [key] */
export function idParam(params, key = 'id') {
  return positiveId(/** @type {Record<string, unknown>} */ (params ?? {})[key]);
}

/** A value of the query string. @param {unknown} query @param {string} key */
export function queryValue(query, key) {
  const value = /** @type {Record<string, unknown>} */ (query ?? {})[key];
  return typeof value === 'string' ? value : '';
}

/** "Januari 2024". @param {string} month "2024-01" */
export function monthName(month) {
  const names = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
  return `${names[Number(month.slice(5, 7)) - 1] ?? ''} ${month.slice(0, 4)}`;
}

/** The console's queries on the server's store, prepared once. */
export const consoleStoreOf = preparedOnce((store) => new ConsoleStore(store));
