// Sign-in sessions: "/logins" hands out a random token in an HttpOnly, SameSite=Strict
// cookie; every other endpoint acts only for the employee of that token. Only a hash of the
// token is stored, so the database alone does not let anyone act as an employee.
//
// The cookie carries no Max-Age: it ends when the browser does. The sign-in body does not
// say whether "Ingat Saya" was ticked, so no sign-in can be told apart as remembered; the
// app signs in afresh at every start anyway (with the remembered password filled in), so a
// cookie that outlives the browser would serve only the next person at that browser. On the
// server a session slides: each use renews it, and it ends after its lifetime without use,
// so an app left open on a phone for days stays signed in.

import { createHash, randomBytes } from 'node:crypto';
import { API_PREFIX } from './config.js';
import { Refusal } from './form.js';

export const SESSION_COOKIE = 'attendance_session';

/**
 * The cookie's name behind TLS. A browser takes a "__Host-" cookie only when it is Secure,
 * for the path "/" and without a Domain: no page of a sibling subdomain, and nothing sent
 * over plain HTTP, can set or replace it. The price is the path: the cookie then goes with
 * every request to the host, not only the API's, which no page can read it from either
 * (HttpOnly). Over plain HTTP (loopback) the cookie keeps its plain name and the API's path.
 */
export const SECURE_SESSION_COOKIE = `__Host-${SESSION_COOKIE}`;

/** How long a session lasts without use. */
export const SESSION_LIFETIME_MS = 14 * 24 * 60 * 60 * 1000;

/** A session is renewed at most this often, so that a burst of calls is not a burst of writes. */
const RENEWAL_STEP_MS = 60 * 1000;

/** Sessions kept per employee (one a device); signing in on one more ends the oldest. */
export const SESSIONS_PER_EMPLOYEE = 5;

export const NO_SESSION_MESSAGE = 'Sesi login tidak ditemukan atau sudah berakhir. Silakan login kembali.';

/** The refusal of a request without a live session: HTTP 401, which the app reads as "sign in again". */
export const noSession = () => new Refusal(NO_SESSION_MESSAGE, { httpStatus: 401 });

/** A new session token: 32 random bytes, as 43 URL-safe characters. */
export const newToken = () => randomBytes(32).toString('base64url');

/** The stored form of a session token. @param {string} token */
export const hashOf = (token) => createHash('sha256').update(token).digest('hex');

/** Whether a cookie's value has the form of a session token. @param {unknown} token @returns {token is string} */
export const isToken = (token) => typeof token === 'string' && /^[A-Za-z0-9_-]{43}$/.test(token);

/** Whether the request reached this server over TLS. @param {import('fastify').FastifyRequest} request */
export const overTls = (request) => request.protocol === 'https';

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
    const token = newToken();
    const createdAt = this.now();
    this.store.insertSession({
      tokenHash: hashOf(token),
      employeeId: employee.id,
      createdAt,
      expiresAt: createdAt + this.lifetimeMs,
      keep: SESSIONS_PER_EMPLOYEE,
    });
    // "https" also when a trusted proxy says the client reached it over TLS.
    const secure = overTls(request);
    void reply.setCookie(secure ? SECURE_SESSION_COOKIE : SESSION_COOKIE, token, {
      // Over plain HTTP only the API gets it; a "__Host-" cookie must be the whole host's.
      path: secure ? '/' : API_PREFIX,
      httpOnly: true,
      sameSite: 'strict',
      secure,
    });
  }

  /**
   * Puts the request's session token under SESSION_COOKIE, whatever name its scheme gives
   * the cookie, for every reader of the request: over TLS only the "__Host-" cookie counts
   * (a plain one there could have been set by a sibling subdomain).
   * @param {import('fastify').FastifyRequest} request
   */
  readCookie(request) {
    if (!overTls(request)) return;
    const token = request.cookies[SECURE_SESSION_COOKIE];
    request.cookies = { ...request.cookies, [SESSION_COOKIE]: token };
  }

  /**
   * A key of the request's session for counters kept in memory (the hash of its token, never
   * the token itself); "" without a well-formed one.
   * @param {import('fastify').FastifyRequest} request
   */
  keyOf(request) {
    const token = request.cookies[SESSION_COOKIE];
    return isToken(token) ? hashOf(token) : '';
  }

  /**
   * The employee of the request's session, which this use renews; else a refusal.
   * @param {import('fastify').FastifyRequest} request
   * @returns {import('./db.js').Employee}
   */
  employeeOf(request) {
    const token = request.cookies[SESSION_COOKIE];
    if (!isToken(token)) throw noSession();
    const tokenHash = hashOf(token);
    const now = this.now();
    const employee = this.store.sessionEmployee(tokenHash, now);
    if (!employee) throw noSession();
    this.store.renewSession(tokenHash, now + this.lifetimeMs, now + this.lifetimeMs - RENEWAL_STEP_MS);
    return employee;
  }

  /** Ends the employee's other sessions (after a password change). @param {import('fastify').FastifyRequest} request @param {import('./db.js').Employee} employee */
  endOthers(request, employee) {
    const token = request.cookies[SESSION_COOKIE];
    if (isToken(token)) this.store.deleteOtherSessions(employee.id, hashOf(token));
  }
}
