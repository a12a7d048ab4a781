// The audit log: every action of an admin, with who, when, what, which employee and the
// values before and after. Entries are only ever added (the table refuses updates); the
// console shows them and offers no way to change or delete one.

import { preparedOnce } from './prepared.js';

/** @param {import('../db.js').Store} store */
function prepare(store) {
  const db = store.db;
  return {
    insert: db.prepare(
      `INSERT INTO audit_log (company_id, admin_id, admin_name, at, action, employee_id, employee_label, before_json, after_json)
       VALUES (@companyId, @adminId, @adminName, @at, @action, @employeeId, @employeeLabel, @before, @after)`,
    ),
    page: db.prepare(
      `SELECT * FROM audit_log WHERE company_id = @companyId AND id < @beforeId
         AND (@employeeId IS NULL OR employee_id = @employeeId)
       ORDER BY id DESC LIMIT @limit`,
    ),
  };
}

const statements = preparedOnce(prepare);

/**
 * @typedef {{
 *   action: string,
 *   employee?: { id: number, pin: string, name: string } | null,
 *   before?: unknown,
 *   after?: unknown,
 * }} AuditEntry action: what was done, as the audit page shows it ("Menyetujui pengajuan
 *   ketidakhadiran"); before/after: the changed values (any JSON value; omitted means none)
 * @typedef {{ id: number, company_id: number, admin_id: number | null, admin_name: string, at: string,
 *   action: string, employee_id: number | null, employee_label: string | null,
 *   before_json: string | null, after_json: string | null }} AuditRow
 */

/**
 * Records one admin action, in the admin's own company. Call it inside the transaction of
 * the change it records, so that no change goes unrecorded.
 * @param {{ store: import('../db.js').Store, now: () => number }} ctx
 * @param {{ id: number, companyId: number, name: string }} admin request.admin
 * @param {AuditEntry} entry
 */
export function recordAudit(ctx, admin, { action, employee = null, before, after }) {
  statements(ctx.store).insert.run({
    companyId: admin.companyId,
    adminId: admin.id,
    adminName: admin.name,
    at: new Date(ctx.now()).toISOString(),
    action,
    employeeId: employee?.id ?? null,
    employeeLabel: employee ? `${employee.name} (${employee.pin})` : null,
    before: before === undefined ? null : JSON.stringify(before),
    after: after === undefined ? null : JSON.stringify(after),
  });
}

/**
 * A page of the company's audit log, newest first.
 * @param {import('../db.js').Store} store @param {number} companyId
 * @param {{ employeeId?: number | null, beforeId?: number, limit?: number }} [options]
 * @returns {AuditRow[]}
 */
export function auditEntries(store, companyId, { employeeId = null, beforeId = Number.MAX_SAFE_INTEGER, limit = 100 } = {}) {
  return /** @type {AuditRow[]} */ (statements(store).page.all({ companyId, employeeId, beforeId, limit }));
}
