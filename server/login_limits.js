// Limits on wrong passwords, kept in memory. A sign-in is judged by where it comes from:
//
// - from the account's known phone (the device id of the account's last successful sign-in,
//   which the caller recognises): only that phone's own counter applies, per account and
//   device id. Nothing sent from elsewhere holds it back, and since anyone can send any
//   device id, guesses carrying it are limited by that counter of their own;
// - from anywhere else, three tables asked in this order:
//   - per network address: an address past its limit is refused before it can add anything
//     to the other tables, so one flooding address costs one entry;
//   - per account and address: the lock a user meets after a few wrong passwords, so someone
//     guessing from elsewhere cannot hold that user out;
//   - per account over every address, with a far higher threshold: it stops a guesser that
//     spreads over many addresses.
//   A user id that names no account takes no per-account entry (the address limit covers
//   it); it is counted per address in a table of its own, so that it meets the lock of one
//   address like a real account and does not tell which ids exist. When that table is full
//   it counts no more new ids and refuses nobody: there is no account behind them to guard.
//
// Wrong current passwords of the password form count per session (its own table): a typo
// there never holds back a sign-in.
//
// Every attempt takes its slots before its password is checked, so a parallel burst counts
// whole; a right password gives them back, so only wrong ones add up. A refused attempt
// checks no password and costs nothing, so polling a lock does not lengthen it. The address
// and account tables have room for a fixed number of entries and never forget one before its
// window ends: when one is full, new attempts wait like limited ones until room comes free.
// The known phones' and the sessions' tables are bounded by the accounts and the sessions
// that exist, so they are never full.

import { Refusal } from './form.js';
import { splitUserId } from './identity.js';

/**
 * @typedef {{ max: number, windowMs: number }} Limit
 * @typedef {{ perAddress: Limit, perAccountAndAddress: Limit, perAccount: Limit, perKnownPhone?: Limit,
 *   perPasswordForm?: Limit, entriesKept?: number }} LoginLimits
 * @typedef {() => number} Clock the time in milliseconds, as Date.now gives it
 * @typedef {{ exists?: boolean, knownPhone?: string }} Attempt what the caller knows of the
 *   attempt: whether its user id names an account (unknown: true), and the device id when
 *   it is the account's known phone
 */

const FIFTEEN_MINUTES = 15 * 60 * 1000;

/** @type {Required<Omit<LoginLimits, 'entriesKept'>>} */
export const DEFAULT_LOGIN_LIMITS = {
  // One office behind one address signs in many employees: this one catches password
  // spraying over many user ids, not an office's typing mistakes.
  perAddress: { max: 100, windowMs: FIFTEEN_MINUTES },
  perAccountAndAddress: { max: 5, windowMs: FIFTEEN_MINUTES },
  perAccount: { max: 50, windowMs: FIFTEEN_MINUTES },
  // The phone's own typos, and the guesses of whoever copies its device id.
  perKnownPhone: { max: 5, windowMs: FIFTEEN_MINUTES },
  perPasswordForm: { max: 5, windowMs: FIFTEEN_MINUTES },
};

