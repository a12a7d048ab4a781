// The built page's Content-Security-Policy: it names the app's own origin, the API host and
// the geocoding host only; across the screens the app reaches no other origin and the
// browser reports no violation of the policy.
import type { Locator } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { allowCamera } from './support/camera';
import { openLogin, signIn } from './support/sign_in';

declare global {
  interface Window {
    __violations?: string[];
  }
}

test.describe('content security policy', () => {
  test('the app reaches only its own origin and breaks no rule of its policy, on every screen', async ({ page, context, scenario }) => {
    await page.addInitScript(() => {
      window.__violations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        window.__violations?.push(`${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    const origins = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
    });

    await openLogin(page, context, scenario);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const origin = scenario.baseUrl;
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain(`connect-src 'self' ${origin} ${origin}`);
    expect(policy).toContain("object-src 'none'");
    // Scripts of its own origin and nothing else: no inline code, no eval, no WebAssembly.
    expect(policy).toMatch(/(^|; )script-src 'self'(;|$)/);
    expect(policy?.match(/https?:\/\/[^\s;]+/g)?.every((named) => named === origin)).toBe(true);

    await signIn(page, '12345@ACME', 'budi12345');
    await expect(page.locator('.home-page')).toBeVisible();
    await page.getByRole('button', { name: /Mobile\s*Checkin/ }).click();
    await page.getByRole('button', { name: 'Fingerprint' }).click();
    await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    await page.getByRole('button', { name: 'Selesai' }).click();
    await expect(page.locator('.home-page')).toBeVisible();

    // Every other screen, opened from the home screen and left by the back action: the
    // reports (their photos included), the forms, the settings and password screens, and
    // the two camera screens (the code scanner's decoder among their files).
    // Each with what shows once it has loaded: a back press before that would close its
    // loading dialog (which may open a moment after the screen) rather than the screen.
    const loaded = (route: string) => page.locator(`${route} [role="listitem"]`).first();
    const screens: [RegExp | string, string, (route: string) => Locator][] = [
      ['Laporan Kehadiran', '[data-route="/kehadiran"]', loaded],
      ['Log Absensi', '[data-route="/log-absensi"]', loaded],
      ['Data Ketidakhadiran', '[data-route="/ketidakhadiran"]', loaded],
      ['Data Lembur', '[data-route="/lembur"]', loaded],
      ['Input Ketidakhadiran', '[data-route="/input-ketidakhadiran"]', (route) => page.locator(route).getByText(/Sisa Cuti Tahunan/)],
      ['Input Lembur', '[data-route="/input-lembur"]', (route) => page.locator(route)],
      [/Capture\s*Checkin/, '[data-route="/capture"]', (route) => page.locator(route)],
      [/QR\s*Scan/, '[data-route="/qr"]', (route) => page.locator(route)],
    ];
    await allowCamera(context, origin);
    for (const [name, route, ready] of screens) {
      await page.getByRole('button', { name }).first().click();
      await expect(page.locator(route)).toBeVisible();
      await expect(ready(route)).toBeVisible();
      await expect(page.locator('.app-dialog')).toHaveCount(0);
      await page.goBack();
      await expect(page.locator('.home-page')).toBeVisible();
    }
    await page.getByRole('button', { name: 'Pengaturan' }).click();
    await page.getByRole('button', { name: 'Ganti Password' }).click();
    await expect(page.locator('[data-route="/change-password"]')).toBeVisible();

    expect([...origins]).toEqual([origin]);
    expect(await page.evaluate(() => window.__violations)).toEqual([]);
  });

  test('a script or a connection to another origin is blocked', async ({ app }) => {
    await expect(app.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
    const outcome = await app.evaluate(async () => {
      const blocked: string[] = [];
      // Both reports are awaited (the event comes after the blocked attempt); a missing one
      // ends the wait after two seconds and fails the comparison below.
      const bothReported = new Promise<void>((resolve) => {
        document.addEventListener('securitypolicyviolation', (event) => {
          blocked.push(event.violatedDirective);
          if (blocked.length === 2) resolve();
        });
        setTimeout(resolve, 2000);
      });
      // Another origin on this machine: blocked by the policy before any connection is made.
      const fetched = await fetch('http://127.0.0.2:9/steal').then(() => 'sent', () => 'refused');
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      document.body.append(script);
      await bothReported;
      return { fetched, blocked, ran: (window as unknown as { __ran?: boolean }).__ran === true };
    });
    expect(outcome).toEqual({ fetched: 'refused', blocked: ['connect-src', 'script-src-elem'], ran: false });
  });
});
