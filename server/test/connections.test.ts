// Slow and half-sent requests on loopback: a bounded number of sockets, each closed by the
// server's own time-outs or, at the latest, by the test itself.
import { afterEach, describe, expect, it } from 'vitest';
import { connect, type Socket } from 'node:net';
import { startServer, type RunningServer } from './helpers.js';

const LIMITS = {
  headersTimeoutMs: 800,
  requestTimeoutMs: 1200,
  keepAliveTimeoutMs: 300,
  idleTimeoutMs: 5000,
  checkIntervalMs: 100,
  maxConnections: 400,
  maxConnectionsPerAddress: 60,
};

interface Held {
  socket: Socket;
  closedAt: Promise<number>;
  received: () => string;
}

/** Opens a connection from `localAddress` and sends `text`, never the rest. */
function hold(port: number, localAddress: string, text: string): Promise<Held> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress });
    let received = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (received += chunk));
    const closedAt = new Promise<number>((done) => socket.once('close', () => {
      done(Date.now());
    }));
    socket.once('error', () => undefined);
    socket.once('connect', () => {
      socket.write(text);
      resolve({ socket, closedAt, received: () => received });
    });
    socket.once('error', reject);
  });
}

describe('connections', () => {
  let server: RunningServer | undefined;
  const sockets: Socket[] = [];
  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.destroy();
    await server?.close();
  });

  const port = () => Number(new URL(server?.origin ?? '').port);

  it('answers a normal request at once while 240 half-sent requests are held open, then closes those by itself', async () => {
    server = await startServer({ connectionLimits: LIMITS });
    const host = `127.0.0.1:${String(port())}`;
    const headersOnly = `POST /api_mobile/alasan HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/x-www-form-urlencoded\r\n`;
    const bodyHalf = `POST /api_mobile/logins HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 400\r\n\r\nuserid=12345`;
    const held: Held[] = [];
    const started = Date.now();
    for (const [index, address] of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'].entries()) {
      const batch = await Promise.all(Array.from({ length: 60 }, () => hold(port(), address, index % 2 === 0 ? headersOnly : bodyHalf)));
      held.push(...batch);
    }
    sockets.push(...held.map((entry) => entry.socket));

    const asked = Date.now();
    const answer = await fetch(`${server.origin}/api_mobile/alasan`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'nik=1',
    });
    expect(answer.status).toBe(401);
    const answeredIn = Date.now() - asked;
    expect(held.every((entry) => !entry.socket.closed)).toBe(true);

    // One more from an address that already holds its share is closed without an answer.
    const extra = await hold(port(), '127.0.0.2', headersOnly);
    sockets.push(extra.socket);
    expect((await extra.closedAt) - asked).toBeLessThan(1000);
    expect(extra.received()).toBe('');

    const closed = await Promise.all(held.map((entry) => entry.closedAt));
    const latest = Math.max(...closed) - started;
    expect(latest).toBeLessThan(LIMITS.requestTimeoutMs + 3 * LIMITS.checkIntervalMs + 1500);
    // The server says why when it gives up on a request.
    expect(held.some((entry) => entry.received().startsWith('HTTP/1.1 408'))).toBe(true);
    console.info(`held ${String(held.length)} half-sent requests; a normal request was answered in ${String(answeredIn)} ms; all held were closed by the server within ${String(latest)} ms`);
  });

  it('frees the sockets of a full server by the time-outs, so that a later request gets through', async () => {
    server = await startServer({ connectionLimits: { ...LIMITS, maxConnections: 20 } });
    const host = `127.0.0.1:${String(port())}`;
    const held = await Promise.all(Array.from({ length: 20 }, (_, n) => hold(port(), `127.0.0.${String(10 + n)}`, `GET / HTTP/1.1\r\nHost: ${host}\r\n`)));
    sockets.push(...held.map((entry) => entry.socket));
    const refused = await hold(port(), '127.0.0.99', `GET / HTTP/1.1\r\nHost: ${host}\r\n\r\n`);
    sockets.push(refused.socket);
    await refused.closedAt;
    expect(refused.received()).toBe('');

    await Promise.all(held.map((entry) => entry.closedAt));
    expect((await fetch(`${server.origin}/qr-codes`)).status).toBe(200);
  });

  it('closes a kept-alive connection that stays idle', async () => {
    server = await startServer({ connectionLimits: LIMITS });
    const host = `127.0.0.1:${String(port())}`;
    const idle = await hold(port(), '127.0.0.1', `GET /qr-codes HTTP/1.1\r\nHost: ${host}\r\nConnection: keep-alive\r\n\r\n`);
    sockets.push(idle.socket);
    const asked = Date.now();
    const closedAfter = (await idle.closedAt) - asked;
    expect(idle.received()).toMatch(/^HTTP\/1\.1 200/);
    expect(closedAfter).toBeLessThan(LIMITS.keepAliveTimeoutMs + 1500);
  });
});
