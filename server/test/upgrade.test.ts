// A database written by the server of the previous schema (before the console) upgrades in
// place at start, and every old row reads back through the API.
//
// The fixture was made with that server's own code: `git archive 8fa2c5b server scripts
// package.json | tar -x -C /tmp/old`, node_modules linked, then a script that starts its
// createServer on a fresh folder (which seeded five weeks of history before 2027-01-01),
// signs in as 20002@ACME, sends a mobile and a QR check-in dated 2026-11-04, an absence and an
// overtime request through its API, and closes it; the file was then vacuumed.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from '../app.js';
import { addAdmin } from '../admin/accounts.js';
import { MIGRATIONS, Store } from '../db.js';
import { consoleClient } from './admin_helpers.js';
import { recordBody } from './helpers.js';

const FIXTURE = join(import.meta.dirname, 'fixtures/previous_schema.sqlite');
/** Every day the fixture holds (its seeded history lies around the day it was made). */
const FIRST = '2026-10-01';
const LAST = '2027-02-28';

interface OldCheckin { employee_id: number; day: string; time: string; location: string; pin: string }

async function start(dataDir: string) {
  const app = createServer({ dataDir, today: () => '2026-11-05', now: () => Date.parse('2026-11-05T09:00:00Z') });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address !== 'object') throw new Error('no address');
  return { app, origin: `http://127.0.0.1:${String(address.port)}` };
}

async function api(origin: string, userId: string, password: string) {
  let cookie = '';
  const call = async (path: string, fields: Record<string, string | number | null>) => {
    const response = await fetch(`${origin}/api_mobile${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
      body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, v === null ? '' : String(v)])).toString(),
    });
    for (const header of response.headers.getSetCookie()) cookie = header.split(';')[0] ?? '';
    return (await response.json()) as { status: number; message: string; data?: Record<string, unknown>[] };
  };
  const signIn = await call('/logins', { userid: userId, password, mobile_id: 'new-phone', versi: 4100 });
  expect(signIn.status).toBe(1);
  const range = recordBody({ nik: userId, start_date: `${FIRST} 00:00:00.000`, end_date: `${LAST} 00:00:00.000` }, []) as Record<string, string | number | null>;
  return { call, range };
}

describe('a database of the previous schema', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'attendance-upgrade-'));
  let server: Awaited<ReturnType<typeof start>>;
  let old: { version: number; checkins: OldCheckin[]; counts: Record<string, number> };

  beforeAll(async () => {
    copyFileSync(FIXTURE, join(dataDir, 'attendance.sqlite'));
    const db = new Database(join(dataDir, 'attendance.sqlite'), { readonly: true });
    const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    old = {
      version: db.pragma('user_version', { simple: true }) as number,
      checkins: db.prepare('SELECT k.employee_id, k.day, k.time, k.location, e.pin FROM checkins k JOIN employees e ON e.id = k.employee_id ORDER BY k.day, k.time, k.id').all() as OldCheckin[],
      counts: Object.fromEntries(['companies', 'employees', 'checkins', 'absences', 'overtime', 'sites', 'reasons', 'schedule', 'sessions'].map((t) => [t, count(t)])),
    };
    db.close();
    server = await start(dataDir);
  });
  afterAll(async () => {
    await server.app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('was written by the earlier schema, with history in it', () => {
    expect(old.version).toBeLessThan(MIGRATIONS.length);
    expect(old.counts.checkins).toBeGreaterThan(100);
    expect(old.counts.absences).toBeGreaterThan(5);
  });

  it('upgrades in place at start, keeping every row', () => {
    const db = new Database(join(dataDir, 'attendance.sqlite'), { readonly: true });
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
      for (const [table, n] of Object.entries(old.counts)) {
        expect([table, (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n]).toEqual([table, table === 'sessions' ? expect.any(Number) : n]);
      }
    } finally {
      db.close();
    }
  });

  it('reads every old check-in back through the API', async () => {
    for (const [userId, password] of [['12345@ACME', 'budi12345'], ['20002@ACME', 'dewi20002']] as const) {
      const { call, range } = await api(server.origin, userId, password);
      const log = await call('/log_absensi', range);
      const expected = old.checkins.filter((c) => c.pin === userId.split('@')[0]).map((c) => [c.day.split('-').reverse().join('-'), c.time]);
      expect(log.data?.map((row) => [row.Tanggal, row.Jam])).toEqual(expected);
    }
    const dewi = await api(server.origin, '20002@ACME', 'dewi20002');
    const log = await dewi.call('/log_absensi', dewi.range);
    // The site keeps its name; its guessable serial of before is drawn anew by the upgrade.
    expect(log.data?.map((row) => row.Lokasi)).toEqual(['Jl. Lama <1>', expect.stringMatching(/^Gudang ACME Gambir \([0-9A-F]{20}\)$/)]);
    const report = await dewi.call('/lap_kehadiran', recordBody({ nik: '20002@ACME', start_date: '2026-11-04 00:00:00.000', end_date: '2026-11-04 00:00:00.000' }, []) as Record<string, string | number | null>);
    expect(report.data?.[0]).toMatchObject({ 'Absen Masuk': '07:58:03', 'Absen Pulang': '16:45:10' });
  });

  it('reads the old requests back, and the console decides them', async () => {
    const dewi = await api(server.origin, '20002@ACME', 'dewi20002');
    expect((await dewi.call('/ketidakhadiran', dewi.range)).data?.find((a) => a.Keterangan === 'Cuti lama')).toMatchObject({ Status: 'Waiting Approval', 'Approved Oleh': null });
    expect((await dewi.call('/dt_lembur', dewi.range)).data?.find((o) => o.notes === 'Lembur lama')).toMatchObject({ aprove_status: '0' });
    const budi = await api(server.origin, '12345@ACME', 'budi12345');
    const budiAbsences = (await budi.call('/ketidakhadiran', budi.range)).data ?? [];
    expect(budiAbsences.filter((a) => a.Status === 'Approved').every((a) => a['Approved Oleh'] === 'Rina Kusuma (HRD)')).toBe(true);

    const store = new Store(dataDir);
    addAdmin(store, { companyCode: 'ACME', login: 'hr', name: 'Rina Kusuma (HRD)', password: 'sekali-pakai-1', mustChange: true });
    store.close();
    const hr = consoleClient(server.origin);
    await hr.signIn('hr@ACME', 'sekali-pakai-1');
    expect((await hr.post('/admin/ganti-password', { lama: 'sekali-pakai-1', baru: 'password-baru-1', ulang: 'password-baru-1' })).status).toBe(303);
    const page = await hr.get('/admin/pengajuan');
    const id = /ketidakhadiran\/(\d+)" class="decision">\s*<label/.exec(page.text)?.[1];
    expect((await hr.post(`/admin/pengajuan/ketidakhadiran/${String(id)}`, { keputusan: 'setujui' })).status).toBe(303);
    expect((await dewi.call('/ketidakhadiran', dewi.range)).data?.find((a) => a.Keterangan === 'Cuti lama')).toMatchObject({ Status: 'Approved', 'Approved Oleh': 'Rina Kusuma (HRD)' });
  });

  it('starts again on the upgraded database without migrating twice', async () => {
    await server.app.close();
    server = await start(dataDir);
    const { call, range } = await api(server.origin, '20002@ACME', 'dewi20002');
    expect((await call('/log_absensi', range)).data).toHaveLength(2);
  });
});
