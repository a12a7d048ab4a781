/*
 * These tests cover what surrounds the console's pages: signing in and out, sessions and their
 * limits, one-time passwords, the audit log and the command that adds an admin. Most of them go
 * through HTTP, each with a new console client and so without a session at first; a few open the
 * database or run the command line directly. The describe blocks that need a server start one with
 * options to suit them, such as a movable clock or a small hashing limit. Tests in one block share
 * that server, so failed sign-ins and clock moves carry over to the next test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Store } from '../db.js';
import { addAdmin } from '../admin/accounts.js';
import { recordAudit } from '../admin/audit.js';
import { BUSY_MESSAGE } from '../password_checks.js';
import { seed } from '../seed.js';
import { HR, consoleClient } from './admin_helpers.js';
import { startServer, testClock, type RunningServer } from './helpers.js';

describe('console sign-in', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it('shows the fields "ID Admin" and "Password" and the button "Masuk", outside any session', async () => {
    const page = await consoleClient(server.origin).get('/admin/masuk');
    expect(page.status).toBe(200);
    expect(page.text).toMatch(/<label for="userid">ID Admin<\/label>/);
    expect(page.text).toMatch(/<label for="password">Password<\/label>/);
    expect(page.text).toMatch(/<button type="submit" class="primary">Masuk<\/button>/);
  });

  // All four cases get the same message and status, so the answer doesn't tell whether the id, the
  // password or the company was wrong. They are also four failures from one address on a shared
  // server, while sign-ins are held back after five.
  it.each([
    ['a wrong password', HR.userId, 'salah123'],
    ['an unknown admin', 'nobody@ACME', HR.password],
    ['an employee account', '12345@ACME', 'budi12345'],
    ['the right password for another company code', 'hr@OTHER', HR.password],
  ])('refuses %s with "ID admin atau password salah." and sets no cookie', async (_case, userId, password) => {
    const client = consoleClient(server.origin, { 'x-case': userId });
    const page = await client.post('/admin/masuk', { userid: userId, password });
    expect(page.status).toBe(401);
    expect(page.text).toContain('ID admin atau password salah.');
    expect(page.headers.getSetCookie()).toEqual([]);
  });

  it('opens a session in its own HttpOnly, SameSite=Strict cookie on /admin, and the guarded pages open', async () => {
    const client = consoleClient(server.origin);
    const page = await client.post('/admin/masuk', { userid: HR.userId, password: HR.password, lanjut: '/admin/ganti-password' });
    expect(page.status).toBe(303);
    expect(page.location).toBe('/admin/ganti-password');
    const [cookie] = page.headers.getSetCookie();
    // 43 characters of this alphabet are what 32 bytes give in base64url without padding.
    // Path=/admin keeps the browser from sending the cookie with the app's own calls. The pattern
    // ends at SameSite=Strict, so over plain HTTP there must be no Secure.
    expect(cookie).toMatch(/^attendance_admin=[A-Za-z0-9_-]{43}; Path=\/admin; HttpOnly; SameSite=Strict$/);
    const frame = await client.get('/admin/ganti-password');
    expect(frame.status).toBe(200);
    expect(frame.text).toContain('PT ACME Indonesia');
    expect(frame.text).toContain('Rina Kusuma (HRD) (hr@ACME)');
    for (const label of ['Hari ini', 'Pengajuan', 'Karyawan', 'Lokasi', 'Jadwal', 'Koreksi', 'Ekspor', 'Audit']) {
      expect(frame.text).toContain(`>${label}</a>`);
    }
    expect(frame.text).toContain('>Keluar</button>');
    // no-store keeps the browser from storing a page with employee data. The policy allows scripts
    // from the console's own origin and no inline code, so a script or style written into the
    // markup wouldn't run or apply.
    expect(frame.headers.get('cache-control')).toBe('no-store');
    expect(frame.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(frame.headers.get('content-security-policy')).not.toContain('unsafe-inline');
  });

  it('sends a guarded page without a session to the sign-in, and a sign-in back to it', async () => {
    const client = consoleClient(server.origin);
    const page = await client.get('/admin/ganti-password');
    expect(page.status).toBe(303);
    // The wanted path travels in the query with its slashes encoded as %2F. The form then carries
    // it in a hidden field, which is how the sign-in post knows where to go.
    expect(page.location).toBe('/admin/masuk?lanjut=%2Fadmin%2Fganti-password');
    const form = await client.get(page.location);
    expect(form.text).toContain('name="lanjut" value="/admin/ganti-password"');
  });

  // The second target begins with a slash like a local path, but two slashes make a browser read
  // what follows as a host. The third stays on this host but lies outside /admin. In each case the
  // sign-in itself works and just the target is replaced.
  it.each([
    ['another site', 'https://evil.example/x'],
    ['a path that leaves the console', '//evil.example/admin/'],
    ['the app', '/'],
  ])('goes to the board, not to %s, after a sign-in', async (_case, lanjut) => {
    const client = consoleClient(server.origin, { 'x-next': lanjut });
    const page = await client.post('/admin/masuk', { userid: HR.userId, password: HR.password, lanjut });
    expect(page.location).toBe('/admin/hari-ini');
  });

  it('ends the session on "Keluar": the old cookie opens nothing any more', async () => {
    const client = consoleClient(server.origin);
    await client.signIn();
    // The cookie is read before signing out, because the answer to that clears it.
    const kept = client.cookie();
    const out = await client.post('/admin/keluar', {});
    expect(out.status).toBe(303);
    expect(out.location).toBe('/admin/masuk?pesan=keluar');
    expect(out.headers.getSetCookie().join()).toMatch(/attendance_admin=;.*Path=\/admin/);
    // A second client sends the old cookie as if it had never been cleared. The redirect shows
    // that the session has ended on the server and not just in the browser.
    const replay = consoleClient(server.origin);
    replay.setCookie(kept);
    expect((await replay.get('/admin/ganti-password')).status).toBe(303);
    expect((await client.get('/admin/masuk?pesan=keluar')).text).toContain('Anda telah keluar dari konsol.');
  });

  it('never shows a text a link brings along: only the notices the console knows', async () => {
    // pesan is the key of a notice, not its text, so an unknown key shows nothing.
    const page = await consoleClient(server.origin).get('/admin/masuk?pesan=Hubungi%20kami%20di%20evil&n=1');
    expect(page.text).not.toContain('Hubungi');
  });

  // The first three cases name the relation in Sec-Fetch-Site. The last leaves that header empty,
  // so the refusal has to come from Origin.
  it.each([
    ['a sibling origin (another port of this host)', { 'sec-fetch-site': 'same-site', origin: 'http://127.0.0.1:1' }],
    ['another site', { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }],
    ['the app shell\'s origin', { 'sec-fetch-site': 'cross-site', origin: 'https://localhost' }],
    ['an old browser naming another origin', { 'sec-fetch-site': '', origin: 'http://127.0.0.1:1' }],
  ])('refuses a POST from %s, signed in or not', async (_case, headers) => {
    const client = consoleClient(server.origin);
    await client.signIn();
    const page = await client.post('/admin/keluar', {}, headers);
    expect(page.status).toBe(403);
    // The page still opens, so the refused post did not carry out the sign-out.
    expect((await client.get('/admin/ganti-password')).status).toBe(200);
    // The password is right and there is no session, yet the answer is 403 without a cookie: the
    // origin is enough to refuse a sign-in.
    const signIn = await consoleClient(server.origin).post('/admin/masuk', { userid: HR.userId, password: HR.password }, headers);
    expect(signIn.status).toBe(403);
    expect(signIn.headers.getSetCookie()).toEqual([]);
  });

  it('answers only to its own host names', async () => {
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const url = new URL(`${server.origin}/admin/masuk`);
      // request from node:http connects to the server's real address while sending another name in
      // the Host header. The port stays the right one, so the name alone is what makes the server
      // answer 421.
      request({ host: url.hostname, port: url.port, path: url.pathname, headers: { host: `rebound.example:${url.port}` } }, (res) => {
        // The body isn't needed, but it has to be drained for the response to end and free its
        // socket.
        res.resume();
        resolve(res.statusCode);
      }).on('error', reject).end();
    });
    expect(status).toBe(421);
  });

  it('serves its style sheet and script itself, revalidated by ETag', async () => {
    const client = consoleClient(server.origin);
    const css = await client.get('/admin/aset/console.css');
    expect(css.status).toBe(200);
    expect(css.headers.get('content-type')).toContain('text/css');
    const etag = css.headers.get('etag') ?? '';
    // Sending the tag back unchanged must bring 304, so a browser can keep its copy and just ask
    // whether it still holds.
    expect((await client.get('/admin/aset/console.css', { 'if-none-match': etag })).status).toBe(304);
    expect((await client.get('/admin/aset/console.js')).headers.get('content-type')).toContain('javascript');
  });
});

describe('console sessions and limits over time', () => {
  const clock = testClock();
  let server: RunningServer;
  beforeAll(async () => {
    // With the local address trusted as a proxy, the X-Forwarded headers of the tests count. That
    // lets each test appear under an address of its own, so the failures of one don't hold back
    // another.
    server = await startServer({ now: clock.now, trustProxy: '127.0.0.1' });
  });
  afterAll(async () => {
    await server.close();
  });

  it('ends a session after 30 minutes without use, and keeps one in use', async () => {
    const client = consoleClient(server.origin);
    await client.signIn();
    // Four steps of 20 minutes make 80, well past the limit of 30, yet each gap is shorter than
    // it. The session therefore lasts only if every request renews it.
    for (let i = 0; i < 4; i += 1) {
      clock.advance(20 * 60 * 1000);
      expect((await client.get('/admin/ganti-password')).status).toBe(200);
    }
    // One second over the 30 minutes since the last use, so the guarded page redirects to the
    // sign-in again.
    clock.advance(30 * 60 * 1000 + 1000);
    expect((await client.get('/admin/ganti-password')).status).toBe(303);
  });

  it('marks the cookie Secure behind a TLS proxy', async () => {
    const page = await consoleClient(server.origin, { 'x-forwarded-proto': 'https' })
      .post('/admin/masuk', { userid: HR.userId, password: HR.password });
    expect(page.headers.getSetCookie()[0]).toMatch(/; Secure/);
  });

  it('holds back an address after 5 wrong passwords, the right one too, until the window ends', async () => {
    const from = { 'x-forwarded-for': '203.0.113.7' };
    const client = consoleClient(server.origin, from);
    // The five wrong passwords are each answered with 401. The next try has the right password and
    // still gets 429, so the limit doesn't depend on what is sent.
    for (let i = 0; i < 5; i += 1) expect((await client.post('/admin/masuk', { userid: HR.userId, password: 'wrong!' })).status).toBe(401);
    const held = await client.post('/admin/masuk', { userid: HR.userId, password: HR.password });
    expect(held.status).toBe(429);
    expect(held.text).toContain('Terlalu banyak percobaan masuk yang gagal. Silakan coba lagi dalam 15 menit.');
    // Elsewhere the admin still signs in.
    await consoleClient(server.origin, { 'x-forwarded-for': '203.0.113.8' }).signIn();
    // The clock moves one second past the 15 minutes, after which the same address signs in
    // normally.
    clock.advance(15 * 60 * 1000 + 1000);
    await client.signIn();
  });

  it('keeps console failures apart from the employees\' sign-in limits', async () => {
    const from = { 'x-forwarded-for': '203.0.113.9' };
    const client = consoleClient(server.origin, from);
    // Six failures are one more than the console allows. The employee then signs in to the app
    // from the same address and with the same id, so neither counts there.
    for (let i = 0; i < 6; i += 1) await client.post('/admin/masuk', { userid: '12345@ACME', password: 'wrong!' });
    await server.client(from).signIn({ userId: '12345@ACME', password: 'budi12345' });
  });
});

describe('console sign-ins while the hashing is saturated', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // One check may run and none may wait, so a sign-in that arrives while another password is
    // being checked is turned away at once.
    server = await startServer({ trustProxy: '127.0.0.1', hashingLimits: { running: 1, waiting: 0 } });
  });
  afterAll(async () => {
    await server.close();
  });

  it('says the server is busy, as the app is told, and a check refused so never counts against the address', async () => {
    const client = consoleClient(server.origin, { 'x-forwarded-for': '203.0.113.20' });
    // The twelve posts are sent together so that they overlap. How many are checked and how many
    // turned away depends on timing, so the test asks for at least one 503 and for 401 in all the
    // rest.
    const pages = await Promise.all(Array.from({ length: 12 }, () => client.post('/admin/masuk', { userid: HR.userId, password: 'wrong!' })));
    const busy = pages.filter((page) => page.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    for (const page of busy) expect(page.text).toContain(BUSY_MESSAGE);
    // Past 5 counted failures the address would be held back (429), the right password too.
    expect(pages.filter((page) => page.status === 401)).toHaveLength(12 - busy.length);
    // This sign-in works only if the refused checks were left out of the count, as twelve failures
    // would have brought 429.
    await client.signIn();
  });
});

describe('one-time passwords and the audit log', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it('makes an admin with a one-time password change it before any page opens', async () => {
    const store = new Store(server.dataDir);
    // The company code is given in small letters while the sign-in below uses 'tari@ACME', so the
    // lookup doesn't depend on case. mustChange is what makes the password a one-time one.
    addAdmin(store, { companyCode: 'acme', login: 'tari', name: 'Tari', password: 'sekali-pakai1', mustChange: true });
    store.close();
    const client = consoleClient(server.origin);
    const first = await client.post('/admin/masuk', { userid: 'tari@ACME', password: 'sekali-pakai1' });
    expect(first.location).toBe('/admin/ganti-password');
    // The session exists, but asking for another page leads back to the password form until the
    // change is made.
    expect((await client.get('/admin/audit')).location).toBe('/admin/ganti-password');
    // 'pendek' has 6 characters, below the 8 required. The old password is right here, so the
    // length alone causes the refusal.
    const refused = await client.post('/admin/ganti-password', { lama: 'sekali-pakai1', baru: 'pendek', ulang: 'pendek' });
    expect(refused.status).toBe(400);
    expect(refused.text).toContain('Password baru paling sedikit 8 karakter.');
    const wrongOld = await client.post('/admin/ganti-password', { lama: 'salah-lama', baru: 'rahasia-baru', ulang: 'rahasia-baru' });
    expect(wrongOld.text).toContain('Password lama salah.');
    const changed = await client.post('/admin/ganti-password', { lama: 'sekali-pakai1', baru: 'rahasia-baru', ulang: 'rahasia-baru' });
    expect(changed.location).toBe('/admin/hari-ini?pesan=password');
    // The session that made the change goes on working, while the one-time password no longer
    // signs in.
    expect((await client.get('/admin/ganti-password')).status).toBe(200);
    expect((await consoleClient(server.origin).post('/admin/masuk', { userid: 'tari@ACME', password: 'sekali-pakai1' })).status).toBe(401);
    await consoleClient(server.origin).signIn('tari@ACME', 'rahasia-baru');
  });

  it('records each sign-in with who and when, and refuses to change an entry', async () => {
    await consoleClient(server.origin).signIn();
    // Opens the database file itself, past the server, so the test sees the stored row and can try
    // to alter it.
    const db = new Database(join(server.dataDir, 'attendance.sqlite'));
    try {
      const row = db.prepare("SELECT * FROM audit_log WHERE action = 'Masuk ke konsol' AND admin_name = ? ORDER BY id DESC").get(HR.name) as
        { at: string; after_json: string } | undefined;
      expect(row).toBeDefined();
      // This server runs on the real clock, so the entry can only be checked to be less than a
      // minute old. Without a row Date.parse('') gives NaN and the comparison fails.
      expect(Date.now() - Date.parse(row?.at ?? '')).toBeLessThan(60_000);
      expect(JSON.parse(row?.after_json ?? '{}')).toEqual({ alamat: '127.0.0.1' });
      // The statement runs on a connection of its own, outside the server's code, so it is the
      // database that refuses the update.
      expect(() => db.prepare("UPDATE audit_log SET action = 'x'").run()).toThrow(/never changed/);
    } finally {
      db.close();
    }
  });

  it('stores before and after as JSON, in the admin\'s company', () => {
    const store = new Store(server.dataDir);
    try {
      // Calls the function directly with a fixed time, so the stored moment can be compared
      // exactly. It is kept as UTC text with milliseconds, and the employee as a label of name and
      // number: 'Budi (12345)'.
      recordAudit({ store, now: () => Date.parse('2026-01-05T03:00:00Z') }, { id: 1, companyId: 1, name: 'Rina' }, {
        action: 'Uji', employee: { id: 7, pin: '12345', name: 'Budi' }, before: { status: 'a' }, after: { status: 'b' },
      });
      const row = store.db.prepare("SELECT * FROM audit_log WHERE action = 'Uji'").get();
      expect(row).toMatchObject({ company_id: 1, admin_name: 'Rina', employee_id: 7, employee_label: 'Budi (12345)', before_json: '{"status":"a"}', after_json: '{"status":"b"}', at: '2026-01-05T03:00:00.000Z' });
    } finally {
      store.close();
    }
  });
});

describe('npm run admin -- add', () => {
  // Runs the command in a process of its own with the same Node binary and waits for it to end.
  // DATA_DIR comes after the copied environment and so replaces a value already set there. A
  // failing exit code doesn't throw but is returned in status.
  const cli = (dataDir: string, ...args: string[]) =>
    spawnSync(process.execPath, [join(import.meta.dirname, '../admin/cli.js'), ...args], { env: { ...process.env, DATA_DIR: dataDir }, encoding: 'utf8' });

  it('adds an admin with a one-time password that signs in once, to change it', async () => {
    const server = await startServer();
    try {
      // The server is already running on this directory when the admin is added, and the sign-in
      // below works without restarting it.
      const added = cli(server.dataDir, 'add', '--company', 'ACME', '--user', 'sari', '--name', 'Sari Dewi');
      expect(added.status).toBe(0);
      // The password appears in the command's output, and the test reads it from there. Its 12
      // characters are small letters and the digits 2 to 9, so 0 and 1 don't occur.
      const password = /One-time password: (\S+)/.exec(added.stdout)?.[1] ?? '';
      expect(password).toMatch(/^[a-z2-9]{12}$/);
      const client = consoleClient(server.origin);
      const first = await client.post('/admin/masuk', { userid: 'sari@ACME', password });
      expect(first.location).toBe('/admin/ganti-password');
      expect((await client.get('/admin/ganti-password')).text).toContain('password sekali pakai');
    } finally {
      await server.close();
    }
  });

  it.each([
    ['an unknown company', ['add', '--company', 'NOPE', '--user', 'x'], 'No company with the code "NOPE".'],
    ['an admin that exists', ['add', '--company', 'ACME', '--user', 'hr'], 'The admin hr@ACME exists already.'],
    ['a user name with a blank', ['add', '--company', 'ACME', '--user', 'a b'], 'must be 1 to 50 letters'],
    ['no user', ['add', '--company', 'ACME'], 'Usage: npm run admin -- add'],
    ['another command', ['remove', '--company', 'ACME', '--user', 'x'], 'Usage: npm run admin -- add'],
  ])('refuses %s with a message', (_case, args, message) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'attendance-cli-'));
    try {
      const store = new Store(dataDir);
      // The seed supplies the company ACME and its admin hr. Without it the case of an existing
      // admin would fail on an unknown company instead. The store is closed before the command
      // opens the same directory.
      seed(store);
      store.close();
      const run = cli(dataDir, ...args);
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(message);
    } finally {
      // Each case has a directory of its own, removed even when an expectation fails, so no case
      // sees what another one left.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
