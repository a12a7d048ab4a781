// Karyawan: the company's employees. A list with search; adding one (with a one-time
// password shown once); an employee's month and leave balances; "Reset Password",
// "Nonaktifkan" / "Aktifkan" and "Buka Kunci".

import { employeeAttendance, formatNumber, leaveLeft } from '../attendance.js';
import { monthDays, monthOf, shiftMonth, toDayMonthYear } from '../dates.js';
import { oneTimeSecret } from '../console_store.js';
import { adminOf, audit, show } from './console_frame.js';
import { redirectWithNotice } from './frame.js';
import { html } from './html.js';
import { WORK_STATUSES, field, readNewEmployee } from './input.js';
import { consoleStoreOf, errorList, idParam, monthName, queryValue, scrollTable } from './page_parts.js';

/** @typedef {import('../console_store.js').EmployeeRow} EmployeeRow */

const ROUTE = '/karyawan';
/**
 * Used in links, form actions and redirects; the handlers themselves register under ROUTE,
 * relative to where the scope is mounted.
 */
const BASE = `/admin${ROUTE}`;
/** Rows the list shows at most; the search finds the others. */
const LIST_LIMIT = 500;
/**
 * Keyed by the numeric status of an overtime request; a new status needs an entry here, or its
 * cell has no label.
 */
const OVERTIME_STATUS = { 0: 'Menunggu', 1: 'Disetujui', 2: 'Ditolak' };

/** @param {EmployeeRow} e */
const stateOf = (e) => (e.active === 1 ? 'Aktif' : 'Nonaktif');

/** The box that shows a one-time password once. @param {string} who @param {string} password */
function passwordBox(who, password) {
  // The password is passed in by the two handlers that have just created it, for a new employee
  // and for a reset. Both put this box straight into their response, since a redirect would lose
  // the password.
  return html`<section class="one-time" role="status" aria-labelledby="one-time-title">
<h2 id="one-time-title">Password awal untuk ${who}</h2>
<p class="password">Password awal: <strong><code>${password}</code></strong></p>
<p>Berikan password ini langsung kepada karyawan. Password hanya ditampilkan sekali ini; karyawan menggantinya di aplikasi (menu Ganti Password) setelah login pertama.</p>
</section>`;
}

/**
 * @param {{ employees: EmployeeRow[], search: string, errors?: string[], typed?: Record<string, string>, shown?: import('./html.js').Markup }} view
 */
