// Limits on wrong passwords (failed sign-ins and wrong current passwords of a password
// change alike), in three tables kept in memory:
//
// - per network address, asked first: an address past its limit is refused before it can
//   add anything to the other two tables, so one flooding address costs one entry;
// - per account and address: the lock a user meets after a few wrong passwords, so someone
//   guessing from elsewhere cannot hold that user out;
// - per account over every address, with a far higher threshold: it stops a guesser that
//   spreads over many addresses.
//
// Every attempt takes its slots before its password is checked, so a parallel burst counts
// whole; a right password gives them back, so only wrong ones add up. A refused attempt
// checks no password and costs nothing, so polling a lock does not lengthen it. Each table
// has room for a fixed number of entries and never forgets one before its window ends:
// when a table is full, new attempts wait like limited ones until room comes free.

import { Refusal } from './form.js';
import { splitUserId } from './identity.js';

/**
 * @typedef {{ max: number, windowMs: number }} Limit
 * @typedef {{ perAddress: Limit, perAccountAndAddress: Limit, perAccount: Limit, entriesKept?: number }} LoginLimits
 * @typedef {() => number} Clock the time in milliseconds, as Date.now gives it
 */

const FIFTEEN_MINUTES = 15 * 60 * 1000;

/** @type {LoginLimits} */
export const DEFAULT_LOGIN_LIMITS = {
  // One office behind one address signs in many employees: this one catches password
  // spraying over many user ids, not an office's typing mistakes.
  perAddress: { max: 100, windowMs: FIFTEEN_MINUTES },
  perAccountAndAddress: { max: 5, windowMs: FIFTEEN_MINUTES },
  perAccount: { max: 50, windowMs: FIFTEEN_MINUTES },
};

/** Room of each table (about 150 bytes an entry). */
export const ENTRIES_KEPT = 100_000;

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

/** Fixed-window counters that are never dropped before their window ends. */
class CounterTable {
  /** @param {Limit} limit @param {number} room @param {Clock} now */
  constructor(limit, room, now) {
    this.limit = limit;
    this.room = room;
    this.now = now;
    /**
     * In the order the windows started, which is the order they end (all are equally long):
     * a window that starts again moves its entry to the end.
     * @type {Map<string, { count: number, endsAt: number }>}
     */
    this.entries = new Map();
  }

  /** @param {number} time */
  _dropEnded(time) {
    for (const [key, entry] of this.entries) {
      if (entry.endsAt > time) return;
      this.entries.delete(key);
    }
  }

  /**
   * The wait before the key may take a slot (0: it may now).
   * @param {string} key
   */
  waitFor(key) {
    const time = this.now();
    const entry = this.entries.get(key);
    if (entry && entry.endsAt > time) return entry.count >= this.limit.max ? entry.endsAt - time : 0;
    if (this.entries.size < this.room) return 0;
    this._dropEnded(time);
    if (this.entries.size < this.room) return 0;
    const [oldest] = this.entries.values();
    return oldest ? oldest.endsAt - time : 0;
  }

  /** Takes a slot; call waitFor first. @param {string} key */
  take(key) {
    const time = this.now();
    const entry = this.entries.get(key);
    if (entry && entry.endsAt > time) {
      entry.count += 1;
      return;
    }
    this.entries.delete(key);
    this.entries.set(key, { count: 1, endsAt: time + this.limit.windowMs });
  }

  /** Gives a slot back; an entry left at nothing is dropped. @param {string} key */
  giveBack(key) {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.count -= 1;
    if (entry.count <= 0) this.entries.delete(key);
  }

  get size() {
    return this.entries.size;
  }
}

export class LoginLimiter {
  /** @param {LoginLimits} limits @param {Clock} [now] */
  constructor(limits, now = Date.now) {
    const room = limits.entriesKept ?? ENTRIES_KEPT;
    this.byAddress = new CounterTable(limits.perAddress, room, now);
    this.byAccountAndAddress = new CounterTable(limits.perAccountAndAddress, room, now);
    this.byAccount = new CounterTable(limits.perAccount, room, now);
  }

  /**
   * Takes a slot for a password check of the account from the address, or refuses it with
   * the waiting time (the caller's message).
   * @param {string} address the client's address (behind a trusted proxy, the one it names)
   * @param {string} userId the account, as typed or as stored
   * @param {(wait: string) => string} message the refusal, given the wait as text
   * @returns {() => void} gives the slots back (after a right password)
   */
  take(address, userId, message) {
    const account = employeeKey(userId);
    const pair = `${account}\n${address}`;
    const addressWait = this.byAddress.waitFor(address);
    if (addressWait > 0) throw new Refusal(message(waitText(addressWait)));
    const wait = Math.max(this.byAccountAndAddress.waitFor(pair), this.byAccount.waitFor(account));
    if (wait > 0) throw new Refusal(message(waitText(wait)));
    this.byAddress.take(address);
    this.byAccountAndAddress.take(pair);
    this.byAccount.take(account);
    return () => {
      this.byAddress.giveBack(address);
      this.byAccountAndAddress.giveBack(pair);
      this.byAccount.giveBack(account);
    };
  }

  /** Entries held in each table (for tests and benchmarks). */
  sizes() {
    return { address: this.byAddress.size, accountAndAddress: this.byAccountAndAddress.size, account: this.byAccount.size };
  }
}

/** @param {string} wait */
export const signInWaitMessage = (wait) => `Terlalu banyak percobaan login yang gagal. Silakan coba lagi dalam ${wait}.`;

/** @param {string} wait */
export const passwordChangeWaitMessage = (wait) =>
  `Terlalu banyak percobaan password lama yang salah. Silakan coba lagi dalam ${wait}.`;
