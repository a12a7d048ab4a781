// "Hari ini": today's board of every active employee, exceptions first, with count tiles,
// and the check-ins waiting for review ("Perlu Ditinjau"). The page refreshes its board every
// 30 seconds through /admin/hari-ini/papan, answered 304 while nothing has changed.

import { createHash } from 'node:crypto';
import { earlyMinutes, lateMinutes } from '../attendance.js';
import { addDays, localMomentOf, secondsOf, toDayMonthYear, weekdayOf } from '../dates.js';
import { Refusal, formOf } from '../form.js';
import { adminOf } from './accounts.js';
import { recordAudit } from './audit.js';
import { defineNotices, html, noticeOf, redirectWithNotice, renderPage } from './frame.js';
import { preparedOnce } from './prepared.js';

/** @param {import('../db.js').Store} store */
function prepare(store) {
  const db = store.db;
  return {
    employees: db.prepare('SELECT id, pin, name FROM employees WHERE company_id = ? AND active = 1 ORDER BY name, pin'),
    checkins: db.prepare(
      `SELECT k.id, k.employee_id, k.method, k.day, k.time, k.received_at, k.review, s.name AS site_name
       FROM checkins k LEFT JOIN sites s ON s.id = k.site_id
       WHERE k.company_id = ? AND k.day IN (?, ?) ORDER BY k.time, k.id`,
    ),
    absences: db.prepare(
      `SELECT a.employee_id, a.day_kind, r.label FROM absences a JOIN reasons r ON r.id = a.reason_id
       JOIN employees e ON e.id = a.employee_id
       WHERE e.company_id = ? AND a.status = 'Approved' AND a.first_day <= ? AND a.last_day >= ?`,
    ),
    reviews: db.prepare(
      `SELECT k.id, k.method, k.day, k.time, k.received_at, k.location, e.id AS employee_id, e.pin, e.name, s.name AS site_name
       FROM checkins k JOIN employees e ON e.id = k.employee_id LEFT JOIN sites s ON s.id = k.site_id
       WHERE k.company_id = ? AND k.review = 'open' ORDER BY k.received_at, k.id`,
    ),
    review: db.prepare(
      `SELECT k.id, k.method, k.day, k.time, k.received_at, k.review, e.id AS employee_id, e.pin, e.name
       FROM checkins k JOIN employees e ON e.id = k.employee_id WHERE k.id = ? AND k.company_id = ?`,
    ),
    accept: db.prepare("UPDATE checkins SET review = 'accepted', review_note = ? WHERE id = ? AND review = 'open'"),
    replace: db.prepare(
      `UPDATE checkins SET review = 'replaced', review_note = @note, recorded_day = day, recorded_time = time,
         day = @day, time = @time WHERE id = @id AND review = 'open'`,
    ),
  };
}

const statements = preparedOnce(prepare);

const METHOD_NAMES = { mobile: 'lokasi', face: 'wajah', qr: 'QR' };

/** @param {string} time "HH:mm:ss" */
const hhmm = (time) => time.slice(0, 5);

/**
 * @typedef {{ id: number, employee_id: number, method: 'mobile' | 'face' | 'qr', day: string, time: string,
 *   received_at: string, review: string | null, site_name: string | null }} BoardCheckin
 * @typedef {'terlambat' | 'belum' | 'pulang-cepat' | 'tanpa-pulang' | 'tinjau'} Exception
 * @typedef {{
 *   employee: { id: number, pin: string, name: string },
 *   schedule: string,
 *   arrival: BoardCheckin | undefined,
 *   departure: BoardCheckin | undefined,
 *   status: string,
 *   notes: string[],
 *   tags: string[],
 *   exceptions: Exception[],
 * }} BoardRow
 * @typedef {{ id: number, method: 'mobile' | 'face' | 'qr', day: string, time: string, received_at: string,
 *   location: string, employee_id: number, pin: string, name: string, site_name: string | null }} ReviewRow
 */

