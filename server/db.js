// The server's SQLite store: the schema, and every query as a prepared statement.
// Request text only ever reaches SQL as a bound parameter.

import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const SCHEMA_VERSION = 1;
export const DATABASE_FILE = 'attendance.sqlite';
export const PHOTOS_DIR = 'photos';

const SCHEMA = `
CREATE TABLE companies (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  help_template TEXT NOT NULL
);
CREATE TABLE employees (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  pin TEXT NOT NULL,
  name TEXT NOT NULL,
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL,
  annual_leave REAL NOT NULL,
  extended_leave REAL NOT NULL,
  mobile_id TEXT,
  last_login_at TEXT,
  UNIQUE (company_id, pin)
);
CREATE TABLE schedule (
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  PRIMARY KEY (company_id, weekday)
);
CREATE TABLE reasons (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  label TEXT NOT NULL,
  leave_kind TEXT NOT NULL CHECK (leave_kind IN ('none', 'annual', 'extended')),
  position INTEGER NOT NULL,
  UNIQUE (company_id, code)
);
CREATE TABLE sites (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  serial TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  radius REAL NOT NULL
);
CREATE TABLE checkins (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  method TEXT NOT NULL CHECK (method IN ('mobile', 'face', 'qr')),
  day TEXT NOT NULL,
  time TEXT NOT NULL,
  sent_moment TEXT NOT NULL,
  location TEXT NOT NULL,
  photo TEXT,
  site_id INTEGER REFERENCES sites(id) ON DELETE SET NULL,
  received_at TEXT NOT NULL
);
CREATE INDEX checkins_by_day ON checkins (employee_id, day, time);
CREATE TABLE absences (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  reason_id INTEGER NOT NULL REFERENCES reasons(id),
  day_kind INTEGER NOT NULL CHECK (day_kind IN (1, 2)),
  note TEXT NOT NULL,
  first_day TEXT NOT NULL,
  last_day TEXT NOT NULL,
  days INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('Waiting Approval', 'Approved', 'Disapproved')),
  decided_by TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX absences_by_day ON absences (employee_id, first_day);
CREATE TABLE overtime (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  first_day TEXT NOT NULL,
  last_day TEXT NOT NULL,
  hours_before INTEGER NOT NULL,
  hours_after INTEGER NOT NULL,
  note TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('0', '1', '2')),
  created_at TEXT NOT NULL
);
CREATE INDEX overtime_by_day ON overtime (employee_id, first_day);
`;

// Kept apart from SCHEMA so that adding it leaves an existing database and its history alone.
const SESSIONS_SCHEMA = `
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_employee ON sessions (employee_id, created_at);
`;

// One record per employee, kind and sent moment: a phone that sends a kept check-in again
// (its answer was lost on the way) carries the same moment and must not count twice.
// Databases made before this index may hold such repeats; the first of each stays.
const CHECKINS_ONCE_SCHEMA = `
DELETE FROM checkins WHERE id NOT IN (SELECT MIN(id) FROM checkins GROUP BY employee_id, method, sent_moment);
CREATE UNIQUE INDEX checkins_once ON checkins (employee_id, method, sent_moment);
`;

const TABLES = ['sessions', 'overtime', 'absences', 'checkins', 'sites', 'reasons', 'schedule', 'employees', 'companies'];

/**
 * @typedef {{ id: number, code: string, name: string, help_template: string }} Company
 * @typedef {{ id: number, company_id: number, pin: string, name: string, password_salt: Buffer,
 *   password_hash: Buffer, annual_leave: number, extended_leave: number, mobile_id: string | null,
 *   last_login_at: string | null, company_code: string, company_name: string, help_template: string }} Employee
 * @typedef {{ weekday: number, start_time: string, end_time: string }} ScheduleDay
 * @typedef {{ id: number, company_id: number, code: string, label: string,
 *   leave_kind: 'none' | 'annual' | 'extended', position: number }} Reason
 * @typedef {{ id: number, company_id: number, serial: string, name: string, latitude: number,
 *   longitude: number, radius: number }} Site
 * @typedef {{ id: number, method: 'mobile' | 'face' | 'qr', day: string, time: string,
 *   location: string, photo: string | null, site_name: string | null, site_serial: string | null }} Checkin
 * @typedef {{ day: string, time: string, location: string, photo: string | null }} StoredCheckin
 * @typedef {{ id: number, first_day: string, last_day: string, day_kind: number, note: string,
 *   days: number, status: string, decided_by: string | null, reason_code: string,
 *   reason_label: string, leave_kind: 'none' | 'annual' | 'extended' }} Absence
 * @typedef {{ id: number, first_day: string, last_day: string, hours_before: number,
 *   hours_after: number, note: string, status: '0' | '1' | '2' }} Overtime
 */

