// Memory over many visits: signs in against the local company server (in-process, fresh data
// folder), then 50 rounds of opening and closing every screen from the home screen (the four
// reports, the two forms, the settings and password screens, the three check-in screens).
// After each round it forces a garbage collection and reads the page's JavaScript heap.
// Budget: the heap after the last round within 5 % of the heap after the first.
// Usage: node bench/memory.js
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.js';
import { createServer } from '../server/app.js';

const ROUNDS = 50;
const BUDGET_GROWTH = 0.05;
const root = resolve(import.meta.dirname, '..');
const distDir = join(root, 'dist-bench', 'memory');
const dataDir = mkdtempSync(join(tmpdir(), 'attendance-memory-'));

const port = await new Promise((done) => {
  const probe = createNetServer().listen(0, '127.0.0.1', () => {
    const { port: free } = probe.address();
    probe.close(() => done(free));
  });
});
const host = `127.0.0.1:${port}`;
execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_API_HOST: host, VITE_GEOCODING_HOST: host, VITE_STARTUP_DELAY_MS: '0' },
});
const company = await createServer({ dataDir, distDir, logger: false });
await company.listen({ host: '127.0.0.1', port });

const screens = [
  ['Laporan Kehadiran', '/kehadiran'],
  ['Log Absensi', '/log-absensi'],
  ['Data Ketidakhadiran', '/ketidakhadiran'],
  ['Data Lembur', '/lembur'],
  ['Input Ketidakhadiran', '/input-ketidakhadiran'],
  ['Input Lembur', '/input-lembur'],
  [/Mobile\s*Checkin/, '/checkin'],
  [/Capture\s*Checkin/, '/capture'],
  [/QR\s*Scan/, '/qr'],
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, '--js-flags=--expose-gc'] });
const heaps = [];
try {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    geolocation: { latitude: -6.2, longitude: 106.816666 },
    permissions: ['geolocation', 'camera'],
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`http://${host}/`);
  await page.getByLabel('Username', { exact: true }).fill('12345@ACME');
  await page.getByLabel('Password', { exact: true }).fill('budi12345');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.locator('.home-page').waitFor();

  const home = async () => {
    await page.locator('.home-page').waitFor({ state: 'visible' });
    await page.locator('.app-dialog').waitFor({ state: 'detached' }).catch(() => undefined);
  };
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, route] of screens) {
      await page.getByRole('button', { name }).first().click();
      await page.locator(`[data-route="${route}"]`).waitFor({ state: 'visible' });
      await page.waitForFunction(() => document.querySelector('.app-dialog') === null);
      await page.goBack();
      await home();
    }
    await page.getByRole('button', { name: 'Pengaturan' }).click();
    await page.getByRole('button', { name: 'Ganti Password' }).click();
    await page.locator('[data-route="/change-password"]').waitFor({ state: 'visible' });
    await page.goBack();
    await page.goBack();
    await home();
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    heaps.push(usedSize);
  }
} finally {
  await browser.close();
  await company.close();
  rmSync(dataDir, { recursive: true, force: true });
}

const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2);
const first = heaps[0];
const last = heaps[heaps.length - 1];
const growth = (last - first) / first;
console.log(`heap after a forced collection, ${ROUNDS} rounds of opening and closing every screen:`);
console.log(`  round 1 ${mb(first)} MB, round 10 ${mb(heaps[9])} MB, round ${ROUNDS} ${mb(last)} MB, growth ${(growth * 100).toFixed(1)} % (budget ${BUDGET_GROWTH * 100} %)`);
if (growth > BUDGET_GROWTH) process.exitCode = 1;