function listBody({ employees, search, errors = [], typed = {}, shown = html`` }) {
  // An employee who has not signed in yet has no last_login_at and gets "-". Otherwise the first
  // ten characters are taken as the day, so "2024-05-07T08:30:00.000Z" is cut to "2024-05-07"
  // before it is reformatted.
  const rows = employees.map((e) => html`<tr>
<td>${e.pin}</td>
<th scope="row"><a href="${BASE}/${String(e.id)}">${e.name}</a></th>
<td>${e.work_status}</td>
<td>${e.active === 1 ? html`<span class="badge ok">Aktif</span>` : html`<span class="badge off">Nonaktif</span>`}</td>
<td>${e.password_temporary === 1 ? 'Password awal belum diganti' : 'Sudah diganti'}</td>
<td>${e.last_login_at ? toDayMonthYear(e.last_login_at.slice(0, 10)) : '-'}</td>
</tr>`);
  // The preselected option must equal an entry of WORK_STATUSES. If a refused form carried some
  // other text, no option is marked and the browser falls back to its own default.
  const status = typed.work_status ?? 'Tetap';
  // The hint to narrow the search appears as soon as the list reaches LIST_LIMIT, so also when
  // there are exactly 500 matches and nothing is cut off. The leave defaults 12 and 0 apply when
  // no form was sent; because of the ?? operator, a field sent empty stays empty next to its error
  // instead of turning back into the default.
  return html`${shown}
<form method="get" action="${BASE}" class="search" role="search">
<label for="q">Cari nama atau NIK</label>
<input id="q" name="q" type="search" value="${search}" autocomplete="off">
<button type="submit">Cari</button>
</form>
${scrollTable('Daftar karyawan', html`<table>
<caption>${String(employees.length)} karyawan${search ? html` untuk pencarian "${search}"` : ''}${employees.length >= LIST_LIMIT ? ` (${String(LIST_LIMIT)} pertama; persempit dengan pencarian)` : ''}</caption>
<thead><tr><th scope="col">NIK</th><th scope="col">Nama</th><th scope="col">Status Kerja</th><th scope="col">Akun</th><th scope="col">Password</th><th scope="col">Login Terakhir</th></tr></thead>
<tbody>${rows.length > 0 ? rows : html`<tr><td colspan="6">Tidak ada karyawan yang cocok.</td></tr>`}</tbody>
</table>`)}
<section aria-labelledby="add-title" class="panel">
<h2 id="add-title">Tambah Karyawan</h2>
${errorList(errors)}
<form method="post" action="${BASE}" class="grid-form">
<label for="pin">NIK (nomor karyawan)</label>
<input id="pin" name="pin" required maxlength="30" autocomplete="off" value="${typed.pin ?? ''}" aria-describedby="pin-hint">
<p id="pin-hint" class="hint">Karyawan login dengan NIK@kode perusahaan, contoh 30001@ACME.</p>
<label for="name">Nama</label>
<input id="name" name="name" required maxlength="100" autocomplete="off" value="${typed.name ?? ''}">
<label for="work_status">Status kerja</label>
<select id="work_status" name="work_status">${WORK_STATUSES.map((s) => html`<option value="${s}"${s === status ? html` selected` : ''}>${s}</option>`)}</select>
<label for="annual_leave">Jatah cuti tahunan (hari)</label>
<input id="annual_leave" name="annual_leave" inputmode="decimal" required value="${typed.annual_leave ?? '12'}">
<label for="extended_leave">Jatah cuti extend (hari)</label>
<input id="extended_leave" name="extended_leave" inputmode="decimal" required value="${typed.extended_leave ?? '0'}">
<div class="actions"><button type="submit">Tambah Karyawan</button></div>
</form>
</section>`;
}

/**
 * @param {import('../app.js').ApiContext} ctx @param {number} companyId
 * @param {EmployeeRow} employee @param {string} month
 * @param {{ shown?: import('./html.js').Markup }} extra
 */
