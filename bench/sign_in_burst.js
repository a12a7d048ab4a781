// A burst of sign-ins with made-up user ids against the local server as `npm start` runs it
// (its own process, production limits): 150,000 attempts from 1,500 loopback addresses, 100
// each (under the per-address limit), every address sending over its own connection at
// once. Andi's phone has signed in before (its device id is known); it signs in again while
// the burst runs and right after it, each answer timed (budget: within 1 s). A new phone of
// Andi's (unknown device id) signs in after the burst too, and the server's memory is sampled.
//
//   node bench/sign_in_burst.js [--server PATH/server/start.js] [--addresses 1500] [--each 100]
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { addressClients, sampleMemory, startServer } from './server_process.js';

const args = process.argv.slice(2);
/** @param {string} name @param {string} fallback */
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? String(args[at + 1]) : fallback;
};
const serverScript = resolve(option('--server', join(dirname(fileURLToPath(import.meta.url)), '../server/start.js')));
const ADDRESSES = Number(option('--addresses', '1500'));
const EACH = Number(option('--each', '100'));
const ANDI = { userId: '20001@ACME', password: 'andi20001', device: 'andi-phone' };
const BUDGET_MS = 1000;

/** @param {string} userid @param {string} password @param {string} device */
const loginBody = (userid, password, device) => new URLSearchParams({ userid, password, mobile_id: device, versi: '4100' }).toString();

/** The n-th of the burst's addresses: 127.1.x.y. @param {number} n */
const burstAddress = (n) => `127.1.${String(Math.floor(n / 250))}.${String((n % 250) + 1)}`;

const server = await startServer(serverScript);
const clients = addressClients(server.port, 1);

/**
 * A sign-in from the address, over that address's one kept-alive connection.
 * @param {string} from @param {string} body
 * @returns {Promise<{ status: number, message: string }>}
 */
async function signIn(from, body) {
  const { http, text } = await clients.post(from, '/api_mobile/logins', body);
  try {
    return JSON.parse(text);
  } catch {
    return { status: -1, message: `HTTP ${String(http)}: ${text.slice(0, 80)}` };
  }
}

/** The known phone's sign-in, timed. @param {string} device */
async function andi(device = ANDI.device) {
  const started = performance.now();
  const answer = await signIn('127.0.0.2', loginBody(ANDI.userId, ANDI.password, device));
  return { ms: performance.now() - started, answer };
}

try {
  const first = await andi();
  if (first.answer.status !== 1) throw new Error(`Andi's first sign-in was refused: ${first.answer.message}`);

  const memory = sampleMemory(server.pid);
  /** @type {Map<string, number>} */
  const answers = new Map();
  let sent = 0;
  const started = performance.now();
  /** @type {{ ms: number, answer: { status: number, message: string } }[]} */
  const during = [];
  let bursting = true;
  const duringLoop = (async () => {
    await new Promise((done) => setTimeout(done, 500));
    while (bursting) {
      during.push(await andi());
      await new Promise((done) => setTimeout(done, 500));
    }
  })();
  await Promise.all(Array.from({ length: ADDRESSES }, async (_, address) => {
    const from = burstAddress(address);
    for (let k = 0; k < EACH; k += 1) {
      const userId = `${String(1_000_000 + address * EACH + k)}@ACME`;
      sent += 1;
      const answer = await signIn(from, loginBody(userId, 'salah', `x-${String(address)}`));
      answers.set(answer.message, (answers.get(answer.message) ?? 0) + 1);
    }
    clients.leave(from);
  }));
  bursting = false;
  await duringLoop;
  const seconds = (performance.now() - started) / 1000;
  const after = [];
  for (let n = 0; n < 5; n += 1) after.push(await andi());
  const newPhone = await andi('andi-new-phone');
  const { baseline, peak } = memory.stop();

  console.log(`burst: ${String(sent)} sign-ins with made-up user ids from ${String(ADDRESSES)} addresses (${String(EACH)} each) answered in ${seconds.toFixed(1)} s`);
  for (const [message, count] of [...answers].sort((a, b) => b[1] - a[1])) console.log(`  ${String(count).padStart(7)} × ${message}`);
  /** @param {{ ms: number, answer: { status: number } }[]} list */
  const summary = (list) => {
    const signedIn = list.filter((item) => item.answer.status === 1).length;
    const slowest = Math.max(0, ...list.map((item) => item.ms));
    const inTime = list.filter((item) => item.answer.status === 1 && item.ms <= BUDGET_MS).length;
    return { text: `${String(signedIn)} of ${String(list.length)} signed in, ${String(inTime)} within 1 s, slowest ${slowest.toFixed(0)} ms`, ok: inTime === list.length };
  };
  const whileBurst = summary(during);
  const afterBurst = summary(after);
  console.log(`Andi's known phone during the burst: ${whileBurst.text} (budget: all within 1 s)`);
  console.log(`Andi's known phone after the burst: ${afterBurst.text} (budget: all within 1 s)`);
  console.log(`a new phone of Andi's after the burst: ${newPhone.answer.status === 1 ? 'signed in' : `refused: ${newPhone.answer.message}`} in ${newPhone.ms.toFixed(0)} ms`);
  console.log(`server memory: ${baseline.toFixed(0)} MB before, ${peak.toFixed(0)} MB peak`);
  if (!whileBurst.ok || !afterBurst.ok || during.length === 0) process.exitCode = 1;
} finally {
  clients.closeAll();
  await server.stop();
}
