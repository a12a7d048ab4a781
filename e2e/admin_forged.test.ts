// A page on a sibling origin (another port of the same host: the same site, so Chromium
// sends the console's SameSite=Strict cookie along) tries to act for the signed-in admin:
// a form POST approving waiting requests and no-cors fetches deciding one and changing the
// password. Real Chromium, the real server on its own port, the attacking page on another.
import { test, expect } from '@playwright/test';
import type Database from 'better-sqlite3';
import { HR, signInConsole } from './support/admin';
import { postOutcomes, startSiblingOrigins, type SiblingOrigins } from './support/sibling_origin';

const TAKEN_OVER = 'diambil-alih-123';

const waitingIdsIn = (db: Database.Database) =>
  db.prepare("SELECT id FROM absences WHERE status = 'Waiting Approval' ORDER BY id").pluck().all() as number[];

test.describe('console requests forged by a page on a sibling origin', () => {
  let origins: SiblingOrigins;

  const waitingIds = () => origins.read(waitingIdsIn);

  test.beforeAll(async () => {
    origins = await startSiblingOrigins((victim, db) => {
      const ids = waitingIdsIn(db);
      return [
        { url: `${victim}/admin/pengajuan/setujui`, fields: ids.map((id): [string, string] => ['pilih', `ketidakhadiran:${String(id)}`]) },
        { url: `${victim}/admin/pengajuan/ketidakhadiran/${String(ids[0])}`, fields: [['keputusan', 'setujui']] },
        { url: `${victim}/admin/ganti-password`, fields: [['lama', HR.password], ['baru', TAKEN_OVER], ['ulang', TAKEN_OVER]] },
      ];
    });
  });

  test.afterAll(async () => {
    await origins.close();
  });

  test('approves nothing and changes no password, while the console on its own origin still acts', async ({ page }) => {
    const before = waitingIds();
    expect(before.length).toBeGreaterThan(1);
    const { victim } = origins;
    await signInConsole(page, victim);

    const answers = postOutcomes(page, '/admin/', 3);
    await page.goto(origins.attacker);
    expect(await answers).toEqual(['/admin/ganti-password 403', '/admin/pengajuan/ketidakhadiran/' + String(before[0]) + ' 403', '/admin/pengajuan/setujui 403'].sort());
    expect(waitingIds()).toEqual(before);
    const actions = origins.read((db) => db.prepare('SELECT action FROM audit_log').pluck().all());
    expect(new Set(actions)).toEqual(new Set(['Masuk ke konsol']));

    // The same admin, on the console's own page, decides as before; the password is the old one.
    await page.goto(`${victim}/admin/pengajuan`);
    await expect(page.getByRole('heading', { name: 'Pengajuan', level: 1 })).toBeVisible();
    await page.locator('li.request.state-waiting').first().getByRole('button', { name: 'Setujui' }).click();
    await expect(page.getByRole('status')).toHaveText('Pengajuan disetujui.');
    expect(waitingIds()).toHaveLength(before.length - 1);
    await page.getByRole('button', { name: 'Keluar' }).click();
    await signInConsole(page, victim);
  });
});
