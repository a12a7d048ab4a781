// A page on a sibling origin (another port of the same host: the same site, so Chromium
// sends the console's SameSite=Strict cookie along) tries to act for the signed-in admin:
// a form POST approving waiting requests and no-cors fetches deciding one and changing the
// password. Real Chromium, the real server on its own port, the attacking page on another.
import { test, expect, type Page, type Request } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from '../server/app.js';
import { HR, signInConsole } from './support/admin';

const TAKEN_OVER = 'diambil-alih-123';

function attackPage(victim: string, ids: number[]): string {
  const inputs = ids.map((id) => `<input name="pilih" value="ketidakhadiran:${String(id)}">`).join('');
  const fetches = [
    [`/admin/pengajuan/ketidakhadiran/${String(ids[0])}`, new URLSearchParams({ keputusan: 'setujui' })],
    ['/admin/ganti-password', new URLSearchParams({ lama: HR.password, baru: TAKEN_OVER, ulang: TAKEN_OVER })],
  ].map(([path, body]) => `await fetch(${JSON.stringify(`${victim}${String(path)}`)}, { method: 'POST', mode: 'no-cors', credentials: 'include',
      headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: ${JSON.stringify(String(body))} }).catch(() => {});`).join('\n');
  return `<!doctype html><title>Hadiah</title><iframe name="sink"></iframe>
<form id="forged" method="POST" target="sink" action="${victim}/admin/pengajuan/setujui">${inputs}</form>
<script>(async () => { ${fetches}
  document.getElementById('forged').submit(); })();</script>`;
}

/** How the page's console requests ended, as the browser saw them. */
function answersOf(page: Page, count: number): Promise<string[]> {
  const seen: string[] = [];
  return new Promise((resolve) => {
    const note = async (request: Request) => {
      const url = new URL(request.url());
      if (!url.pathname.startsWith('/admin/') || request.method() !== 'POST') return;
      const response = await request.response();
      seen.push(`${url.pathname} ${response ? String(response.status()) : 'blocked'}`);
      if (seen.length === count) resolve(seen.sort());
    };
    page.on('requestfinished', (request) => void note(request));
    page.on('requestfailed', (request) => void note(request));
  });
}

test.describe('console requests forged by a page on a sibling origin', () => {
  let dataDir: string;
  let company: ReturnType<typeof createServer>;
  let victim: string;
  let attacker: Server;
  let attackerOrigin: string;

  const database = () => new Database(join(dataDir, 'attendance.sqlite'), { readonly: true });
  const waitingIds = () => {
    const db = database();
    const ids = db.prepare("SELECT id FROM absences WHERE status = 'Waiting Approval' ORDER BY id").pluck().all() as number[];
    db.close();
    return ids;
  };

  test.beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'attendance-forged-console-'));
    company = createServer({ dataDir, logger: false });
    await company.listen({ host: '127.0.0.1', port: 0 });
    victim = `http://127.0.0.1:${String((company.server.address() as AddressInfo).port)}`;
    const ids = waitingIds();
    attacker = createHttpServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(attackPage(victim, ids));
    });
    await new Promise<void>((resolve) => attacker.listen(0, '127.0.0.1', resolve));
    attackerOrigin = `http://127.0.0.1:${String((attacker.address() as AddressInfo).port)}`;
  });

  test.afterAll(async () => {
    await new Promise((resolve) => attacker.close(resolve));
    await company.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('approves nothing and changes no password, while the console on its own origin still acts', async ({ page }) => {
    const before = waitingIds();
    expect(before.length).toBeGreaterThan(1);
    await signInConsole(page, victim);

    const answers = answersOf(page, 3);
    await page.goto(attackerOrigin);
    expect(await answers).toEqual(['/admin/ganti-password 403', '/admin/pengajuan/ketidakhadiran/' + String(before[0]) + ' 403', '/admin/pengajuan/setujui 403'].sort());
    expect(waitingIds()).toEqual(before);
    const db = database();
    const actions = db.prepare('SELECT action FROM audit_log').pluck().all();
    db.close();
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
