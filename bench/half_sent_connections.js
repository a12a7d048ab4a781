// Holds half-sent requests open against the local server with its production limits (from
// four loopback addresses, each up to its per-address share), then times a normal request
// from a fifth address and waits for the server's time-outs to close the held sockets.
// Loopback only; every socket is closed at the end. Run: node bench/half_sent_connections.js
import { connect } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from '../server/app.js';
import { CONNECTION_LIMITS } from '../server/config.js';

const dataDir = mkdtempSync(join(tmpdir(), 'attendance-bench-'));
const app = createServer({ dataDir });
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
const host = `127.0.0.1:${String(port)}`;

/** @param {string} localAddress */
function hold(localAddress) {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress });
    const closed = new Promise((done) => socket.once('close', () => done(Date.now())));
    socket.on('error', () => undefined);
    socket.resume(); // read what the server sends, so that its closing is seen
    socket.once('close', () => resolve({ socket, closed }));
    socket.once('connect', () => {
      socket.write(`POST /api_mobile/logins HTTP/1.1\r\nHost: ${host}\r\nContent-Length: 500\r\n\r\nuserid=1`);
      resolve({ socket, closed });
    });
  });
}

const perAddress = CONNECTION_LIMITS.maxConnectionsPerAddress;
const started = Date.now();
/** @type {{ socket: import('node:net').Socket, closed: Promise<number> }[]} */
const held = [];
for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5']) {
  held.push(...(await Promise.all(Array.from({ length: perAddress + 10 }, () => hold(from)))));
}
await new Promise((resolve) => setTimeout(resolve, 200));
const open = held.filter((entry) => !entry.socket.closed).length;

const asked = performance.now();
const response = await fetch(`http://${host}/qr-codes`);
await response.text();
const answeredMs = performance.now() - asked;

const closedBy = Math.max(...(await Promise.all(held.map((entry) => entry.closed)))) - started;
console.log(`half-sent requests attempted: ${String(held.length)}, held open by the server: ${String(open)} (${String(perAddress)} per address)`);
console.log(`a normal request meanwhile: HTTP ${String(response.status)} in ${answeredMs.toFixed(1)} ms`);
console.log(`all held sockets closed by the server after ${String(closedBy)} ms (request time-out ${String(CONNECTION_LIMITS.requestTimeoutMs)} ms)`);
for (const entry of held) entry.socket.destroy();
await app.close();
rmSync(dataDir, { recursive: true, force: true });
