// The server's password hashing, run a few at a time in two lanes. Each check is a scrypt
// derivation of some 40 ms on a thread of the pool that file reads and writes share, so a
// burst of attempts would otherwise queue behind itself for minutes, and a right password
// with it. The priority lane (a sign-in from an employee's known phone, the password form of
// a live session; both limited to a few attempts each) always goes first; the ordinary lane
// (every other sign-in) holds a bounded number of waiting checks, and one more is refused
// at once as busy, having cost nothing.

import { hashPassword, verifyAgainstNobody, verifyPassword } from './passwords.js';
import { Refusal } from './form.js';

export const BUSY_MESSAGE = 'Server sedang sibuk. Silakan coba lagi dalam beberapa detik.';

/**
 * @typedef {{ running: number, waiting: number }} HashingLimits
 * running: checks at one time (the pool has 4 threads: one stays free for files);
 * waiting: ordinary checks that may wait for a turn (at some 75 a second, about a second's worth).
 */

/** @type {HashingLimits} */
export const HASHING_LIMITS = { running: 3, waiting: 64 };

export class PasswordChecks {
  /** @param {Partial<HashingLimits>} [limits] */
  constructor(limits = {}) {
    this.limits = { ...HASHING_LIMITS, ...limits };
    this.running = 0;
    /** @type {(() => void)[]} */
    this.priority = [];
    /** @type {(() => void)[]} */
    this.ordinary = [];
  }

  /**
   * Runs `work` once a turn is free.
   * @template T
   * @param {boolean} priority
   * @param {() => Promise<T>} work
   * @returns {Promise<T>}
   */
  async #inTurn(priority, work) {
    if (this.running >= this.limits.running) {
      const lane = priority ? this.priority : this.ordinary;
      if (!priority && lane.length >= this.limits.waiting) throw new Refusal(BUSY_MESSAGE);
      await new Promise((/** @type {(value?: unknown) => void} */ resolve) => {
        lane.push(resolve);
      });
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      // The turn passes straight to the next waiting check, so `running` stays counted.
      const next = this.priority.shift() ?? this.ordinary.shift();
      if (next) next();
      else this.running -= 1;
    }
  }

  /**
   * @param {string} password @param {{ salt: Buffer, hash: Buffer } | undefined} stored none: an unknown account,
   *   which costs the same work and is never right
   * @param {{ priority?: boolean }} [options]
   * @returns {Promise<boolean>}
   */
  verify(password, stored, { priority = false } = {}) {
    return this.#inTurn(priority, () => (stored ? verifyPassword(password, stored) : verifyAgainstNobody(password)));
  }

  /** A new password's salt and hash, in the priority lane (only a signed-in employee sets one). @param {string} password */
  hash(password) {
    return this.#inTurn(true, () => hashPassword(password));
  }

  /** Checks running and waiting in each lane (for tests and benchmarks). */
  load() {
    return { running: this.running, priority: this.priority.length, ordinary: this.ordinary.length };
  }
}
