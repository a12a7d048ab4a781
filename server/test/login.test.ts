import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { DEMO_ACCOUNTS } from '../seed.js';
import type { LoginLimits } from '../login_limits.js';
import { loginBody, startServer, type RunningServer } from './helpers.js';

const [budi, siti, andi] = DEMO_ACCOUNTS;
if (!budi || !siti || !andi) throw new Error('no demo account');

const WRONG = { status: 0, message: 'Username atau password salah.' };

describe('login', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it('signs a seeded employee in and answers the names, the update status and the ACME help link', async () => {
    const answer = await server.call('/logins', loginBody(budi.userId, budi.password));
    expect(answer).toMatchObject({
      status: 1,
      comp_name: 'PT ACME Indonesia',
      emp_name: budi.name,
      update_status: 0,
    });
    expect(typeof answer.message).toBe('string');
    const help = String(answer.help);
    expect(help).toMatch(/^https:\/\//);
    expect(help).toContain('***Name***');
    expect(help).toContain('***CompanyName***');
    expect(help).toContain('ACME');
  });

  it.each([
    ['a wrong password', budi.userId, 'wrong-password'],
    ['an unknown employee number', '99999@ACME', budi.password],
    ['an unknown company', '12345@NOPE', budi.password],
    ['a user id without company', '12345', budi.password],
    ['a user id with two "@"', '12345@ACME@ACME', budi.password],
    ['SQL in the user id', "12345@ACME' OR '1'='1", "' OR '1'='1"],
    ['SQL in the password', budi.userId, "' OR 1=1 --"],
    ['another employee\'s password', budi.userId, DEMO_ACCOUNTS[1]?.password ?? ''],
  ])('refuses %s with the same message', async (_case, userid, password) => {
    const answer = await server.call('/logins', loginBody(userid, password));
    expect(answer).toEqual(WRONG);
  });

  it('opens a session on a successful sign-in only: an HttpOnly, SameSite=Strict cookie of 256 random bits', async () => {
    const signIn = async (password: string) =>
      (await fetch(`${server.origin}/api_mobile/logins`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ userid: budi.userId, password, versi: '4100' }).toString(),
      })).headers.getSetCookie();
    const [first] = await signIn(budi.password);
    const [second] = await signIn(budi.password);
    expect(first).toMatch(/^attendance_session=[A-Za-z0-9_-]{43}; Max-Age=\d+; Path=\/; HttpOnly; SameSite=Strict$/);
    expect(second?.split(';')[0]).not.toBe(first?.split(';')[0]);
    expect(await signIn('wrong-password')).toEqual([]);
  });

  it('accepts the company code in any case and a user id with surrounding blanks', async () => {
    expect((await server.call('/logins', loginBody(' 12345@acme ', budi.password))).status).toBe(1);
  });

  it.each([
    ['userid', 'Username harus diisi.'],
    ['password', 'Password harus diisi.'],
    ['versi', 'Versi aplikasi harus diisi.'],
  ])('refuses a body without "%s"', async (key, message) => {
    const body = Object.fromEntries(Object.entries(loginBody(budi.userId, budi.password)).filter(([name]) => name !== key));
    expect(await server.call('/logins', body)).toEqual({ status: 0, message });
  });

  it.each([['4100.5'], ['abc'], ['']])('refuses the version %j', async (versi) => {
    const answer = await server.call('/logins', loginBody(budi.userId, budi.password, 'x', versi));
    expect(answer.status).toBe(0);
    expect(answer.message).toMatch(/Versi aplikasi/);
  });

  it('signs in with an empty device id and records the last device id of the employee', async () => {
    expect((await server.call('/logins', loginBody(budi.userId, budi.password, ''))).status).toBe(1);
    await server.call('/logins', loginBody(budi.userId, budi.password, 'phone-42'));
    const db = new Database(join(server.dataDir, 'attendance.sqlite'), { readonly: true });
    const row = db.prepare('SELECT mobile_id FROM employees WHERE pin = ?').get('12345') as { mobile_id: string };
    db.close();
    expect(row.mobile_id).toBe('phone-42');
  });

  it('keeps only a salted hash of each password', () => {
    const db = new Database(join(server.dataDir, 'attendance.sqlite'), { readonly: true });
    const rows = db.prepare('SELECT * FROM employees').all() as Record<string, unknown>[];
    db.close();
    const stored = JSON.stringify(rows.map((row) => Object.values(row).map((v) => (Buffer.isBuffer(v) ? v.toString('latin1') : v))));
    for (const account of DEMO_ACCOUNTS) expect(stored).not.toContain(account.password);
    const salts = new Set(rows.map((row) => (row.password_salt as Buffer).toString('hex')));
    expect(salts.size).toBe(rows.length);
  });
});

