import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed.js';
import { LoginLimiter, signInWaitMessage, type LoginLimits } from '../login_limits.js';
import { loginBody, readRow, readRows, startServer, testClock, type RunningServer } from './helpers.js';

const [budi, siti, andi] = DEMO_ACCOUNTS;
if (!budi || !siti || !andi) throw new Error('no demo account');

const WRONG = { status: 0, message: 'Username atau password salah.' };
const signInWait = (wait: string) => ({ status: 0, message: signInWaitMessage(wait) });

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

  it('opens a session on a successful sign-in only: an HttpOnly, SameSite=Strict cookie of 256 random bits for the API, ending with the browser', async () => {
    const signIn = async (password: string) =>
      (await fetch(`${server.origin}/api_mobile/logins`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ userid: budi.userId, password, versi: '4100' }).toString(),
      })).headers.getSetCookie();
    const [first] = await signIn(budi.password);
    const [second] = await signIn(budi.password);
    expect(first).toMatch(/^attendance_session=[A-Za-z0-9_-]{43}; Path=\/api_mobile; HttpOnly; SameSite=Strict$/);
    expect(second?.split(';')[0]).not.toBe(first?.split(';')[0]);
    expect(await signIn('wrong-password')).toEqual([]);
  });

  it.each([
    ['names the cookie __Host- for the whole host and marks it Secure when a trusted proxy says the client came over TLS', '127.0.0.1',
      /^__Host-attendance_session=[A-Za-z0-9_-]{43}; Path=\/; HttpOnly; Secure; SameSite=Strict$/],
    ['believes no X-Forwarded-Proto of an untrusted client', false,
      /^attendance_session=[A-Za-z0-9_-]{43}; Path=\/api_mobile; HttpOnly; SameSite=Strict$/],
  ] as const)('%s', async (_case, trustProxy, form) => {
    const front = await startServer({ trustProxy });
    try {
      const response = await fetch(`${front.origin}/api_mobile/logins`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-proto': 'https' },
        body: new URLSearchParams({ userid: budi.userId, password: budi.password, versi: '4100' }).toString(),
      });
      const [cookie] = response.headers.getSetCookie();
      expect(cookie).toMatch(form);
    } finally {
      await front.close();
    }
  });

  it('takes over TLS only the __Host- cookie as the session, not one of the plain name that a sibling could have set', async () => {
    const front = await startServer({ trustProxy: '127.0.0.1' });
    try {
      const overTls = front.client({ 'x-forwarded-proto': 'https' });
      await overTls.signIn(budi);
      const token = overTls.cookie().split('=')[1] ?? '';
      const reasons = async (cookie: string) => (await fetch(`${front.origin}/api_mobile/alasan`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-proto': 'https', cookie },
        body: `nik=${encodeURIComponent(budi.userId)}`,
      })).status;
      expect(await reasons(`__Host-attendance_session=${token}`)).toBe(200);
      expect(await reasons(`attendance_session=${token}`)).toBe(401);
      expect((await overTls.call('/alasan', { nik: budi.userId })).status).toBe(1);
    } finally {
      await front.close();
    }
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
    const row = readRow(server.dataDir, 'SELECT mobile_id FROM employees WHERE pin = ?', '12345') as { mobile_id: string };
    expect(row.mobile_id).toBe('phone-42');
  });

  it('keeps only a salted hash of each password', () => {
    const rows = readRows(server.dataDir, 'SELECT * FROM employees') as Record<string, unknown>[];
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
  const limits: LoginLimits = {
    perAddress: { max: 8, windowMs: 60_000 },
    perAccountAndAddress: { max: 3, windowMs: 60_000 },
    perAccount: { max: 6, windowMs: 60_000 },
    perKnownPhone: { max: 3, windowMs: 60_000 },
  };
  let server: RunningServer;
  let clock: ReturnType<typeof testClock>;
  beforeEach(async () => {
    clock = testClock();
    // Behind a trusted proxy on loopback, each test names the client's address itself.
    server = await startServer({ loginLimits: limits, now: clock.now, trustProxy: '127.0.0.1' });
  });
  afterEach(async () => {
    await server.close();
  });

  /** A phone at an address; its device id is its own unless named. */
  const from = (address: string, device = `phone at ${address}`) => ({
    attempt: async (userId: string, password: string) =>
      server.client({ 'x-forwarded-for': address }).call('/logins', loginBody(userId, password, device)),
  });
  const { attempt } = from('10.0.0.1');

  it('makes the right password wait like a wrong one after three failures, for that employee only', async () => {
    for (let n = 0; n < 3; n += 1) expect(await attempt(budi.userId, 'salah')).toEqual(WRONG);
    expect(await attempt(budi.userId, budi.password)).toEqual(signInWait('1 menit'));
    expect(await attempt(' 12345@acme ', budi.password)).toEqual(signInWait('1 menit'));
    expect((await attempt(siti.userId, siti.password)).status).toBe(1);
  });

  it('limits an unknown user id exactly as a known one from one address, so neither tells which exists', async () => {
    for (let n = 0; n < 3; n += 1) expect(await attempt('99999@ACME', 'salah')).toEqual(WRONG);
    expect(await attempt('99999@ACME', 'salah')).toEqual(signInWait('1 menit'));
  });

  it('counts only failures: successful sign-ins in a row never wait', async () => {
    for (let n = 0; n < 6; n += 1) expect((await attempt(siti.userId, siti.password)).status).toBe(1);
  });

  it('counts the failures of one address over every user id', async () => {
    for (let n = 0; n < 8; n += 1) expect(await attempt(`${String(30000 + n)}@ACME`, 'salah')).toEqual(WRONG);
    expect(await attempt(andi.userId, andi.password)).toEqual(signInWait('1 menit'));
    expect((await from('10.0.0.2').attempt(andi.userId, andi.password)).status).toBe(1);
  });

  it('counts every attempt of a parallel burst before any password is checked', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, () => attempt(budi.userId, 'salah')));
    expect(answers.filter((answer) => answer.message === WRONG.message)).toHaveLength(3);
    expect(await attempt(budi.userId, budi.password)).toEqual(signInWait('1 menit'));
  });

  it('does not hold a user out from another address, and polling a lock does not lengthen it', async () => {
    const attacker = from('203.0.113.9');
    for (let n = 0; n < 3; n += 1) expect(await attacker.attempt(budi.userId, 'salah')).toEqual(WRONG);
    for (let second = 0; second < 59; second += 1) {
      expect(await attacker.attempt(budi.userId, budi.password)).toEqual(signInWait(second === 0 ? '1 menit' : `${String(60 - second)} detik`));
      clock.advance(1000);
    }
    expect((await attempt(budi.userId, budi.password)).status).toBe(1);
    clock.advance(1000);
    expect((await attacker.attempt(budi.userId, budi.password)).status).toBe(1);
  });

  it('locks the account for every unknown phone once failures from many addresses pass its far higher threshold, never its known phone', async () => {
    const own = from('10.0.0.1', 'budi-phone');
    expect((await own.attempt(budi.userId, budi.password)).status).toBe(1);
    for (const address of ['198.51.100.1', '198.51.100.2']) {
      for (let n = 0; n < 3; n += 1) expect(await from(address).attempt(budi.userId, 'salah')).toEqual(WRONG);
    }
    expect(await from('198.51.100.3').attempt(budi.userId, budi.password)).toEqual(signInWait('1 menit'));
    expect(await from('10.0.0.1').attempt(budi.userId, budi.password)).toEqual(signInWait('1 menit'));
    // The known phone, at home, on the road, even at the guessers' own locked address.
    for (const address of ['10.0.0.1', '172.16.5.5', '198.51.100.1']) {
      expect((await from(address, 'budi-phone').attempt(budi.userId, budi.password)).status).toBe(1);
    }
  });

  it('limits guesses that carry the known phone\'s device id on their own counter, which the console\'s unlock releases', async () => {
    expect((await from('10.0.0.1', 'budi-phone').attempt(budi.userId, budi.password)).status).toBe(1);
    for (const address of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
      expect(await from(address, 'budi-phone').attempt(budi.userId, 'salah')).toEqual(WRONG);
    }
    expect(await from('203.0.113.4', 'budi-phone').attempt(budi.userId, 'tebakan')).toEqual(signInWait('1 menit'));
    expect(await from('10.0.0.1', 'budi-phone').attempt(budi.userId, budi.password)).toEqual(signInWait('1 menit'));
    // An unknown phone of the same employee is not held back by that counter.
    expect((await from('10.0.0.7').attempt(budi.userId, budi.password)).status).toBe(1);
  });

  it('takes only the device id of the last successful sign-in as known, never an empty one, and keeps it through a sign-in without one', async () => {
    const lockAccount = async () => {
      for (const address of ['198.51.100.1', '198.51.100.2']) {
        for (let n = 0; n < 3; n += 1) await from(address, '').attempt(siti.userId, 'salah');
      }
    };
    expect((await from('10.0.0.1', 'siti-old').attempt(siti.userId, siti.password)).status).toBe(1);
    expect((await from('10.0.0.1', '').attempt(siti.userId, siti.password)).status).toBe(1);
    expect((await from('10.0.0.2', 'siti-new').attempt(siti.userId, siti.password)).status).toBe(1);
    await lockAccount();
    expect(await from('10.0.0.9', '').attempt(siti.userId, siti.password)).toEqual(signInWait('1 menit'));
    expect(await from('10.0.0.9', 'siti-old').attempt(siti.userId, siti.password)).toEqual(signInWait('1 menit'));
    expect((await from('10.0.0.9', 'siti-new').attempt(siti.userId, siti.password)).status).toBe(1);
    const row = readRow(server.dataDir, 'SELECT mobile_id FROM employees WHERE pin = ?', '12346') as { mobile_id: string };
    expect(row.mobile_id).toBe('siti-new');
  });

  it('takes the right password once the window has passed, and gives the wait in seconds under a minute', async () => {
    for (let n = 0; n < 3; n += 1) await attempt(budi.userId, 'salah');
    clock.advance(59_500);
    expect(await attempt(budi.userId, budi.password)).toEqual(signInWait('1 detik'));
    clock.advance(500);
    expect((await attempt(budi.userId, budi.password)).status).toBe(1);
  });
});

