// Face check-in uploads held open with one session: 880 uploads declaring a 5 MB photo each
// send their fields and the first 4 MB, then stop. Prints the server's memory before and at
// its peak, how many uploads were answered while still held, and what lay on disk meanwhile.
//
//   node bench/held_uploads.js [--server PATH/server/start.js] [--uploads 880]
import { readdirSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { localDay } from '../server/dates.js';
import { sampleMemory, startServer } from './server_process.js';

const here = fileURLToPath(import.meta.url);
const at = process.argv.indexOf('--server');
const serverScript = resolve(at > 0 ? process.argv[at + 1] ?? '' : join(dirname(here), '..', 'server', 'start.js'));
const countAt = process.argv.indexOf('--uploads');
const uploads = countAt > 0 ? Number(process.argv[countAt + 1]) : 880;
const PHOTO = 5 * 1024 * 1024;
const SENT = 4 * 1024 * 1024;
const BOUNDARY = 'BenchBoundary';

const server = await startServer(serverScript);
const memory = sampleMemory(server.pid);

const cookie = await new Promise((done, fail) => {
  const req = request({
    host: '127.0.0.1', port: server.port, method: 'POST', path: '/api_mobile/logins',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  }, (res) => {
    res.resume();
    done(res.headers['set-cookie']?.[0]?.split(';')[0] ?? '');
  });
  req.on('error', fail);
  req.end('userid=20002%40ACME&password=dewi20002&mobile_id=bench&versi=4100');
});

// Yesterday: a moment of this morning may still lie ahead of the server's clock.
const moment = `${localDay(new Date(Date.now() - 24 * 60 * 60 * 1000))} 08:00:00.000`;
const fields = { waktu: moment, nik: '20002@ACME', compcode: 'ACME', lokasi: 'Kantor' };
const head = Object.entries(fields)
  .map(([key, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`)
  .join('') + `--${BOUNDARY}\r\nContent-Disposition: form-data; name="media"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
const tail = `\r\n--${BOUNDARY}--\r\n`;
const photoStart = Buffer.alloc(SENT, 0x41);
photoStart[0] = 0xff;
photoStart[1] = 0xd8;

let answered = 0;
/** @type {import('node:net').Socket[]} */
const sockets = [];
/** @returns {Promise<void>} */
const hold = () => new Promise((done) => {
  const socket = connect({ host: '127.0.0.1', port: server.port });
  sockets.push(socket);
  socket.on('error', () => done());
  socket.once('data', () => {
    answered += 1;
  });
  socket.once('connect', () => {
    socket.write(
      `POST /api_mobile/face_checkin HTTP/1.1\r\nHost: 127.0.0.1:${String(server.port)}\r\nCookie: ${cookie}\r\n` +
        `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${String(head.length + PHOTO + tail.length)}\r\n\r\n${head}`,
    );
    if (socket.write(photoStart)) done();
    else socket.once('drain', () => done()).once('close', () => done());
  });
});
const started = performance.now();
for (let n = 0; n < uploads; n += 40) await Promise.all(Array.from({ length: Math.min(40, uploads - n) }, hold));
const sentMs = performance.now() - started;
await new Promise((done) => setTimeout(done, 2000));

const photosDir = join(server.dataDir, 'photos');
const partial = readdirSync(photosDir).filter((name) => name.endsWith('.part'));
const onDisk = partial.reduce((sum, name) => sum + statSync(join(photosDir, name)).size, 0);
const { baseline, peak } = memory.stop();
console.log(JSON.stringify({
  server: serverScript,
  uploadsHeld: uploads,
  bytesSentEach: SENT,
  sentInMs: Math.round(sentMs),
  answeredWhileHeld: answered,
  partialFilesOnDisk: `${String(partial.length)} (${(onDisk / 1024 / 1024).toFixed(1)} MB)`,
  memory: `${baseline.toFixed(0)} MB -> peak ${peak.toFixed(0)} MB`,
}));
console.log('budget: a memory peak under 300 MB');
if (peak >= 300) process.exitCode = 1;
for (const socket of sockets) socket.destroy();
await server.stop();
