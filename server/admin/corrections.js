// Koreksi: HR adds a time an employee did not record (a forgotten check-out) or takes a
// check-in made by mistake out of the reports, always with a reason. The record shows that
// it was corrected, by whom and why; a removed one stays stored, and its old values go to
// the audit log.

import { toDayMonthYear } from '../dates.js';
import { adminOf, audit, show } from './console_frame.js';
import { redirectWithNotice } from './frame.js';
import { html } from './html.js';
import { field, readAddedTime, readCorrectionReason, readDay } from './input.js';
import { consoleStoreOf, errorList, positiveId, queryValue, scrollTable } from './page_parts.js';

const ROUTE = '/koreksi';
/**
 * The handlers register under ROUTE, while links, form actions and redirects use BASE, so the
 * scope has to be mounted at /admin for the two to meet.
 */
const BASE = `/admin${ROUTE}`;
/**
 * Labels for the method column of a check-in. They are used for rows no admin added; an added row
 * shows its corrector and reason instead.
 */
const KINDS = { mobile: 'Lokasi', face: 'Wajah', qr: 'QR' };

/**
 * @param {import('../app.js').ApiContext} ctx @param {number} companyId
 * @param {{ employeeId: number | null, day: string, errors?: string[], typed?: Record<string, string> }} view
 */
