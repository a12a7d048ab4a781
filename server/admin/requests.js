// "Pengajuan": the company's absence and overtime requests, waiting ones first, newest first.
// HR approves ("Setujui") or refuses ("Tolak", with a note) each, approves several waiting
// ones at once, and can take back a decision of today ("Batalkan Keputusan"). The decision
// is what the app's lists then show: the status and, for absences, "Approved Oleh" with the
// admin's name.

import { absenceClashes, formatNumber, leaveDaysNeeded, leaveLeft, overtimeClashes } from '../attendance.js';
import { localDay, toDayMonthYear } from '../dates.js';
import { Refusal, formOf } from '../form.js';
import { adminOf } from './accounts.js';
import { recordAudit } from './audit.js';
import { defineNotices, html, noticeOf, redirectWithNotice, renderPage } from './frame.js';
import { preparedOnce } from './prepared.js';

/** Decided requests listed below the waiting ones. */
const DECIDED_SHOWN = 200;

/** @param {import('../db.js').Store} store */
function prepare(store) {
  const db = store.db;
  const absenceColumns = `a.id, a.first_day, a.last_day, a.day_kind, a.note, a.days, a.status, a.decided_by, a.decided_at,
    a.decision_note, a.created_at, r.label AS reason_label, r.leave_kind, e.id AS employee_id, e.pin, e.name,
    e.annual_leave, e.extended_leave
    FROM absences a JOIN reasons r ON r.id = a.reason_id JOIN employees e ON e.id = a.employee_id`;
  const overtimeColumns = `o.id, o.first_day, o.last_day, o.hours_before, o.hours_after, o.note, o.status, o.decided_by,
    o.decided_at, o.decision_note, o.created_at, e.id AS employee_id, e.pin, e.name
    FROM overtime o JOIN employees e ON e.id = o.employee_id`;
  return {
    waitingAbsences: db.prepare(`SELECT ${absenceColumns} WHERE e.company_id = ? AND a.status = 'Waiting Approval'`),
    decidedAbsences: db.prepare(
      `SELECT ${absenceColumns} WHERE e.company_id = ? AND a.status <> 'Waiting Approval' ORDER BY a.created_at DESC, a.id DESC LIMIT ?`,
    ),
    waitingOvertime: db.prepare(`SELECT ${overtimeColumns} WHERE e.company_id = ? AND o.status = '0'`),
    decidedOvertime: db.prepare(
      `SELECT ${overtimeColumns} WHERE e.company_id = ? AND o.status <> '0' ORDER BY o.created_at DESC, o.id DESC LIMIT ?`,
    ),
    absence: db.prepare(`SELECT ${absenceColumns} WHERE a.id = ? AND e.company_id = ?`),
    overtime: db.prepare(`SELECT ${overtimeColumns} WHERE o.id = ? AND e.company_id = ?`),
    decideAbsence: db.prepare(
      'UPDATE absences SET status = @status, decided_by = @by, decided_at = @at, decision_note = @note WHERE id = @id',
    ),
    decideOvertime: db.prepare(
      'UPDATE overtime SET status = @status, decided_by = @by, decided_at = @at, decision_note = @note WHERE id = @id',
    ),
  };
}

const statements = preparedOnce(prepare);

/**
 * @typedef {{ id: number, first_day: string, last_day: string, day_kind: number, note: string, days: number,
 *   status: 'Waiting Approval' | 'Approved' | 'Disapproved', decided_by: string | null, decided_at: string | null,
 *   decision_note: string | null, created_at: string, reason_label: string, leave_kind: 'none' | 'annual' | 'extended',
 *   employee_id: number, pin: string, name: string, annual_leave: number, extended_leave: number }} AbsenceRow
 * @typedef {{ id: number, first_day: string, last_day: string, hours_before: number, hours_after: number, note: string,
 *   status: '0' | '1' | '2', decided_by: string | null, decided_at: string | null, decision_note: string | null,
 *   created_at: string, employee_id: number, pin: string, name: string }} OvertimeRow
 * @typedef {{ kind: 'ketidakhadiran', row: AbsenceRow } | { kind: 'lembur', row: OvertimeRow }} Request
 * @typedef {'waiting' | 'approved' | 'refused'} State
 */

/** @param {Request} request @returns {State} */
function stateOf({ kind, row }) {
  if (kind === 'ketidakhadiran') return row.status === 'Approved' ? 'approved' : row.status === 'Disapproved' ? 'refused' : 'waiting';
  return row.status === '1' ? 'approved' : row.status === '2' ? 'refused' : 'waiting';
}

const STATE_NAMES = { waiting: 'Menunggu persetujuan', approved: 'Disetujui', refused: 'Ditolak' };
const LEAVE_NAMES = { annual: 'cuti tahunan', extended: 'cuti extend' };

