import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../app.js';
import { DEMO_ACCOUNTS } from '../seed.js';
import { dateTimeText, dayFromToday, loginBody, formBody, startServer, type RunningServer } from './helpers.js';

const [budi] = DEMO_ACCOUNTS;
if (!budi) throw new Error('no demo account');

const FOREIGN = { status: 0, message: 'Permintaan ditolak karena tidak dikirim dari aplikasi.' };
const SETTING_ORIGIN = 'https://absen.example.co.id';

/** A POST with the server's own session cookie and these headers besides. */
const signedInPost = (server: RunningServer, path: string, headers: Record<string, string>, body: string) =>
  server.client({ cookie: server.cookie(), ...headers }).post(path, body);

describe('POSTs from elsewhere than the app', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ allowedOrigins: [SETTING_ORIGIN] });
    await server.signIn(budi);
  });
  afterAll(async () => {
    await server.close();
  });

  const post = (path: string, headers: Record<string, string>, body: string) => signedInPost(server, path, headers, body);
  const sibling = 'http://127.0.0.1:1';

  it.each([
    ['a native client (neither header)', {}],
    ['the app on this origin', { 'sec-fetch-site': 'same-origin', origin: 'OWN' }],
    ['a browser with no page behind it', { 'sec-fetch-site': 'none' }],
    ['a browser that sends Origin only, this server\'s', { origin: 'OWN' }],
    ['the Android shell on https://localhost', { 'sec-fetch-site': 'cross-site', origin: 'https://localhost' }],
    ['the Android shell on capacitor://localhost', { 'sec-fetch-site': 'cross-site', origin: 'capacitor://localhost' }],
    ['an origin of the setting', { 'sec-fetch-site': 'cross-site', origin: SETTING_ORIGIN }],
  ])('takes a POST from %s', async (_case, headers: Record<string, string>) => {
    const named = Object.fromEntries(Object.entries(headers).map(([key, value]) => [key, value === 'OWN' ? server.origin : value]));
    const { http, answer } = await post('/alasan', named, formBody({ nik: budi.userId }));
    expect(http).toBe(200);
    expect(answer).toMatchObject({ status: 1 });
  });

  it.each([
    ['a sibling origin (another port of this host)', { 'sec-fetch-site': 'same-site', origin: sibling }],
    ['another site', { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }],
    ['a browser that names no origin', { 'sec-fetch-site': 'cross-site' }],
    ['an opaque origin', { 'sec-fetch-site': 'cross-site', origin: 'null' }],
    ['an older browser with another site\'s Origin only', { origin: 'https://evil.example' }],
    ['a sibling origin claiming to be same-origin by Origin only', { 'sec-fetch-site': 'same-site', origin: `${sibling}0` }],
  ])('refuses a POST from %s with HTTP 403 and the JSON refusal, before the route acts', async (_case, headers: Record<string, string>) => {
    const change = formBody({ nik: budi.userId, current_password: budi.password, new_password: 'diambil-alih', confirm_password: 'diambil-alih' });
    expect(await post('/change_password', headers, change)).toEqual({ http: 403, type: 'text/html; charset=utf-8', answer: FOREIGN });
    // Refused before the session is looked at: a forged request learns nothing about it.
    const anonymous = await fetch(`${server.origin}/api_mobile/alasan`, { method: 'POST', headers, body: 'nik=x' });
    expect(anonymous.status).toBe(403);
    expect((await server.client().call('/logins', loginBody(budi.userId, budi.password))).status).toBe(1);
  });

  it('refuses an origin setting that is no origin, when the server is made', () => {
    for (const text of ['absen.example.co.id', 'https://absen.example.co.id/app', 'https://x?y']) {
      expect(() => createServer({ dataDir: '/nonexistent', allowedOrigins: [text] })).toThrow(/not an origin/);
    }
  });
});

describe('behind a trusted proxy', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ trustProxy: '127.0.0.1' });
    await server.signIn(budi);
  });
  afterAll(async () => {
    await server.close();
  });
  const evil = { 'x-forwarded-host': 'evil.example' };

  it('never takes a client\'s X-Forwarded-Host for this server\'s origin', async () => {
    const { http } = await signedInPost(server, '/alasan', { 'sec-fetch-site': 'cross-site', origin: 'http://evil.example', ...evil }, formBody({ nik: budi.userId }));
    expect(http).toBe(403);
  });

  it('never takes a client\'s X-Forwarded-Host for the console\'s origin either', async () => {
    // An older browser sends Origin and no Sec-Fetch-Site; the console compares it with its own
    // origin, which the Host header names: its own page is taken, another site's refused.
    const signIn = (origin: string) => fetch(`${server.origin}/admin/masuk`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin, ...evil },
      body: formBody({ userid: 'hr@ACME', password: 'salah123' }),
    });
    expect((await signIn('http://evil.example')).status).toBe(403);
    expect((await signIn(server.origin)).status).toBe(401);
  });

  it('links the photos on the host of the Host header, never on a client\'s X-Forwarded-Host', async () => {
    const log = await server.client({ cookie: server.cookie(), ...evil }).call('/log_absensi', {
      nik: budi.userId, start_date: dateTimeText(dayFromToday(-40)), end_date: dateTimeText(dayFromToday(0)),
    });
    const photos = (log.data as { photo?: string }[]).flatMap((row) => (row.photo ? [row.photo] : []));
    expect(photos.length).toBeGreaterThan(0);
    for (const photo of photos) expect(photo.startsWith(`${server.origin}/photos/`)).toBe(true);
  });
});