function body(ctx, companyId, { employeeId, day, errors = [], typed = {} }) {
  // The GET handler and both refused POSTs build their page here. Everything is read from the
  // store again on each call, so a refused form comes back with the day as it stands now.
  const consoleStore = consoleStoreOf(ctx.store);
  const employees = consoleStore.employees(companyId, '', 5000);
  // The lookup takes the company id, but dayCheckins below gets the employee id alone. The company
  // check therefore rests on this line: an employee it does not find gives an empty list and no
  // day panel.
  const employee = employeeId === null ? undefined : consoleStore.employee(companyId, employeeId);
  const checkins = employee ? consoleStore.dayCheckins(employee.id, day) : [];
  const rows = checkins.map((k) => {
    const removed = k.removed_at !== null;
    // An added time names its corrector and reason. Otherwise the method decides: a qr check-in
    // with site_name "Gudang" reads "QR · Gudang", while one without a site name, or with another
    // method, shows its location.
    const how = k.corrected_by !== null ? `Koreksi oleh ${k.corrected_by}: ${k.correction_reason ?? ''}` : `${KINDS[k.method]} · ${k.method === 'qr' && k.site_name ? k.site_name : k.location}`;
    // A removed row stays in the table struck through, without a form, so it cannot be removed
    // again from here. The check-in id in "why_" keeps each label tied to its own input when
    // several rows have one. The hidden employee and day let a refused removal show the same day
    // again.
    return html`<tr${removed ? html` class="removed"` : ''}>
<th scope="row">${removed ? html`<del>${k.time}</del>` : k.time}</th>
<td>${how}</td>
<td>${removed ? `Dihapus oleh ${k.removed_by ?? ''}: ${k.removal_reason ?? ''}` : k.corrected_by !== null ? 'Ditambahkan HR' : 'Tercatat'}</td>
<td>${removed ? '-' : html`<form method="post" action="${BASE}/hapus" class="inline-form">
<input type="hidden" name="checkin" value="${String(k.id)}">
<input type="hidden" name="employee" value="${String(employee?.id ?? '')}">
<input type="hidden" name="day" value="${day}">
<label for="why_${String(k.id)}">Alasan hapus ${k.time}</label>
<input id="why_${String(k.id)}" name="reason" required minlength="5" maxlength="300" autocomplete="off">
<button type="submit" class="danger">Hapus<span class="visually-hidden"> absen ${k.time}</span></button>
</form>`}</td>
</tr>`;
  });
  const recent = consoleStore.corrections(companyId, 50);
  // The typed values refill the add form alone; a refused removal passes errors without them.
  // Errors appear above the add form, or below the hint when no employee is chosen. In the last
  // table created_at is cut by position: "2024-05-07T08:30:00.000Z" gives the day "2024-05-07" and
  // the time "08:30", shown as UTC and not as local time.
  return html`<form method="get" action="${BASE}" class="grid-form">
<label for="employee">Karyawan</label>
<select id="employee" name="employee" required>
<option value="">Pilih karyawan</option>
${employees.map((e) => html`<option value="${String(e.id)}"${e.id === employee?.id ? html` selected` : ''}>${e.name} (${e.pin})</option>`)}
</select>
<label for="day">Tanggal</label>
<input id="day" name="day" type="date" required value="${day}" max="${ctx.today()}">
<div class="actions"><button type="submit">Tampilkan</button></div>
</form>
${employee ? html`<section aria-labelledby="day-title" class="panel">
<h2 id="day-title">${employee.name}, ${toDayMonthYear(day)}</h2>
${scrollTable('Absen pada hari ini', html`<table>
<caption>${String(checkins.length)} catatan absen</caption>
<thead><tr><th scope="col">Jam</th><th scope="col">Cara dan lokasi</th><th scope="col">Keadaan</th><th scope="col">Hapus (absen tidak sengaja)</th></tr></thead>
<tbody>${rows.length > 0 ? rows : html`<tr><td colspan="4">Tidak ada absen pada hari ini.</td></tr>`}</tbody></table>`)}
<h3 id="add-title">Tambah Jam Absen</h3>
<p>Untuk absen pulang (atau masuk) yang terlupa. Laporan aplikasi karyawan menampilkan jam ini beserta nama Anda dan alasannya.</p>
${errorList(errors)}
<form method="post" action="${BASE}/tambah" class="grid-form" aria-labelledby="add-title">
<input type="hidden" name="employee" value="${String(employee.id)}">
<input type="hidden" name="day" value="${day}">
<label for="time">Jam</label>
<input id="time" name="time" type="time" step="1" required value="${typed.time ?? ''}">
<label for="reason">Alasan koreksi</label>
<input id="reason" name="reason" required minlength="5" maxlength="300" autocomplete="off" value="${typed.reason ?? ''}">
<div class="actions"><button type="submit">Tambah Jam</button></div>
</form>
</section>` : html`<p>Pilih karyawan dan tanggal untuk melihat dan mengoreksi absennya.</p>${errorList(errors)}`}
<h2>Koreksi Terakhir</h2>
${scrollTable('Koreksi terakhir', html`<table>
<caption>${String(recent.length)} koreksi terakhir</caption>
<thead><tr><th scope="col">Waktu koreksi</th><th scope="col">Karyawan</th><th scope="col">Tanggal absen</th><th scope="col">Koreksi</th><th scope="col">Oleh</th><th scope="col">Alasan</th></tr></thead>
<tbody>${recent.length > 0 ? recent.map((c) => html`<tr><th scope="row">${toDayMonthYear(c.created_at.slice(0, 10))} ${c.created_at.slice(11, 16)} UTC</th><td>${c.name} (${c.pin})</td><td>${toDayMonthYear(c.day)}</td><td>${c.kind === 'add' ? `Tambah jam ${c.time}` : `Hapus absen ${c.time}`}</td><td>${c.admin_name}</td><td>${c.reason}</td></tr>`) : html`<tr><td colspan="6">Belum ada koreksi.</td></tr>`}</tbody></table>`)}`;
}

