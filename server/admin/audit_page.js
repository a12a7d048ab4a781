// "Audit": the company's audit log, newest first, filterable by employee. Read only: the
// console has no way to change or delete an entry.

import { localMomentOf, toDayMonthYear } from '../dates.js';
import { adminOf } from './accounts.js';
import { auditEntries } from './audit.js';
import { html, renderPage } from './frame.js';
import { preparedOnce } from './prepared.js';

const PAGE_SIZE = 100;

const employeesOf = preparedOnce((store) => store.db.prepare('SELECT id, pin, name FROM employees WHERE company_id = ? ORDER BY name, pin'));

/** @param {import('../db.js').Store} store @param {number} companyId @returns {{ id: number, pin: string, name: string }[]} */
function employees(store, companyId) {
  return /** @type {{ id: number, pin: string, name: string }[]} */ (employeesOf(store).all(companyId));
}

/** A stored JSON value as readable lines. @param {string | null} text */
function valueCell(text) {
  if (text === null) return html`<span class="muted">–</span>`;
  /** @type {unknown} */
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    return html`<code>${text}</code>`;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return html`<code>${JSON.stringify(value)}</code>`;
  return html`<dl class="values">${Object.entries(value).map(([key, item]) =>
    html`<dt>${key}</dt><dd>${item === null ? '–' : typeof item === 'string' ? item : JSON.stringify(item)}</dd>`)}</dl>`;
}

/** @param {import('fastify').FastifyInstance} scope @param {import('./index.js').AdminContext} ctx */
export function register(scope, ctx) {
  scope.get('/audit', async (request, reply) => {
    const admin = adminOf(request);
    const query = /** @type {Record<string, unknown>} */ (request.query ?? {});
    const people = employees(ctx.store, admin.companyId);
    const chosen = typeof query.karyawan === 'string' && /^\d{1,15}$/.test(query.karyawan) ? Number(query.karyawan) : null;
    const employeeId = people.some((person) => person.id === chosen) ? chosen : null;
    const beforeId = typeof query.sebelum === 'string' && /^\d{1,15}$/.test(query.sebelum) ? Number(query.sebelum) : undefined;
    const rows = auditEntries(ctx.store, admin.companyId, { employeeId, beforeId, limit: PAGE_SIZE + 1 });
    const shown = rows.slice(0, PAGE_SIZE);
    const last = shown.at(-1);
    const older = rows.length > PAGE_SIZE && last
      ? html`<p><a href="/admin/audit?${employeeId === null ? '' : `karyawan=${String(employeeId)}&`}sebelum=${last.id}">Lebih lama</a></p>`
      : '';
    const options = people.map((person) =>
      html`<option value="${person.id}"${person.id === employeeId ? html` selected` : ''}>${person.name} (${person.pin})</option>`);
    const body = html`<form method="get" action="/admin/audit" class="search">
<label for="karyawan">Karyawan</label>
<select id="karyawan" name="karyawan"><option value="">Semua karyawan</option>${options}</select>
<button type="submit">Tampilkan</button>
</form>
${shown.length === 0 ? html`<p class="muted">Belum ada catatan.</p>` : html`<div class="table-wrap"><table class="audit">
<caption class="visually-hidden">Catatan audit, terbaru lebih dulu</caption>
<thead><tr><th scope="col">Waktu</th><th scope="col">Admin</th><th scope="col">Tindakan</th><th scope="col">Karyawan</th><th scope="col">Sebelum</th><th scope="col">Sesudah</th></tr></thead>
<tbody>${shown.map((row) => {
  const at = localMomentOf(row.at);
  return html`<tr><td>${toDayMonthYear(at.day)} ${at.time}</td><td>${row.admin_name}</td><td>${row.action}</td><td>${row.employee_label ?? '–'}</td><td>${valueCell(row.before_json)}</td><td>${valueCell(row.after_json)}</td></tr>`;
})}</tbody></table></div>`}
${older}`;
    return reply.type('text/html; charset=utf-8').send(renderPage({ admin, current: 'audit', title: 'Audit', body }));
  });
}