describe('the production limits against the probe\'s lock-outs', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ trustProxy: '127.0.0.1' });
  });
  afterAll(async () => {
    await server.close();
  });
  const signIn = (address: string, device: string, password: string) =>
    server.client({ 'x-forwarded-for': address }).call('/logins', loginBody(andi.userId, password, device));

  it('lets the employee\'s own phone in after 10 addresses × 5 wrong passwords, which lock out every other phone', async () => {
    expect((await signIn('10.9.0.1', 'andi-phone', andi.password)).status).toBe(1);
    for (let address = 1; address <= 10; address += 1) {
      const answers = await Promise.all(Array.from({ length: 5 }, () => signIn(`203.0.113.${String(address)}`, `guess-${String(address)}`, 'salah')));
      expect(answers).toEqual(Array.from({ length: 5 }, () => WRONG));
    }
    expect(await signIn('10.9.0.2', 'a-new-phone', andi.password)).toEqual(signInWait('15 menit'));
    expect((await signIn('10.9.0.1', 'andi-phone', andi.password)).status).toBe(1);
  });

  it('lets the same phone sign in after 5 wrong old passwords in the password form, which then refuses the form for 15 minutes', async () => {
    const own = server.client({ 'x-forwarded-for': '10.9.1.1' });
    expect((await own.call('/logins', loginBody(budi.userId, budi.password, 'budi-phone'))).status).toBe(1);
    const change = (current: string) =>
      own.call('/change_password', { nik: budi.userId, current_password: current, new_password: 'baru-123456', confirm_password: 'baru-123456' });
    for (let n = 0; n < 5; n += 1) expect(await change('tebakan')).toEqual({ status: 0, message: 'Password lama salah.' });
    const refused = {
      status: 0,
      message: 'Terlalu banyak percobaan password lama yang salah di formulir Ganti Password. Silakan coba lagi dalam 15 menit.',
    };
    expect(await change(budi.password)).toEqual(refused);
    expect((await own.call('/logins', loginBody(budi.userId, budi.password, 'budi-phone'))).status).toBe(1);
    // The count belongs to the session it was made in: the new session's form takes the right password.
    expect(await change(budi.password)).toEqual({ status: 1, message: 'Password berhasil diganti.' });
  });
});

