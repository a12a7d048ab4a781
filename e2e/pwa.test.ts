// The installable web app: its manifest and service worker, opening without a network after
// one online opening, and API answers that always come from the network.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.js';
import { test, expect } from './support/fixtures';
import { reopenUnderWorker, workerActive } from './support/service_worker';
import { LOGINS, loginAnswer, openLogin, settled, signIn } from './support/sign_in';

interface WebManifest {
  id: string;
  name: string;
  short_name: string;
  description: string;
  display: string;
  orientation: string;
  theme_color: string;
  start_url: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
  screenshots: { src: string; sizes: string; type: string; form_factor: string; label: string }[];
}

/** A PNG's width and height, as a manifest states them. */
async function pngSize(page: Page, url: string): Promise<string> {
  const picture = await page.request.get(url);
  expect(picture.headers()['content-type']).toBe('image/png');
  const body = await picture.body();
  return `${String(body.readUInt32BE(16))}x${String(body.readUInt32BE(20))}`;
}

/**
 * Resolves once the service worker has kept the app's files and is active: the next opening
 * is answered by it. (It does not take over the page that installed it: a worker takes over
 * only at a start.)
 */
/** Every address kept in the page's caches. */
function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

test.describe('the installable web app', () => {
  test('serves a manifest with its id, name, description, the icons and screenshots browsers ask for, portrait and the theme colour', async ({
    page,
    context,
    scenario,
  }) => {
    await openLogin(page, context, scenario);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifestUrl = new URL(href ?? '', page.url()).href;
    const response = await page.request.get(manifestUrl);
    expect(response.ok()).toBe(true);
    const manifest = (await response.json()) as WebManifest;
    expect(manifest).toMatchObject({
      name: 'Attendance',
      short_name: 'Attendance',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffb501',
    });
    // The id is the app's own address: the same installation whatever the start address.
    expect(new URL(manifest.id, new URL(manifest.start_url, manifestUrl)).href).toBe(`${scenario.baseUrl}/`);
    expect(manifest.description.length).toBeGreaterThan(20);
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of manifest.icons) expect(await pngSize(page, new URL(icon.src, manifestUrl).href)).toBe(icon.sizes);
    // Chrome's richer install dialog on phones: narrow screenshots of one aspect ratio, each
    // side 320 to 3840 px, the long one at most 2.3 times the short one.
    expect(manifest.screenshots.length).toBeGreaterThanOrEqual(1);
    for (const shot of manifest.screenshots) {
      expect(shot).toMatchObject({ form_factor: 'narrow', type: 'image/png' });
      expect(shot.label).not.toBe('');
      expect(await pngSize(page, new URL(shot.src, manifestUrl).href)).toBe(shot.sizes);
      const [width = 0, height = 0] = shot.sizes.split('x').map(Number);
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(320);
      expect(Math.max(width, height)).toBeLessThanOrEqual(3840);
      expect(height / width).toBeLessThanOrEqual(2.3);
    }
    expect(new Set(manifest.screenshots.map((shot) => shot.sizes)).size).toBe(1);

    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect(await pngSize(page, new URL(touchIcon ?? '', page.url()).href)).toBe('180x180');
  });

  test("keeps the app's files for every install, but not the install dialog's screenshots", async ({ page, context, scenario }) => {
    await openLogin(page, context, scenario);
    await reopenUnderWorker(page);
    const precached = await page.evaluate(async () => {
      const names = (await caches.keys()).filter((name) => name.includes('precache'));
      const urls: string[] = [];
      for (const name of names) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      return urls;
    });
    expect(precached).toContain('/index.html');
    expect(precached.filter((path) => path.startsWith('/screenshots/'))).toEqual([]);
  });

  test("passes Chromium's installability check", async ({ scenario }) => {
    // Chromium offers no installation in a throwaway profile: this check needs a real one.
    const profile = mkdtempSync(join(tmpdir(), 'attendance-profile-'));
    const browser = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs });
    try {
      const page = browser.pages()[0] ?? (await browser.newPage());
      await page.goto(`${scenario.baseUrl}/`);
      await workerActive(page);
      const cdp = await browser.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
    } finally {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('after one online opening, opens with the network cut and a sign-in shows the connection failure, never a kept answer', async ({
    page,
    context,
    scenario,
  }) => {
    await scenario.script(LOGINS, { body: loginAnswer() });
    await openLogin(page, context, scenario);
    await workerActive(page);

    // Online: the sign-in goes to the server and is answered by it, not by the worker.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === LOGINS);
    await signIn(page, '12345@ACME', 'rahasia');
    expect((await answered).fromServiceWorker()).toBe(false);
    await expect(page.locator('.home-page')).toBeVisible();
    expect(await scenario.requests(LOGINS)).toHaveLength(1);

    const kept = await keptAddresses(page);
    expect(kept).toContain('/index.html');
    expect(kept.filter((path) => /^\/(api_mobile|maps|photos|qr-codes)(\/|$)/.test(path))).toEqual([]);

    await context.setOffline(true);
    const reopened = await page.reload();
    expect(reopened?.fromServiceWorker()).toBe(true);
    await expect(page.locator('.login-page')).toBeVisible();
    await settled(page);
    await signIn(page, '12345@ACME', 'rahasia');
    const error = page.getByRole('alertdialog').filter({ hasText: 'Terjadi Kesalahan' });
    await expect(error).toBeVisible({ timeout: 25_000 });
    await expect(error.locator('.app-dialog-message')).toHaveText('Silakan periksa koneksi internet Anda.');

    await context.setOffline(false);
    expect(await scenario.requests(LOGINS)).toHaveLength(1);
  });

  test('leaves the API, the address lookup and the site codes page to the network', async ({ page, context, scenario }) => {
    await openLogin(page, context, scenario);
    await workerActive(page);
    // A navigation the worker does not answer reaches the server as it is.
    const codes = await page.goto(`${scenario.baseUrl}/qr-codes`);
    expect(codes?.fromServiceWorker()).toBe(false);
    // An address lookup from the page goes past the worker.
    await page.goto(`${scenario.baseUrl}/`);
    await workerActive(page);
    const lookup = page.waitForResponse((r) => new URL(r.url()).pathname === '/maps/api/geocode/json');
    await page.evaluate(async (base) => {
      await fetch(`${base}/maps/api/geocode/json?latlng=-6.2,106.816666&key=x`);
    }, scenario.baseUrl);
    expect((await lookup).fromServiceWorker()).toBe(false);
    expect(await keptAddresses(page)).not.toContain('/maps/api/geocode/json');
  });
});
