import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed.js';
import { recordBody, startServer, type RunningServer } from './helpers.js';

const [budi] = DEMO_ACCOUNTS;
if (!budi) throw new Error('no demo account');

const NO_SESSION = 'Sesi login tidak ditemukan atau sudah berakhir. Silakan login kembali.';

const login = recordBody(
  { password: budi.password, userid: budi.userId, mobile_id: 'x', versi: 4100 },
  [budi.userId, budi.password, 'x', 4100],
);

describe.each([
  ['text/html', 'text/html; charset=utf-8'],
  ['application/json', 'application/json; charset=utf-8'],
] as const)('answers labelled %s', (contentType, header) => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ contentType });
  });
  afterAll(async () => {
    await server.close();
  });

  it('labels successes and refusals alike', async () => {
    const good = await server.post('/logins', login);
    const refused = await server.client().post('/alasan', { nik: 'nobody@ACME' });
    expect([good.http, good.type, good.answer.status]).toEqual([200, header, 1]);
    expect([refused.http, refused.type, refused.answer]).toEqual([401, header, { status: 0, message: NO_SESSION }]);
  });
});

describe('bad requests', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ today: () => '2024-01-31' });
    await server.signIn(budi);
  });
  afterAll(async () => {
    await server.close();
  });

  /** A request as it comes, with the session cookie of the signed-in employee. */
  async function raw(path: string, init: Omit<RequestInit, 'headers'> & { headers?: Record<string, string> }) {
    const response = await fetch(`${server.origin}/api_mobile${path}`, {
      method: 'POST',
      ...init,
      headers: { ...init.headers, cookie: server.cookie() },
    });
    return { http: response.status, text: await response.text() };
  }

  it.each([
    ['a JSON body that does not parse', { 'content-type': 'application/json' }, '{"nik":'],
    ['an unsupported content type', { 'content-type': 'application/xml' }, '<nik>12345@ACME</nik>'],
    ['a plain text body', { 'content-type': 'text/plain' }, 'nik=12345@ACME'],
    ['a form body over the size limit', { 'content-type': 'application/x-www-form-urlencoded' }, `nik=${'x'.repeat(70_000)}`],
    ['a form body with broken escapes', { 'content-type': 'application/x-www-form-urlencoded' }, 'nik=%ZZ%&&=&start_date=%FF'],
    ['no body at all', {}, undefined],
  ])('answers %s with status 0 and a message, never an HTTP error', async (_case, headers, body) => {
    const { http, text } = await raw('/lap_kehadiran', { headers, body });
    expect(http).toBe(200);
    const answer = JSON.parse(text) as { status: unknown; message: unknown };
    expect(answer.status).toBe(0);
    expect(answer.message).toMatch(/\S/);
    expect(text).not.toMatch(/at .*\.js|stack/i);
  });

  it('refuses a field sent twice', async () => {
    const answer = await server.call('/alasan', { nik: [budi.userId, '12346@ACME'] });
    expect(answer).toEqual({ status: 0, message: 'NIK hanya boleh dikirim satu kali.' });
  });

  it('answers an unknown API path and a GET of an API path with 404', async () => {
    expect((await raw('/delete_everything', {})).http).toBe(404);
    expect((await fetch(`${server.origin}/api_mobile/logins`)).status).toBe(404);
  });

  it('never lets sent text read as markup in a text/html answer', async () => {
    const answer = await server.post('/mobile_checkin', {
      nik: budi.userId,
      compcode: 'ACME',
      lokasi: '<img src=x onerror=alert(1)> & co',
      waktu: '2024-01-31 07:58:03.412907',
    });
    expect(answer.answer.lokasi).toBe('<img src=x onerror=alert(1)> & co');
    const { text } = await raw('/mobile_checkin', {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'nik=12345%40ACME&compcode=ACME&lokasi=%3Cb%3E&waktu=2024-01-31+07%3A58%3A03.000',
    });
    expect(text).toContain('"status":1');
    expect(text).not.toMatch(/[<>]/);
  });

  it('sends no header that lets another origin read the answers', async () => {
    const response = await fetch(`${server.origin}/api_mobile/logins`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.example' },
      body: 'userid=x',
    });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});
