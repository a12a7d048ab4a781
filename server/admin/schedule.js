// Jadwal: the week's working hours and the absence reasons with their codes. A change
// applies from the next day on: what was recorded before keeps the hours and the labels
// it had.

import { addDays, toDayMonthYear } from '../dates.js';
import { adminOf, audit, show } from './console_frame.js';
import { redirectWithNotice } from './frame.js';
import { html } from './html.js';
import { LEAVE_KINDS, WEEKDAY_NAMES, WEEK_ORDER, field, readNewReason, readReasonChange, readWeek } from './input.js';
import { consoleStoreOf, errorList, idParam, scrollTable } from './page_parts.js';

/**
 * Serves one console page with two independent parts, the weekly hours and the absence reasons,
 * and takes three kinds of POST from it. The GET and the refused forms are drawn through body(),
 * which reads the store anew and lays the error texts over it. An accepted POST dates its change
 * tomorrow, writes it together with its audit entry in one transaction, and redirects to BASE.
 * Each handler takes the company from the signed-in admin, not from the form or the address.
 */
const ROUTE = '/jadwal';
/**
 * The routes are registered under ROUTE, but form actions, links and redirects go through the
 * browser and need the full path.
 */
const BASE = `/admin${ROUTE}`;

/** @param {Map<number, import('../db.js').ScheduleDay>} week */
const weekView = (week) => Object.fromEntries(
  WEEK_ORDER.map((d) => [WEEKDAY_NAMES[d] ?? '', week.get(d) ? `${week.get(d)?.start_time ?? ''}-${week.get(d)?.end_time ?? ''}` : 'libur']),
);

/**
 * @param {import('../app.js').ApiContext} ctx @param {number} companyId
 * @param {{ errors?: string[], reasonErrors?: string[], typed?: Record<string, string> }} view
 */
