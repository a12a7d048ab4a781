// Photo uploads as they arrive: streamed to disk, a few at a time, a daily quota, and every
// refused body answered even while its client is still sending.
import { afterEach, describe, expect, it } from 'vitest';
import { readdirSync, statSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { DEMO_ACCOUNTS } from '../seed.js';
import { JPEG_BYTES, dateTimeText, dayFromToday, faceForm, startServer, type RunningServer } from './helpers.js';

const dewi = DEMO_ACCOUNTS.find((account) => account.userId === '20002@ACME');
const siti = DEMO_ACCOUNTS.find((account) => account.userId === '12346@ACME');
if (!dewi || !siti) throw new Error('no demo accounts');

const BOUNDARY = 'AttendanceBoundary';
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function faceFields(userId: string, moment: string): string {
  const fields = { waktu: moment, nik: userId, compcode: 'ACME', lokasi: 'Jl. Sudirman, Jakarta' };
  return Object.entries(fields)
    .map(([key, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`)
    .join('');
}

interface Raw {
  socket: Socket;
  /** Writes bytes, waiting until the socket takes them. */
  send: (bytes: Uint8Array | string) => Promise<void>;
  /** The whole answer once the server has sent it (status line, headers, body). */
  answer: () => Promise<string>;
}

/** A POST written by hand, so that its body can stop half-way or go on past a refusal. */
function rawPost(origin: string, path: string, headers: Record<string, string>): Promise<Raw> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port) });
    let received = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', () => undefined);
    const whole = () => {
      const match = /content-length: (\d+)/i.exec(received);
      const start = received.indexOf('\r\n\r\n');
      return match && start >= 0 && received.length - start - 4 >= Number(match[1]);
    };
    const answer = () => new Promise<string>((done) => {
      const check = () => {
        if (whole() || socket.closed) {
          done(received);
          return;
        }
        setTimeout(check, 20);
      };
      check();
    });
    const send = (bytes: Uint8Array | string) => new Promise<void>((done) => {
      if (socket.destroyed || !socket.write(bytes)) socket.once('drain', done).once('close', done);
      else done();
    });
    socket.once('connect', () => {
      const lines = Object.entries({ host: `${hostname}:${port}`, ...headers }).map(([key, value]) => `${key}: ${value}`);
      socket.write(`POST /api_mobile${path} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`);
      resolve({ socket, send, answer });
    });
    socket.once('error', reject);
  });
}

/** Starts a face check-in upload that sends its fields and `sent` bytes of a photo of `size`. */
async function openUpload(server: RunningServer, cookie: string, size: number, sent: number, moment = dateTimeText(dayFromToday(-1), '08:00:00')) {
  const head = `${faceFields(dewi?.userId ?? '', moment)}--${BOUNDARY}\r\nContent-Disposition: form-data; name="media"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  const tail = `\r\n--${BOUNDARY}--\r\n`;
  const raw = await rawPost(server.origin, '/face_checkin', {
    cookie,
    connection: 'close',
    'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
    'content-length': String(head.length + size + tail.length),
  });
  await raw.send(head);
  const photo = new Uint8Array(size).fill(0x41);
  photo.set(JPEG_BYTES.subarray(0, 2));
  for (let at = 0; at < sent; at += 256 * 1024) await raw.send(photo.subarray(at, Math.min(sent, at + 256 * 1024)));
  return { ...raw, finish: async () => {
    for (let at = sent; at < size; at += 256 * 1024) await raw.send(photo.subarray(at, Math.min(size, at + 256 * 1024)));
    await raw.send(tail);
  } };
}

const bodyOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as { status: number; message: string };
const photosIn = (server: RunningServer) => readdirSync(join(server.dataDir, 'photos'));

describe('photo uploads', () => {
  let server: RunningServer | undefined;
  const sockets: Socket[] = [];
  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.destroy();
    await server?.close();
    server = undefined;
  });

  it('writes an upload to disk as it arrives and removes it when the client gives up', async () => {
    server = await startServer();
    await server.signIn(dewi);
    const upload = await openUpload(server, server.cookie(), 5 * 1024 * 1024, 3 * 1024 * 1024);
    sockets.push(upload.socket);
    const running = server;
    const partial = async () => {
      for (let tries = 0; tries < 50; tries += 1) {
        const [name] = photosIn(running).filter((file) => file.endsWith('.part'));
        if (name && statSync(join(running.dataDir, 'photos', name)).size >= 2.5 * 1024 * 1024) return name;
        await wait(20);
      }
      return undefined;
    };
    expect(await partial()).toMatch(/^upload-[0-9a-f]{32}\.part$/);
    upload.socket.destroy();
    for (let tries = 0; tries < 50 && photosIn(running).some((file) => file.endsWith('.part')); tries += 1) await wait(20);
    expect(photosIn(running).filter((file) => file.endsWith('.part'))).toEqual([]);
  });

  it.each([
    ['one session', { perSession: 2, perAddress: 10 }, false],
    ['one address', { perSession: 10, perAddress: 2 }, true],
  ])('takes only a few uploads at a time from %s, and the next once one has ended', async (_case, uploadLimits, otherSession) => {
    server = await startServer({ uploadLimits });
    await server.signIn(dewi);
    const held = [await openUpload(server, server.cookie(), 200_000, 100_000), await openUpload(server, server.cookie(), 200_000, 100_000)];
    sockets.push(...held.map((upload) => upload.socket));
    await wait(100);

    const client = server.client();
    if (otherSession) await client.signIn(siti);
    const cookie = otherSession ? client.cookie() : server.cookie();
    const refused = await rawPost(server.origin, '/face_checkin', {
      cookie,
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      'content-length': '100',
    });
    sockets.push(refused.socket);
    await refused.send('x'.repeat(100));
    expect(bodyOf(await refused.answer())).toEqual({
      status: 0,
      message: 'Masih ada unggahan foto lain yang sedang berjalan. Tunggu hingga selesai, lalu coba lagi.',
    });

    held[0]?.socket.destroy();
    await wait(100);
    const form = faceForm({ waktu: dateTimeText(dayFromToday(-1), '08:01:00'), nik: dewi.userId, compcode: 'ACME', lokasi: 'Kantor' });
    expect((await server.postMultipart('/face_checkin', form)).status).toBe(1);
  });

  it('refuses photos past the daily quota of 20, stores none of them, and still takes a check-in without a photo', async () => {
    server = await startServer();
    await server.signIn(dewi);
    const face = (n: number) =>
      faceForm({ waktu: dateTimeText(dayFromToday(-1), `07:${String(n).padStart(2, '0')}:00`), nik: dewi.userId, compcode: 'ACME', lokasi: 'Kantor' });
    for (let n = 0; n < 20; n += 1) expect((await server.postMultipart('/face_checkin', face(n))).status).toBe(1);
    const stored = photosIn(server).length;
    expect(await server.postMultipart('/face_checkin', face(30))).toEqual({
      status: 0,
      message: 'Batas foto harian tercapai: paling banyak 20 foto absen wajah dalam 24 jam. Silakan gunakan Mobile Checkin atau absen QR.',
    });
    expect(photosIn(server)).toHaveLength(stored);
    const mobile = await server.call('/mobile_checkin', { nik: dewi.userId, compcode: 'ACME', lokasi: 'Kantor', waktu: dateTimeText(dayFromToday(-1), '07:31:00') });
    expect(mobile.status).toBe(1);
  });
});

describe('bodies refused before their end', () => {
  let server: RunningServer;
  afterEach(async () => {
    await server.close();
  });

  it.each([
    ['a form body of 1 MB', '/mobile_checkin', 'application/x-www-form-urlencoded', 1024 * 1024, 'Data yang dikirim terlalu besar.'],
    ['a photo of 6 MB', '/face_checkin', `multipart/form-data; boundary=${BOUNDARY}`, 6 * 1024 * 1024, 'Ukuran foto melebihi 5 MB.'],
  ])('answers %s sent in pieces on a closing connection with the JSON refusal, never a broken pipe', async (_case, path, type, size, message) => {
    server = await startServer();
    await server.signIn(dewi);
    const head = type.startsWith('multipart')
      ? `${faceFields(dewi.userId, dateTimeText(dayFromToday(-1), '08:00:00'))}--${BOUNDARY}\r\nContent-Disposition: form-data; name="media"; filename="a.jpg"\r\n\r\n`
      : `nik=${encodeURIComponent(dewi.userId)}&lokasi=`;
    const tail = type.startsWith('multipart') ? `\r\n--${BOUNDARY}--\r\n` : '';
    const raw = await rawPost(server.origin, path, {
      cookie: server.cookie(),
      connection: 'close',
      'content-type': type,
      'content-length': String(head.length + size + tail.length),
    });
    await raw.send(head);
    const chunk = new Uint8Array(64 * 1024).fill(0x61);
    for (let sent = 0; sent < size; sent += chunk.length) {
      await raw.send(chunk.subarray(0, Math.min(chunk.length, size - sent)));
      // A client on a real line: the server has time to answer before the body is through.
      if (sent % (512 * 1024) === 0) await wait(5);
    }
    await raw.send(tail);
    const answer = await raw.answer();
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    expect(bodyOf(answer)).toEqual({ status: 0, message });
  });
});
