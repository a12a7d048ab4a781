// A database written by the server of the previous schema (before the console) upgrades in
// place at start, and every old row reads back through the API.
//
// The fixture was made with that server's own code: `git archive 8fa2c5b server scripts
// package.json | tar -x -C /tmp/old`, node_modules linked, then a script that starts its
// createServer on a fresh folder (which seeded five weeks of history before 2027-01-01),
// signs in as 20002@ACME, sends a mobile and a QR check-in dated 2026-11-04, an absence and an
// overtime request through its API, and closes it; the file was then vacuumed.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addAdmin } from '../admin/accounts.js';
import { MIGRATIONS, Store } from '../db.js';
import { consoleClient } from './admin_helpers.js';
import {
  dateTimeText, dayMonthYear, readRow, readRows, recordBody, startServer, type Answer, type FormFields, type RunningServer,
} from './helpers.js';

const FIXTURE = join(import.meta.dirname, 'fixtures/previous_schema.sqlite');
/** Every day the fixture holds (its seeded history lies around the day it was made). */
const FIRST = '2026-10-01';
const LAST = '2027-02-28';

interface OldCheckin { employee_id: number; day: string; time: string; location: string; pin: string }

const start = (dataDir: string) => startServer({ dataDir, today: () => '2026-11-05', now: () => Date.parse('2026-11-05T09:00:00Z') });

async function api(server: RunningServer, userId: string, password: string) {
  const client = server.client();
  await client.signIn({ userId, password });
  const call = async (path: string, fields: FormFields) => (await client.call(path, fields)) as Answer & { data?: Record<string, unknown>[] };
  const range = recordBody({ nik: userId, start_date: dateTimeText(FIRST), end_date: dateTimeText(LAST) }, []);
  return { call, range };
}

const userVersion = (dataDir: string) => (readRow(dataDir, 'PRAGMA user_version') as { user_version: number }).user_version;
const rowCount = (dataDir: string, table: string) => (readRow(dataDir, `SELECT COUNT(*) AS n FROM ${table}`) as { n: number }).n;

describe('a database of the previous schema', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'attendance-upgrade-'));
  let server: RunningServer;
  let old: { version: number; checkins: OldCheckin[]; counts: Record<string, number> };

  beforeAll(async () => {
    copyFileSync(FIXTURE, join(dataDir, 'attendance.sqlite'));
    old = {
      version: userVersion(dataDir),
      checkins: readRows(dataDir, 'SELECT k.employee_id, k.day, k.time, k.location, e.pin FROM checkins k JOIN employees e ON e.id = k.employee_id ORDER BY k.day, k.time, k.id') as OldCheckin[],
      counts: Object.fromEntries(['companies', 'employees', 'checkins', 'absences', 'overtime', 'sites', 'reasons', 'schedule', 'sessions'].map((t) => [t, rowCount(dataDir, t)])),
    };
    server = await start(dataDir);
  });
  afterAll(async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('was written by the earlier schema, with history in it', () => {
    expect(old.version).toBeLessThan(MIGRATIONS.length);
    expect(old.counts.checkins).toBeGreaterThan(100);
    expect(old.counts.absences).toBeGreaterThan(5);
  });

  it('upgrades in place at start, keeping every row', () => {
    expect(userVersion(dataDir)).toBe(MIGRATIONS.length);
    for (const [table, n] of Object.entries(old.counts)) {
      expect([table, rowCount(dataDir, table)]).toEqual([table, table === 'sessions' ? expect.any(Number) : n]);
    }
  });

  it('reads every old check-in back through the API', async () => {
    for (const [userId, password] of [['12345@ACME', 'budi12345'], ['20002@ACME', 'dewi20002']] as const) {
      const { call, range } = await api(server, userId, password);
      const log = await call('/log_absensi', range);
      const expected = old.checkins.filter((c) => c.pin === userId.split('@')[0]).map((c) => [dayMonthYear(c.day), c.time]);
      expect(log.data?.map((row) => [row.Tanggal, row.Jam])).toEqual(expected);
    }
    const dewi = await api(server, '20002@ACME', 'dewi20002');
    const log = await dewi.call('/log_absensi', dewi.range);
    // The site keeps its name; its guessable serial of before is drawn anew by the upgrade.
    expect(log.data?.map((row) => row.Lokasi)).toEqual(['Jl. Lama <1>', expect.stringMatching(/^Gudang ACME Gambir \([0-9A-F]{20}\)$/)]);
    const report = await dewi.call('/lap_kehadiran', recordBody({ nik: '20002@ACME', start_date: dateTimeText('2026-11-04'), end_date: dateTimeText('2026-11-04') }, []));
    expect(report.data?.[0]).toMatchObject({ 'Absen Masuk': '07:58:03', 'Absen Pulang': '16:45:10' });
  });

  it('reads the old requests back, and the console decides them', async () => {
    const dewi = await api(server, '20002@ACME', 'dewi20002');
    expect((await dewi.call('/ketidakhadiran', dewi.range)).data?.find((a) => a.Keterangan === 'Cuti lama')).toMatchObject({ Status: 'Waiting Approval', 'Approved Oleh': null });
    expect((await dewi.call('/dt_lembur', dewi.range)).data?.find((o) => o.notes === 'Lembur lama')).toMatchObject({ aprove_status: '0' });
    const budi = await api(server, '12345@ACME', 'budi12345');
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
    await server.close();
    server = await start(dataDir);
    const { call, range } = await api(server, '20002@ACME', 'dewi20002');
    expect((await call('/log_absensi', range)).data).toHaveLength(2);
  });
});