/**
 * The company's requests: every waiting one, then the latest decided ones, each group newest first.
 * @param {import('../db.js').Store} store @param {number} companyId
 * @returns {Request[]}
 */
export function requestsOf(store, companyId) {
  const s = statements(store);
  /** @param {Request} a @param {Request} b */
  const newestFirst = (a, b) => (a.row.created_at < b.row.created_at ? 1 : a.row.created_at > b.row.created_at ? -1 : b.row.id - a.row.id);
  /** @param {unknown[]} absences @param {unknown[]} overtime @returns {Request[]} */
  const merge = (absences, overtime) => [
    ...absences.map((row) => /** @type {Request} */ ({ kind: 'ketidakhadiran', row })),
    ...overtime.map((row) => /** @type {Request} */ ({ kind: 'lembur', row })),
  ].sort(newestFirst);
  return [
    ...merge(s.waitingAbsences.all(companyId), s.waitingOvertime.all(companyId)),
    ...merge(s.decidedAbsences.all(companyId, DECIDED_SHOWN), s.decidedOvertime.all(companyId, DECIDED_SHOWN)).slice(0, DECIDED_SHOWN),
  ];
}

/**
 * Leave days left of the request's kind in the year of its first day (approved and waiting
 * requests counted, as the app's form counts them); none for a reason that takes no leave.
 * @param {import('../db.js').Store} store @param {AbsenceRow} row
 */
function leaveLeftOf(store, row) {
  if (row.leave_kind === 'none') return undefined;
  const employee = { id: row.employee_id, annual_leave: row.annual_leave, extended_leave: row.extended_leave };
  return leaveLeft(store, employee, row.leave_kind, row.first_day);
}

/** @param {string} first @param {string} last */
const span = (first, last) => (first === last ? toDayMonthYear(first) : `${toDayMonthYear(first)} s.d. ${toDayMonthYear(last)}`);

/** @param {string | null} at @param {string} today */
const decidedToday = (at, today) => at !== null && localDay(new Date(at)) === today;

/**
 * @param {import('../db.js').Store} store @param {Request} request @param {string} today
 */
function requestCard(store, request, today) {
  const { kind, row } = request;
  const state = stateOf(request);
  const key = `${kind}-${String(row.id)}`;
  const title = kind === 'ketidakhadiran' ? `Ketidakhadiran: ${row.reason_label}` : 'Lembur';
  const details = [];
  if (kind === 'ketidakhadiran') {
    details.push(html`<dt>Tanggal</dt><dd>${span(row.first_day, row.last_day)} · ${row.day_kind === 2 ? 'Half Day' : 'Full Day'} · ${row.days} hari kerja</dd>`);
    const left = leaveLeftOf(store, row);
    if (left !== undefined && row.leave_kind !== 'none') {
      details.push(html`<dt>Sisa ${LEAVE_NAMES[row.leave_kind]}</dt><dd>${formatNumber(left)} hari</dd>`);
    }
  } else {
    details.push(html`<dt>Tanggal</dt><dd>${span(row.first_day, row.last_day)} · ${row.hours_before} jam sebelum kerja, ${row.hours_after} jam setelah kerja</dd>`);
  }
  details.push(html`<dt>Keterangan</dt><dd>${row.note || '–'}</dd>`);
  details.push(html`<dt>Diajukan</dt><dd>${toDayMonthYear(localDay(new Date(row.created_at)))}</dd>`);
  if (state !== 'waiting') {
    details.push(html`<dt>Diputuskan oleh</dt><dd>${row.decided_by ?? '–'}${row.decision_note ? html` · Catatan: ${row.decision_note}` : ''}</dd>`);
  }
  let actions;
  if (state === 'waiting') {
    actions = html`<form method="post" action="/admin/pengajuan/${kind}/${row.id}" class="decision">
<label for="catatan-${key}">Catatan (wajib untuk penolakan)</label>
<textarea id="catatan-${key}" name="catatan" rows="2" maxlength="500"></textarea>
<div class="actions"><button type="submit" name="keputusan" value="setujui" class="primary">Setujui</button>
<button type="submit" name="keputusan" value="tolak" class="danger">Tolak</button></div>
</form>`;
  } else if (decidedToday(row.decided_at, today)) {
    actions = html`<form method="post" action="/admin/pengajuan/${kind}/${row.id}" class="decision">
<input type="hidden" name="keputusan" value="batalkan">
<div class="actions"><button type="submit">Batalkan Keputusan</button></div>
</form>`;
  } else {
    actions = '';
  }
  const select = state === 'waiting'
    ? html`<label class="pick"><input type="checkbox" name="pilih" value="${kind}:${row.id}" form="setujui-banyak"> <span class="visually-hidden">Pilih ${row.name}: ${title}, ${span(row.first_day, row.last_day)}</span></label>`
    : '';
  return html`<li class="request state-${state}" id="${key}">
<article aria-labelledby="judul-${key}">
<header>${select}<h2 id="judul-${key}">${row.name} <span class="muted">No. ${row.pin}</span> · ${title}</h2>
<span class="state">${STATE_NAMES[state]}</span></header>
<dl>${details}</dl>
${actions}
</article></li>`;
}