/** The order exceptions come in: what is most likely wrong first. @type {readonly Exception[]} */
const EXCEPTION_ORDER = ['tinjau', 'belum', 'terlambat', 'pulang-cepat', 'tanpa-pulang'];

/**
 * Today's board of one company.
 * @param {import('../db.js').Store} store @param {number} companyId
 * @param {{ today: string, now: number }} clock
 */
export function boardOf(store, companyId, { today, now }) {
  const s = statements(store);
  const yesterday = addDays(today, -1);
  const hours = store.schedule(companyId, today).get(weekdayOf(today));
  const date = new Date(now);
  const nowSeconds = date.getHours() * 3600 + date.getMinutes() * 60 + date.getSeconds();

  /** @type {Map<number, BoardCheckin[]>} */
  const todays = new Map();
  /** @type {Map<number, number>} */
  const yesterdays = new Map();
  /** @type {Set<number>} */
  const toReview = new Set();
  for (const checkin of /** @type {BoardCheckin[]} */ (s.checkins.all(companyId, today, yesterday))) {
    if (checkin.review === 'open') toReview.add(checkin.employee_id);
    if (checkin.day === today) {
      const list = todays.get(checkin.employee_id) ?? [];
      list.push(checkin);
      todays.set(checkin.employee_id, list);
    } else {
      yesterdays.set(checkin.employee_id, (yesterdays.get(checkin.employee_id) ?? 0) + 1);
    }
  }
  const reviews = /** @type {ReviewRow[]} */ (s.reviews.all(companyId));
  for (const review of reviews) toReview.add(review.employee_id);
  /** @type {Map<number, { day_kind: number, label: string }>} */
  const away = new Map();
  for (const absence of /** @type {{ employee_id: number, day_kind: number, label: string }[]} */ (s.absences.all(companyId, today, today))) {
    away.set(absence.employee_id, absence);
  }

  const tiles = { hadir: 0, terlambat: 0, belum: 0, izin: 0, tinjau: reviews.length };
  const employees = /** @type {{ id: number, pin: string, name: string }[]} */ (s.employees.all(companyId));
  /** @type {BoardRow[]} */
  const rows = employees.map((employee) => {
    const stamps = todays.get(employee.id) ?? [];
    const arrival = stamps[0];
    const departure = stamps.length > 1 ? stamps[stamps.length - 1] : undefined;
    const absence = away.get(employee.id);
    /** @type {Exception[]} */
    const exceptions = [];
    /** @type {string[]} */
    const notes = [];
    /** @type {string[]} */
    const tags = [];
    let status;
    if (arrival === undefined) {
      if (absence) {
        status = absence.day_kind === 2 ? 'Izin/Cuti (setengah hari)' : 'Izin/Cuti';
        notes.push(absence.label);
        tags.push('izin');
      } else if (!hours) {
        status = 'Libur';
      } else if (nowSeconds >= secondsOf(hours.start_time)) {
        status = 'Belum Absen';
        exceptions.push('belum');
        tags.push('belum');
      } else {
        status = 'Belum jam masuk';
      }
    } else {
      tags.push('hadir');
      const late = hours ? lateMinutes(arrival.time, hours) : 0;
      if (late >= 1) {
        exceptions.push('terlambat');
        tags.push('terlambat');
      }
      if (departure) {
        const early = hours ? earlyMinutes(departure.time, hours) : 0;
        if (early >= 1) {
          status = `Pulang Cepat ${String(early)} menit`;
          exceptions.push('pulang-cepat');
        } else {
          status = 'Pulang';
        }
        if (late >= 1) notes.push(`Terlambat ${String(late)} menit`);
      } else {
        status = late >= 1 ? `Terlambat ${String(late)} menit` : 'Hadir';
      }
      if (absence) {
        notes.push(`${absence.label}${absence.day_kind === 2 ? ' (setengah hari)' : ''}`);
        tags.push('izin');
      }
      if (!hours) notes.push('Masuk di hari libur');
    }
    if (yesterdays.get(employee.id) === 1) {
      exceptions.push('tanpa-pulang');
      notes.push('Kemarin tidak absen pulang');
    }
    if (toReview.has(employee.id)) {
      exceptions.push('tinjau');
      tags.push('tinjau');
      notes.push('Perlu Ditinjau');
    }
    if (exceptions.length > 0) tags.push('perhatian');
    if (tags.includes('hadir')) tiles.hadir += 1;
    if (tags.includes('terlambat')) tiles.terlambat += 1;
    if (tags.includes('belum')) tiles.belum += 1;
    if (tags.includes('izin')) tiles.izin += 1;
    return {
      employee,
      schedule: hours ? `${hhmm(hours.start_time)}–${hhmm(hours.end_time)}` : 'Libur',
      arrival, departure, status, notes, tags, exceptions,
    };
  });

  /** @param {BoardRow} row */
  const rank = (row) => Math.min(EXCEPTION_ORDER.length, ...row.exceptions.map((e) => EXCEPTION_ORDER.indexOf(e)));
  rows.sort((a, b) => rank(a) - rank(b));
  return { rows, tiles, reviews };
}