function body(ctx, companyId, { errors = [], reasonErrors = [], typed }) {
  const consoleStore = consoleStoreOf(ctx.store);
  const today = ctx.today();
  const tomorrow = addDays(today, 1);
  const current = ctx.store.schedule(companyId, today);
  const next = ctx.store.schedule(companyId, tomorrow);
  // Compared through weekView because a Map itself serialises as {} whatever it holds. Both views
  // list the days in WEEK_ORDER, so equal weeks give equal text; a day of 08:00-17:00 today and
  // 09:00-17:00 tomorrow makes this true.
  const changes = JSON.stringify(weekView(current)) !== JSON.stringify(weekView(next));
  const rows = WEEK_ORDER.map((weekday) => {
    const d = String(weekday);
    // A weekday without an entry in the map is a day off; there is no separate flag for it.
    const hours = next.get(weekday);
    // Browsers do not send an unticked checkbox, so a missing work_ key in a refused week means
    // the admin cleared it, and the stored hours must not tick it again.
    const works = typed ? typed[`work_${d}`] === '1' : hours !== undefined;
    // The ?? binds tighter than the ?:, so the default 08:00 belongs to the stored branch alone. A
    // day off is thus offered 08:00 and 17:00 while its box stays unticked.
    const start = typed ? typed[`start_${d}`] ?? '' : hours?.start_time ?? '08:00';
    const end = typed ? typed[`end_${d}`] ?? '' : hours?.end_time ?? '17:00';
    const name = WEEKDAY_NAMES[weekday] ?? '';
    // Only the read-only column shows today's hours; the inputs start from tomorrow's, so a second
    // save on the same day builds on the first.
    const now = current.get(weekday);
    return html`<tr>
<th scope="row">${name}</th>
<td>${now ? `${now.start_time}–${now.end_time}` : 'Libur'}</td>
<td><input type="checkbox" id="work_${d}" name="work_${d}" value="1"${works ? html` checked` : ''}><label for="work_${d}">Hari kerja</label></td>
<td><label class="visually-hidden" for="start_${d}">Jam masuk ${name}</label><input type="time" id="start_${d}" name="start_${d}" value="${start}"></td>
<td><label class="visually-hidden" for="end_${d}">Jam pulang ${name}</label><input type="time" id="end_${d}" name="end_${d}" value="${end}"></td>
</tr>`;
  });
  const reasons = consoleStore.reasons(companyId, today);
  const reasonRows = reasons.map((r) => {
    // The day strings are compared as text, which is right only while their text order is also
    // their date order, as with year, month, day. A reason added on Monday is valid from Tuesday,
    // so on Monday it is announced as new and its current name shows as a dash.
    const id = String(r.id);
    const pending = r.valid_from > today
      ? `Baru, dapat dipilih mulai ${toDayMonthYear(r.valid_from)}`
      : r.next_from ? `Mulai ${toDayMonthYear(r.next_from)}: ${r.next_label ?? ''}${r.next_active === 0 ? ' (tidak dipakai)' : ''}` : '';
    // The row's form edits the state that will hold from tomorrow: with a change already waiting,
    // its label is filled in, not today's.
    const label = r.next_from ? r.next_label ?? r.label : r.label;
    // For a waiting change only 0 clears the box, so a null next_active still counts as in use;
    // without one, active must be exactly 1.
    const active = r.next_from ? r.next_active !== 0 : r.active === 1;
    return html`<tr>
<th scope="row"><code>${r.code}</code></th>
<td>${r.valid_from > today ? '-' : r.label}${r.active === 1 || r.valid_from > today ? '' : ' (tidak dipakai)'}</td>
<td>${LEAVE_KINDS[r.leave_kind]}</td>
<td>${pending || '-'}</td>
<td><form method="post" action="/admin/alasan/${id}" class="inline-form">
<label for="label_${id}" class="visually-hidden">Nama alasan ${r.code}</label>
<input id="label_${id}" name="label" required maxlength="100" value="${label}">
<input type="checkbox" id="active_${id}" name="active" value="1"${active ? html` checked` : ''}><label for="active_${id}">Dipakai</label>
<button type="submit">Simpan<span class="visually-hidden"> alasan ${r.code}</span></button>
</form></td>
</tr>`;
  });
  // Each form posts to its own address, so saving the week sends no reason and the reverse. The
  // week's errors stand above its table, those of both reason forms above the add form.
  // Object.entries gives the leave kinds' keys as strings, which is why the typed leave_kind can
  // be matched with ===.
  return html`<section class="panel">
<h2 id="week-title">Jadwal Mingguan</h2>
<p>Perubahan berlaku mulai besok, ${toDayMonthYear(tomorrow)}. Absen hari ini dan sebelumnya tetap dihitung dengan jadwal yang berlaku saat itu.${changes ? ' Jadwal baru sudah disimpan untuk besok.' : ''}</p>
${errorList(errors)}
<form method="post" action="${BASE}">
${scrollTable('Jadwal mingguan', html`<table>
<caption>Jam kerja per hari (hari tanpa centang "Hari kerja" adalah hari libur)</caption>
<thead><tr><th scope="col">Hari</th><th scope="col">Hari ini berlaku</th><th scope="col">Mulai besok</th><th scope="col">Jam masuk</th><th scope="col">Jam pulang</th></tr></thead>
<tbody>${rows}</tbody></table>`)}
<div class="actions"><button type="submit">Simpan Jadwal</button></div>
</form>
</section>
<section class="panel">
<h2 id="reasons-title">Alasan Ketidakhadiran</h2>
<p>Kode tampil di laporan kolom Alasan. Perubahan nama atau pemakaian berlaku mulai besok; pengajuan yang sudah tercatat tetap dengan nama saat itu.</p>
${scrollTable('Alasan ketidakhadiran', html`<table>
<caption>${String(reasons.length)} alasan</caption>
<thead><tr><th scope="col">Kode</th><th scope="col">Nama hari ini</th><th scope="col">Cuti</th><th scope="col">Perubahan</th><th scope="col">Ubah mulai besok</th></tr></thead>
<tbody>${reasonRows}</tbody></table>`)}
<h3 id="new-reason-title">Tambah Alasan</h3>
${errorList(reasonErrors)}
<form method="post" action="/admin/alasan" class="grid-form" aria-labelledby="new-reason-title">
<label for="code">Kode</label>
<input id="code" name="code" required maxlength="5" autocomplete="off" value="${typed?.code ?? ''}">
<label for="new_label">Nama alasan</label>
<input id="new_label" name="label" required maxlength="100" autocomplete="off" value="${typed?.label ?? ''}">
<label for="leave_kind">Memotong cuti</label>
<select id="leave_kind" name="leave_kind">${Object.entries(LEAVE_KINDS).map(([k, v]) => html`<option value="${k}"${typed?.leave_kind === k ? html` selected` : ''}>${v}</option>`)}</select>
<div class="actions"><button type="submit">Tambah Alasan</button></div>
</form>
</section>`;
}

