import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { DEMO_ACCOUNTS } from '../seed.js';
import { recordBody, startServer, type RunningServer } from './helpers.js';

const [budi] = DEMO_ACCOUNTS;
if (!budi) throw new Error('no demo account');

/** The login body exactly as the app writes it. */
function loginBody(userid: string, password: string, mobileId: string | null = 'device-1', versi: number | string = 4100) {
  return recordBody({ password, userid, mobile_id: mobileId, versi }, [userid, password, mobileId, versi]);
}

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
    expect(answer).toEqual({ status: 0, message: 'Username atau password salah.' });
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
