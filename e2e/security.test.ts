// The built page's Content-Security-Policy: it names the app's own origin, the API host and
// the geocoding host only; across the screens the app reaches no other origin and the
// browser reports no violation of the policy.
import { test, expect } from './support/fixtures';
import { openLogin, signIn } from './support/sign_in';

declare global {
  interface Window {
    __violations?: string[];
  }
}

test.describe('content security policy', () => {
  test('the app reaches only its own origin and breaks no rule of its policy, from sign-in to a check-in', async ({ page, context, scenario }) => {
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
    expect(policy?.match(/https?:\/\/[^\s;]+/g)?.every((named) => named === origin)).toBe(true);

    await signIn(page, '12345@ACME', 'budi12345');
    await expect(page.locator('.home-page')).toBeVisible();
    await page.getByRole('button', { name: /Mobile\s*Checkin/ }).click();
    await page.getByRole('button', { name: 'Fingerprint' }).click();
    await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    await page.getByRole('button', { name: 'Selesai' }).click();
    await expect(page.locator('.home-page')).toBeVisible();

    expect([...origins]).toEqual([origin]);
    expect(await page.evaluate(() => window.__violations)).toEqual([]);
  });

  test('a script or a connection to another origin is blocked', async ({ app }) => {
    await expect(app.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
    const outcome = await app.evaluate(async () => {
      const blocked: string[] = [];
      document.addEventListener('securitypolicyviolation', (event) => blocked.push(event.violatedDirective));
      const fetched = await fetch('http://198.51.100.7/steal').then(() => 'sent', () => 'refused');
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      document.body.append(script);
      await new Promise((resolve) => setTimeout(resolve, 100));
      return { fetched, blocked, ran: (window as unknown as { __ran?: boolean }).__ran === true };
    });
    expect(outcome).toEqual({ fetched: 'refused', blocked: ['connect-src', 'script-src-elem'], ran: false });
  });
});
