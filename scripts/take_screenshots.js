// Takes the web app manifest's screenshots (public/screenshots/) from the real app: builds it
// for a local company server on a free port, starts that server on a fresh data folder, signs
// in as the first demo employee in Chromium at a phone's size and photographs the login
// screen, the home screen and the attendance log.
// Usage: node scripts/take_screenshots.js   (commit the PNGs it writes)
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { createServer } from '../server/app.js';
import { DEMO_ACCOUNTS } from '../server/seed.js';
import { chromiumArgs, chromiumPath } from './chromium_path.js';

const root = join(import.meta.dirname, '..');
const outDir = join(root, 'public/screenshots');
// CSS pixels of a common phone, photographed at twice the density: 780x1560, the size the
// manifest states (vite.config.ts, SCREENSHOT_SIZE).
const VIEWPORT = { width: 390, height: 780 };
const JAKARTA = { latitude: -6.2, longitude: 106.816666 };

/** A port that was free a moment ago (the build must know it before the server starts). */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

const work = mkdtempSync(join(tmpdir(), 'attendance-screenshots-'));
const port = await freePort();
const host = `127.0.0.1:${String(port)}`;
const distDir = join(work, 'dist');
execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_API_HOST: host, VITE_GEOCODING_HOST: host, VITE_STARTUP_DELAY_MS: '0' },
});

const server = createServer({ dataDir: join(work, 'data'), distDir, logger: false });
await server.listen({ host: '127.0.0.1', port });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'id-ID' });
  await context.grantPermissions(['geolocation'], { origin: `http://${host}` });
  await context.setGeolocation(JAKARTA);
  const page = await context.newPage();
  mkdirSync(outDir, { recursive: true });
  const shoot = async (name) => {
    // Fonts and pictures in, animations over.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(outDir, `${name}.png`) });
    console.log(`public/screenshots/${name}.png`);
  };

  await page.goto(`http://${host}/`);
  const user = page.getByLabel('Username', { exact: true });
  await user.waitFor();
  await shoot('login');

  const [account] = DEMO_ACCOUNTS;
  await user.fill(account.userId);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.locator('.home-page').waitFor();
  await shoot('home');

  await page.getByRole('button', { name: 'Log Absensi', exact: true }).click();
  await page.locator('.report-item').first().waitFor({ timeout: 20_000 });
  await shoot('log_absensi');
} finally {
  await browser.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