/**
 * @param {import('../db.js').Store} store @param {import('./frame.js').AdminIdentity} admin
 * @param {string} today @param {import('./frame.js').Notice | undefined} notice
 */
function requestsPage(store, admin, today, notice) {
  const requests = requestsOf(store, admin.companyId);
  const waiting = requests.filter((request) => stateOf(request) === 'waiting').length;
  const bulk = waiting > 0
    ? html`<form method="post" action="/admin/pengajuan/setujui" id="setujui-banyak" class="bulk">
<label hidden><input type="checkbox" data-select-all hidden> Pilih semua yang menunggu</label>
<label for="catatan-banyak">Catatan untuk yang dipilih (boleh kosong)</label>
<input id="catatan-banyak" name="catatan" maxlength="500">
<button type="submit" class="primary">Setujui yang Dipilih</button>
</form>`
    : '';
  const body = html`<p>${waiting} pengajuan menunggu persetujuan.</p>
${bulk}
${requests.length === 0 ? html`<p class="muted">Belum ada pengajuan.</p>` : html`<ul class="requests">${requests.map((request) => requestCard(store, request, today))}</ul>`}`;
  return renderPage({ admin, current: 'pengajuan', title: 'Pengajuan', body, notice });
}

defineNotices({
  disetujui: 'Pengajuan disetujui.',
  ditolak: 'Pengajuan ditolak.',
  dibatalkan: 'Keputusan dibatalkan; pengajuan kembali menunggu persetujuan.',
  'disetujui-banyak': '{n} pengajuan disetujui.',
});

/**
 * The status values a request of the kind is stored with.
 * @param {'ketidakhadiran' | 'lembur'} kind @param {State} state
 */
function storedStatus(kind, state) {
  if (kind === 'ketidakhadiran') return { waiting: 'Waiting Approval', approved: 'Approved', refused: 'Disapproved' }[state];
  return { waiting: '0', approved: '1', refused: '2' }[state];
}

/** @param {Request} request */
const auditValues = (request) => ({
  status: storedStatus(request.kind, stateOf(request)),
  oleh: request.row.decided_by,
  catatan: request.row.decision_note,
});

/**
 * Decides one request inside the caller's transaction.
 * @param {import('./index.js').AdminContext} ctx @param {import('./frame.js').AdminIdentity} admin
 * @param {'ketidakhadiran' | 'lembur'} kind @param {number} id @param {'setujui' | 'tolak' | 'batalkan'} decision
 * @param {string} note
 */