/** @param {BoardCheckin | undefined} checkin */
function stampCell(checkin) {
  if (!checkin) return html`<span class="muted">–</span>`;
  const kind = checkin.method === 'qr' && checkin.site_name ? `QR, ${checkin.site_name}` : METHOD_NAMES[checkin.method];
  if (checkin.review === 'open') {
    const received = localMomentOf(checkin.received_at);
    return html`${hhmm(checkin.time)} <span class="muted">(${kind})</span><br><span class="mark">Perlu Ditinjau</span> <span class="muted">dicatat ${hhmm(checkin.time)}, diterima ${hhmm(received.time)}</span>`;
  }
  return html`${hhmm(checkin.time)} <span class="muted">(${kind})</span>`;
}

/**
 * Rows are drawn in groups that the browser lays out and paints only when they come into
 * sight: a board of thousands of employees draws its first screen at once.
 */
const ROWS_PER_GROUP = 100;

/** @type {readonly { key: string, label: string }[]} */
export const TILES = [
  { key: 'hadir', label: 'Hadir' },
  { key: 'terlambat', label: 'Terlambat' },
  { key: 'belum', label: 'Belum Absen' },
  { key: 'izin', label: 'Izin/Cuti' },
  { key: 'tinjau', label: 'Perlu Ditinjau' },
];

/** @type {readonly { key: string, label: string }[]} */
const FILTERS = [{ key: 'semua', label: 'Semua' }, { key: 'perhatian', label: 'Perlu perhatian' }];

/** The search text of a row: name and number, lower case. @param {{ name: string, pin: string }} employee */
const searchText = (employee) => `${employee.name} ${employee.pin}`.toLowerCase();

/**
 * The board region that the refresh replaces: tiles, rows and reviews. Rows that do not match
 * the filter and search are hidden, not left out, so the script can show them again.
 * @param {ReturnType<typeof boardOf>} board
 * @param {{ filter: string, search: string, today: string }} view
 */
