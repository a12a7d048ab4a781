// Limits on failed sign-ins, per employee and per network address, kept by the framework's
// rate-limiting plugin. Every attempt takes a slot before its password is checked, so a
// burst of parallel guesses is counted too; a successful sign-in gives its slots back, so
// only failures add up. Past the limit every attempt waits, the right password as well.

import { Refusal } from './form.js';
import { splitUserId } from './identity.js';

/**
 * @typedef {{ max: number, windowMs: number }} Limit
 * @typedef {{ perEmployee: Limit, perAddress: Limit }} LoginLimits
 */

/** @type {LoginLimits} */
export const DEFAULT_LOGIN_LIMITS = {
  perEmployee: { max: 5, windowMs: 15 * 60 * 1000 },
  // One office behind one address signs in many employees: this one catches password
  // spraying over many user ids, not an office's typing mistakes.
  perAddress: { max: 100, windowMs: 15 * 60 * 1000 },
};

/** Room for this many user ids and addresses before the oldest counters are forgotten. */
const COUNTERS_KEPT = 100_000;

/** The same key for every way of writing one user id; unknown ids are counted alike. @param {string} userId */
export function employeeKey(userId) {
  const parts = splitUserId(userId);
  return parts ? `${parts.pin}@${parts.companyCode.toUpperCase()}` : userId.trim().toUpperCase();
}

/** "15 menit", "40 detik": the wait as the message gives it. @param {number} ms */
export function waitText(ms) {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds < 60 ? `${String(seconds)} detik` : `${String(Math.ceil(seconds / 60))} menit`;
}

/**
 * @typedef {(request: import('fastify').FastifyRequest, options?: { increment?: boolean, refund?: boolean }) =>
 *   Promise<{ isAllowed: boolean, isExceeded?: boolean, ttl?: number }>} Limiter
 */

export class LoginLimiter {
  /**
   * @param {import('fastify').FastifyInstance} app an instance with the rate-limit plugin
   * @param {LoginLimits} limits
   */
  constructor(app, limits) {
    const create = /** @type {(options: object) => Limiter} */ (app.createRateLimit.bind(app));
    /** @type {Limiter} */
    this.byAddress = create({ max: limits.perAddress.max, timeWindow: limits.perAddress.windowMs, cache: COUNTERS_KEPT });
    /** @type {Limiter} */
    this.byEmployee = create({
      max: limits.perEmployee.max,
      timeWindow: limits.perEmployee.windowMs,
      cache: COUNTERS_KEPT,
      keyGenerator: (/** @type {import('fastify').FastifyRequest & { loginKey?: string }} */ request) =>
        request.loginKey ?? '',
    });
  }

  /**
   * Takes a slot of both limits for this attempt, or refuses it with the waiting time.
   * @param {import('fastify').FastifyRequest} request
   * @param {string} userId
   * @returns {Promise<() => Promise<void>>} gives the slots back (after a successful sign-in)
   */
  async take(request, userId) {
    /** @type {import('fastify').FastifyRequest & { loginKey?: string }} */ (request).loginKey = employeeKey(userId);
    const results = await Promise.all([this.byAddress(request), this.byEmployee(request)]);
    const limiters = [this.byAddress, this.byEmployee];
    const refund = async (/** @type {(index: number) => boolean} */ which) => {
      await Promise.all(limiters.filter((_, index) => which(index)).map((limiter) => limiter(request, { refund: true })));
    };
    const exceeded = results.map((result) => result.isExceeded === true);
    if (exceeded.some(Boolean)) {
      // A refused attempt costs the limit that was not reached nothing.
      await refund((index) => !exceeded[index]);
      const wait = Math.max(...results.map((result, index) => (exceeded[index] ? (result.ttl ?? 0) : 0)));
      throw new Refusal(`Terlalu banyak percobaan login yang gagal. Silakan coba lagi dalam ${waitText(wait)}.`);
    }
    return () => refund(() => true);
  }
}
