// Slow clients against the local server as `npm start` runs it: half-sent requests (headers
// cut off, or a body that stops after a few bytes) held from many loopback addresses, once
// or re-opened whenever the server closes them, while a phone on another address signs in
// (each sign-in must be answered within 3 s) and a signed-in phone keeps checking in. Prints
// per scenario the sign-ins answered in time, the check-ins completed and the server's
// memory peak. Each scenario gets a fresh server process and data folder.
//
//   node bench/half_sent_connections.js [--server PATH/server/start.js] [--seconds 10]
//
// --server runs another checkout's server (for before/after figures). The held sockets live
// in helper processes of this script, at most 5,000 each, below the usual open-file limits.
import { fork } from 'node:child_process';
import { request } from 'node:http';
import { connect } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sampleMemory, startServer } from './server_process.js';

const here = fileURLToPath(import.meta.url);
const PER_HELPER = 5000;

/** A helper process: holds its share of half-sent requests until told to stop. */
function runHelper() {
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  let stopping = false;
  let opened = 0;
  /** @param {{ port: number, addresses: string[], count: number, reopen: boolean }} task */
  const start = async ({ port, addresses, count, reopen }) => {
    const host = `127.0.0.1:${String(port)}`;
    const texts = [
      `POST /api_mobile/logins HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/x-www-form-urlencoded\r\n`,
      `POST /api_mobile/logins HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 500\r\n\r\nuserid=1`,
    ];
    /** @param {number} n */
    const open = (n) => new Promise((done) => {
      const socket = connect({ host: '127.0.0.1', port, localAddress: addresses[n % addresses.length] });
      sockets.add(socket);
      opened += 1;
      socket.on('error', () => undefined);
      socket.resume();
      socket.once('connect', () => {
        socket.write(texts[n % 2] ?? '');
        done(undefined);
      });
      socket.once('close', () => {
        sockets.delete(socket);
        done(undefined);
        // Re-opened after a short pause, so that a server that refuses at once does not
        // turn this into a busy loop.
        if (reopen && !stopping) setTimeout(() => void open(n), 100);
      });
    });
    for (let n = 0; n < count; n += 500) {
      await Promise.all(Array.from({ length: Math.min(500, count - n) }, (_, k) => open(n + k)));
    }
    process.send?.({ ready: sockets.size });
  };
  process.on('message', (/** @type {any} */ message) => {
    if (message.task) void start(message.task);
    if (message.stop) {
      stopping = true;
      process.send?.({ open: sockets.size, opened });
      for (const socket of sockets) socket.destroy();
      setTimeout(() => process.exit(0), 100);
    }
  });
}

/**
 * One POST over a fresh connection from `localAddress`.
 * @param {number} port @param {string} path @param {string} body
 * @param {{ localAddress: string, cookie?: string, timeoutMs: number }} options
 * @returns {Promise<{ ok: boolean, ms: number, cookie?: string, answer?: { status?: number } }>}
 */
function post(port, path, body, { localAddress, cookie, timeoutMs }) {
  const started = performance.now();
  return new Promise((done) => {
    const req = request({
      host: '127.0.0.1', port, localAddress, method: 'POST', path: `/api_mobile${path}`, agent: false,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
      timeout: timeoutMs,
    }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => {
        let answer;
        try { answer = JSON.parse(text); } catch { answer = undefined; }
        done({ ok: true, ms: performance.now() - started, cookie: res.headers['set-cookie']?.[0]?.split(';')[0], answer });
      });
      res.on('error', () => done({ ok: false, ms: performance.now() - started }));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => done({ ok: false, ms: performance.now() - started }));
    req.end(body);
  });
}

const two = (/** @type {number} */ n) => String(n).padStart(2, '0');
const momentText = (/** @type {Date} */ d, /** @type {number} */ n) =>
  `${String(d.getFullYear())}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(n % 1000).padStart(3, '0')}`;

/**
 * @param {string} serverScript
 * @param {{ count: number, addresses: number, reopen: boolean }} scenario
 * @param {number} seconds
 */
