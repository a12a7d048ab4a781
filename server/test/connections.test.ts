// Slow and half-sent requests on loopback: a bounded number of sockets, each closed by the
// server's own time-outs or, at the latest, by the test itself.
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { connect, type Socket } from 'node:net';
import { guardConnections } from '../connections.js';
import { startServer, type RunningServer } from './helpers.js';

const LIMITS = {
  headersTimeoutMs: 800,
  requestTimeoutMs: 10_000,
  keepAliveTimeoutMs: 300,
  idleTimeoutMs: 5000,
  checkIntervalMs: 100,
  minBodyBytesPerSecond: 300,
  bodyRateGraceMs: 500,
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
      if (text !== '') socket.write(text);
      resolve({ socket, closedAt, received: () => received });
    });
    socket.once('error', reject);
  });
}

const headersOnly = (host: string) => `POST /api_mobile/alasan HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/x-www-form-urlencoded\r\n`;
const bodyHalf = (host: string) => `POST /api_mobile/logins HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 400\r\n\r\nuserid=12345`;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('connections of the API server', () => {
  let server: RunningServer | undefined;
  const sockets: Socket[] = [];
  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.destroy();
    await server?.close();
  });

  const port = () => Number(new URL(server?.origin ?? '').port);

  it('answers a normal request at once while 240 half-sent requests are held, then closes those by itself', async () => {
    // Time-outs long enough for the 240 to be opened on a busy machine, far below the request time-out.
    const limits = { ...LIMITS, headersTimeoutMs: 3000, bodyRateGraceMs: 3000 };
    server = await startServer({ connectionLimits: limits });
    const host = `127.0.0.1:${String(port())}`;
    const held: Held[] = [];
    const started = Date.now();
    for (const [index, address] of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'].entries()) {
      const batch = await Promise.all(Array.from({ length: 60 }, () => hold(port(), address, index % 2 === 0 ? headersOnly(host) : bodyHalf(host))));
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
    expect(held.filter((entry) => entry.socket.closed)).toEqual([]);

    const closed = await Promise.all(held.map((entry) => entry.closedAt));
    const latest = Math.max(...closed) - started;
    // Header-phase requests end at the header time-out, trickling bodies at the rate check,
    // long before the request time-out.
    expect(latest).toBeLessThan(limits.headersTimeoutMs + 4000);
    expect(latest).toBeLessThan(limits.requestTimeoutMs);
    expect(held.some((entry) => entry.received().startsWith('HTTP/1.1 408'))).toBe(true);
    console.info(`held ${String(held.length)} half-sent requests; a normal request was answered in ${String(answeredIn)} ms; all held were closed by the server within ${String(latest)} ms`);
  });

  it('takes a new connection at a full server by shedding a half-sent one', async () => {
    server = await startServer({ connectionLimits: { ...LIMITS, maxConnections: 20 } });
    const host = `127.0.0.1:${String(port())}`;
    const held = await Promise.all(Array.from({ length: 20 }, (_, n) => hold(port(), `127.0.0.${String(10 + n)}`, `GET / HTTP/1.1\r\nHost: ${host}\r\n`)));
    sockets.push(...held.map((entry) => entry.socket));
    const answer = await fetch(`${server.origin}/qr-codes`);
    expect(answer.status).toBe(200);
    await answer.text();
    expect(held.filter((entry) => entry.socket.closed).length).toBeGreaterThanOrEqual(1);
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

describe('shedding and the body rate', () => {
  /** A plain HTTP server whose requests, once read whole, wait for `release` before their answer. */
  let server: Server | undefined;
  let release: () => void = () => undefined;
  const sockets: Socket[] = [];
  afterEach(async () => {
    release();
    for (const socket of sockets.splice(0)) socket.destroy();
    await new Promise((resolve) => {
      if (server) server.close(resolve);
      else resolve(undefined);
    });
  });

  async function listen(limits: Partial<typeof LIMITS>) {
    const released = new Promise<void>((resolve) => (release = resolve));
    server = createServer((request: IncomingMessage, response: ServerResponse) => {
      request.resume();
      request.once('end', () => {
        void released.then(() => response.end('done'));
      });
    });
    const counters = guardConnections(server, { ...LIMITS, ...limits });
    await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    return { port: typeof address === 'object' && address ? address.port : 0, counters };
  }

  const held = async (port: number, from: string, text: string) => {
    const entry = await hold(port, from, text);
    sockets.push(entry.socket);
    return entry;
  };
  const whole = (port: number) => `POST /w HTTP/1.1\r\nHost: 127.0.0.1:${String(port)}\r\nContent-Length: 2\r\n\r\nok`;
  const half = (port: number) => `POST /h HTTP/1.1\r\nHost: 127.0.0.1:${String(port)}\r\nContent-Length: 100\r\n\r\nx`;

  it('sheds the oldest half-sent request first and never a request that arrived whole', async () => {
    const { port, counters } = await listen({ maxConnections: 6, maxConnectionsPerAddress: 100, bodyRateGraceMs: 60_000 });
    const first = await held(port, '127.0.0.2', whole(port));
    const oldHalf = await held(port, '127.0.0.3', half(port));
    const second = await held(port, '127.0.0.2', whole(port));
    const newerHalf = await held(port, '127.0.0.4', half(port));
    const quiet = await held(port, '127.0.0.5', '');
    const newestHalf = await held(port, '127.0.0.6', half(port));
    await wait(100);
    expect(counters.open()).toBe(6);

    await held(port, '127.0.0.7', '');
    await oldHalf.closedAt;
    await held(port, '127.0.0.7', '');
    await newerHalf.closedAt;
    await held(port, '127.0.0.7', '');
    await quiet.closedAt;
    expect([first, second, newestHalf].map((entry) => entry.socket.closed)).toEqual([false, false, false]);

    release();
    await wait(100);
    expect(first.received()).toMatch(/^HTTP\/1\.1 200[\s\S]*done$/);
    expect(second.received()).toMatch(/done$/);
    expect(counters.shed()).toBeGreaterThanOrEqual(3);
  });

  it('refuses a newcomer when every open connection holds a whole request', async () => {
    const { port } = await listen({ maxConnections: 3, maxConnectionsPerAddress: 100, bodyRateGraceMs: 60_000 });
    const wholeOnes = [await held(port, '127.0.0.2', whole(port)), await held(port, '127.0.0.3', whole(port)), await held(port, '127.0.0.4', whole(port))];
    await wait(100);
    const newcomer = await held(port, '127.0.0.5', whole(port));
    await newcomer.closedAt;
    expect(newcomer.received()).toBe('');
    expect(wholeOnes.map((entry) => entry.socket.closed)).toEqual([false, false, false]);
  });

  it('at the cap of one address sheds that address\'s own half-sent requests, never another address\'s', async () => {
    const { port } = await listen({ maxConnections: 100, maxConnectionsPerAddress: 3, bodyRateGraceMs: 60_000 });
    const other = await held(port, '127.0.0.9', half(port));
    const own = [await held(port, '127.0.0.2', half(port)), await held(port, '127.0.0.2', half(port)), await held(port, '127.0.0.2', half(port))];
    await wait(50);
    await held(port, '127.0.0.2', half(port));
    await own[0]?.closedAt;
    await wait(50);
    expect([other, ...own].map((entry) => entry.socket.closed)).toEqual([false, true, false, false]);
  });

  it('cuts a body slower than the minimum rate after its grace, and lets one at a few times the rate finish', async () => {
    const { port, counters } = await listen({ bodyRateGraceMs: 500 });
    const trickle = await held(port, '127.0.0.2', half(port));
    const steady = await held(port, '127.0.0.3', `POST /s HTTP/1.1\r\nHost: 127.0.0.1:${String(port)}\r\nContent-Length: 1500\r\n\r\n`);
    release();
    const started = Date.now();
    // 100 bytes every 100 ms: 1,000 bytes a second against a minimum of 300.
    for (let sent = 0; sent < 1500; sent += 100) {
      steady.socket.write('y'.repeat(100));
      await wait(100);
    }
    expect(trickle.socket.closed).toBe(true);
    expect((await trickle.closedAt) - started).toBeLessThan(500 + 3 * LIMITS.checkIntervalMs + 300);
    await wait(100);
    expect(steady.received()).toMatch(/^HTTP\/1\.1 200[\s\S]*done$/);
    expect(counters.cut()).toBe(1);
  });
});