export function boardRegion({ rows, tiles, reviews }, { filter, search, today }) {
  const wanted = search.trim().toLowerCase();
  const tileButtons = [...TILES.map((tile) => ({ ...tile, count: tiles[/** @type {keyof typeof tiles} */ (tile.key)] })),
    ...FILTERS.map((f) => ({ ...f, count: f.key === 'semua' ? rows.length : rows.filter((r) => r.tags.includes('perhatian')).length }))]
    .map((tile) => html`<li><a class="tile" href="/admin/hari-ini?saring=${tile.key}${search ? html`&amp;cari=${encodeURIComponent(search)}` : ''}" data-filter="${tile.key}"${tile.key === filter ? html` aria-current="true"` : ''}><span class="count">${tile.count}</span> <span class="label">${tile.label}</span></a></li>`);
  const body = [];
  for (let first = 0; first < rows.length; first += ROWS_PER_GROUP) {
    body.push(html`<div role="rowgroup" class="row-group">${rows.slice(first, first + ROWS_PER_GROUP).map((row) => {
      const shown = (filter === 'semua' || row.tags.includes(filter)) && (wanted === '' || searchText(row.employee).includes(wanted));
      return html`<div role="row" class="row${row.exceptions.length > 0 ? ' exception' : ''}" data-tags="${row.tags.join(' ')}" data-search="${searchText(row.employee)}"${shown ? '' : html` hidden`}>
<div role="rowheader">${row.employee.name}<br><span class="muted">No. ${row.employee.pin}</span></div><div role="cell">${row.schedule}</div><div role="cell">${stampCell(row.arrival)}</div><div role="cell">${stampCell(row.departure)}</div><div role="cell"><strong>${row.status}</strong>${row.notes.map((note) => html`<br><span class="note">${note}</span>`)}</div></div>`;
    })}</div>`);
  }
  const reviewList = reviews.length === 0
    ? html`<p class="muted">Tidak ada absen yang perlu ditinjau.</p>`
    : html`<ul class="reviews">${reviews.map((review) => {
      const received = localMomentOf(review.received_at);
      const recordedDay = review.day === received.day ? '' : ` ${toDayMonthYear(review.day)}`;
      const receivedDay = received.day === today ? '' : ` ${toDayMonthYear(received.day)}`;
      const kind = review.method === 'qr' && review.site_name ? `QR, ${review.site_name}` : METHOD_NAMES[review.method];
      return html`<li class="review">
<p><strong>${review.name}</strong> <span class="muted">No. ${review.pin}</span> · ${kind}<br>dicatat ${hhmm(review.time)}${recordedDay}, diterima ${hhmm(received.time)}${receivedDay}</p>
<form method="post" action="/admin/tinjau/${review.id}" class="review-form">
<label for="catatan-${review.id}">Catatan</label>
<textarea id="catatan-${review.id}" name="catatan" rows="2" maxlength="500"></textarea>
<div class="actions"><button type="submit" name="keputusan" value="terima">Terima</button>
<button type="submit" name="keputusan" value="waktu-terima">Pakai Waktu Terima</button></div>
</form></li>`;
    })}</ul>`;
  return html`<ul class="tiles" aria-label="Ringkasan hari ini">${tileButtons}</ul>
<div class="board" role="table" aria-label="Absensi hari ini, yang perlu perhatian lebih dulu">
<div role="rowgroup" class="board-head"><div role="row" class="row head"><div role="columnheader">Karyawan</div><div role="columnheader">Jadwal</div><div role="columnheader">Masuk</div><div role="columnheader">Pulang</div><div role="columnheader">Status</div></div></div>
${body}
</div>
<p class="muted empty-note" data-empty hidden>Tidak ada karyawan yang cocok dengan saringan.</p>
<section aria-labelledby="judul-tinjau" class="review-section">
<h2 id="judul-tinjau">Perlu Ditinjau (${reviews.length})</h2>
<p class="muted">Absen yang waktunya lebih dari 5 menit sebelum diterima server (disimpan di perangkat saat tanpa sinyal, atau jam perangkat mundur). Dihitung sesuai waktu yang dicatat sampai Anda memutuskan.</p>
${reviewList}
</section>`;
}

defineNotices({
  'tinjau-terima': 'Absen diterima sesuai waktu yang dicatat.',
  'tinjau-waktu-terima': 'Waktu absen diganti dengan waktu diterima server.',
});

/** @param {unknown} value @param {readonly string[]} allowed */
const oneOf = (value, allowed) => (typeof value === 'string' && allowed.includes(value) ? value : undefined);

