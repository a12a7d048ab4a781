// Sign-in sessions: "/logins" hands out a random token in an HttpOnly, SameSite=Strict
// cookie; every other endpoint acts only for the employee of that token. Only a hash of the
// token is stored, so the database alone does not let anyone act as an employee.

import { createHash, randomBytes } from 'node:crypto';
import { Refusal } from './form.js';

export const SESSION_COOKIE = 'attendance_session';

/** A working day and a half: the app signs in again at every start. */
export const SESSION_LIFETIME_MS = 36 * 60 * 60 * 1000;

/** Sessions kept per employee (one a device); signing in on one more ends the oldest. */
export const SESSIONS_PER_EMPLOYEE = 5;

export const NO_SESSION_MESSAGE = 'Sesi login tidak ditemukan atau sudah berakhir. Silakan login kembali.';

/** @param {string} token */
const hashOf = (token) => createHash('sha256').update(token).digest('hex');

/** @param {unknown} token @returns {token is string} */
const isToken = (token) => typeof token === 'string' && /^[A-Za-z0-9_-]{43}$/.test(token);

export class Sessions {
  /**
   * @param {import('./db.js').Store} store
   * @param {{ lifetimeMs?: number, now?: () => number }} [options]
   */
  constructor(store, { lifetimeMs = SESSION_LIFETIME_MS, now = Date.now } = {}) {
    this.store = store;
    this.lifetimeMs = lifetimeMs;
    this.now = now;
  }

  /**
   * Opens a session for the employee and sets its cookie; a session the request already
   * carried is ended, so a token never outlives the sign-in that made it.
   * @param {import('fastify').FastifyRequest} request
   * @param {import('fastify').FastifyReply} reply
   * @param {import('./db.js').Employee} employee
   */
  open(request, reply, employee) {
    const previous = request.cookies[SESSION_COOKIE];
    if (isToken(previous)) this.store.deleteSession(hashOf(previous));
    const token = randomBytes(32).toString('base64url');
    const createdAt = this.now();
    this.store.insertSession({
      tokenHash: hashOf(token),
      employeeId: employee.id,
      createdAt,
      expiresAt: createdAt + this.lifetimeMs,
      keep: SESSIONS_PER_EMPLOYEE,
    });
    void reply.setCookie(SESSION_COOKIE, token, {
      path: '/',
      httpOnly: true,
      sameSite: 'strict',
      secure: request.protocol === 'https',
      maxAge: Math.floor(this.lifetimeMs / 1000),
    });
  }

  /**
   * The employee of the request's session, or a refusal.
   * @param {import('fastify').FastifyRequest} request
   * @returns {import('./db.js').Employee}
   */
  employeeOf(request) {
    const token = request.cookies[SESSION_COOKIE];
    const employee = isToken(token) ? this.store.sessionEmployee(hashOf(token), this.now()) : undefined;
    if (!employee) throw new Refusal(NO_SESSION_MESSAGE);
    return employee;
  }

  /** Ends the employee's other sessions (after a password change). @param {import('fastify').FastifyRequest} request @param {import('./db.js').Employee} employee */
  endOthers(request, employee) {
    const token = request.cookies[SESSION_COOKIE];
    if (isToken(token)) this.store.deleteOtherSessions(employee.id, hashOf(token));
  }
}
