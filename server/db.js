// The server's SQLite store: the schema, and every query as a prepared statement.
// Request text only ever reaches SQL as a bound parameter.

import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { localDay } from './dates.js';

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
CREATE UNIQUE INDEX IF NOT EXISTS checkins_once ON checkins (employee_id, method, sent_moment);
`;

// The company console: its admins and their sessions, the audit log, whether an employee is
// active, the review mark of a check-in whose moment lies well before its receipt (with the
// moment it came with, kept when HR puts the receipt in its place), and who decided a request.
const CONSOLE_SCHEMA = `
CREATE TABLE admins (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  login TEXT NOT NULL COLLATE NOCASE,
  name TEXT NOT NULL,
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL,
  must_change_password INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (company_id, login)
);
CREATE TABLE admin_sessions (
  token_hash TEXT PRIMARY KEY,
  admin_id INTEGER NOT NULL REFERENCES admins(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX admin_sessions_by_admin ON admin_sessions (admin_id);
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  admin_id INTEGER,
  admin_name TEXT NOT NULL,
  at TEXT NOT NULL,
  action TEXT NOT NULL,
  employee_id INTEGER,
  employee_label TEXT,
  before_json TEXT,
  after_json TEXT
);
CREATE INDEX audit_by_company ON audit_log (company_id, id);
CREATE INDEX audit_by_employee ON audit_log (company_id, employee_id, id);
CREATE TRIGGER audit_log_unchangeable BEFORE UPDATE ON audit_log
BEGIN SELECT RAISE(ABORT, 'audit entries are never changed'); END;
ALTER TABLE employees ADD COLUMN active INTEGER NOT NULL DEFAULT 1;
ALTER TABLE checkins ADD COLUMN review TEXT CHECK (review IN ('open', 'accepted', 'replaced'));
ALTER TABLE checkins ADD COLUMN recorded_day TEXT;
ALTER TABLE checkins ADD COLUMN recorded_time TEXT;
ALTER TABLE checkins ADD COLUMN review_note TEXT;
CREATE INDEX checkins_by_company_day ON checkins (company_id, day);
CREATE INDEX checkins_to_review ON checkins (company_id) WHERE review = 'open';
ALTER TABLE absences ADD COLUMN decided_at TEXT;
ALTER TABLE absences ADD COLUMN decision_note TEXT;
ALTER TABLE overtime ADD COLUMN decided_by TEXT;
ALTER TABLE overtime ADD COLUMN decided_at TEXT;
ALTER TABLE overtime ADD COLUMN decision_note TEXT;
`;

// What HR keeps in the console: an employee's status of work and whether the
// password is still the one HR handed out; sites with an address and serials that can be
// withdrawn (the demo serials of before were the sites' names, readable by anyone, and are
// drawn anew here); the week schedule by the day it applies from; reasons whose label or
// use changes from a day on; and corrections of check-ins, which keep the record they change.
// Written to run at any place of the history after the console's own schema above (which
// brings the active flag).
const CONSOLE_RECORDS_SCHEMA = `
ALTER TABLE employees ADD COLUMN work_status TEXT NOT NULL DEFAULT 'Tetap';
ALTER TABLE employees ADD COLUMN password_temporary INTEGER NOT NULL DEFAULT 0 CHECK (password_temporary IN (0, 1));
ALTER TABLE sites ADD COLUMN address TEXT NOT NULL DEFAULT '';
UPDATE sites SET serial = upper(hex(randomblob(10)));
CREATE TABLE withdrawn_serials (
  serial TEXT PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id) ON DELETE CASCADE,
  withdrawn_at TEXT NOT NULL
);
CREATE TABLE schedule_periods (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  valid_from TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (company_id, valid_from)
);
CREATE TABLE schedule_period_days (
  period_id INTEGER NOT NULL REFERENCES schedule_periods(id) ON DELETE CASCADE,
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  PRIMARY KEY (period_id, weekday)
);
ALTER TABLE reasons ADD COLUMN valid_from TEXT NOT NULL DEFAULT '';
CREATE TABLE reason_changes (
  id INTEGER PRIMARY KEY,
  reason_id INTEGER NOT NULL REFERENCES reasons(id) ON DELETE CASCADE,
  valid_from TEXT NOT NULL,
  label TEXT NOT NULL,
  active INTEGER NOT NULL CHECK (active IN (0, 1))
);
CREATE INDEX reason_changes_by_reason ON reason_changes (reason_id, valid_from);
CREATE TABLE corrections (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  checkin_id INTEGER NOT NULL REFERENCES checkins(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('add', 'remove')),
  day TEXT NOT NULL,
  reason TEXT NOT NULL,
  admin_name TEXT NOT NULL,
  old_values TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX corrections_by_day ON corrections (employee_id, day);
ALTER TABLE checkins ADD COLUMN removed_at TEXT;
`;

/**
 * The schema's history: migration n brings a database from user_version n - 1 to n, in one
 * transaction, at start. A migration is never edited once released; a change of the schema
 * is a new one at the end. Databases of the first release already hold the sessions and the
 * once-index (made at each start then), so those two are written to be run again safely.
 * @type {readonly string[]}
 */
export const MIGRATIONS = Object.freeze([SCHEMA, SESSIONS_SCHEMA, CHECKINS_ONCE_SCHEMA, CONSOLE_SCHEMA, CONSOLE_RECORDS_SCHEMA]);

const TABLES = [
  'withdrawn_serials', 'schedule_period_days', 'schedule_periods', 'reason_changes', 'corrections',
  'audit_log', 'admin_sessions', 'admins', 'sessions', 'overtime', 'absences', 'checkins', 'sites', 'reasons', 'schedule',
  'employees', 'companies',
];

/**
 * @typedef {{ id: number, code: string, name: string, help_template: string }} Company
 * @typedef {{ id: number, company_id: number, pin: string, name: string, password_salt: Buffer,
 *   password_hash: Buffer, annual_leave: number, extended_leave: number, mobile_id: string | null,
 *   last_login_at: string | null, active: number, work_status: string, password_temporary: number,
 *   company_code: string, company_name: string, help_template: string }} Employee
 * @typedef {{ weekday: number, start_time: string, end_time: string }} ScheduleDay
 * @typedef {{ id: number, company_id: number, code: string, label: string,
 *   leave_kind: 'none' | 'annual' | 'extended', position: number }} Reason
 * @typedef {{ id: number, company_id: number, serial: string, name: string, latitude: number,
 *   longitude: number, radius: number, address: string }} Site
 * @typedef {{ id: number, method: 'mobile' | 'face' | 'qr', day: string, time: string,
 *   location: string, photo: string | null, site_name: string | null, site_serial: string | null,
 *   corrected_by: string | null, correction_reason: string | null,
 *   review: 'open' | 'accepted' | 'replaced' | null }} Checkin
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
    if (version > MIGRATIONS.length) {
      throw new Error(`The database was written by a newer server (schema ${String(version)}, this server knows ${String(MIGRATIONS.length)}): start the newer server, or use another DATA_DIR.`);
    }
    if (version === 0 && this.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'companies'").get()) {
      throw new Error('The database holds tables but no schema version: it was not written by this server. Use another DATA_DIR.');
    }
    for (let next = version; next < MIGRATIONS.length; next += 1) {
      this.db.transaction(() => {
        this.db.exec(MIGRATIONS[next] ?? '');
        this.db.pragma(`user_version = ${String(next + 1)}`);
      })();
    }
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
        `INSERT INTO sites (company_id, serial, name, address, latitude, longitude, radius)
         VALUES (@companyId, @serial, @name, @address, @latitude, @longitude, @radius)`,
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
         JOIN companies c ON c.id = e.company_id WHERE s.token_hash = ? AND s.expires_at > ? AND e.active = 1`,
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
      // A sign-in without a device id leaves the known phone as it was.
      recordLogin: db.prepare("UPDATE employees SET mobile_id = COALESCE(NULLIF(?, ''), mobile_id), last_login_at = ? WHERE id = ?"),
      // The employee's own password replaces a one-time password HR handed out.
      setPassword: db.prepare('UPDATE employees SET password_salt = ?, password_hash = ?, password_temporary = 0 WHERE id = ?'),
      schedule: db.prepare(
        'SELECT weekday, start_time, end_time FROM schedule WHERE company_id = ? ORDER BY weekday',
      ),
      schedulePeriods: db.prepare(
        `SELECT p.id AS period_id, p.valid_from, d.weekday, d.start_time, d.end_time
         FROM schedule_periods p LEFT JOIN schedule_period_days d ON d.period_id = p.id
         WHERE p.company_id = ? ORDER BY p.valid_from DESC, d.weekday`,
      ),
      reasons: db.prepare(
        `SELECT r.*, rc.label AS change_label, rc.active AS change_active FROM reasons r
         LEFT JOIN reason_changes rc ON rc.id = (SELECT id FROM reason_changes WHERE reason_id = r.id AND valid_from <= @day
                                                 ORDER BY valid_from DESC, id DESC LIMIT 1)
         WHERE r.company_id = @companyId AND r.valid_from <= @day ORDER BY r.position, r.id`,
      ),
      sites: db.prepare('SELECT * FROM sites ORDER BY company_id, id'),
      siteBySerial: db.prepare('SELECT * FROM sites WHERE serial = ?'),
      insertCheckin: db.prepare(
        `INSERT INTO checkins (employee_id, company_id, method, day, time, sent_moment, location, photo, site_id, received_at, review)
         VALUES (@employeeId, @companyId, @method, @day, @time, @sentMoment, @location, @photo, @siteId, @receivedAt, @review)
         ON CONFLICT (employee_id, method, sent_moment) DO NOTHING`,
      ),
      checkinOnce: db.prepare(
        'SELECT day, time, location, photo FROM checkins WHERE employee_id = ? AND method = ? AND sent_moment = ?',
      ),
      photosSince: db.prepare(
        'SELECT COUNT(*) FROM checkins WHERE employee_id = ? AND photo IS NOT NULL AND received_at >= ?',
      ).pluck(),
      checkinsBetween: db.prepare(
        `SELECT k.id, k.method, k.day, k.time, k.location, k.photo, s.name AS site_name, s.serial AS site_serial,
                cr.admin_name AS corrected_by, cr.reason AS correction_reason, k.review
         FROM checkins k LEFT JOIN sites s ON s.id = k.site_id
         LEFT JOIN corrections cr ON cr.checkin_id = k.id AND cr.kind = 'add'
         WHERE k.employee_id = ? AND k.day BETWEEN ? AND ? AND k.removed_at IS NULL ORDER BY k.day, k.time, k.id`,
      ),
      correctionsBetween: db.prepare(
        'SELECT day, kind, reason, admin_name FROM corrections WHERE employee_id = ? AND day BETWEEN ? AND ? ORDER BY day, id',
      ),
      withdrawnSerial: db.prepare('SELECT s.* FROM withdrawn_serials w JOIN sites s ON s.id = w.site_id WHERE w.serial = ?'),
      absencesOverlapping: db.prepare(
        `SELECT a.id, a.first_day, a.last_day, a.day_kind, a.note, a.days, a.status, a.decided_by,
                r.code AS reason_code, r.leave_kind,
                COALESCE((SELECT rc.label FROM reason_changes rc WHERE rc.reason_id = r.id AND rc.valid_from <= a.first_day
                          ORDER BY rc.valid_from DESC, rc.id DESC LIMIT 1), r.label) AS reason_label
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
   * @param {{ companyId: number, serial: string, name: string, address?: string, latitude: number,
   *   longitude: number, radius: number }} site
   * @returns {number}
   */
  insertSite(site) {
    return Number(this.statements.insertSite.run({ address: '', ...site }).lastInsertRowid);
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

  /**
   * The week schedule in force on a day: the latest one HR set to apply from that day or
   * before, else the first one.
   * @param {number} companyId @param {string} [day] the local day when not given
   * @returns {Map<number, ScheduleDay>} by weekday, 0 for Sunday
   */
  schedule(companyId, day = localDay()) {
    return this.scheduleOn(companyId)(day);
  }

  /**
   * Every week schedule of the company, read once, as the schedule of any day.
   * @param {number} companyId @returns {(day: string) => Map<number, ScheduleDay>}
   */
  scheduleOn(companyId) {
    const rows = /** @type {ScheduleDay[]} */ (this.statements.schedule.all(companyId));
    const first = new Map(rows.map((row) => [row.weekday, row]));
    // A period without working days (a week off) comes as one row without a weekday.
    const periodRows = /** @type {({ weekday: number | null, start_time: string, end_time: string, period_id: number, valid_from: string })[]} */ (
      this.statements.schedulePeriods.all(companyId)
    );
    /** @type {{ validFrom: string, days: Map<number, ScheduleDay> }[]} newest first */
    const periods = [];
    for (const row of periodRows) {
      let period = periods.find((p) => p.validFrom === row.valid_from);
      if (!period) {
        period = { validFrom: row.valid_from, days: new Map() };
        periods.push(period);
      }
      if (row.weekday !== null) {
        period.days.set(row.weekday, { weekday: row.weekday, start_time: row.start_time, end_time: row.end_time });
      }
    }
    return (day) => periods.find((period) => period.validFrom <= day)?.days ?? first;
  }

  /**
   * The reasons an employee may choose on a day, with the label in force then.
   * @param {number} companyId @param {string} [day] the local day when not given
   * @returns {Reason[]}
   */
  reasons(companyId, day = localDay()) {
    const rows = /** @type {(Reason & { valid_from: string, change_label: string | null, change_active: number | null })[]} */ (
      this.statements.reasons.all({ companyId, day })
    );
    return rows
      .filter((row) => row.change_active !== 0)
      .map(({ change_label: label, change_active: _active, valid_from: _from, ...reason }) => ({ ...reason, label: label ?? reason.label }));
  }

  /** @param {number} companyId @param {string} code @param {string} [day] @returns {Reason | undefined} */
  reasonByCode(companyId, code, day) {
    return this.reasons(companyId, day).find((reason) => reason.code === code);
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
   *   receivedAt: string, review?: 'open' | null }} checkin review 'open': the moment lies well before its receipt
   * @returns {StoredCheckin & { repeated: boolean }} the record kept for this employee, kind and
   *   moment: the one just written, or the earlier one when the moment was sent before
   */
  insertCheckin(checkin) {
    const { changes } = this.statements.insertCheckin.run({ review: null, ...checkin });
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

  /**
   * HR's corrections of the employee's check-ins on the days from first to last.
   * @param {number} employeeId @param {string} firstDay @param {string} lastDay
   * @returns {{ day: string, kind: 'add' | 'remove', reason: string, admin_name: string }[]}
   */
  correctionsBetween(employeeId, firstDay, lastDay) {
    return /** @type {{ day: string, kind: 'add' | 'remove', reason: string, admin_name: string }[]} */ (
      this.statements.correctionsBetween.all(employeeId, firstDay, lastDay)
    );
  }

  /** The site whose code carried a serial HR has since replaced. @param {string} serial @returns {Site | undefined} */
  siteOfWithdrawnSerial(serial) {
    return /** @type {Site | undefined} */ (this.statements.withdrawnSerial.get(serial));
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