/** @param {import('fastify').FastifyInstance} scope @param {import('../app.js').ApiContext} ctx */
export function register(scope, ctx) {
  const consoleStore = consoleStoreOf(ctx.store);

  /** @param {string} raw @param {number} companyId */
  const employeeIdOf = (raw, companyId) => {
    // Text that is no id and an id the company does not have both end as null, so the handlers
    // need a single check and do not tell the two apart.
    const id = positiveId(raw.trim());
    return id !== null && consoleStore.employee(companyId, id) ? id : null;
  };

  scope.get(ROUTE, async (request, reply) => {
    const admin = adminOf(request);
    const employeeId = employeeIdOf(queryValue(request.query, 'employee'), admin.companyId);
    // A missing or unreadable day falls back to today, so a bare link to the page works.
    const day = readDay(queryValue(request.query, 'day')) ?? ctx.today();
    return show(request, reply, { title: 'Koreksi Absen', current: 'koreksi', body: body(ctx, admin.companyId, { employeeId, day}) });
  });

  scope.post(`${ROUTE}/tambah`, async (request, reply) => {
    const admin = adminOf(request);
    const form = /** @type {Record<string, string>} */ (request.body ?? {});
    const employeeId = employeeIdOf(field(form, 'employee'), admin.companyId);
    const read = readAddedTime(form, ctx.today());
    // The day is read here a second time because read.value exists only when the whole form was
    // accepted, and the refused page still needs a day to show.
    const day = readDay(field(form, 'day')) ?? ctx.today();
    // Both sources of errors are joined, so a missing employee and a bad time are reported in one
    // go. Past this block employeeId is a number and read.value is present.
    if (employeeId === null || !read.ok) {
      const errors = [...(employeeId === null ? ['Pilih karyawan.'] : []), ...(read.ok ? [] : read.errors)];
      return show(request, reply, {
        title: 'Koreksi Absen', current: 'koreksi', status: 400,
        body: body(ctx, admin.companyId, { employeeId, day, errors, typed: { time: field(form, 'time'), reason: field(form, 'reason') } }),
      });
    }
    const { time, reason } = read.value;
    const employee = consoleStore.employee(admin.companyId, employeeId);
    // The added time and its log entry share one transaction, so a failure while logging does not
    // leave a correction without a trace.
    ctx.store.transaction(() => {
      const checkinId = consoleStore.addTime({
        companyId: admin.companyId, employeeId, day: read.value.day, time, reason, adminName: admin.name, now: new Date(ctx.now()).toISOString(),
      });
      // Nothing existed before, hence the null. The new row's id is logged so that the entry can
      // be matched to the stored check-in.
      audit(ctx, request, { action: 'Koreksi: menambah jam absen', employee, before: null, after: { id: checkinId, tanggal: toDayMonthYear(read.value.day), jam: time, alasan: reason } });
    });
    // Redirecting after the change means that reloading the resulting page does not send the form
    // again and add the time twice.
    return redirectWithNotice(reply, `${BASE}?employee=${String(employeeId)}&day=${read.value.day}`, 'jam-ditambah');
  });

  scope.post(`${ROUTE}/hapus`, async (request, reply) => {
    const admin = adminOf(request);
    const form = /** @type {Record<string, string>} */ (request.body ?? {});
    const employeeId = employeeIdOf(field(form, 'employee'), admin.companyId);
    const day = readDay(field(form, 'day')) ?? ctx.today();
    /** @type {string[]} */
    const errors = [];
    // Problems with the reason are pushed into the errors array passed in, so its length, not the
    // returned text, tells whether to go on.
    const reason = readCorrectionReason(field(form, 'reason'), errors);
    const checkinText = field(form, 'checkin').trim();
    // An unreadable id becomes 0, which is no positive id, and so takes the same way as a check-in
    // that does not exist.
    const checkinId = positiveId(checkinText) ?? 0;
    // With a bad reason the store is not touched and old stays undefined, which leads into the
    // refusal below.
    const old = errors.length === 0
      ? ctx.store.transaction(() => {
        const removed = consoleStore.removeCheckin({ companyId: admin.companyId, checkinId, reason, adminName: admin.name, now: new Date(ctx.now()).toISOString() });
        if (removed) {
          // The employee comes from the removed row and not from the form's hidden field, so the
          // log names the person whose check-in it was even if the two differ.
          const employee = consoleStore.employee(admin.companyId, Number(removed.employee_id));
          audit(ctx, request, { action: 'Koreksi: menghapus absen', employee, before: removed, after: { dihapus: true, alasan: reason } });
        }
        return removed;
      })
      : undefined;
    if (!old) {
      // This message is added only when the reason was fine, because otherwise no removal was
      // tried and nothing is known about the check-in.
      if (errors.length === 0) errors.push('Absen ini tidak ditemukan atau sudah dihapus.');
      return show(request, reply, { title: 'Koreksi Absen', current: 'koreksi', status: 400, body: body(ctx, admin.companyId, { employeeId, day, errors }) });
    }
    // The redirect also follows the stored row, so the admin lands on the day the check-in
    // belonged to, whatever the form said.
    const owner = Number(old.employee_id);
    return redirectWithNotice(reply, `${BASE}?employee=${String(owner)}&day=${String(old.day)}`, 'absen-dihapus');
  });
}
