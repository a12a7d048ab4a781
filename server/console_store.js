// What the company console changes and reads beyond the app's own queries: employees, sites
// and their serials, the week schedule and the absence reasons from a day on, and HR's
// corrections of check-ins. Every method acts within one company, named by its id, so that
// an id of another company's row reads as not found. Input arrives checked (console_input.js).

import { randomUUID } from 'node:crypto';
import { oneTimePassword } from './passwords.js';
import { newSiteSerial } from './site_serials.js';

/**
 * @typedef {{ id: number, pin: string, name: string, work_status: string, active: number,
 *   password_temporary: number, last_login_at: string | null, annual_leave: number, extended_leave: number }} EmployeeRow
 * @typedef {{ id: number, company_id: number, serial: string, name: string, address: string,
 *   latitude: number, longitude: number, radius: number }} SiteRow
 * @typedef {{ weekday: number, start_time: string, end_time: string }} WeekDay
 * @typedef {{ id: number, code: string, label: string, leave_kind: 'none' | 'annual' | 'extended',
 *   valid_from: string, active: number, next_label: string | null, next_active: number | null,
 *   next_from: string | null }} ReasonRow
 * @typedef {{ id: number, method: 'mobile' | 'face' | 'qr', day: string, time: string, location: string,
 *   removed_at: string | null, corrected_by: string | null, correction_reason: string | null,
 *   removed_by: string | null, removal_reason: string | null, site_name: string | null }} DayCheckin
 * @typedef {{ id: number, kind: 'add' | 'remove', day: string, reason: string, admin_name: string,
 *   old_values: string | null, created_at: string, time: string, pin: string, name: string }} CorrectionRow
 */

/** Characters of a one-time password handed to an employee (about 50 bits). */
const ONE_TIME_PASSWORD_LENGTH = 10;

/**
 * A one-time password for an employee with its stored form, hashed before any write begins.
 * @param {import('./password_checks.js').PasswordChecks} passwordChecks the server's hashing turns
 */
export async function oneTimeSecret(passwordChecks) {
  const password = oneTimePassword(ONE_TIME_PASSWORD_LENGTH);
  return { password, ...(await passwordChecks.hash(password)) };
}

