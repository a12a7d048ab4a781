import { test, expect } from './support/fixtures';
import { allowPosition } from './support/sign_in';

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