function employeeBody(ctx, companyId, employee, month, { shown = html`` }) {
  // The month must already have the form YYYY-MM. Callers pass either a checked query value or the
  // month of today.
  const { first, last } = monthDays(month);
  const today = ctx.today();
  const { records, absences, overtime } = employeeAttendance(ctx.store, employee.id, {
    schedule: ctx.store.scheduleOn(companyId), first, last, today,
  });
  // Both balances are taken as of today and not as of the month on display, so paging through the
  // months does not change them.
  const annual = formatNumber(leaveLeft(ctx.store, employee, 'annual', today));
  const extended = formatNumber(leaveLeft(ctx.store, employee, 'extended', today));
  const id = String(employee.id);
  // The record keys are the Indonesian column names that employeeAttendance returns, so renaming
  // one there empties a column here. A "-" as the scheduled start marks a day off and shows
  // "Libur"; a day with 08:00 and 17:00 shows "08:00–17:00".
  const days = records.map((r) => html`<tr>
<th scope="row">${r.Tanggal}</th><td>${r['Jadwal Masuk'] === '-' ? 'Libur' : `${r['Jadwal Masuk'] ?? ''}–${r['Jadwal Pulang'] ?? ''}`}</td><td>${r['Absen Masuk']}</td><td>${r['Absen Pulang']}</td>
<td>${r.Terlambat}</td><td>${r['Pulang Cepat']}</td><td>${r.Alasan}</td><td>${r.Keterangan}</td></tr>`);
  // The account buttons follow the employee row passed in: an active account offers Nonaktifkan,
  // an inactive one Aktifkan. A caller that has just changed the employee must therefore pass the
  // row as read after the change. Each button is a small POST form, since these actions change
  // data and must not run when a link is merely followed. A day_kind of 2 marks a half-day
  // absence.
  return html`<p><a href="${BASE}">← Semua karyawan</a></p>
${shown}
<dl class="facts">
<div><dt>Status kerja</dt><dd>${employee.work_status}</dd></div>
<div><dt>Akun</dt><dd>${stateOf(employee)}</dd></div>
<div><dt>Password</dt><dd>${employee.password_temporary === 1 ? 'Password awal belum diganti' : 'Sudah diganti oleh karyawan'}</dd></div>
<div><dt>Sisa Cuti tahunan</dt><dd>${annual} hari</dd></div>
<div><dt>Sisa Cuti extend</dt><dd>${extended} hari</dd></div>
</dl>
<section aria-labelledby="account-title" class="panel">
<h2 id="account-title">Akun</h2>
<div class="button-row">
<form method="post" action="${BASE}/${id}/reset-password"><button type="submit">Reset Password</button></form>
${employee.active === 1
    ? html`<form method="post" action="${BASE}/${id}/nonaktifkan"><button type="submit" class="danger">Nonaktifkan</button></form>`
    : html`<form method="post" action="${BASE}/${id}/aktifkan"><button type="submit">Aktifkan</button></form>`}
<form method="post" action="${BASE}/${id}/buka-kunci"><button type="submit">Buka Kunci</button></form>
</div>
<p class="hint">Reset Password dan Nonaktifkan mengakhiri semua sesi karyawan di aplikasi. Buka Kunci melepas akun yang tertahan karena terlalu banyak password salah. Riwayat absen karyawan tetap tersimpan.</p>
</section>
<nav class="month-nav" aria-label="Pilih bulan">
<a href="${BASE}/${id}?month=${shiftMonth(month, -1)}">← ${monthName(shiftMonth(month, -1))}</a>
<h2>${monthName(month)}</h2>
<a href="${BASE}/${id}?month=${shiftMonth(month, 1)}">${monthName(shiftMonth(month, 1))} →</a>
</nav>
${scrollTable(`Kehadiran ${monthName(month)}`, html`<table>
<caption>Kehadiran ${monthName(month)}</caption>
<thead><tr><th scope="col">Tanggal</th><th scope="col">Jadwal</th><th scope="col">Masuk</th><th scope="col">Pulang</th><th scope="col">Terlambat</th><th scope="col">Pulang Cepat</th><th scope="col">Alasan</th><th scope="col">Keterangan</th></tr></thead>
<tbody>${days}</tbody></table>`)}
<h2>Pengajuan ${monthName(month)}</h2>
${scrollTable('Pengajuan ketidakhadiran', html`<table><caption>Ketidakhadiran</caption>
<thead><tr><th scope="col">Tanggal</th><th scope="col">Alasan</th><th scope="col">Hari</th><th scope="col">Status</th><th scope="col">Keterangan</th></tr></thead>
<tbody>${absences.length > 0 ? absences.map((a) => html`<tr><th scope="row">${toDayMonthYear(a.first_day)} s.d. ${toDayMonthYear(a.last_day)}</th><td>${a.reason_label}</td><td>${String(a.days)}${a.day_kind === 2 ? ' (Half Day)' : ''}</td><td>${a.status}</td><td>${a.note}</td></tr>`) : html`<tr><td colspan="5">Tidak ada pengajuan.</td></tr>`}</tbody></table>`)}
${scrollTable('Pengajuan lembur', html`<table><caption>Lembur</caption>
<thead><tr><th scope="col">Tanggal</th><th scope="col">Jam</th><th scope="col">Status</th><th scope="col">Keterangan</th></tr></thead>
<tbody>${overtime.length > 0 ? overtime.map((o) => html`<tr><th scope="row">${toDayMonthYear(o.first_day)} s.d. ${toDayMonthYear(o.last_day)}</th><td>${String(o.hours_before)} sebelum, ${String(o.hours_after)} sesudah</td><td>${OVERTIME_STATUS[o.status]}</td><td>${o.note}</td></tr>`) : html`<tr><td colspan="4">Tidak ada pengajuan.</td></tr>`}</tbody></table>`)}
<p><a href="/admin/koreksi?employee=${id}">Koreksi absen karyawan ini</a></p>`;
}

/** What the audit log keeps of an employee. @param {EmployeeRow} e */
const auditView = (e) => ({ nik: e.pin, nama: e.name, status_kerja: e.work_status, aktif: e.active === 1 });

