// The month for payroll: one row per employee and day, built from the same day records as
// the app's attendance report, written as CSV (for a spreadsheet set to Indonesian) or as
// an .xlsx workbook, and streamed employee by employee so that a big company's month never
// sits whole in memory.

import ExcelJS from 'exceljs';
import { PassThrough, Readable } from 'node:stream';
import { once } from 'node:events';
import { employeeAttendance } from './attendance.js';
import { daysBetween } from './dates.js';

export const EXPORT_COLUMNS = Object.freeze([
  'NIK', 'Nama', 'Tanggal', 'Jadwal Masuk', 'Jadwal Pulang', 'Absen Masuk', 'Absen Pulang',
  'Terlambat (menit)', 'Pulang Cepat (menit)', 'Cara Absen', 'Lokasi', 'Status', 'Alasan',
  'Lembur (jam)', 'Perlu Ditinjau', 'Dikoreksi', 'Keterangan',
]);

/** Longest range one export covers. */
export const MAX_EXPORT_DAYS = 93;

const METHOD_KINDS = { mobile: 'Lokasi', face: 'Wajah', qr: 'QR' };

/**
 * @typedef {{ NIK: string, Nama: string, day: string, Tanggal: string, 'Jadwal Masuk': string,
 *   'Jadwal Pulang': string, 'Absen Masuk': string, 'Absen Pulang': string,
 *   'Terlambat (menit)': number | null, 'Pulang Cepat (menit)': number | null, 'Cara Absen': string,
 *   Lokasi: string, Status: string, Alasan: string, 'Lembur (jam)': number, 'Perlu Ditinjau': string,
 *   Dikoreksi: string, Keterangan: string }} ExportRow
 */

