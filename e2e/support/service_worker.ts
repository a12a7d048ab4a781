// The app's service worker in a test page: it installs with the first opening and serves the
// pages opened after that (it takes over only at a start, never a page in use).
import { expect, type Page } from '@playwright/test';

/** The worker of this opening is installed and active: the app's files are kept. */
export async function workerActive(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe('activated');
}

/** Waits for the worker, then starts the app again under it. */
export async function reopenUnderWorker(page: Page): Promise<void> {
  await workerActive(page);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}
