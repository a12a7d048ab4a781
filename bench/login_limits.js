// The limits on wrong passwords as an attacker meets them, against the local server with its
// production limits over loopback HTTP:
// - guesses a second through "/change_password" with a stolen session (8 in parallel, 10 s);
// - flood size needed to evict a lock: Budi is locked by wrong passwords, then refused
//   sign-ins with new user ids flood the server from one address (over HTTP), and wrong
//   passwords with made-up user ids from many addresses go to the limiter (in-process: over
//   HTTP most of these are answered busy, see bench/sign_in_burst.js); after each flood, does
//   Budi's right password, from the address that locked him, still wait, and does his known
//   phone get through?
// ATTENDANCE_SERVER names another server/app.js to measure over HTTP (an older checkout's);
// the in-process part then does not run.
// Run: node bench/login_limits.js
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { addressClients, startInProcess } from './server_process.js';

const appModule = process.env.ATTENDANCE_SERVER ? resolve(process.env.ATTENDANCE_SERVER) : join(import.meta.dirname, '../server/app.js');
const { createServer } = /** @type {typeof import('../server/app.js')} */ (await import(pathToFileURL(appModule).href));

const BUDI = { userId: '12345@ACME', password: 'budi12345' };
const FLOOD_ONE_ADDRESS = Number(process.env.FLOOD_ONE_ADDRESS ?? 101_000);
const FLOOD_ADDRESSES = 1_500;
const PER_ADDRESS = 100;
/** Wrong current passwords one session's password form may have checked in 15 minutes. */
const GUESS_BUDGET = 5;

/** @param {Record<string, string>} fields */
const form = (fields) => new URLSearchParams(fields).toString();
const login = (/** @type {string} */ userid, /** @type {string} */ password) => form({ userid, password, versi: '4100' });

async function start() {
  const server = await startInProcess(createServer);
  const clients = addressClients(server.port, 16);
  /**
   * A POST from the given loopback address, over a kept-alive connection of that address.
   * @param {string} from @param {string} path @param {string} body @param {Record<string, string>} [headers]
   * @returns {Promise<{ answer: { status: number, message: string }, setCookie: string | undefined }>}
   */
  const post = async (from, path, body, headers = {}) => {
    const { text, setCookie } = await clients.post(from, `/api_mobile${path}`, body, headers);
    return { answer: JSON.parse(text), setCookie };
  };
  return {
    post,
    leave: clients.leave,
    close: async () => {
      clients.closeAll();
      await server.close();
    },
  };
}

/** Runs `count` calls of `job`, `parallel` at a time. @param {number} count @param {number} parallel @param {(index: number) => Promise<void>} job */
async function pool(count, parallel, job) {
  let next = 0;
  await Promise.all(Array.from({ length: parallel }, async () => {
    while (next < count) await job(next++);
  }));
}

async function guessesThroughPasswordChange() {
  const server = await start();
  const { setCookie } = await server.post('127.0.0.2', '/logins', login(BUDI.userId, BUDI.password));
  const headers = { cookie: setCookie ?? '' };
  let checked = 0;
  let refused = 0;
  const until = performance.now() + 10_000;
  await Promise.all(Array.from({ length: 8 }, async (_, worker) => {
    for (let n = 0; performance.now() < until; n += 1) {
      const guess = `tebakan-${String(worker)}-${String(n)}`;
      const { answer } = await server.post('127.0.0.2', '/change_password', form({
        nik: BUDI.userId, current_password: guess, new_password: 'baru-123456', confirm_password: 'baru-123456',
      }), headers);
      if (answer.message === 'Password lama salah.') checked += 1;
      else refused += 1;
    }
  }));
  await server.close();
  console.log(`guesses through /change_password in 10 s: ${String(checked)} checked (${(checked / 10).toFixed(1)} a second), ${String(refused)} refused unchecked (budget: ${String(GUESS_BUDGET)} checked, the form's limit per session)`);
  if (checked > GUESS_BUDGET) process.exitCode = 1;
}