/** @param {import('fastify').FastifyInstance} scope @param {import('../app.js').ApiContext} ctx */
export function register(scope, ctx) {
  const consoleStore = consoleStoreOf(ctx.store);
  /** @param {import('fastify').FastifyRequest} request */
  const bodyOf = (request) => /** @type {Record<string, string>} */ (request.body ?? {});

  // With an empty view there is no typed, so the inputs are filled from the stored week of
  // tomorrow.
  scope.get(ROUTE, async (request, reply) => {
    const admin = adminOf(request);
    return show(request, reply, { title: 'Jadwal dan Alasan', current: 'jadwal', body: body(ctx, admin.companyId, {}) });
  });

  scope.post(ROUTE, async (request, reply) => {
    const admin = adminOf(request);
    const form = bodyOf(request);
    const read = readWeek(form);
    if (!read.ok) {
      // Every posted key is kept, since body() looks up work_, start_ and end_ for each weekday by
      // name.
      const typed = Object.fromEntries(Object.keys(form).map((k) => [k, field(form, k)]));
      return show(request, reply, { title: 'Jadwal dan Alasan', current: 'jadwal', status: 400, body: body(ctx, admin.companyId, { errors: read.errors, typed }) });
    }
    const tomorrow = addDays(ctx.today(), 1);
    // Must be read before the write, or before and after would be the same. It is tomorrow's week,
    // not today's: if a first save moved 08:00 to 09:00 and a second moves it to 10:00, the second
    // entry starts from 09:00.
    const before = weekView(ctx.store.schedule(admin.companyId, tomorrow));
    ctx.store.transaction(() => {
      // The timestamp is in UTC while the start day comes from ctx.today(), so their calendar days
      // can differ: 06:00 at UTC+7 is 23:00 of the day before in UTC.
      consoleStore.setScheduleFrom(admin.companyId, tomorrow, read.value, new Date(ctx.now()).toISOString());
      // The new week is read back after the write, so the log shows what the store now answers
      // rather than what was posted.
      audit(ctx, request, { action: `Mengubah jadwal mulai ${toDayMonthYear(tomorrow)}`, before, after: weekView(ctx.store.schedule(admin.companyId, tomorrow)) });
    });
    return redirectWithNotice(reply, BASE, 'jadwal-disimpan');
  });

  scope.post('/alasan', async (request, reply) => {
    const admin = adminOf(request);
    const form = bodyOf(request);
    const read = readNewReason(form);
    const errors = read.ok ? [] : read.errors;
    // Asked only for a form that was read, because read.value exists only then.
    if (read.ok && consoleStore.reasonCodeTaken(admin.companyId, read.value.code)) errors.push(`Kode ${read.value.code} sudah dipakai alasan lain.`);
    if (!read.ok || errors.length > 0) {
      const typed = { code: field(form, 'code'), label: field(form, 'label'), leave_kind: field(form, 'leave_kind') };
      return show(request, reply, { title: 'Jadwal dan Alasan', current: 'jadwal', status: 400, body: body(ctx, admin.companyId, { reasonErrors: errors, typed }) });
    }
    const validFrom = addDays(ctx.today(), 1);
    // No await stands between the reasonCodeTaken check and this insert, so no other request of
    // this process can take the code in between. Adding one would open that gap.
    ctx.store.transaction(() => {
      consoleStore.addReason(admin.companyId, { ...read.value, validFrom });
      audit(ctx, request, { action: 'Menambah alasan ketidakhadiran', before: null, after: { kode: read.value.code, nama: read.value.label, cuti: read.value.leaveKind, mulai: validFrom } });
    });
    return redirectWithNotice(reply, BASE, 'alasan-baru');
  });

  scope.post('/alasan/:id', async (request, reply) => {
    const admin = adminOf(request);
    const id = idParam(request.params);
    const today = ctx.today();
    // Searching the admin's own list makes another company's id end in the same 404 as an unusable
    // one. The list also holds reasons that start tomorrow, so these can be edited already.
    const reason = id === null ? undefined : consoleStore.reasons(admin.companyId, today).find((r) => r.id === id);
    if (!reason) {
      return show(request, reply, { title: 'Tidak ditemukan', current: 'jadwal', status: 404, body: html`<p>Alasan ini tidak ada di perusahaan Anda.</p><p><a href="${BASE}">Kembali ke Jadwal</a></p>` });
    }
    const read = readReasonChange(bodyOf(request));
    if (!read.ok) {
      return show(request, reply, { title: 'Jadwal dan Alasan', current: 'jadwal', status: 400, body: body(ctx, admin.companyId, { reasonErrors: read.errors }) });
    }
    const validFrom = addDays(today, 1);
    ctx.store.transaction(() => {
      consoleStore.changeReason(admin.companyId, reason.id, { ...read.value, validFrom });
      // The entry compares with what would have held tomorrow without this save. The ?? matters
      // for next_active: a waiting 0 over an active 1 gives 0 and logs false, where || would skip
      // the 0 and log true.
      audit(ctx, request, {
        action: `Mengubah alasan ${reason.code} mulai ${toDayMonthYear(validFrom)}`,
        before: { nama: reason.next_label ?? reason.label, dipakai: (reason.next_active ?? reason.active) === 1 },
        after: { nama: read.value.label, dipakai: read.value.active },
      });
    });
    return redirectWithNotice(reply, BASE, 'alasan-disimpan');
  });
}