export class ConsoleStore {
  /** @param {import('./db.js').Store} store */
  constructor(store) {
    this.store = store;
    const db = store.db;
    this.q = {
      companyCode: db.prepare('SELECT code FROM companies WHERE id = ?').pluck(),
      employees: db.prepare(
        `SELECT id, pin, name, work_status, active, password_temporary, last_login_at, annual_leave, extended_leave
         FROM employees WHERE company_id = @companyId
           AND (@search = '' OR instr(lower(name), lower(@search)) > 0 OR instr(lower(pin), lower(@search)) > 0)
         ORDER BY active DESC, name COLLATE NOCASE, pin LIMIT @limit`,
      ),
      employee: db.prepare(
        `SELECT id, pin, name, work_status, active, password_temporary, last_login_at, annual_leave, extended_leave
         FROM employees WHERE company_id = ? AND id = ?`,
      ),
      pinTaken: db.prepare('SELECT 1 FROM employees WHERE company_id = ? AND pin = ? COLLATE NOCASE'),
      addEmployee: db.prepare(
        `INSERT INTO employees (company_id, pin, name, work_status, password_salt, password_hash, password_temporary,
                                annual_leave, extended_leave)
         VALUES (@companyId, @pin, @name, @workStatus, @salt, @hash, 1, @annualLeave, @extendedLeave)`,
      ),
      tempPassword: db.prepare(
        'UPDATE employees SET password_salt = ?, password_hash = ?, password_temporary = 1 WHERE company_id = ? AND id = ?',
      ),
      setActive: db.prepare('UPDATE employees SET active = ? WHERE company_id = ? AND id = ?'),
      endSessions: db.prepare('DELETE FROM sessions WHERE employee_id = ?'),
      sessionCount: db.prepare('SELECT COUNT(*) FROM sessions WHERE employee_id = ?').pluck(),
      sites: db.prepare('SELECT * FROM sites WHERE company_id = ? ORDER BY name COLLATE NOCASE, id'),
      site: db.prepare('SELECT * FROM sites WHERE company_id = ? AND id = ?'),
      updateSite: db.prepare(
        `UPDATE sites SET name = @name, address = @address, latitude = @latitude, longitude = @longitude, radius = @radius
         WHERE company_id = @companyId AND id = @id`,
      ),
      withdraw: db.prepare('INSERT INTO withdrawn_serials (serial, site_id, withdrawn_at) VALUES (?, ?, ?)'),
      serialKnown: db.prepare(
        'SELECT 1 FROM sites WHERE serial = @serial UNION ALL SELECT 1 FROM withdrawn_serials WHERE serial = @serial',
      ),
      setSerial: db.prepare('UPDATE sites SET serial = ? WHERE id = ?'),
      period: db.prepare('SELECT id FROM schedule_periods WHERE company_id = ? AND valid_from = ?').pluck(),
      addPeriod: db.prepare('INSERT INTO schedule_periods (company_id, valid_from, created_at) VALUES (?, ?, ?)'),
      clearPeriod: db.prepare('DELETE FROM schedule_period_days WHERE period_id = ?'),
      addPeriodDay: db.prepare(
        'INSERT INTO schedule_period_days (period_id, weekday, start_time, end_time) VALUES (?, ?, ?, ?)',
      ),
      reasons: db.prepare(
        `SELECT r.id, r.code, r.leave_kind, r.valid_from,
                COALESCE(now.label, r.label) AS label, COALESCE(now.active, 1) AS active,
                next.label AS next_label, next.active AS next_active, next.valid_from AS next_from
         FROM reasons r
         LEFT JOIN reason_changes now ON now.id = (SELECT id FROM reason_changes WHERE reason_id = r.id AND valid_from <= @today
                                                   ORDER BY valid_from DESC, id DESC LIMIT 1)
         LEFT JOIN reason_changes next ON next.id = (SELECT id FROM reason_changes WHERE reason_id = r.id AND valid_from > @today
                                                     ORDER BY valid_from DESC, id DESC LIMIT 1)
         WHERE r.company_id = @companyId ORDER BY r.position, r.id`,
      ),
      reason: db.prepare('SELECT * FROM reasons WHERE company_id = ? AND id = ?'),
      reasonCodeTaken: db.prepare('SELECT 1 FROM reasons WHERE company_id = ? AND code = ? COLLATE NOCASE'),
      nextReasonPosition: db.prepare('SELECT COALESCE(MAX(position), -1) + 1 FROM reasons WHERE company_id = ?').pluck(),
      addReason: db.prepare(
        `INSERT INTO reasons (company_id, code, label, leave_kind, position, valid_from)
         VALUES (@companyId, @code, @label, @leaveKind, @position, @validFrom)`,
      ),
      renameFutureReason: db.prepare('UPDATE reasons SET label = ? WHERE id = ?'),
      dropReasonChange: db.prepare('DELETE FROM reason_changes WHERE reason_id = ? AND valid_from = ?'),
      addReasonChange: db.prepare('INSERT INTO reason_changes (reason_id, valid_from, label, active) VALUES (?, ?, ?, ?)'),
      dayCheckins: db.prepare(
        `SELECT k.id, k.method, k.day, k.time, k.location, k.removed_at, s.name AS site_name,
                a.admin_name AS corrected_by, a.reason AS correction_reason,
                r.admin_name AS removed_by, r.reason AS removal_reason
         FROM checkins k LEFT JOIN sites s ON s.id = k.site_id
         LEFT JOIN corrections a ON a.checkin_id = k.id AND a.kind = 'add'
         LEFT JOIN corrections r ON r.checkin_id = k.id AND r.kind = 'remove'
         WHERE k.employee_id = ? AND k.day = ? ORDER BY k.time, k.id`,
      ),
      checkin: db.prepare('SELECT * FROM checkins WHERE company_id = ? AND id = ?'),
      addCheckin: db.prepare(
        `INSERT INTO checkins (employee_id, company_id, method, day, time, sent_moment, location, photo, site_id, received_at)
         VALUES (@employeeId, @companyId, 'mobile', @day, @time, @sentMoment, 'Koreksi HR', NULL, NULL, @now)`,
      ),
      removeCheckin: db.prepare('UPDATE checkins SET removed_at = ? WHERE id = ? AND removed_at IS NULL'),
      addCorrection: db.prepare(
        `INSERT INTO corrections (company_id, employee_id, checkin_id, kind, day, reason, admin_name, old_values, created_at)
         VALUES (@companyId, @employeeId, @checkinId, @kind, @day, @reason, @adminName, @oldValues, @now)`,
      ),
      corrections: db.prepare(
        `SELECT c.id, c.kind, c.day, c.reason, c.admin_name, c.old_values, c.created_at, k.time, e.pin, e.name
         FROM corrections c JOIN checkins k ON k.id = c.checkin_id JOIN employees e ON e.id = c.employee_id
         WHERE c.company_id = ? ORDER BY c.id DESC LIMIT ?`,
      ),
      exportEmployees: db.prepare(
        `SELECT id, pin, name, company_id FROM employees WHERE company_id = ?
         AND (active = 1 OR id IN (SELECT employee_id FROM checkins WHERE company_id = ? AND day BETWEEN ? AND ?))
         ORDER BY pin`,
      ),
    };
  }