/** "01:05" as minutes, "-" as none. @param {string} text */
function minutesOf(text) {
  const match = /^(\d+):(\d{2})$/.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/** @param {import('./db.js').Checkin | undefined} checkin */
function kindOf(checkin) {
  if (!checkin) return '';
  return checkin.corrected_by !== null ? 'Koreksi' : METHOD_KINDS[checkin.method];
}

/** @param {import('./db.js').Checkin | undefined} checkin */
function placeOf(checkin) {
  if (!checkin) return '';
  if (checkin.corrected_by !== null) return `Koreksi oleh ${checkin.corrected_by}`;
  return checkin.method === 'qr' && checkin.site_name ? checkin.site_name : checkin.location;
}

/** "QR", or "QR / Wajah" when arrival and departure differ. @param {string} a @param {string} b */
const pair = (a, b) => (b === '' || a === b ? a : `${a} / ${b}`);

/**
 * The day's status in one word or two, read from the day's report record.
 * @param {Record<string, string>} record @param {string} day @param {string} today
 * @param {number | null} late @param {number | null} early
 */
function statusOf(record, day, today, late, early) {
  const alasan = record.Alasan ?? '-';
  if (alasan === 'M') return 'Tidak Hadir';
  if (alasan !== '-') return 'Izin/Cuti';
  if (record['Status Kerja'] === 'L') return record['Absen Masuk'] === '-' ? 'Libur' : 'Masuk di Hari Libur';
  if (record['Absen Masuk'] === '-') return day > today ? 'Terjadwal' : 'Belum Absen';
  const parts = [];
  if (late !== null && late >= 1) parts.push('Terlambat');
  if (early !== null && early >= 1) parts.push('Pulang Cepat');
  return parts.length > 0 ? parts.join(', ') : 'Hadir';
}

/**
 * One employee's rows from first to last, from the same records the app's report shows.
 * @param {import('./db.js').Store} store
 * @param {{ id: number, pin: string, name: string }} employee
 * @param {{ first: string, last: string, today: string, schedule: import('./attendance.js').Schedule }} range
 * @returns {ExportRow[]}
 */
export function employeeRows(store, employee, { first, last, today, schedule }) {
  const { records, checkins, corrections } = employeeAttendance(store, employee.id, { schedule, first, last, today });
  // Each day's check-ins come in the store's order: by time, then as recorded.
  /** @type {Map<string, import('./db.js').Checkin[]>} */
  const byDay = new Map();
  for (const checkin of checkins) {
    const list = byDay.get(checkin.day) ?? [];
    list.push(checkin);
    byDay.set(checkin.day, list);
  }
  const corrected = new Set(corrections.map((c) => c.day));
  return daysBetween(first, last).map((day, index) => {
    const record = records[index] ?? {};
    const stamps = byDay.get(day) ?? [];
    const arrival = stamps[0];
    const departure = stamps.length > 1 ? stamps[stamps.length - 1] : undefined;
    const late = minutesOf(record.Terlambat ?? '-');
    const early = minutesOf(record['Pulang Cepat'] ?? '-');
    const overtime = minutesOf(record.Lembur ?? '-') ?? 0;
    return {
      NIK: employee.pin,
      Nama: employee.name,
      day,
      Tanggal: record.Tanggal ?? '',
      'Jadwal Masuk': record['Jadwal Masuk'] ?? '-',
      'Jadwal Pulang': record['Jadwal Pulang'] ?? '-',
      'Absen Masuk': record['Absen Masuk'] ?? '-',
      'Absen Pulang': record['Absen Pulang'] ?? '-',
      'Terlambat (menit)': late,
      'Pulang Cepat (menit)': early,
      'Cara Absen': pair(kindOf(arrival), kindOf(departure)),
      Lokasi: pair(placeOf(arrival), placeOf(departure)),
      Status: statusOf(record, day, today, late, early),
      Alasan: record.Alasan ?? '-',
      'Lembur (jam)': Math.round((overtime / 60) * 100) / 100,
      'Perlu Ditinjau': stamps.some((k) => k.review === 'open') ? 'Ya' : 'Tidak',
      Dikoreksi: corrected.has(day) ? 'Ya' : 'Tidak',
      Keterangan: record.Keterangan ?? '-',
    };
  });
}

/**
 * Every row of the company's export, one employee at a time.
 * @param {import('./db.js').Store} store
 * @param {{ companyId: number, first: string, last: string, today: string,
 *   employees: { id: number, pin: string, name: string }[] }} input
 * @returns {Generator<ExportRow[]>}
 */
export function* exportBatches(store, { companyId, first, last, today, employees }) {
  const schedule = store.scheduleOn(companyId);
  for (const employee of employees) yield employeeRows(store, employee, { first, last, today, schedule });
}

/**
 * A text cell as a spreadsheet must not take it for a formula: text an employee typed
 * (a location) that starts with =, +, -, @ or a control character is written with a leading
 * apostrophe. "-" alone (no value) stays as it is.
 * @param {string} text
 */
export function inertText(text) {
  return /^[=+\-@\t\r]/.test(text) && text !== '-' ? `'${text}` : text;
}

/** @param {string} field */
function csvField(field) {
  return /[";\r\n]/.test(field) ? `"${field.replace(/"/g, '""')}"` : field;
}

/** The number as Indonesians write it: 1,5. @param {number | null} value */
const csvNumber = (value) => (value === null ? '' : String(value).replace('.', ','));

/** @param {ExportRow} row */
function csvLine(row) {
  return EXPORT_COLUMNS.map((column) => {
    const value = row[/** @type {keyof ExportRow} */ (column)];
    return typeof value === 'number' || value === null ? csvNumber(value) : csvField(inertText(value));
  }).join(';');
}

/**
 * The CSV: UTF-8 with a byte-order mark, ";" between fields, CRLF line ends, dates as dd-mm-yyyy.
 * @param {Iterable<ExportRow[]>} batches
 * @returns {Readable}
 */
export function csvStream(batches) {
  return Readable.from((function* lines() {
    yield `\uFEFF${EXPORT_COLUMNS.join(';')}\r\n`;
    for (const rows of batches) {
      if (rows.length > 0) yield `${rows.map(csvLine).join('\r\n')}\r\n`;
    }
  })());
}

/** "08:00:00" as the fraction of a day a spreadsheet keeps a time in; "-" as empty. @param {string} time */
function timeValue(time) {
  const match = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(time);
  if (!match) return null;
  return (Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3] ?? 0)) / 86400;
}

const TIME_COLUMNS = new Set(['Jadwal Masuk', 'Jadwal Pulang', 'Absen Masuk', 'Absen Pulang']);

/**
 * The .xlsx workbook through exceljs's streaming writer: dates as dates, times as times,
 * minutes and hours as numbers. Each row is committed as it is written, and the writer waits
 * while the reader of the stream is behind.
 * @param {Iterable<ExportRow[]>} batches
 * @returns {Readable}
 */
export function xlsxStream(batches) {
  const out = new PassThrough();
  // The fastest deflate level: the sheet's text compresses well at any level, and the
  // level-6 default costs a third of the export's time.
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: true, useSharedStrings: false, zip: { zlib: { level: 1 } } });
  const sheet = workbook.addWorksheet('Absensi');
  sheet.columns = EXPORT_COLUMNS.map((column) => ({
    header: column,
    key: column,
    width: column === 'Nama' || column === 'Lokasi' || column === 'Keterangan' ? 28 : 14,
  }));
  // The formats go on the typed cells as shared objects, not as column styles, which the
  // writer would copy into every cell and look up afresh each time.
  const dayStyle = { numFmt: 'dd-mm-yyyy' };
  const clockStyle = { numFmt: 'hh:mm' };
  const timeStyle = { numFmt: 'hh:mm:ss' };
  // Every cell gets one of these same objects, which the writer recognises without reading
  // them again (a cell without a style would cost it a fresh look-up each time).
  const plainStyle = {};
  const styled = EXPORT_COLUMNS.map((column) =>
    column === 'Tanggal' ? dayStyle : column.startsWith('Jadwal') ? clockStyle : TIME_COLUMNS.has(column) ? timeStyle : plainStyle);
  void (async () => {
    try {
      for (const rows of batches) {
        for (const row of rows) {
          const values = EXPORT_COLUMNS.map((column) => {
            const value = row[/** @type {keyof ExportRow} */ (column)];
            if (column === 'Tanggal') return new Date(`${row.day}T00:00:00Z`);
            if (TIME_COLUMNS.has(column)) return timeValue(String(value));
            return typeof value === 'string' ? inertText(value) : value;
          });
          const added = sheet.addRow(values);
          styled.forEach((style, index) => {
            added.getCell(index + 1).style = style;
          });
          added.commit();
        }
        // Each employee's rows go out before the next are made: the compressor and the
        // connection get their turn, and a reader that is behind holds the writer back.
        await new Promise((resolve) => setImmediate(resolve));
        if (out.destroyed) return;
        if (out.writableNeedDrain) await Promise.race([once(out, 'drain'), once(out, 'close')]);
      }
      sheet.commit();
      await workbook.commit();
    } catch (error) {
      out.destroy(/** @type {Error} */ (error));
    }
  })();
  return out;
}
