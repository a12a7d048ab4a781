// A page on a sibling origin (another port of the same host: the same site, so the browser
// sends the SameSite=Strict session cookie along) tries to act for the employee signed in
// at the company server: a form POST and no-cors fetches with the victim's cookie. Real
// Chromium, the real server on its own port, the attacking page on another.
import { test, expect } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.js';
import { postOutcomes, startSiblingOrigins, type ForgedPost, type SiblingOrigins } from './support/sibling_origin';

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

const forgedFrom = (victim: string): ForgedPost[] =>
  Object.entries(FORGED).map(([path, fields]) => ({ url: `${victim}/api_mobile${path}`, fields: Object.entries(fields) }));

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
  let origins: SiblingOrigins;
  let victim: string;

  test.beforeAll(async () => {
    origins = await startSiblingOrigins(forgedFrom);
    victim = origins.victim;
  });

  test.afterAll(async () => {
    await origins.close();
  });

  const counts = () => origins.read((db) => {
    const count = (table: string) => Number(db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get());
    return { checkins: count('checkins'), absences: count('absences') };
  });

  test('carries out none of them, while the app on its own origin acts as before', async ({ page }) => {
    // The victim signs in on the server's own origin, as the app served from it does.
    await page.goto(`${victim}/`);
    const signedIn = await page.evaluate(async (body) => {
      const answer = await fetch('/api_mobile/logins', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
      return (await answer.json()) as { status: number };
    }, new URLSearchParams({ userid: BUDI.userId, password: BUDI.password, versi: '4100' }).toString());
    expect(signedIn.status).toBe(1);
    const before = counts();

    const answers = postOutcomes(page, '/api_mobile/', 3);
    await page.goto(origins.attacker);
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
    const lastLogin = () => origins.read((db) => db.prepare("SELECT last_login_at FROM employees WHERE pin = '12346'").pluck().get());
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