  // ---- employees

  /** @param {number} companyId @returns {string} */
  companyCode(companyId) {
    return /** @type {string | undefined} */ (this.q.companyCode.get(companyId)) ?? '';
  }

  /** @param {number} companyId @param {string} search @param {number} [limit] @returns {EmployeeRow[]} */
  employees(companyId, search, limit = 500) {
    return /** @type {EmployeeRow[]} */ (this.q.employees.all({ companyId, search: search.trim(), limit }));
  }

  /** @param {number} companyId @param {number} id @returns {EmployeeRow | undefined} */
  employee(companyId, id) {
    return /** @type {EmployeeRow | undefined} */ (this.q.employee.get(companyId, id));
  }

  /** @param {number} companyId @param {string} pin */
  pinTaken(companyId, pin) {
    return this.q.pinTaken.get(companyId, pin) !== undefined;
  }

  /**
   * Adds an employee with a one-time password (made by oneTimeSecret), which the caller shows once.
   * @param {number} companyId
   * @param {{ pin: string, name: string, workStatus: string, annualLeave: number, extendedLeave: number }} fields
   * @param {{ salt: Buffer, hash: Buffer }} secret
   * @returns {number}
   */
  addEmployee(companyId, fields, { salt, hash }) {
    return Number(this.q.addEmployee.run({ companyId, ...fields, salt, hash }).lastInsertRowid);
  }

  /**
   * Puts a new one-time password in place; every session of the employee ends.
   * @param {number} companyId @param {number} id @param {{ salt: Buffer, hash: Buffer }} secret
   */
  resetPassword(companyId, id, { salt, hash }) {
    this.store.transaction(() => {
      this.q.tempPassword.run(salt, hash, companyId, id);
      this.q.endSessions.run(id);
    });
  }

  /** Deactivating ends every session of the employee. @param {number} companyId @param {number} id @param {boolean} active */
  setActive(companyId, id, active) {
    this.store.transaction(() => {
      this.q.setActive.run(active ? 1 : 0, companyId, id);
      if (!active) this.q.endSessions.run(id);
    });
  }

  /** @param {number} employeeId @returns {number} */
  sessionCount(employeeId) {
    return /** @type {number} */ (this.q.sessionCount.get(employeeId));
  }

  // ---- sites

  /** @param {number} companyId @returns {SiteRow[]} */
  sites(companyId) {
    return /** @type {SiteRow[]} */ (this.q.sites.all(companyId));
  }

  /** @param {number} companyId @param {number} id @returns {SiteRow | undefined} */
  site(companyId, id) {
    return /** @type {SiteRow | undefined} */ (this.q.site.get(companyId, id));
  }