/** Room of each table that a burst could fill (about 150 bytes an entry). */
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
  /**
   * @param {Limit} limit @param {number} room @param {Clock} now
   * @param {'wait' | 'admit'} whenFull what a new key meets in a full table: a wait until
   *   room comes free, or no count at all
   */
  constructor(limit, room, now, whenFull = 'wait') {
    this.limit = limit;
    this.room = room;
    this.now = now;
    this.whenFull = whenFull;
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

  /** True when a new key finds no room, even after the ended windows are dropped. @param {number} time */
  _full(time) {
    if (this.entries.size < this.room) return false;
    this._dropEnded(time);
    return this.entries.size >= this.room;
  }

  /**
   * The wait before the key may take a slot (0: it may now).
   * @param {string} key
   */
  waitFor(key) {
    const time = this.now();
    const entry = this.entries.get(key);
    if (entry && entry.endsAt > time) return entry.count >= this.limit.max ? entry.endsAt - time : 0;
    if (this.whenFull === 'admit' || !this._full(time)) return 0;
    const [oldest] = this.entries.values();
    return oldest ? oldest.endsAt - time : 0;
  }

  /**
   * Takes a slot; call waitFor first.
   * @param {string} key
   * @returns {boolean} whether a slot was counted (an admitting table that is full counts none)
   */
  take(key) {
    const time = this.now();
    const entry = this.entries.get(key);
    if (entry && entry.endsAt > time) {
      entry.count += 1;
      return true;
    }
    this.entries.delete(key);
    if (this.whenFull === 'admit' && this._full(time)) return false;
    this.entries.set(key, { count: 1, endsAt: time + this.limit.windowMs });
    return true;
  }

  /** Gives a slot back; an entry left at nothing is dropped. @param {string} key */
  giveBack(key) {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.count -= 1;
    if (entry.count <= 0) this.entries.delete(key);
  }

  /** Drops the key's entry. @param {string} key */
  release(key) {
    this.entries.delete(key);
  }

  /** Drops every entry whose key starts with `prefix`. @param {string} prefix */
  releaseStartingWith(prefix) {
    for (const name of this.entries.keys()) if (name.startsWith(prefix)) this.entries.delete(name);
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
    this.byUnknownIdAndAddress = new CounterTable(limits.perAccountAndAddress, room, now, 'admit');
    this.byKnownPhone = new CounterTable(limits.perKnownPhone ?? DEFAULT_LOGIN_LIMITS.perKnownPhone, Infinity, now);
    this.byPasswordForm = new CounterTable(limits.perPasswordForm ?? DEFAULT_LOGIN_LIMITS.perPasswordForm, Infinity, now);
  }

  /**
   * Takes a slot for a password check of the account from the address, or refuses it with
   * the waiting time (the caller's message).
   * @param {string} address the client's address (behind a trusted proxy, the one it names)
   * @param {string} userId the account, as typed or as stored
   * @param {(wait: string) => string} message the refusal, given the wait as text
   * @param {Attempt} [attempt] whether the account exists (unsaid: it does) and, for its known
   *   phone, that phone's device id
   * @returns {() => void} gives the slots back (after a right password, or a check that did not run)
   */
  take(address, userId, message, { exists = true, knownPhone = '' } = {}) {
    const account = employeeKey(userId);
    if (exists && knownPhone !== '') {
      const phone = `${account}\n${knownPhone}`;
      const phoneWait = this.byKnownPhone.waitFor(phone);
      if (phoneWait > 0) throw new Refusal(message(waitText(phoneWait)));
      this.byKnownPhone.take(phone);
      return () => {
        this.byKnownPhone.giveBack(phone);
      };
    }
    const pair = `${account}\n${address}`;
    const addressWait = this.byAddress.waitFor(address);
    if (addressWait > 0) throw new Refusal(message(waitText(addressWait)));
    if (!exists) {
      const wait = this.byUnknownIdAndAddress.waitFor(pair);
      if (wait > 0) throw new Refusal(message(waitText(wait)));
      this.byAddress.take(address);
      const counted = this.byUnknownIdAndAddress.take(pair);
      return () => {
        this.byAddress.giveBack(address);
        if (counted) this.byUnknownIdAndAddress.giveBack(pair);
      };
    }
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

  /**
   * Takes a slot for a check of the current password in the password form of one session,
   * or refuses it with the waiting time.
   * @param {string} userId the session's account @param {string} session a key of the session (never its token)
   * @param {(wait: string) => string} message
   * @returns {() => void} gives the slot back (after a right password)
   */
  takePasswordForm(userId, session, message) {
    const key = `${employeeKey(userId)}\n${session}`;
    const wait = this.byPasswordForm.waitFor(key);
    if (wait > 0) throw new Refusal(message(waitText(wait)));
    this.byPasswordForm.take(key);
    return () => {
      this.byPasswordForm.giveBack(key);
    };
  }

  /**
   * Releases every hold on the account (HR's "Buka Kunci"): its locks from every address, its
   * known phone's and its sessions' password form. The addresses' own counts stay, so an
   * address that sprays guesses over many accounts stays held.
   * @param {string} userId the account, as typed or as stored
   */
  unlockAccount(userId) {
    const account = employeeKey(userId);
    const prefix = `${account}\n`;
    this.byAccount.release(account);
    for (const table of [this.byAccountAndAddress, this.byUnknownIdAndAddress, this.byKnownPhone, this.byPasswordForm]) {
      table.releaseStartingWith(prefix);
    }
  }

  /** Entries held in each table (for tests and benchmarks). */
  sizes() {
    return {
      address: this.byAddress.size,
      accountAndAddress: this.byAccountAndAddress.size,
      account: this.byAccount.size,
      unknownIdAndAddress: this.byUnknownIdAndAddress.size,
      knownPhone: this.byKnownPhone.size,
      passwordForm: this.byPasswordForm.size,
    };
  }
}

/**
 * Runs the password check that `giveBack`'s slots were taken for, and gives them back when it
 * throws (no password was checked) or finds the password right: only wrong ones add up.
 * @param {() => void} giveBack what LoginLimiter.take or takePasswordForm returned
 * @param {() => Promise<boolean>} check
 * @returns {Promise<boolean>} whether the password was right
 */
export async function checkPassword(giveBack, check) {
  let matches;
  try {
    matches = await check();
  } catch (error) {
    giveBack();
    throw error;
  }
  if (matches) giveBack();
  return matches;
}

/** @param {string} wait */
export const signInWaitMessage = (wait) => `Terlalu banyak percobaan login yang gagal. Silakan coba lagi dalam ${wait}.`;

/** @param {string} wait */
export const passwordChangeWaitMessage = (wait) =>
  `Terlalu banyak percobaan password lama yang salah di formulir Ganti Password. Silakan coba lagi dalam ${wait}.`;
