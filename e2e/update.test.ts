// A new version of the web app while the old one is in use: two builds of the app, the first
// served, then the second. Its service worker installs in the background and waits; the page
// in use is never reloaded, and the next start runs the new version. The login screen, and
// only it, offers to start it at once.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { BrowserContext, Page } from '@playwright/test';
import { test as base, expect } from '@playwright/test';
import { Scenario } from './support/fixtures';
import { Gateway, SCENARIO_COOKIE } from './support/gateway';
import { LOGINS, allowPosition, loginAnswer, settled, signIn } from './support/sign_in';
import { reopenUnderWorker } from './support/service_worker';

const root = resolve(import.meta.dirname, '..');
const HOUR_MS = 60 * 60 * 1000;

interface Build {
  dir: string;
  /** the entry script index.html names: it differs from build to build */
  entry: string;
}

let gateway: Gateway;
let baseUrl: string;
let workDir: string;
let first: Build;
let second: Build;

async function build(name: string, host: string): Promise<Build> {
  const dir = join(workDir, name);
  // Vite's command line refuses a build of the project while another runs (`npm start` in the
  // start-up test, in another worker, builds dist/); this one writes only its own folder.
  await promisify(execFile)(join(root, 'node_modules/.bin/vite'), ['build', '--bypass-lock', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    env: {
      ...process.env,
      VITE_API_HOST: host,
      VITE_GEOCODING_HOST: host,
      VITE_STARTUP_DELAY_MS: '0',
      // The one difference between the two versions.
      VITE_STORE_URL: `http://${host}/store-${name}`,
    },
  });
  const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1];
  if (entry === undefined) throw new Error(`${name}: index.html names no entry script`);
  return { dir, entry };
}

const test = base.extend<{ scenario: Scenario }>({
  scenario: async ({ context }, use, testInfo) => {
    const id = `update-${testInfo.testId}-${String(Date.now())}`;
    await context.addCookies([{ name: SCENARIO_COOKIE, value: id, url: baseUrl }]);
    await use(new Scenario(baseUrl, id));
  },
});

test.describe.configure({ mode: 'serial', timeout: 120_000 });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  workDir = mkdtempSync(join(tmpdir(), 'attendance-update-'));
  gateway = new Gateway('');
  const port = await gateway.listen();
  const host = `127.0.0.1:${String(port)}`;
  baseUrl = `http://${host}`;
  // One after the other: each build uses every core.
  first = await build('v1', host);
  second = await build('v2', host);
  expect(first.entry).not.toBe(second.entry);
});

test.afterAll(async () => {
  await gateway.close();
  rmSync(workDir, { recursive: true, force: true });
});

/** The entry script the page runs: which version it is. */
const runningEntry = (page: Page) =>
  page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '').pathname.slice(1));

/**
 * Opens the first version as a returning user does: its worker installed on an earlier
 * opening, this one controlled by it. The app's own timers run on the test's clock.
 */
async function openFirstVersion(page: Page, context: BrowserContext, scenario: Scenario): Promise<void> {
  gateway.distDir = first.dir;
  await scenario.script(LOGINS, { body: loginAnswer() });
  await allowPosition(context, scenario);
  await page.clock.install();
  await page.goto(`${baseUrl}/`);
  await reopenUnderWorker(page);
  expect(await runningEntry(page)).toBe(first.entry);
  await settled(page);
}

/** The second version is served; an hour on, the app's own check finds it. */
async function deploySecondVersion(page: Page): Promise<void> {
  gateway.distDir = second.dir;
  await page.clock.fastForward(HOUR_MS);
}

const waitingWorker = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none');

test('a form being filled keeps its values while the new version waits, and the next start runs the new version', async ({
  page,
  context,
  scenario,
}) => {
  await openFirstVersion(page, context, scenario);
  await signIn(page, '12345@ACME', 'rahasia');
  await page.locator('.home-item', { hasText: 'Input Lembur' }).click();
  await expect(page.getByRole('heading', { name: 'Input Lembur', level: 1 })).toBeVisible();
  await page.getByLabel('Keterangan').fill('Stok opname akhir bulan');
  await page.getByRole('group', { name: 'Setelah Jam Kerja' }).getByRole('button', { name: 'Tambah' }).click();
  // A reload of the page would drop this mark.
  await page.evaluate(() => {
    (window as unknown as { sameDocument: boolean }).sameDocument = true;
  });

  await deploySecondVersion(page);
  await expect.poll(() => waitingWorker(page), { timeout: 20_000 }).toBe('installed');
  // A minute of use with the new version waiting.
  await page.clock.fastForward(60_000);
  await page.clock.runFor(1_000);

  expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
  await expect(page.getByRole('heading', { name: 'Input Lembur', level: 1 })).toBeVisible();
  await expect(page.getByLabel('Keterangan')).toHaveValue('Stok opname akhir bulan');
  await expect(page.getByRole('group', { name: 'Setelah Jam Kerja' })).toContainText('2');
  expect(await waitingWorker(page)).toBe('installed');
  expect(await runningEntry(page)).toBe(first.entry);
  // Offered on the login screen only.
  await expect(page.getByText('Versi baru tersedia.')).toHaveCount(0);

  // The next start: every page of the old version gone, the app opened again.
  await page.close();
  const next = await context.newPage();
  await expect
    .poll(async () => {
      await next.goto(`${baseUrl}/`);
      return runningEntry(next);
    }, { timeout: 20_000 })
    .toBe(second.entry);
  await settled(next);
  await expect(next.getByText('Versi baru tersedia.')).toHaveCount(0);
});

test('the login screen offers "Muat Ulang" while the new version waits, which starts it', async ({ page, context, scenario }) => {
  await openFirstVersion(page, context, scenario);
  await expect(page.getByText('Versi baru tersedia.')).toHaveCount(0);

  await deploySecondVersion(page);
  const offer = page.getByRole('status').filter({ hasText: 'Versi baru tersedia.' });
  await expect(offer).toBeVisible({ timeout: 20_000 });
  expect(await waitingWorker(page)).toBe('installed');
  expect(await runningEntry(page)).toBe(first.entry);

  const reloaded = page.waitForEvent('load');
  await offer.getByRole('button', { name: 'Muat Ulang' }).click();
  await reloaded;
  await expect.poll(() => runningEntry(page)).toBe(second.entry);
  await expect(page.locator('.login-page')).toBeVisible();
});