  /** A serial no site has carried. */
  #freshSerial() {
    for (;;) {
      const serial = newSiteSerial();
      if (this.q.serialKnown.get({ serial }) === undefined) return serial;
    }
  }

  /**
   * @param {number} companyId
   * @param {{ name: string, address: string, latitude: number, longitude: number, radius: number }} fields
   * @returns {number}
   */
  addSite(companyId, fields) {
    return this.store.insertSite({ companyId, serial: this.#freshSerial(), ...fields });
  }

  /**
   * @param {number} companyId @param {number} id
   * @param {{ name: string, address: string, latitude: number, longitude: number, radius: number }} fields
   */
  updateSite(companyId, id, fields) {
    this.q.updateSite.run({ companyId, id, ...fields });
  }

  /**
   * Gives the site a new serial; the old one is kept as withdrawn, so that its posters are
   * told apart from unknown codes.
   * @param {number} companyId @param {number} id @param {string} now ISO moment
   * @returns {{ before: string, after: string } | undefined}
   */
  changeSerial(companyId, id, now) {
    return this.store.transaction(() => {
      const site = this.site(companyId, id);
      if (!site) return undefined;
      const serial = this.#freshSerial();
      this.q.withdraw.run(site.serial, site.id, now);
      this.q.setSerial.run(serial, site.id);
      return { before: site.serial, after: serial };
    });
  }

  // ---- week schedule

  /**
   * Sets the week schedule from a day on (days not named are days off); a schedule set
   * before for that same day is replaced.
   * @param {number} companyId @param {string} validFrom @param {WeekDay[]} days @param {string} now
   */
  setScheduleFrom(companyId, validFrom, days, now) {
    this.store.transaction(() => {
      let periodId = /** @type {number | undefined} */ (this.q.period.get(companyId, validFrom));
      if (periodId === undefined) periodId = Number(this.q.addPeriod.run(companyId, validFrom, now).lastInsertRowid);
      else this.q.clearPeriod.run(periodId);
      for (const day of days) this.q.addPeriodDay.run(periodId, day.weekday, day.start_time, day.end_time);
    });
  }

  // ---- reasons

  /** Every reason with what applies today and what HR set for a later day. @param {number} companyId @param {string} today @returns {ReasonRow[]} */
  reasons(companyId, today) {
    return /** @type {ReasonRow[]} */ (this.q.reasons.all({ companyId, today }));
  }

  /** @param {number} companyId @param {string} code */
  reasonCodeTaken(companyId, code) {
    return this.q.reasonCodeTaken.get(companyId, code) !== undefined;
  }

  /**
   * @param {number} companyId
   * @param {{ code: string, label: string, leaveKind: 'none' | 'annual' | 'extended', validFrom: string }} fields
   */
  addReason(companyId, fields) {
    const position = /** @type {number} */ (this.q.nextReasonPosition.get(companyId));
    return Number(this.q.addReason.run({ companyId, position, ...fields }).lastInsertRowid);
  }

  /**
   * Changes a reason's label and whether employees may choose it, from a day on.
   * @param {number} companyId @param {number} id
   * @param {{ label: string, active: boolean, validFrom: string }} change
   * @returns {boolean} false when the company has no such reason
   */
  changeReason(companyId, id, { label, active, validFrom }) {
    return this.store.transaction(() => {
      const reason = /** @type {{ id: number, valid_from: string } | undefined} */ (this.q.reason.get(companyId, id));
      if (!reason) return false;
      this.q.dropReasonChange.run(id, validFrom);
      // A reason no absence can have used yet (it starts that same day) is simply renamed.
      if (reason.valid_from >= validFrom && active) this.q.renameFutureReason.run(label, id);
      else this.q.addReasonChange.run(id, validFrom, label, active ? 1 : 0);
      return true;
    });
  }

  // ---- corrections

  /** Every check-in of the employee on the day, removed ones included. @param {number} employeeId @param {string} day @returns {DayCheckin[]} */
  dayCheckins(employeeId, day) {
    return /** @type {DayCheckin[]} */ (this.q.dayCheckins.all(employeeId, day));
  }

  /**
   * Adds a time the employee did not record (a forgotten check-out), with HR's reason.
   * @param {{ companyId: number, employeeId: number, day: string, time: string, reason: string,
   *   adminName: string, now: string }} correction
   * @returns {number} the new check-in's id
   */
  addTime({ companyId, employeeId, day, time, reason, adminName, now }) {
    return this.store.transaction(() => {
      const checkinId = Number(this.q.addCheckin.run({
        employeeId, companyId, day, time, sentMoment: `koreksi ${randomUUID()}`, now,
      }).lastInsertRowid);
      this.q.addCorrection.run({ companyId, employeeId, checkinId, kind: 'add', day, reason, adminName, oldValues: null, now });
      return checkinId;
    });
  }

  /**
   * Takes a check-in made by mistake out of the reports; the record stays, marked removed,
   * so that the same check-in sent again by a phone is not recorded anew.
   * @param {{ companyId: number, checkinId: number, reason: string, adminName: string, now: string }} correction
   * @returns {Record<string, unknown> | undefined} the record's values before, or undefined when there is none to remove
   */
  removeCheckin({ companyId, checkinId, reason, adminName, now }) {
    return this.store.transaction(() => {
      const row = /** @type {Record<string, unknown> & { employee_id: number, day: string, removed_at: string | null } | undefined} */ (
        this.q.checkin.get(companyId, checkinId)
      );
      if (!row || row.removed_at !== null) return undefined;
      const old = {
        id: row.id, employee_id: row.employee_id, day: row.day, time: row.time, method: row.method, location: row.location,
        sent_moment: row.sent_moment, received_at: row.received_at,
      };
      this.q.removeCheckin.run(now, checkinId);
      this.q.addCorrection.run({
        companyId, employeeId: row.employee_id, checkinId, kind: 'remove', day: row.day, reason, adminName,
        oldValues: JSON.stringify(old), now,
      });
      return old;
    });
  }

  /**
   * The company's latest corrections, newest first.
   * @param {number} companyId @param {number} [limit]
   * @returns {CorrectionRow[]}
   */
  corrections(companyId, limit = 100) {
    return /** @type {CorrectionRow[]} */ (this.q.corrections.all(companyId, limit));
  }

  // ---- export

  /**
   * The employees a month's export lists: the active ones, and inactive ones with check-ins in the range.
   * @param {number} companyId @param {string} first @param {string} last
   * @returns {{ id: number, pin: string, name: string, company_id: number }[]}
   */
  exportEmployees(companyId, first, last) {
    return /** @type {{ id: number, pin: string, name: string, company_id: number }[]} */ (
      this.q.exportEmployees.all(companyId, companyId, first, last)
    );
  }
}
