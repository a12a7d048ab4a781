// The app served by the local company server as it is deployed: an address the app does not
// have leads to its first screen, never a blank page, from the server and, once the app is
// installed, from its service worker with the network cut too; and the page may use the
// camera and the position, nothing else of the device.
import { resolve } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { startServer } from '../server/test/helpers';
import { workerActive } from './support/service_worker';
import { JAKARTA, loginButton } from './support/sign_in';

const test = base.extend<object, { served: string }>({
  served: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const app = await startServer({ distDir: resolve(import.meta.dirname, '../dist-e2e') });
      await use(app.origin);
      await app.close();
    },
    { scope: 'worker' },
  ],
});

// The login screen asks for the position at once: allowed, it shows no dialog over the form.
test.beforeEach(async ({ context, served }) => {
  await context.grantPermissions(['geolocation'], { origin: served });
  await context.setGeolocation(JAKARTA);
});

test.describe('an address the app does not have', () => {
  for (const path of ['/laporan', '/a/b/c', '/assets/deep/page?x=1']) {
    test(`${path} opens the login screen`, async ({ page, served }) => {
      const response = await page.goto(`${served}${path}`);
      expect(response?.status()).toBe(200);
      expect(new URL(page.url()).pathname).toBe('/');
      await expect(loginButton(page)).toBeVisible();
    });
  }

  test('opens the login screen from the installed app, the network cut or not', async ({ page, context, served }) => {
    await page.goto(`${served}/`);
    await workerActive(page);
    for (const offline of [false, true]) {
      await context.setOffline(offline);
      const response = await page.goto(`${served}/riwayat/2027/01`);
      // The worker answers the installed app's addresses itself, the network there or not.
      expect(response?.fromServiceWorker()).toBe(true);
      expect(new URL(page.url()).pathname).toBe('/');
      await expect(loginButton(page)).toBeVisible();
    }
  });
});

test('the page may use the camera, and not the microphone', async ({ page, served }) => {
  await page.goto(`${served}/`);
  await expect(loginButton(page)).toBeVisible();
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /^Absensi karyawan: check-in/);
  const outcome = await page.evaluate(async () => {
    const tryMedia = async (constraints: MediaStreamConstraints) => {
      try {
        const stream = await navigator.mediaDevices.getUserMedia(constraints);
        for (const track of stream.getTracks()) track.stop();
        return 'allowed';
      } catch (error) {
        return (error as Error).name;
      }
    };
    return { camera: await tryMedia({ video: true }), microphone: await tryMedia({ audio: true }) };
  });
  expect(outcome).toEqual({ camera: 'allowed', microphone: 'NotAllowedError' });
});
