// The month's export for payroll of a company of 2,000 employees (generated: every working
// day of last month with an arrival and a departure), downloaded from the console of the
// server as `npm start` runs it, in a process of its own. Budget: each of the CSV and the
// .xlsx whole in ≤ 5 s; printed beside it the server's resident memory before and its peak
// during the download (sampled every 100 ms from outside).
// Usage: node bench/export_month.js
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Store } from '../server/db.js';
import { DEMO_ADMIN, seed } from '../server/seed.js';
import { hashPasswordSync } from '../server/passwords.js';
import { addDays, localDay, monthDays, monthOf, shiftMonth, weekdayOf } from '../server/dates.js';
import { sampleMemory, startServer } from './server_process.js';

const EMPLOYEES = Number(process.env.EXPORT_EMPLOYEES ?? 2000);
const BUDGET_MS = 5000;
const root = resolve(import.meta.dirname, '..');

const month = shiftMonth(monthOf(localDay()), -1);
const { first, last } = monthDays(month);

// The company's data, written before the server starts.
const dataDir = mkdtempSync(join(tmpdir(), 'attendance-export-bench-'));
const store = new Store(dataDir);
seed(store);
const companyId = store.employeeByUserId('12345', 'ACME')?.company_id ?? 1;
const schedule = store.schedule(companyId, first);
const password = hashPasswordSync('bench-password');
const started = performance.now();
let checkins = 0;
store.transaction(() => {
  for (let n = 0; n < EMPLOYEES; n++) {
    const pin = String(900000 + n);
    const employeeId = store.insertEmployee({ companyId, pin, name: `Karyawan Uji ${pin}`, ...password, annualLeave: 12, extendedLeave: 0 });
    for (let day = first; day <= last; day = addDays(day, 1)) {
      const hours = schedule.get(weekdayOf(day));
      if (!hours || (n + Number(day.slice(8))) % 17 === 0) continue;
      const minute = (n * 7 + Number(day.slice(8)) * 3) % 40;
      for (const time of [`07:${String(20 + minute).padStart(2, '0')}:10`, `17:${String(minute).padStart(2, '0')}:45`]) {
        store.insertCheckin({
          employeeId, companyId, method: n % 3 === 0 ? 'qr' : 'mobile', day, time, sentMoment: `${day} ${time}.000`,
          location: 'Jl. Medan Merdeka Barat No. 12, Gambir, Jakarta Pusat', photo: null, siteId: null, receivedAt: new Date().toISOString(),
        });
        checkins += 1;
      }
    }
  }
});
store.close();
console.log(`generated ${String(EMPLOYEES)} employees and ${String(checkins)} check-ins of ${first} to ${last} in ${String(Math.round(performance.now() - started))} ms`);

const server = await startServer(join(root, 'server/start.js'), { dataDir });
const origin = `http://127.0.0.1:${String(server.port)}`;
let failed = false;
try {
  const signIn = await fetch(`${origin}/admin/masuk`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-site': 'same-origin' },
    body: new URLSearchParams({ userid: DEMO_ADMIN.userId, password: DEMO_ADMIN.password }).toString(),
  });
  const cookie = (signIn.headers.getSetCookie()[0] ?? '').split(';')[0] ?? '';
  if (signIn.status !== 303 || !cookie) throw new Error(`console sign-in refused: HTTP ${String(signIn.status)}`);

  for (const format of ['csv', 'xlsx', 'csv', 'xlsx']) {
    const memory = sampleMemory(server.pid);
    const start = performance.now();
    const response = await fetch(`${origin}/admin/ekspor/unduh?format=${format}&month=${month}`, { headers: { cookie } });
    if (response.status !== 200 || !response.body) throw new Error(`export ${format}: HTTP ${String(response.status)}`);
    let bytes = 0;
    let firstByteMs = 0;
    for await (const chunk of response.body) {
      if (bytes === 0) firstByteMs = performance.now() - start;
      bytes += chunk.length;
    }
    const ms = performance.now() - start;
    const { baseline, peak } = memory.stop();
    const over = ms > BUDGET_MS;
    failed ||= over;
    console.log(
      `${format.padEnd(4)} ${String(EMPLOYEES)} employees × ${String(Number(last.slice(8)))} days: ` +
        `${(bytes / 1e6).toFixed(1)} MB in ${String(Math.round(ms))} ms (first byte ${String(Math.round(firstByteMs))} ms, budget ${String(BUDGET_MS)} ms${over ? ', OVER' : ''}); ` +
        `server RSS ${baseline.toFixed(0)} MB before, peak ${peak.toFixed(0)} MB (+${(peak - baseline).toFixed(0)} MB)`,
    );
  }
} finally {
  await server.stop();
}
if (failed) process.exitCode = 1;
