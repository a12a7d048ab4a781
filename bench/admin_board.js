// The console's board "Hari ini" for a company of 2,000 employees (generated: most checked in
// today, some late, some gone home, a few check-ins to review): how long from the request to
// the drawn rows in Chromium, and how many bytes its 30-second refresh moves when nothing has
// changed. The drawing time is taken in the page: from the navigation's start (the request)
// to the frame after the document's rows are parsed, laid out and painted.
// Usage: node bench/admin_board.js
import { chromium } from 'playwright';
import { request as httpRequest } from 'node:http';
import { createServer } from '../server/app.js';
import { Store } from '../server/db.js';
import { hashPasswordSync } from '../server/passwords.js';
import { localDay } from '../server/dates.js';
import { DEMO_ADMIN } from '../server/seed.js';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.js';
import { startInProcess } from './server_process.js';

const EMPLOYEES = 2000;
const DRAW_BUDGET_MS = 300;
const REFRESH_BUDGET_BYTES = 4 * 1024;
const RUNS = 7;

const two = (n) => String(n).padStart(2, '0');
const clock = (minutes) => `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}:${two(minutes % 60)}`;

/** Fills the demo company up to EMPLOYEES with today's check-ins. */
function generate(dataDir) {
  const store = new Store(dataDir);
  const today = localDay();
  const now = new Date();
  const nowMinutes = now.getHours() * 60 + now.getMinutes();
  const { salt, hash } = hashPasswordSync('bench-password');
  const companyId = store.db.prepare("SELECT id FROM companies WHERE code = 'ACME'").pluck().get();
  const existing = store.db.prepare('SELECT COUNT(*) FROM employees WHERE company_id = ?').pluck().get(companyId);
  store.transaction(() => {
    for (let i = existing; i < EMPLOYEES; i += 1) {
      const employeeId = store.insertEmployee({ companyId, pin: String(300000 + i), name: `Karyawan ${String(i).padStart(4, '0')}`, salt, hash, annualLeave: 12, extendedLeave: 5 });
      if (i % 10 === 0) continue; // not yet in
      const arrival = Math.min(nowMinutes, 7 * 60 + 30 + (i % 50));
      const stamps = [arrival];
      if (i % 4 === 0 && nowMinutes > arrival + 60) stamps.push(Math.min(nowMinutes, arrival + 8 * 60));
      for (const minutes of stamps) {
        const time = clock(minutes);
        store.insertCheckin({
          employeeId, companyId, method: ['mobile', 'face', 'qr'][i % 3] === 'face' ? 'mobile' : ['mobile', 'qr'][i % 2],
          day: today, time, sentMoment: `${today} ${time}.000`, location: 'Jl. Sudirman', photo: null, siteId: null,
          receivedAt: new Date(now.getTime() - (i % 97 === 0 ? 0 : 60_000)).toISOString(), review: i % 97 === 0 ? 'open' : null,
        });
      }
    }
  });
  store.close();
}

/** Bytes an answer takes on the wire, status line and headers included. */
function wireBytes(origin, path, headers) {
  return new Promise((resolve, reject) => {
    const url = new URL(path, origin);
    const req = httpRequest({ host: url.hostname, port: url.port, path: url.pathname, headers: { host: url.host, ...headers } });
    req.on('socket', (socket) => {
      let bytes = 0;
      socket.on('data', (chunk) => {
        bytes += chunk.length;
      });
      req.on('response', (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode, bytes, etag: res.headers.etag }));
      });
    });
    req.on('error', reject);
    req.end();
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const server = await startInProcess(createServer, { logger: false });
generate(server.dataDir);
const { origin } = server;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(`${origin}/admin/masuk`);
  await page.getByLabel('ID Admin').fill(DEMO_ADMIN.userId);
  await page.getByLabel('Password').fill(DEMO_ADMIN.password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.waitForURL(/hari-ini/);

  const draws = [];
  for (let run = 0; run < RUNS; run += 1) {
    await page.goto(`${origin}/admin/hari-ini`, { waitUntil: 'domcontentloaded' });
    const figures = await page.evaluate(() => new Promise((resolve) => {
      requestAnimationFrame(() => requestAnimationFrame(() => {
        const [navigation] = performance.getEntriesByType('navigation');
        resolve({ drawn: performance.now(), responseEnd: navigation.responseEnd, rows: document.querySelectorAll('.board [role="row"][data-tags]').length, bytes: navigation.transferSize });
      }));
    }));
    if (figures.rows !== EMPLOYEES) throw new Error(`the board drew ${String(figures.rows)} rows, not ${String(EMPLOYEES)}`);
    draws.push(figures);
  }
  const drawn = median(draws.map((d) => d.drawn));
  const answered = median(draws.map((d) => d.responseEnd));

  const cookie = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`).join('; ');
  const full = await wireBytes(origin, '/admin/hari-ini/papan', { cookie });
  const unchanged = await wireBytes(origin, '/admin/hari-ini/papan', { cookie, 'if-none-match': full.etag });
  if (unchanged.status !== 304) throw new Error(`an unchanged refresh answered ${String(unchanged.status)}, not 304`);

  console.log(`board of ${String(EMPLOYEES)} employees, request to drawn rows (median of ${String(RUNS)}): ${drawn.toFixed(0)} ms (answer complete at ${answered.toFixed(0)} ms; page ${String(Math.round(median(draws.map((d) => d.bytes)) / 1024))} KB)   budget ${String(DRAW_BUDGET_MS)} ms`);
  console.log(`30-second refresh: unchanged ${String(unchanged.bytes)} bytes on the wire (HTTP 304), changed ${String(Math.round(full.bytes / 1024))} KB   budget ${String(REFRESH_BUDGET_BYTES)} bytes unchanged`);
  if (drawn > DRAW_BUDGET_MS || unchanged.bytes > REFRESH_BUDGET_BYTES) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