const EMPLOYEE_COLUMNS = `e.*, c.code AS company_code, c.name AS company_name, c.help_template`;

export class Store {
  /** @param {string} dataDir */
  constructor(dataDir) {
    mkdirSync(dataDir, { recursive: true });
    this.photosDir = join(dataDir, PHOTOS_DIR);
    mkdirSync(this.photosDir, { recursive: true });
    this.db = new Database(join(dataDir, DATABASE_FILE));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    this.#migrate();
    this.statements = this.#prepare();
  }

  #migrate() {
    const version = /** @type {number} */ (this.db.pragma('user_version', { simple: true }));
    if (version !== SCHEMA_VERSION) {
      // Development data only: a database of another layout is replaced, not converted.
      this.db.exec('PRAGMA foreign_keys = OFF');
      for (const table of TABLES) this.db.exec(`DROP TABLE IF EXISTS ${table}`);
      this.db.exec(SCHEMA);
      this.db.pragma(`user_version = ${String(SCHEMA_VERSION)}`);
      this.db.exec('PRAGMA foreign_keys = ON');
    }
    this.db.exec(SESSIONS_SCHEMA);
    const hasOnceIndex = this.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = 'checkins_once'").get();
    if (!hasOnceIndex) this.db.transaction(() => this.db.exec(CHECKINS_ONCE_SCHEMA))();
  }

  /** Every query of the store, prepared once against the migrated schema. */
  #prepare() {
    const db = this.db;
    return {
      companyCount: db.prepare('SELECT COUNT(*) AS n FROM companies').pluck(),
      insertCompany: db.prepare('INSERT INTO companies (code, name, help_template) VALUES (?, ?, ?)'),
      insertEmployee: db.prepare(
        `INSERT INTO employees (company_id, pin, name, password_salt, password_hash, annual_leave, extended_leave)
         VALUES (@companyId, @pin, @name, @salt, @hash, @annualLeave, @extendedLeave)`,
      ),
      insertSchedule: db.prepare(
        'INSERT INTO schedule (company_id, weekday, start_time, end_time) VALUES (?, ?, ?, ?)',
      ),
      insertReason: db.prepare(
        'INSERT INTO reasons (company_id, code, label, leave_kind, position) VALUES (?, ?, ?, ?, ?)',
      ),
      insertSite: db.prepare(
        `INSERT INTO sites (company_id, serial, name, latitude, longitude, radius)
         VALUES (@companyId, @serial, @name, @latitude, @longitude, @radius)`,
      ),
      employeeByUserId: db.prepare(
        `SELECT ${EMPLOYEE_COLUMNS} FROM employees e JOIN companies c ON c.id = e.company_id
         WHERE e.pin = ? AND c.code = ?`,
      ),
      insertSession: db.prepare(
        'INSERT INTO sessions (token_hash, employee_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      sessionEmployee: db.prepare(
        `SELECT ${EMPLOYEE_COLUMNS} FROM sessions s JOIN employees e ON e.id = s.employee_id
         JOIN companies c ON c.id = e.company_id WHERE s.token_hash = ? AND s.expires_at > ?`,
      ),
      // Moves a session's end only when it has moved on by a step, so a read costs no write.
      renewSession: db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ? AND expires_at < ?'),
      deleteSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
      deleteExpiredSessions: db.prepare('DELETE FROM sessions WHERE expires_at <= ?'),
      // Keeps an employee's newest sessions (one a device), drops the older ones.
      trimSessions: db.prepare(
        `DELETE FROM sessions WHERE employee_id = @employeeId AND token_hash NOT IN (
           SELECT token_hash FROM sessions WHERE employee_id = @employeeId
           ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
      ),
      deleteOtherSessions: db.prepare('DELETE FROM sessions WHERE employee_id = ? AND token_hash <> ?'),
      recordLogin: db.prepare('UPDATE employees SET mobile_id = ?, last_login_at = ? WHERE id = ?'),
      setPassword: db.prepare('UPDATE employees SET password_salt = ?, password_hash = ? WHERE id = ?'),
      schedule: db.prepare(
        'SELECT weekday, start_time, end_time FROM schedule WHERE company_id = ? ORDER BY weekday',
      ),
      reasons: db.prepare('SELECT * FROM reasons WHERE company_id = ? ORDER BY position, id'),
      reasonByCode: db.prepare('SELECT * FROM reasons WHERE company_id = ? AND code = ?'),
      sites: db.prepare('SELECT * FROM sites ORDER BY company_id, serial'),
      siteBySerial: db.prepare('SELECT * FROM sites WHERE serial = ?'),
      insertCheckin: db.prepare(
        `INSERT INTO checkins (employee_id, company_id, method, day, time, sent_moment, location, photo, site_id, received_at)
         VALUES (@employeeId, @companyId, @method, @day, @time, @sentMoment, @location, @photo, @siteId, @receivedAt)
         ON CONFLICT (employee_id, method, sent_moment) DO NOTHING`,
      ),
      checkinOnce: db.prepare(
        'SELECT day, time, location, photo FROM checkins WHERE employee_id = ? AND method = ? AND sent_moment = ?',
      ),
      photosSince: db.prepare(
        'SELECT COUNT(*) FROM checkins WHERE employee_id = ? AND photo IS NOT NULL AND received_at >= ?',
      ).pluck(),
      checkinsBetween: db.prepare(
        `SELECT k.id, k.method, k.day, k.time, k.location, k.photo, s.name AS site_name, s.serial AS site_serial
         FROM checkins k LEFT JOIN sites s ON s.id = k.site_id
         WHERE k.employee_id = ? AND k.day BETWEEN ? AND ? ORDER BY k.day, k.time, k.id`,
      ),
      absencesOverlapping: db.prepare(
        `SELECT a.id, a.first_day, a.last_day, a.day_kind, a.note, a.days, a.status, a.decided_by,
                r.code AS reason_code, r.label AS reason_label, r.leave_kind
         FROM absences a JOIN reasons r ON r.id = a.reason_id
         WHERE a.employee_id = ? AND a.first_day <= ? AND a.last_day >= ?
         ORDER BY a.first_day, a.id`,
      ),
      insertAbsence: db.prepare(
        `INSERT INTO absences (employee_id, reason_id, day_kind, note, first_day, last_day, days, status, decided_by, created_at)
         VALUES (@employeeId, @reasonId, @dayKind, @note, @firstDay, @lastDay, @days, @status, @decidedBy, @createdAt)`,
      ),
      leaveTaken: db.prepare(
        `SELECT COALESCE(SUM(CASE a.day_kind WHEN 2 THEN a.days * 0.5 ELSE a.days END), 0)
         FROM absences a JOIN reasons r ON r.id = a.reason_id
         WHERE a.employee_id = ? AND r.leave_kind = ? AND a.status <> 'Disapproved'
           AND a.first_day BETWEEN ? AND ?`,
      ).pluck(),
      overtimeOverlapping: db.prepare(
        `SELECT id, first_day, last_day, hours_before, hours_after, note, status FROM overtime
         WHERE employee_id = ? AND first_day <= ? AND last_day >= ? ORDER BY first_day, id`,
      ),
      insertOvertime: db.prepare(
        `INSERT INTO overtime (employee_id, first_day, last_day, hours_before, hours_after, note, status, created_at)
         VALUES (@employeeId, @firstDay, @lastDay, @hoursBefore, @hoursAfter, @note, @status, @createdAt)`,
      ),
    };
  }

  /** @returns {boolean} */
  isEmpty() {
    return this.statements.companyCount.get() === 0;
  }

  /**
   * Runs fn inside one transaction.
   * @template T
   * @param {() => T} fn
   * @returns {T}
   */
  transaction(fn) {
    return this.db.transaction(fn)();
  }

  /** Deletes every row and every stored photo. */
  wipe() {
    this.transaction(() => {
      for (const table of TABLES) this.db.prepare(`DELETE FROM ${table}`).run();
    });
    for (const name of readdirSync(this.photosDir)) rmSync(join(this.photosDir, name), { force: true });
  }

  /** @param {string} code @param {string} name @param {string} helpTemplate @returns {number} */
  insertCompany(code, name, helpTemplate) {
    return Number(this.statements.insertCompany.run(code, name, helpTemplate).lastInsertRowid);
  }

  /**
   * @param {{ companyId: number, pin: string, name: string, salt: Buffer, hash: Buffer,
   *   annualLeave: number, extendedLeave: number }} employee
   * @returns {number}
   */
  insertEmployee(employee) {
    return Number(this.statements.insertEmployee.run(employee).lastInsertRowid);
  }

  /** @param {number} companyId @param {number} weekday @param {string} start @param {string} end */
  insertSchedule(companyId, weekday, start, end) {
    this.statements.insertSchedule.run(companyId, weekday, start, end);
  }

  /**
   * @param {number} companyId @param {string} code @param {string} label
   * @param {'none' | 'annual' | 'extended'} leaveKind @param {number} position
   * @returns {number}
   */
  insertReason(companyId, code, label, leaveKind, position) {
    return Number(this.statements.insertReason.run(companyId, code, label, leaveKind, position).lastInsertRowid);
  }

  /**
   * @param {{ companyId: number, serial: string, name: string, latitude: number, longitude: number,
   *   radius: number }} site
   * @returns {number}
   */
  insertSite(site) {
    return Number(this.statements.insertSite.run(site).lastInsertRowid);
  }

  /** @param {string} pin @param {string} companyCode @returns {Employee | undefined} */
  employeeByUserId(pin, companyCode) {
    return /** @type {Employee | undefined} */ (this.statements.employeeByUserId.get(pin, companyCode));
  }

  /**
   * Stores a new session under the hash of its token, keeping at most `keep` per employee.
   * @param {{ tokenHash: string, employeeId: number, createdAt: number, expiresAt: number, keep: number }} session
   */
  insertSession({ tokenHash, employeeId, createdAt, expiresAt, keep }) {
    this.transaction(() => {
      this.statements.deleteExpiredSessions.run(createdAt);
      this.statements.insertSession.run(tokenHash, employeeId, createdAt, expiresAt);
      this.statements.trimSessions.run({ employeeId, keep });
    });
  }

  /** The employee of a live session. @param {string} tokenHash @param {number} now @returns {Employee | undefined} */
  sessionEmployee(tokenHash, now) {
    return /** @type {Employee | undefined} */ (this.statements.sessionEmployee.get(tokenHash, now));
  }

  /**
   * Moves a session's end to `expiresAt` when it now ends before `ifBefore`.
   * @param {string} tokenHash @param {number} expiresAt @param {number} ifBefore
   */
  renewSession(tokenHash, expiresAt, ifBefore) {
    this.statements.renewSession.run(expiresAt, tokenHash, ifBefore);
  }

  /** @param {string} tokenHash */
  deleteSession(tokenHash) {
    this.statements.deleteSession.run(tokenHash);
  }

  /** Ends every session of the employee but the one named. @param {number} employeeId @param {string} keptTokenHash */
  deleteOtherSessions(employeeId, keptTokenHash) {
    this.statements.deleteOtherSessions.run(employeeId, keptTokenHash);
  }

  /** @param {number} employeeId @param {string} mobileId @param {string} at */
  recordLogin(employeeId, mobileId, at) {
    this.statements.recordLogin.run(mobileId, at, employeeId);
  }

  /** @param {number} employeeId @param {{ salt: Buffer, hash: Buffer }} password */
  setPassword(employeeId, password) {
    this.statements.setPassword.run(password.salt, password.hash, employeeId);
  }

  /** @param {number} companyId @returns {Map<number, ScheduleDay>} by weekday, 0 for Sunday */
  schedule(companyId) {
    const rows = /** @type {ScheduleDay[]} */ (this.statements.schedule.all(companyId));
    return new Map(rows.map((row) => [row.weekday, row]));
  }

  /** @param {number} companyId @returns {Reason[]} */
  reasons(companyId) {
    return /** @type {Reason[]} */ (this.statements.reasons.all(companyId));
  }

  /** @param {number} companyId @param {string} code @returns {Reason | undefined} */
  reasonByCode(companyId, code) {
    return /** @type {Reason | undefined} */ (this.statements.reasonByCode.get(companyId, code));
  }

  /** @returns {Site[]} */
  sites() {
    return /** @type {Site[]} */ (this.statements.sites.all());
  }

  /** @param {string} serial @returns {Site | undefined} */
  siteBySerial(serial) {
    return /** @type {Site | undefined} */ (this.statements.siteBySerial.get(serial));
  }

  /**
   * @param {{ employeeId: number, companyId: number, method: 'mobile' | 'face' | 'qr', day: string,
   *   time: string, sentMoment: string, location: string, photo: string | null, siteId: number | null,
   *   receivedAt: string }} checkin
   * @returns {StoredCheckin & { repeated: boolean }} the record kept for this employee, kind and
   *   moment: the one just written, or the earlier one when the moment was sent before
   */
  insertCheckin(checkin) {
    const { changes } = this.statements.insertCheckin.run(checkin);
    const stored = /** @type {StoredCheckin} */ (
      this.statements.checkinOnce.get(checkin.employeeId, checkin.method, checkin.sentMoment)
    );
    return { ...stored, repeated: changes === 0 };
  }

  /** Photos the employee's check-ins have stored since a moment (ISO text). @param {number} employeeId @param {string} since */
  photosSince(employeeId, since) {
    return /** @type {number} */ (this.statements.photosSince.get(employeeId, since));
  }

  /** @param {number} employeeId @param {string} firstDay @param {string} lastDay @returns {Checkin[]} */
  checkinsBetween(employeeId, firstDay, lastDay) {
    return /** @type {Checkin[]} */ (this.statements.checkinsBetween.all(employeeId, firstDay, lastDay));
  }

  /** @param {number} employeeId @param {string} firstDay @param {string} lastDay @returns {Absence[]} */
  absencesOverlapping(employeeId, firstDay, lastDay) {
    return /** @type {Absence[]} */ (this.statements.absencesOverlapping.all(employeeId, lastDay, firstDay));
  }

  /**
   * @param {{ employeeId: number, reasonId: number, dayKind: number, note: string, firstDay: string,
   *   lastDay: string, days: number, status: string, decidedBy: string | null, createdAt: string }} absence
   */
  insertAbsence(absence) {
    this.statements.insertAbsence.run(absence);
  }

  /**
   * Leave days booked (approved or waiting) of one kind, by first day within the range.
   * @param {number} employeeId @param {'annual' | 'extended'} kind @param {string} firstDay @param {string} lastDay
   * @returns {number}
   */
  leaveTaken(employeeId, kind, firstDay, lastDay) {
    return /** @type {number} */ (this.statements.leaveTaken.get(employeeId, kind, firstDay, lastDay));
  }

  /** @param {number} employeeId @param {string} firstDay @param {string} lastDay @returns {Overtime[]} */
  overtimeOverlapping(employeeId, firstDay, lastDay) {
    return /** @type {Overtime[]} */ (this.statements.overtimeOverlapping.all(employeeId, lastDay, firstDay));
  }

  /**
   * @param {{ employeeId: number, firstDay: string, lastDay: string, hoursBefore: number,
   *   hoursAfter: number, note: string, status: '0' | '1' | '2', createdAt: string }} overtime
   */
  insertOvertime(overtime) {
    this.statements.insertOvertime.run(overtime);
  }

  close() {
    this.db.close();
  }
}