function decide(ctx, admin, kind, id, decision, note) {
  const s = statements(ctx.store);
  const row = /** @type {AbsenceRow | OvertimeRow | undefined} */ (
    kind === 'ketidakhadiran' ? s.absence.get(id, admin.companyId) : s.overtime.get(id, admin.companyId)
  );
  if (!row) throw new Refusal('Pengajuan ini tidak ditemukan.', { httpStatus: 404 });
  const request = /** @type {Request} */ ({ kind, row });
  const state = stateOf(request);
  const now = new Date(ctx.now());
  /** @type {State} */
  let next;
  if (decision === 'batalkan') {
    if (state === 'waiting') throw new Refusal('Pengajuan ini belum diputuskan.', { httpStatus: 409 });
    if (!decidedToday(request.row.decided_at, ctx.today())) {
      throw new Refusal('Keputusan hanya dapat dibatalkan pada hari yang sama.', { httpStatus: 409 });
    }
    // A refusal taken back makes the request count again: it must not then clash with a
    // request filed since, nor take leave that is no longer there.
    if (state === 'refused') {
      const clash = kind === 'ketidakhadiran'
        ? absenceClashes(ctx.store, row.employee_id, row.first_day, row.last_day, id)
        : overtimeClashes(ctx.store, row.employee_id, row.first_day, row.last_day, id);
      if (clash) {
        throw new Refusal('Keputusan tidak dapat dibatalkan: karyawan sudah mengajukan yang lain pada tanggal tersebut.', { httpStatus: 409 });
      }
      if (request.kind === 'ketidakhadiran') {
        const left = leaveLeftOf(ctx.store, request.row);
        const needed = leaveDaysNeeded(request.row.day_kind, request.row.days);
        if (left !== undefined && needed > left) {
          throw new Refusal(`Keputusan tidak dapat dibatalkan: sisa cuti tidak mencukupi (sisa ${formatNumber(Math.max(0, left))} hari).`, { httpStatus: 409 });
        }
      }
    }
    next = 'waiting';
  } else {
    if (state !== 'waiting') throw new Refusal('Pengajuan ini sudah diputuskan.', { httpStatus: 409 });
    if (decision === 'tolak' && note === '') throw new Refusal('Tulis catatan alasan penolakan.');
    next = decision === 'setujui' ? 'approved' : 'refused';
  }
  const values = next === 'waiting'
    ? { id, status: storedStatus(kind, next), by: null, at: null, note: null }
    : { id, status: storedStatus(kind, next), by: admin.name, at: now.toISOString(), note: note === '' ? null : note };
  if (kind === 'ketidakhadiran') s.decideAbsence.run(values);
  else s.decideOvertime.run(values);
  const what = kind === 'ketidakhadiran' ? 'ketidakhadiran' : 'lembur';
  const action = { setujui: `Menyetujui pengajuan ${what}`, tolak: `Menolak pengajuan ${what}`, batalkan: `Membatalkan keputusan pengajuan ${what}` }[decision];
  recordAudit(ctx, admin, {
    action,
    employee: { id: row.employee_id, pin: row.pin, name: row.name },
    before: { pengajuan: `${what} ${span(row.first_day, row.last_day)}`, ...auditValues(request) },
    after: { pengajuan: `${what} ${span(row.first_day, row.last_day)}`, status: values.status, oleh: values.by, catatan: values.note },
  });
}

/** @param {unknown} value */
const noteOf = (value) => (typeof value === 'string' ? value.trim().slice(0, 500) : '');

/** @param {import('fastify').FastifyInstance} scope @param {import('./index.js').AdminContext} ctx */
export function register(scope, ctx) {
  const type = 'text/html; charset=utf-8';

  scope.get('/pengajuan', async (request, reply) =>
    reply.type(type).send(requestsPage(ctx.store, adminOf(request), ctx.today(), noticeOf(request))));

  scope.post('/pengajuan/:kind/:id', async (request, reply) => {
    const admin = adminOf(request);
    const { kind, id } = /** @type {{ kind: string, id: string }} */ (request.params);
    const form = formOf(request.body);
    const decision = form.keputusan;
    const number = Number(id);
    if ((kind !== 'ketidakhadiran' && kind !== 'lembur') || !/^\d{1,15}$/.test(id)) {
      throw new Refusal('Pengajuan ini tidak ditemukan.', { httpStatus: 404 });
    }
    if (decision !== 'setujui' && decision !== 'tolak' && decision !== 'batalkan') throw new Refusal('Pilih "Setujui" atau "Tolak".');
    try {
      ctx.store.transaction(() => {
        decide(ctx, admin, kind, number, decision, noteOf(form.catatan));
      });
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      return reply.code(error.httpStatus >= 400 ? error.httpStatus : 400).type(type)
        .send(requestsPage(ctx.store, admin, ctx.today(), { kind: 'error', text: error.message }));
    }
    return redirectWithNotice(reply, '/admin/pengajuan', { setujui: 'disetujui', tolak: 'ditolak', batalkan: 'dibatalkan' }[decision]);
  });

  scope.post('/pengajuan/setujui', async (request, reply) => {
    const admin = adminOf(request);
    const form = formOf(request.body);
    const picked = (Array.isArray(form.pilih) ? form.pilih : [form.pilih]).filter((value) => typeof value === 'string');
    const keys = [...new Set(picked)].map((value) => /^(ketidakhadiran|lembur):(\d{1,15})$/.exec(value));
    if (keys.length === 0 || keys.some((key) => key === null)) {
      return reply.code(400).type(type)
        .send(requestsPage(ctx.store, admin, ctx.today(), { kind: 'error', text: 'Pilih paling sedikit satu pengajuan yang menunggu persetujuan.' }));
    }
    try {
      ctx.store.transaction(() => {
        for (const key of keys) {
          if (!key) continue;
          decide(ctx, admin, /** @type {'ketidakhadiran' | 'lembur'} */ (key[1]), Number(key[2]), 'setujui', noteOf(form.catatan));
        }
      });
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      return reply.code(409).type(type).send(requestsPage(ctx.store, admin, ctx.today(), {
        kind: 'error', text: `Tidak ada yang disetujui: ${error.message}`,
      }));
    }
    return redirectWithNotice(reply, '/admin/pengajuan', 'disetujui-banyak', keys.length);
  });
}