describe('the limiter\'s memory', () => {
  const limits: LoginLimits = {
    perAddress: { max: 5, windowMs: 60_000 },
    perAccountAndAddress: { max: 2, windowMs: 60_000 },
    perAccount: { max: 20, windowMs: 60_000 },
    entriesKept: 50,
  };
  const refused = (message: string) => () => {
    throw new Error(message);
  };
  const known = { exists: true, knownPhone: 'budi-phone' };
  const lockBudi = (limiter: LoginLimiter) => {
    for (let n = 0; n < 2; n += 1) limiter.take('10.0.0.1', budi.userId, refused('not yet limited'));
    expect(() => limiter.take('10.0.0.1', budi.userId, (wait) => `wait ${wait}`)).toThrow('wait 1 menit');
  };

  it('keeps one entry for a flooding address: its attempts past the limit reach no other table', () => {
    const limiter = new LoginLimiter(limits, testClock().now);
    lockBudi(limiter);
    let taken = 0;
    for (let n = 0; n < 20_000; n += 1) {
      try {
        limiter.take('203.0.113.9', `${String(n)}@ACME`, (wait) => wait);
        taken += 1;
      } catch {
        // refused: the address is past its limit
      }
    }
    expect(taken).toBe(5);
    expect(limiter.sizes()).toMatchObject({ address: 2, accountAndAddress: 6, account: 6 });
    expect(() => limiter.take('10.0.0.1', budi.userId, (wait) => `wait ${wait}`)).toThrow('wait 1 menit');
  });

  it('gives made-up user ids no per-account entry, and once their own table is full counts them no more instead of refusing', () => {
    const limiter = new LoginLimiter(limits, testClock().now);
    for (let n = 0; n < 25; n += 1) {
      const address = `198.51.100.${String(n)}`;
      for (let k = 0; k < 4; k += 1) {
        expect(() => limiter.take(address, `${String(n * 4 + k)}@ACME`, refused('not limited'), { exists: false })).not.toThrow();
      }
    }
    expect(limiter.sizes()).toMatchObject({ accountAndAddress: 0, account: 0, unknownIdAndAddress: 50 });
  });

  it('forgets nothing before its window ends when many addresses fill a table: new attempts of unknown phones wait, the known phone never does', () => {
    const clock = testClock();
    const limiter = new LoginLimiter(limits, clock.now);
    lockBudi(limiter);
    clock.advance(10_000);
    let waited = 0;
    for (let n = 0; n < 1_000; n += 1) {
      try {
        limiter.take(`198.51.${String(Math.floor(n / 250))}.${String(n % 250)}`, `${String(n)}@ACME`, (wait) => wait);
      } catch (error) {
        expect((error as Error).message).toBe('50 detik');
        waited += 1;
      }
    }
    expect(waited).toBe(1_000 - 49);
    expect(limiter.sizes()).toMatchObject({ address: 50, accountAndAddress: 50, account: 50 });
    expect(() => limiter.take('10.0.0.1', budi.userId, (wait) => `wait ${wait}`)).toThrow('wait 50 detik');
    expect(() => limiter.take('10.0.0.99', budi.userId, (wait) => `wait ${wait}`)).toThrow('wait 50 detik');
    for (const address of ['10.0.0.1', '10.0.0.99']) {
      limiter.take(address, budi.userId, refused('the known phone waits'), known)();
    }
    clock.advance(50_000);
    expect(() => limiter.take('10.0.0.1', budi.userId, refused('the window has ended'))).not.toThrow();
  });

  it('releases every hold on one account at the console\'s unlock, and only on that one', () => {
    const limiter = new LoginLimiter({ ...limits, perKnownPhone: { max: 1, windowMs: 60_000 }, perPasswordForm: { max: 1, windowMs: 60_000 } }, testClock().now);
    const wait = (text: string) => `wait ${text}`;
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4', '10.0.0.5', '10.0.0.6', '10.0.0.7', '10.0.0.8', '10.0.0.9', '10.0.0.10']) {
      for (let n = 0; n < 2; n += 1) limiter.take(address, budi.userId, refused('not yet limited'));
    }
    limiter.take('10.0.1.1', budi.userId, refused('not yet limited'), known);
    limiter.take('', budi.userId, refused('not yet limited'), { exists: true, knownPhone: 'x' }); // another device id
    limiter.takePasswordForm(budi.userId, 'session-a', refused('not yet limited'));
    for (let n = 0; n < 2; n += 1) limiter.take('10.0.2.1', siti.userId, refused('not yet limited'));
    const holds = () => [
      () => limiter.take('10.0.0.1', budi.userId, wait),
      () => limiter.take('10.0.3.3', budi.userId, wait),
      () => limiter.take('10.0.1.1', budi.userId, wait, known),
      () => limiter.takePasswordForm(budi.userId, 'session-a', wait),
    ];
    for (const hold of holds()) expect(hold).toThrow(/^wait /);
    limiter.unlockAccount(' 12345@acme ');
    for (const hold of holds()) expect(hold).not.toThrow();
    expect(() => limiter.take('10.0.2.1', siti.userId, wait)).toThrow('wait 1 menit');
  });
});