/** @param {import('fastify').FastifyInstance} scope @param {import('../app.js').ApiContext} ctx */
export function register(scope, ctx) {
  const consoleStore = consoleStoreOf(ctx.store);

  scope.get(ROUTE, async (request, reply) => {
    const admin = adminOf(request);
    // The search text is cut to 100 characters before it reaches the query, and the same cut text
    // is shown again in the search box.
    const search = queryValue(request.query, 'q').slice(0, 100);
    return show(request, reply, {
      title: 'Karyawan', current: 'karyawan',
      body: listBody({ employees: consoleStore.employees(admin.companyId, search, LIST_LIMIT), search}),
    });
  });

  scope.post(ROUTE, async (request, reply) => {
    const admin = adminOf(request);
    const body = /** @type {Record<string, string>} */ (request.body ?? {});
    const read = readNewEmployee(body);
    const errors = read.ok ? [] : read.errors;
    // The NIK can be looked up only once the form was accepted, because read.value does not exist
    // before. A form with other errors is thus refused first, and a taken NIK is reported on the
    // next try.
    if (read.ok && consoleStore.pinTaken(admin.companyId, read.value.pin)) errors.push(`NIK ${read.value.pin} sudah dipakai karyawan lain.`);
    // Testing read.ok again also covers the taken NIK, which adds an error to a form that was
    // itself fine. Below this block read.value can be used.
    if (!read.ok || errors.length > 0) {
      // Just these five fields go back into the form, so anything else in the request is not
      // echoed on the page.
      const typed = Object.fromEntries(['pin', 'name', 'work_status', 'annual_leave', 'extended_leave'].map((k) => [k, field(body, k)]));
      return show(request, reply, {
        title: 'Karyawan', current: 'karyawan', status: 400,
        body: listBody({ employees: consoleStore.employees(admin.companyId, ''), search: '', errors, typed }),
      });
    }
    // Creating the secret is asynchronous and the transaction callback is not, so it has to be
    // finished before the transaction starts.
    const secret = await oneTimeSecret(ctx.passwordChecks);
    const { password } = secret;
    // Employee and log entry are stored together or not at all.
    ctx.store.transaction(() => {
      const id = consoleStore.addEmployee(admin.companyId, read.value, secret);
      // The row is read back so that the log holds what was stored, not what was typed.
      const added = consoleStore.employee(admin.companyId, id);
      if (added) audit(ctx, request, { action: 'Menambah karyawan', employee: added, before: null, after: auditView(added) });
    });
    // The page is sent as the direct answer because the plain password exists just in this
    // request's memory. Reloading it sends the form again, which then stops at the check for a
    // taken NIK.
    return show(request, reply, {
      title: 'Karyawan', current: 'karyawan',
      notice: { kind: 'ok', text: `Karyawan ${read.value.name} ditambahkan.` },
      body: listBody({
        employees: consoleStore.employees(admin.companyId, ''), search: '',
        shown: passwordBox(`${read.value.name} (${read.value.pin})`, password),
      }),
    });
  });

  scope.get(`${ROUTE}/:id`, async (request, reply) => {
    const admin = adminOf(request);
    const id = idParam(request.params);
    // The company id is part of the lookup, so an employee of another company looks the same as
    // one that does not exist.
    const employee = id === null ? undefined : consoleStore.employee(admin.companyId, id);
    if (!employee) return notFound(request, reply);
    const asked = queryValue(request.query, 'month');
    // The pattern admits "2024-09" but not "2024-9" or "2024-13"; those, like a missing month,
    // give the current one. monthDays and shiftMonth thus get a well-formed month.
    const month = /^\d{4}-(0[1-9]|1[0-2])$/.test(asked) ? asked : monthOf(ctx.today());
    return show(request, reply, {
      title: `${employee.name} (NIK ${employee.pin})`, current: 'karyawan',
      body: employeeBody(ctx, admin.companyId, employee, month, {}),
    });
  });

  scope.post(`${ROUTE}/:id/reset-password`, async (request, reply) => {
    const admin = adminOf(request);
    const id = idParam(request.params);
    const employee = id === null ? undefined : consoleStore.employee(admin.companyId, id);
    if (!employee) return notFound(request, reply);
    // As when adding an employee, the secret is awaited first, outside the transaction. The store
    // receives the whole secret, while the page needs its password alone.
    const secret = await oneTimeSecret(ctx.passwordChecks);
    const { password } = secret;
    // The log tells that the password changed and the sessions ended, never a password.
    ctx.store.transaction(() => {
      // The new password and its log entry belong to one transaction, so a failure in logging
      // leaves the old password in force.
      consoleStore.resetPassword(admin.companyId, employee.id, secret);
      audit(ctx, request, { action: 'Reset password karyawan', employee, before: { password: 'milik karyawan' }, after: { password: 'password awal baru', sesi: 'semua diakhiri' } });
    });
    // The row read earlier still describes the old password, and the page shows whether the
    // initial one has been replaced. Should the second read find nothing, the earlier row is used.
    const after = consoleStore.employee(admin.companyId, employee.id) ?? employee;
    // This is no redirect for the same reason as with a new employee: the password can be shown in
    // this answer alone. Reloading the page sends the POST again and sets yet another password.
    return show(request, reply, {
      title: `${employee.name} (NIK ${employee.pin})`, current: 'karyawan',
      notice: { kind: 'ok', text: 'Password direset. Semua sesi karyawan di aplikasi telah diakhiri.' },
      body: employeeBody(ctx, admin.companyId, after, monthOf(ctx.today()), {
        shown: passwordBox(`${employee.name} (${employee.pin})`, password),
      }),
    });
  });

  // Both directions share one handler body. Each pass of the loop has its own path and active, so
  // the two handlers keep their own values after the loop ends.
  for (const [path, active] of /** @type {const} */ ([['nonaktifkan', false], ['aktifkan', true]])) {
    scope.post(`${ROUTE}/:id/${path}`, async (request, reply) => {
      const admin = adminOf(request);
      const id = idParam(request.params);
      const employee = id === null ? undefined : consoleStore.employee(admin.companyId, id);
      if (!employee) return notFound(request, reply);
      // The employee row read above serves as the "before" of the log, and the one read after
      // setActive as the "after". The current state is not compared first: activating an active
      // account still writes an entry, with the same view on both sides.
      ctx.store.transaction(() => {
        consoleStore.setActive(admin.companyId, employee.id, active);
        const after = consoleStore.employee(admin.companyId, employee.id);
        audit(ctx, request, {
          action: active ? 'Mengaktifkan karyawan' : 'Menonaktifkan karyawan', employee,
          before: auditView(employee), after: after ? auditView(after) : null,
        });
      });
      // A redirect fits here, as there is no password to show; the notice is named by a key that
      // depends on the direction.
      return redirectWithNotice(reply, `${BASE}/${String(employee.id)}`, active ? 'karyawan-aktif' : 'karyawan-nonaktif');
    });
  }

  scope.post(`${ROUTE}/:id/buka-kunci`, async (request, reply) => {
    const admin = adminOf(request);
    const id = idParam(request.params);
    const employee = id === null ? undefined : consoleStore.employee(admin.companyId, id);
    if (!employee) return notFound(request, reply);
    // The transaction holds nothing but the log entry, since the lock is kept by the limiter and
    // not changed through the store. There are no old or new values to record.
    ctx.store.transaction(() => {
      audit(ctx, request, { action: 'Membuka kunci login karyawan', employee });
    });
    // The account is addressed by its login name, NIK@company code, such as 30001@ACME, and this
    // must match the form under which the limiter counts wrong passwords. The call comes after the
    // transaction, so if logging fails the account stays locked.
    ctx.limiter.unlockAccount(`${employee.pin}@${consoleStore.companyCode(admin.companyId)}`);
    return redirectWithNotice(reply, `${BASE}/${String(employee.id)}`, 'kunci-dibuka');
  });
}

/** @param {import('fastify').FastifyRequest} request @param {import('fastify').FastifyReply} reply */
function notFound(request, reply) {
  // One answer serves a malformed id, an unknown one and an employee of another company, so the
  // page does not reveal which of them it was.
  return show(request, reply, {
    title: 'Tidak ditemukan', current: 'karyawan', status: 404,
    body: html`<p>Karyawan ini tidak ada di perusahaan Anda.</p><p><a href="${BASE}">Kembali ke daftar karyawan</a></p>`,
  });
}
