// `npm start` from the README: builds the app when needed, starts the local company server,
// and the first screen shows after the start-up wait; a seeded account signs in there.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test, expect } from '@playwright/test';

const root = resolve(import.meta.dirname, '..');

test.describe('npm start', () => {
  let server: ChildProcess | undefined;
  let dataDir = '';
  let address = '';

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    dataDir = mkdtempSync(join(tmpdir(), 'attendance-start-'));
    const child = spawn(process.execPath, [join(root, 'server/start.js')], {
      cwd: root,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, VITE_STARTUP_DELAY_MS: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    server = child;
    let output = '';
    address = await new Promise<string>((resolveAddress, reject) => {
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        const match = /http:\/\/127\.0\.0\.1:\d+/.exec(output);
        if (match) resolveAddress(match[0]);
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      child.once('exit', (code) => {
        reject(new Error(`npm start ended with ${String(code)}:\n${output}`));
      });
    });
  });

  test.afterAll(() => {
    server?.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('shows the first screen no earlier than the 3-second start-up wait', async ({ page }) => {
    await page.goto(address);
    await expect(page.locator('.startup-splash')).toBeVisible();
    await expect(page.locator('.login-page')).toBeVisible({ timeout: 15_000 });
    const shownAt = await page.evaluate(() => performance.now());
    expect(shownAt).toBeGreaterThanOrEqual(3000);
    await expect(page).toHaveTitle('Attendance');
  });
});