async function runScenario(serverScript, { count, addresses, reopen }, seconds) {
  const server = await startServer(serverScript);
  const memory = sampleMemory(server.pid);

  const phone = '127.0.0.250';
  const login = 'userid=12345%40ACME&password=budi12345&mobile_id=bench&versi=4100';
  // Another employee signs in meanwhile: each employee keeps five sessions, and the checking-in
  // phone's must stay.
  const otherLogin = 'userid=12346%40ACME&password=siti12346&mobile_id=bench&versi=4100';
  const signedIn = await post(server.port, '/logins', login, { localAddress: phone, timeoutMs: 5000 });
  const cookie = signedIn.cookie;

  const sources = Array.from({ length: addresses }, (_, n) => `127.0.${String(10 + Math.floor(n / 200))}.${String(10 + (n % 200))}`);
  const helpers = Array.from({ length: Math.ceil(count / PER_HELPER) }, () => fork(here, ['--helper'], { stdio: 'inherit' }));
  const ready = helpers.map((helper, index) => new Promise((done) => {
    helper.once('message', (/** @type {any} */ message) => done(message.ready));
    const share = Math.min(PER_HELPER, count - index * PER_HELPER);
    helper.send({ task: { port: server.port, addresses: sources, count: share, reopen } });
  }));
  const heldAtStart = /** @type {number[]} */ (await Promise.all(ready)).reduce((a, b) => a + b, 0);

  const until = Date.now() + seconds * 1000;
  let checkins = 0;
  let checkinTries = 0;
  const checkinLoop = async () => {
    while (Date.now() < until) {
      checkinTries += 1;
      const body = `nik=12345%40ACME&compcode=ACME&lokasi=Kantor&waktu=${encodeURIComponent(momentText(new Date(), checkinTries))}`;
      const result = await post(server.port, '/mobile_checkin', body, { localAddress: phone, cookie, timeoutMs: 3000 });
      if (result.answer?.status === 1) checkins += 1;
    }
  };
  /** @type {number[]} */
  const signInTimes = [];
  let signIns = 0;
  const signInLoop = async () => {
    /** @type {Promise<void>[]} */
    const pending = [];
    while (Date.now() < until) {
      signIns += 1;
      pending.push(post(server.port, '/logins', otherLogin, { localAddress: '127.0.0.251', timeoutMs: 3000 }).then((result) => {
        if (result.ok && result.answer?.status === 1 && result.ms <= 3000) signInTimes.push(result.ms);
      }));
      await new Promise((done) => setTimeout(done, 500));
    }
    await Promise.all(pending);
  };
  await Promise.all([checkinLoop(), checkinLoop(), checkinLoop(), checkinLoop(), signInLoop()]);

  const ends = helpers.map((helper) => new Promise((done) => {
    helper.once('message', (/** @type {any} */ message) => done(message));
    helper.send({ stop: true });
  }));
  const ended = /** @type {{ open: number, opened: number }[]} */ (await Promise.all(ends));
  const { baseline, peak } = memory.stop();
  await server.stop();
  return {
    scenario: `${count.toLocaleString('en')} from ${String(addresses)} addresses, ${reopen ? 're-opened' : 'one-off'}`,
    banner: server.banner,
    heldAtStart,
    openAtEnd: ended.reduce((sum, entry) => sum + entry.open, 0),
    opened: ended.reduce((sum, entry) => sum + entry.opened, 0),
    signIns: `${String(signInTimes.length)} of ${String(signIns)}`,
    allSignedIn: signInTimes.length === signIns,
    slowestSignInMs: signInTimes.length > 0 ? Math.round(Math.max(...signInTimes)) : null,
    checkins: `${String(checkins)} of ${String(checkinTries)}`,
    memory: `${baseline.toFixed(0)} MB -> peak ${peak.toFixed(0)} MB`,
  };
}

if (process.argv.includes('--helper')) {
  runHelper();
} else {
  const at = process.argv.indexOf('--server');
  const serverScript = resolve(at > 0 ? process.argv[at + 1] ?? '' : join(dirname(here), '..', 'server', 'start.js'));
  const secondsAt = process.argv.indexOf('--seconds');
  const seconds = secondsAt > 0 ? Number(process.argv[secondsAt + 1]) : 10;
  console.log(`server: ${serverScript}; ${String(seconds)} s per scenario`);
  for (const scenario of [
    { count: 3000, addresses: 20, reopen: false },
    { count: 3000, addresses: 20, reopen: true },
    { count: 20000, addresses: 100, reopen: false },
    { count: 20000, addresses: 100, reopen: true },
  ]) {
    const result = await runScenario(serverScript, scenario, seconds);
    console.log(JSON.stringify(result));
    if (!result.allSignedIn) process.exitCode = 1;
  }
  console.log('budget: every sign-in answered within 3 s in every scenario');
}