describe('update status', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ latestVersion: 4200, minimumVersion: 4100 });
  });
  afterAll(async () => {
    await server.close();
  });

  it.each([
    [4000, 2],
    [4099, 2],
    [4100, 1],
    [4199, 1],
    [4200, 0],
    [5000, 0],
  ])('answers version %i with update status %i', async (versi, expected) => {
    const answer = await server.call('/logins', loginBody(budi.userId, budi.password, 'x', versi));
    expect(answer.update_status).toBe(expected);
  });
});

describe('limits on failed sign-ins', () => {
  const limits: LoginLimits = { perEmployee: { max: 3, windowMs: 60_000 }, perAddress: { max: 8, windowMs: 60_000 } };
  let server: RunningServer;
  beforeEach(async () => {
    server = await startServer({ loginLimits: limits });
  });
  afterEach(async () => {
    await server.close();
  });

  const attempt = async (userId: string, password: string) => server.client().call('/logins', loginBody(userId, password));
  const waitMessage = (wait: string) => ({
    status: 0,
    message: `Terlalu banyak percobaan login yang gagal. Silakan coba lagi dalam ${wait}.`,
  });

  it('makes the right password wait like a wrong one after three failures, for that employee only', async () => {
    for (let n = 0; n < 3; n += 1) expect(await attempt(budi.userId, 'salah')).toEqual(WRONG);
    expect(await attempt(budi.userId, budi.password)).toEqual(waitMessage('1 menit'));
    expect(await attempt(' 12345@acme ', budi.password)).toEqual(waitMessage('1 menit'));
    expect((await attempt(siti.userId, siti.password)).status).toBe(1);
  });

  it('limits an unknown user id exactly as a known one, so neither tells which exists', async () => {
    for (let n = 0; n < 3; n += 1) expect(await attempt('99999@ACME', 'salah')).toEqual(WRONG);
    expect(await attempt('99999@ACME', 'salah')).toEqual(waitMessage('1 menit'));
  });

  it('counts only failures: successful sign-ins in a row never wait', async () => {
    for (let n = 0; n < 6; n += 1) expect((await attempt(siti.userId, siti.password)).status).toBe(1);
  });

  it('counts the failures of one address over every user id', async () => {
    for (let n = 0; n < 8; n += 1) expect(await attempt(`${String(30000 + n)}@ACME`, 'salah')).toEqual(WRONG);
    expect(await attempt(andi.userId, andi.password)).toEqual(waitMessage('1 menit'));
  });

  it('counts every attempt of a parallel burst before any password is checked', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, () => attempt(budi.userId, 'salah')));
    expect(answers.filter((answer) => answer.message === WRONG.message)).toHaveLength(3);
    expect(await attempt(budi.userId, budi.password)).toEqual(waitMessage('1 menit'));
  });
});

describe('the waiting time', () => {
  it('ends: the right password is taken once the window has passed, and the message counts seconds', async () => {
    const server = await startServer({
      loginLimits: { perEmployee: { max: 1, windowMs: 400 }, perAddress: { max: 100, windowMs: 400 } },
    });
    try {
      expect(await server.call('/logins', loginBody(budi.userId, 'salah'))).toEqual(WRONG);
      expect(await server.call('/logins', loginBody(budi.userId, budi.password))).toEqual({
        status: 0,
        message: 'Terlalu banyak percobaan login yang gagal. Silakan coba lagi dalam 1 detik.',
      });
      await new Promise((resolve) => setTimeout(resolve, 450));
      expect((await server.call('/logins', loginBody(budi.userId, budi.password))).status).toBe(1);
    } finally {
      await server.close();
    }
  });
});
