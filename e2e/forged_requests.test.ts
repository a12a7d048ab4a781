// A page on a sibling origin (another port of the same host: the same site, so the browser
// sends the SameSite=Strict session cookie along) tries to act for the employee signed in
// at the company server: a form POST and no-cors fetches with the victim's cookie. Real
// Chromium, the real server on its own port, the attacking page on another.
import { test, expect, type Page, type Request } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from '../server/app.js';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.js';

const BUDI = { userId: '12345@ACME', password: 'budi12345' };
const TAKEN_OVER = 'diambil-alih';

const two = (n: number) => String(n).padStart(2, '0');
const now = new Date();
const day = (offset: number) => {
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${String(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
};
const moment = `${day(0)} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}.000`;
/** A Monday two months ahead: a working day clear of the seeded history. */
const MONDAY_AHEAD = 60 + ((8 - new Date(now.getFullYear(), now.getMonth(), now.getDate() + 60).getDay()) % 7);

/** The three requests of the attack: a check-in, an absence request and a password change. */
const FORGED = {
  '/mobile_checkin': { nik: BUDI.userId, compcode: 'ACME', lokasi: 'Tempat palsu', waktu: moment },
  '/inp_ketidakhadiran': {
    nik: BUDI.userId, alasan: 'I', jenis_cuti: '1', keterangan: 'Dipalsukan',
    start_date: `${day(MONDAY_AHEAD)} 00:00:00.000`, end_date: `${day(MONDAY_AHEAD)} 00:00:00.000`,
  },
  '/change_password': { nik: BUDI.userId, current_password: BUDI.password, new_password: TAKEN_OVER, confirm_password: TAKEN_OVER },
};

function attackPage(victim: string): string {
  const [form, ...fetched] = Object.entries(FORGED);
  if (!form) throw new Error('no forged request');
  const inputs = Object.entries(form[1]).map(([name, value]) => `<input name="${name}" value="${value}">`).join('');
  const fetches = fetched.map(([path, fields]) =>
    `await fetch(${JSON.stringify(`${victim}/api_mobile${path}`)}, { method: 'POST', mode: 'no-cors', credentials: 'include',
      headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: ${JSON.stringify(new URLSearchParams(fields).toString())} }).catch(() => {});`,
  ).join('\n');
  return `<!doctype html><title>Hadiah</title><iframe name="sink"></iframe>
<form id="forged" method="POST" target="sink" action="${victim}/api_mobile${form[0]}">${inputs}</form>
<script>(async () => { ${fetches}
  document.getElementById('forged').submit(); })();</script>`;
}

/** How the page's API requests ended, as the browser saw them: path and HTTP status ("blocked" when the browser kept the answer from the page). */
function answersOf(page: Page, count: number): Promise<string[]> {
  const seen: string[] = [];
  return new Promise((resolve) => {
    const note = async (request: Request) => {
      const url = new URL(request.url());
      if (!url.pathname.startsWith('/api_mobile/')) return;
      const response = await request.response();
      seen.push(`${url.pathname} ${response ? String(response.status()) : 'blocked'}`);
      if (seen.length === count) resolve(seen.sort());
    };
    page.on('requestfinished', (request) => void note(request));
    page.on('requestfailed', (request) => void note(request));
  });
}

// Chromium holds back a request from a page it takes for a public one (the stand-in for the
// Android shell's https://localhost below, served by Playwright) to a server on this
// machine; the shell's web view serves its page locally and has no such check. Without the
// check the browser sends more, not less: the sibling page's requests are unaffected.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--disable-features=LocalNetworkAccessChecks,PrivateNetworkAccessSendPreflights,PrivateNetworkAccessRespectPreflightResults,BlockInsecurePrivateNetworkRequests'],
  },
});

test.describe('requests forged by a page on a sibling origin', () => {
  let dataDir: string;
  let company: ReturnType<typeof createServer>;
  let victim: string;
  let attacker: Server;
  let attackerOrigin: string;

  test.beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'attendance-forged-'));
    company = createServer({ dataDir, logger: false });
    await company.listen({ host: '127.0.0.1', port: 0 });
    victim = `http://127.0.0.1:${String((company.server.address() as AddressInfo).port)}`;
    attacker = createHttpServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(attackPage(victim));
    });
    await new Promise<void>((resolve) => attacker.listen(0, '127.0.0.1', resolve));
    attackerOrigin = `http://127.0.0.1:${String((attacker.address() as AddressInfo).port)}`;
  });

  test.afterAll(async () => {
    await new Promise((resolve) => attacker.close(resolve));
    await company.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const counts = () => {
    const db = new Database(join(dataDir, 'attendance.sqlite'), { readonly: true });
    const count = (table: string) => Number(db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get());
    const result = { checkins: count('checkins'), absences: count('absences') };
    db.close();
    return result;
  };

  test('carries out none of them, while the app on its own origin acts as before', async ({ page }) => {
    // The victim signs in on the server's own origin, as the app served from it does.
    await page.goto(`${victim}/`);
    const signedIn = await page.evaluate(async (body) => {
      const answer = await fetch('/api_mobile/logins', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
      return (await answer.json()) as { status: number };
    }, new URLSearchParams({ userid: BUDI.userId, password: BUDI.password, versi: '4100' }).toString());
    expect(signedIn.status).toBe(1);
    const before = counts();

    const answers = answersOf(page, 3);
    await page.goto(attackerOrigin);
    const seen = await answers;
    const after = counts();
    const signInWith = async (password: string) => {
      const answer = await fetch(`${victim}/api_mobile/logins`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ userid: BUDI.userId, password, versi: '4100' }).toString(),
      });
      return ((await answer.json()) as { status: number }).status;
    };
    const carriedOut = {
      checkins: after.checkins - before.checkins,
      absences: after.absences - before.absences,
      passwordChanges: (await signInWith(TAKEN_OVER)) === 1 ? 1 : 0,
    };
    expect(carriedOut).toEqual({ checkins: 0, absences: 0, passwordChanges: 0 });
    expect(seen).toEqual(['/api_mobile/change_password 403', '/api_mobile/inp_ketidakhadiran 403', '/api_mobile/mobile_checkin 403']);

    // The victim's own page still acts with the same cookie, and the password is still the victim's.
    await page.goto(`${victim}/`);
    const own = await page.evaluate(async (body) => {
      const answer = await fetch('/api_mobile/alasan', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
      return { http: answer.status, status: ((await answer.json()) as { status: number }).status };
    }, 'nik=12345%40ACME');
    expect(own).toEqual({ http: 200, status: 1 });
    expect(await signInWith(BUDI.password)).toBe(1);
  });

  test('takes a sign-in from the Android shell\'s origin, https://localhost', async ({ page }) => {
    const lastLogin = () => {
      const db = new Database(join(dataDir, 'attendance.sqlite'), { readonly: true });
      const at = db.prepare("SELECT last_login_at FROM employees WHERE pin = '12346'").pluck().get();
      db.close();
      return at;
    };
    expect(lastLogin()).toBeNull();
    await page.route('https://localhost/', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>App</title>' }));
    await page.goto('https://localhost/');
    const body = new URLSearchParams({ userid: '12346@ACME', password: 'siti12346', versi: '4100' }).toString();
    // The answer itself is kept from this page (no CORS, Cross-Origin-Resource-Policy); the
    // sign-in it records shows that the request got through.
    await page.evaluate(async ({ url, body }) => {
      await fetch(url, { method: 'POST', mode: 'no-cors', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body }).catch(() => undefined);
    }, { url: `${victim}/api_mobile/logins`, body });
    await expect.poll(lastLogin).not.toBeNull();
  });
});
