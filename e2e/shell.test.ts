import { test, expect } from './support/fixtures';
import { allowPosition, openLogin, signIn } from './support/sign_in';

test.describe('app shell', () => {
  test('titles the window "Attendance" and turns the browser back action into the double-back notice', async ({
    context,
    scenario,
    page,
  }) => {
    await allowPosition(context, scenario);
    await page.goto(`${scenario.baseUrl}/`);
    const app = page;
    await expect(app).toHaveTitle('Attendance');
    await expect(app.locator('.login-page')).toBeVisible();
    // Chromium skips, on back, a history entry that a page added before the user ever
    // touched it; a person has always touched the app before pressing back in it.
    await app.locator('.login-page').click({ position: { x: 5, y: 5 } });
    await app.goBack();
    await expect(app.getByText('Tekan lagi untuk keluar')).toBeVisible();
    // The app is still there: the first back press never leaves it.
    await expect(app.locator('.login-page')).toBeVisible();
    expect(new URL(app.url()).pathname).toBe('/');
  });

  test('loads Poppins from the app itself, never from another origin', async ({ app, scenario }) => {
    const origins = new Set<string>();
    app.on('request', (request) => origins.add(new URL(request.url()).origin));
    await app.reload();
    await expect(app.locator('.login-page')).toBeVisible();
    const loaded = await app.evaluate(async () => (await document.fonts.load('700 16px Poppins')).map((f) => f.family));
    expect(loaded).toContain('Poppins');
    expect([...origins]).toEqual([new URL(scenario.baseUrl).origin]);
  });
});

test.describe('moving between screens', () => {
  test('never shows a blank frame: the screens\' code is fetched while the login screen idles', async ({ page, context, scenario }) => {
    // Records whether the placeholder of a screen still waiting for its code ever appears.
    await page.addInitScript(() => {
      const seen = { blank: false };
      (window as unknown as { blankSeen: typeof seen }).blankSeen = seen;
      new MutationObserver(() => {
        if (document.querySelector('.route-loading')) seen.blank = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await openLogin(page, context, scenario);
    await page.waitForLoadState('networkidle');
    await signIn(page, '12345@ACME', 'budi12345');
    await expect(page.getByText('Budi Santoso')).toBeVisible();
    await page.getByRole('button', { name: /Mobile\s*Checkin/ }).click();
    await expect(page.getByRole('button', { name: 'Fingerprint' })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { blankSeen: { blank: boolean } }).blankSeen.blank)).toBe(false);
  });
});
