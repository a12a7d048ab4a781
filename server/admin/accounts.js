// Admin accounts and their console sessions. An admin belongs to one company and is named
// like an employee: login, "@", company code (hr@ACME). A session is a random token in its
// own HttpOnly, SameSite=Strict cookie on Path=/admin; only its hash is stored, and it ends
// after 30 minutes without use or at "Keluar".

import { Refusal } from '../form.js';
import { hashPasswordSync } from '../passwords.js';
import { hashOf, isToken, newToken, overTls } from '../sessions.js';
import { preparedOnce } from './prepared.js';

export const ADMIN_COOKIE = 'attendance_admin';
export const ADMIN_PATH = '/admin';

/** How long a console session lasts without use. */
export const ADMIN_IDLE_MS = 30 * 60 * 1000;

/** A session's end moves at most this often, so that a refreshing board is not a stream of writes. */
const RENEWAL_STEP_MS = 30 * 1000;

/**
 * @typedef {{ id: number, company_id: number, login: string, name: string, password_salt: Buffer,
 *   password_hash: Buffer, must_change_password: number, created_at: string, company_code: string,
 *   company_name: string }} AdminRow
 */

const ADMIN_COLUMNS = 'a.*, c.code AS company_code, c.name AS company_name';

/** @param {import('../db.js').Store} store */
function prepare(store) {
  const db = store.db;
  return {
    byUserId: db.prepare(
      `SELECT ${ADMIN_COLUMNS} FROM admins a JOIN companies c ON c.id = a.company_id WHERE a.login = ? AND c.code = ?`,
    ),
    companyByCode: db.prepare('SELECT id, code, name FROM companies WHERE code = ?'),
    insert: db.prepare(
      `INSERT INTO admins (company_id, login, name, password_salt, password_hash, must_change_password, created_at)
       VALUES (@companyId, @login, @name, @salt, @hash, @mustChange, @createdAt)`,
    ),
    setPassword: db.prepare(
      'UPDATE admins SET password_salt = ?, password_hash = ?, must_change_password = 0 WHERE id = ?',
    ),
    insertSession: db.prepare(
      'INSERT INTO admin_sessions (token_hash, admin_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    deleteExpired: db.prepare('DELETE FROM admin_sessions WHERE expires_at <= ?'),
    sessionAdmin: db.prepare(
      `SELECT ${ADMIN_COLUMNS} FROM admin_sessions s JOIN admins a ON a.id = s.admin_id
       JOIN companies c ON c.id = a.company_id WHERE s.token_hash = ? AND s.expires_at > ?`,
    ),
    renew: db.prepare('UPDATE admin_sessions SET expires_at = ? WHERE token_hash = ? AND expires_at < ?'),
    deleteSession: db.prepare('DELETE FROM admin_sessions WHERE token_hash = ?'),
    deleteOthers: db.prepare('DELETE FROM admin_sessions WHERE admin_id = ? AND token_hash <> ?'),
  };
}

const statements = preparedOnce(prepare);

/** @param {import('../db.js').Store} store @param {string} login @param {string} companyCode @returns {AdminRow | undefined} */
export function adminByUserId(store, login, companyCode) {
  return /** @type {AdminRow | undefined} */ (statements(store).byUserId.get(login, companyCode));
}

/** @param {AdminRow} row @returns {import('./frame.js').AdminIdentity} */
export function identityOf(row) {
  return {
    id: row.id,
    companyId: row.company_id,
    userId: `${row.login}@${row.company_code}`,
    name: row.name,
    companyName: row.company_name,
    mustChangePassword: row.must_change_password === 1,
  };
}

/**
 * Adds an admin to a company.
 * @param {import('../db.js').Store} store
 * @param {{ companyCode: string, login: string, name: string, password: string, mustChange: boolean, now?: Date }} admin
 * @returns {{ userId: string }}
 */
export function addAdmin(store, { companyCode, login, name, password, mustChange, now = new Date() }) {
  const s = statements(store);
  const company = /** @type {{ id: number, code: string } | undefined} */ (s.companyByCode.get(companyCode));
  if (!company) throw new Error(`No company with the code "${companyCode}".`);
  if (!/^[A-Za-z0-9._-]{1,50}$/.test(login)) {
    throw new Error(`The user name "${login}" must be 1 to 50 letters, digits, ".", "_" or "-".`);
  }
  if (adminByUserId(store, login, company.code)) throw new Error(`The admin ${login}@${company.code} exists already.`);
  const { salt, hash } = hashPasswordSync(password);
  s.insert.run({ companyId: company.id, login, name, salt, hash, mustChange: mustChange ? 1 : 0, createdAt: now.toISOString() });
  return { userId: `${login}@${company.code}` };
}

/** @param {import('../db.js').Store} store @param {number} adminId @param {{ salt: Buffer, hash: Buffer }} password its stored form */
export function setAdminPassword(store, adminId, { salt, hash }) {
  statements(store).setPassword.run(salt, hash, adminId);
}

export class AdminSessions {
  /** @param {import('../db.js').Store} store @param {{ idleMs?: number, now?: () => number }} [options] */
  constructor(store, { idleMs = ADMIN_IDLE_MS, now = Date.now } = {}) {
    this.store = store;
    this.idleMs = idleMs;
    this.now = now;
  }

  /**
   * Opens a session and sets its cookie; a session the request carried is ended first.
   * @param {import('fastify').FastifyRequest} request @param {import('fastify').FastifyReply} reply
   * @param {number} adminId
   */
  open(request, reply, adminId) {
    const s = statements(this.store);
    const previous = request.cookies[ADMIN_COOKIE];
    if (isToken(previous)) s.deleteSession.run(hashOf(previous));
    const token = newToken();
    const createdAt = this.now();
    this.store.transaction(() => {
      s.deleteExpired.run(createdAt);
      s.insertSession.run(hashOf(token), adminId, createdAt, createdAt + this.idleMs);
    });
    void reply.setCookie(ADMIN_COOKIE, token, {
      path: ADMIN_PATH,
      httpOnly: true,
      sameSite: 'strict',
      secure: overTls(request),
    });
  }

  /**
   * The admin of the request's live session (the use renews it), or undefined.
   * @param {import('fastify').FastifyRequest} request
   * @returns {AdminRow | undefined}
   */
  adminOf(request) {
    const token = request.cookies[ADMIN_COOKIE];
    if (!isToken(token)) return undefined;
    const s = statements(this.store);
    const tokenHash = hashOf(token);
    const now = this.now();
    const admin = /** @type {AdminRow | undefined} */ (s.sessionAdmin.get(tokenHash, now));
    if (admin) s.renew.run(now + this.idleMs, tokenHash, now + this.idleMs - RENEWAL_STEP_MS);
    return admin;
  }

  /** Ends the request's session and clears its cookie. @param {import('fastify').FastifyRequest} request @param {import('fastify').FastifyReply} reply */
  end(request, reply) {
    const token = request.cookies[ADMIN_COOKIE];
    if (!isToken(token)) return;
    statements(this.store).deleteSession.run(hashOf(token));
    void reply.clearCookie(ADMIN_COOKIE, { path: ADMIN_PATH, httpOnly: true, sameSite: 'strict', secure: overTls(request) });
  }

  /** Ends the admin's other sessions (after a password change). @param {import('fastify').FastifyRequest} request @param {number} adminId */
  endOthers(request, adminId) {
    const token = request.cookies[ADMIN_COOKIE];
    if (isToken(token)) statements(this.store).deleteOthers.run(adminId, hashOf(token));
  }
}

/**
 * The signed-in admin of a guarded route (set by the console's guard).
 * @param {import('fastify').FastifyRequest} request @returns {import('./frame.js').AdminIdentity} */
export function adminOf(request) {
  const admin = /** @type {{ admin?: import('./frame.js').AdminIdentity | null }} */ (request).admin;
  if (!admin) throw new Refusal('Sesi konsol telah berakhir. Silakan masuk kembali.', { httpStatus: 401 });
  return admin;
}