/** @param {import('fastify').FastifyInstance} scope @param {import('./index.js').AdminContext} ctx */
export function register(scope, ctx) {
  const filters = [...TILES, ...FILTERS].map((tile) => tile.key);
  /** @param {import('fastify').FastifyRequest} request */
  const boardFor = (request) => boardOf(ctx.store, adminOf(request).companyId, { today: ctx.today(), now: ctx.now() });

  scope.get('/hari-ini', async (request, reply) => {
    const admin = adminOf(request);
    const query = /** @type {Record<string, unknown>} */ (request.query ?? {});
    const filter = oneOf(query.saring, filters) ?? 'semua';
    const search = typeof query.cari === 'string' ? query.cari.slice(0, 100) : '';
    const today = ctx.today();
    const body = html`<p class="muted">${toDayMonthYear(today)} · diperbarui otomatis setiap 30 detik <span data-updated></span></p>
<form method="get" action="/admin/hari-ini" class="search" role="search">
<label for="cari">Cari nama atau nomor</label>
<input id="cari" name="cari" type="search" value="${search}" autocomplete="off">
<input type="hidden" name="saring" value="${filter}">
<button type="submit">Cari</button>
</form>
<div id="papan" data-source="/admin/hari-ini/papan" aria-live="off">${boardRegion(boardFor(request), { filter, search, today })}</div>`;
    return reply.type('text/html; charset=utf-8').send(renderPage({ admin, current: 'hari-ini', title: 'Hari ini', body, notice: noticeOf(request) }));
  });

  // The board region alone, for the page's refresh; unchanged, it answers 304 with no body.
  scope.get('/hari-ini/papan', async (request, reply) => {
    const text = boardRegion(boardFor(request), { filter: 'semua', search: '', today: ctx.today() }).text;
    const etag = `"${createHash('sha256').update(text).digest('base64url').slice(0, 27)}"`;
    void reply.header('etag', etag).type('text/html; charset=utf-8');
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return text;
  });

  scope.post('/tinjau/:id', async (request, reply) => {
    const admin = adminOf(request);
    const form = formOf(request.body);
    const id = Number(/** @type {{ id: string }} */ (request.params).id);
    const decision = oneOf(form.keputusan, ['terima', 'waktu-terima']);
    const note = typeof form.catatan === 'string' ? form.catatan.trim().slice(0, 500) : '';
    if (!decision) throw new Refusal('Pilih "Terima" atau "Pakai Waktu Terima".');
    if (decision === 'waktu-terima' && note === '') throw new Refusal('Tulis catatan mengapa waktu absen diganti dengan waktu diterima.');
    const s = statements(ctx.store);
    ctx.store.transaction(() => {
      const row = /** @type {{ id: number, method: string, day: string, time: string, received_at: string, review: string | null,
        employee_id: number, pin: string, name: string } | undefined} */ (Number.isSafeInteger(id) ? s.review.get(id, admin.companyId) : undefined);
      if (!row) throw new Refusal('Absen ini tidak ditemukan.', { httpStatus: 404 });
      if (row.review !== 'open') throw new Refusal('Absen ini sudah ditinjau.', { httpStatus: 409 });
      const employee = { id: row.employee_id, pin: row.pin, name: row.name };
      const before = { tanggal: toDayMonthYear(row.day), jam: row.time, diterima: row.received_at, tinjauan: 'Perlu Ditinjau' };
      if (decision === 'terima') {
        s.accept.run(note, row.id);
        recordAudit(ctx, admin, { action: 'Menerima absen yang perlu ditinjau', employee, before, after: { ...before, tinjauan: 'Diterima', catatan: note } });
      } else {
        const received = localMomentOf(row.received_at);
        s.replace.run({ id: row.id, note, day: received.day, time: received.time });
        recordAudit(ctx, admin, {
          action: 'Mengganti waktu absen dengan waktu diterima',
          employee,
          before,
          after: { tanggal: toDayMonthYear(received.day), jam: received.time, diterima: row.received_at, tinjauan: 'Waktu terima dipakai', catatan: note },
        });
      }
    });
    return redirectWithNotice(reply, '/admin/hari-ini', decision === 'terima' ? 'tinjau-terima' : 'tinjau-waktu-terima');
  });
}