/** @param {Awaited<ReturnType<typeof start>>} server */
async function budiWaits(server) {
  const { answer } = await server.post('127.0.0.2', '/logins', login(BUDI.userId, BUDI.password));
  return answer.status !== 1;
}

async function floods() {
  const server = await start();
  const lock = async () => {
    for (let n = 0; n < 5; n += 1) await server.post('127.0.0.2', '/logins', login(BUDI.userId, 'salah'));
  };
  await lock();
  const lockedBefore = await budiWaits(server);
  const rss = process.memoryUsage().rss;
  const started = performance.now();
  await pool(FLOOD_ONE_ADDRESS, 16, async (n) => {
    await server.post('127.0.0.3', '/logins', login(`${String(100_000 + n)}@ACME`, 'salah'));
  });
  server.leave('127.0.0.3');
  const seconds = (performance.now() - started) / 1000;
  const stillLocked = await budiWaits(server);
  console.log(`flood of ${String(FLOOD_ONE_ADDRESS)} refused sign-ins from one address in ${seconds.toFixed(1)} s: Budi locked before ${String(lockedBefore)}, still locked after ${String(stillLocked)} (budget: still locked)`);
  if (!lockedBefore || !stillLocked) process.exitCode = 1;

  const grownMb = (process.memoryUsage().rss - rss) / 1e6;
  console.log(`process memory over the flood (bench and server share it): ${grownMb >= 0 ? '+' : ''}${grownMb.toFixed(0)} MB`);
  await server.close();
}

/**
 * The same lock against wrong passwords from many addresses with made-up user ids, on the
 * limiter itself; then Budi's known phone.
 */
async function manyAddresses() {
  const { DEFAULT_LOGIN_LIMITS, ENTRIES_KEPT, LoginLimiter } = await import('../server/login_limits.js');
  setFlagsFromString('--expose-gc');
  const gc = /** @type {() => void} */ (runInNewContext('gc'));
  gc();
  const heap = process.memoryUsage().heapUsed;
  const limiter = new LoginLimiter(DEFAULT_LOGIN_LIMITS);
  const message = (/** @type {string} */ wait) => wait;
  for (let n = 0; n < 5; n += 1) limiter.take('10.1.1.1', BUDI.userId, message)();
  for (let n = 0; n < 5; n += 1) limiter.take('10.1.1.1', BUDI.userId, message);
  /** @param {import('../server/login_limits.js').Attempt} [attempt] */
  const locked = (attempt) => {
    try {
      limiter.take('10.1.1.1', BUDI.userId, message, attempt)();
      return false;
    } catch {
      return true;
    }
  };
  let waited = 0;
  const total = FLOOD_ADDRESSES * PER_ADDRESS;
  for (let n = 0; n < total; n += 1) {
    const address = Math.floor(n / PER_ADDRESS);
    try {
      limiter.take(`198.51.${String(Math.floor(address / 250))}.${String(address % 250)}`, `${String(500_000 + n)}@ACME`, message, { exists: false });
    } catch {
      waited += 1;
    }
  }
  gc();
  const grown = (process.memoryUsage().heapUsed - heap) / 1e6;
  const sizes = limiter.sizes();
  const stillLocked = locked();
  const knownPhoneHeld = locked({ exists: true, knownPhone: 'budi-phone' });
  console.log(`wrong passwords with made-up user ids from ${String(FLOOD_ADDRESSES)} addresses, ${String(PER_ADDRESS)} each: ${String(total)} tried, ${String(waited)} told to wait (room ${String(ENTRIES_KEPT)} a table); Budi's lock at his address kept ${String(stillLocked)} (budget: kept), his known phone held back ${String(knownPhoneHeld)} (budget: not held)`);
  if (!stillLocked || knownPhoneHeld || waited > 0) process.exitCode = 1;
  console.log(`limiter tables: ${String(sizes.address)} addresses, ${String(sizes.accountAndAddress)} account-and-address pairs, ${String(sizes.account)} accounts, ${String(sizes.unknownIdAndAddress)} made-up ids counted per address; heap +${grown.toFixed(1)} MB`);
}

await guessesThroughPasswordChange();
await floods();
if (!process.env.ATTENDANCE_SERVER) await manyAddresses();
