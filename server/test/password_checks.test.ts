import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUSY_MESSAGE, PasswordChecks } from '../password_checks.js';
import { hashPasswordSync } from '../passwords.js';
import { DEMO_ACCOUNTS } from '../seed.js';
import { loginBody, startServer, type RunningServer } from './helpers.js';

const [budi] = DEMO_ACCOUNTS;
if (!budi) throw new Error('no demo account');

describe('password checks', () => {
  const stored = hashPasswordSync('rahasia');

  it('runs the priority lane before every ordinary check that waits, and answers each check rightly', async () => {
    const checks = new PasswordChecks({ running: 1, waiting: 10 });
    const finished: string[] = [];
    const run = (name: string, password: string, priority: boolean) =>
      checks.verify(password, stored, { priority }).then((right) => {
        finished.push(name);
        return right;
      });
    const answers = Promise.all([
      run('first', 'salah', false),
      run('ordinary 1', 'salah', false),
      run('ordinary 2', 'rahasia', false),
      run('known phone', 'rahasia', true),
    ]);
    expect(checks.load()).toEqual({ running: 1, priority: 1, ordinary: 2 });
    expect(await answers).toEqual([false, false, true, true]);
    expect(finished).toEqual(['first', 'known phone', 'ordinary 1', 'ordinary 2']);
    expect(checks.load()).toEqual({ running: 0, priority: 0, ordinary: 0 });
  });

  it('refuses an ordinary check at once as busy when its lane is full, never a priority one, and an unknown account is never right', async () => {
    const checks = new PasswordChecks({ running: 1, waiting: 2 });
    const ordinary = Array.from({ length: 6 }, () => checks.verify('rahasia', undefined).then(String, (error: unknown) => (error as Error).message));
    const priority = Array.from({ length: 4 }, () => checks.verify('rahasia', stored, { priority: true }));
    expect(await Promise.all(ordinary)).toEqual(['false', 'false', 'false', BUSY_MESSAGE, BUSY_MESSAGE, BUSY_MESSAGE]);
    expect(await Promise.all(priority)).toEqual([true, true, true, true]);
  });
});

describe('sign-ins while the hashing is saturated', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ trustProxy: '127.0.0.1', hashingLimits: { running: 1, waiting: 4 } });
  });
  afterAll(async () => {
    await server.close();
  });
  const signIn = (address: string, userId: string, password: string, device: string) =>
    server.client({ 'x-forwarded-for': address }).call('/logins', loginBody(userId, password, device));

  it('tells a burst past the waiting room that the server is busy, and lets the known phone through first', async () => {
    expect((await signIn('10.0.0.1', budi.userId, budi.password, 'budi-phone')).status).toBe(1);
    const burst = Array.from({ length: 40 }, (_, n) => signIn(`198.51.100.${String(n)}`, `${String(50_000 + n)}@ACME`, 'salah', `x${String(n)}`));
    const own = signIn('10.0.0.1', budi.userId, budi.password, 'budi-phone');
    const answers = await Promise.all(burst);
    expect((await own).status).toBe(1);
    const busy = answers.filter((answer) => answer.message === BUSY_MESSAGE).length;
    expect(busy).toBeGreaterThan(0);
    expect(answers.filter((answer) => answer.message === 'Username atau password salah.')).toHaveLength(40 - busy);
  });
});
