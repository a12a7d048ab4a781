// The home screen after a sign-in: who is signed in, the update dot, the help link and the
// double-back rule.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type Scenario } from './support/fixtures';
import { LOGINS, loginAnswer, openLogin, signIn } from './support/sign_in';

async function signInHome(
  page: Page,
  context: BrowserContext,
  scenario: Scenario,
  answer: Record<string, unknown> = {},
): Promise<void> {
  await scenario.script(LOGINS, {
    body: loginAnswer({
      comp_name: 'PT Sinar Jaya',
      help: `${scenario.baseUrl}/help?nama=***Name***&perusahaan=***CompanyName***&lagi=***Name***`,
      ...answer,
    }),
  });
  await openLogin(page, context, scenario);
  await signIn(page, '77@SINAR', 'rahasia');
  await expect(page.locator('.home-page')).toBeVisible();
}

test.describe('the home screen', () => {
  test('shows the signed-in names, the four check-in buttons and the six menu entries', async ({ page, context, scenario }) => {
    await signInHome(page, context, scenario);
    await expect(page.locator('.home-head-employee')).toHaveText('Rudi Hartono');
    await expect(page.locator('.home-head-company')).toHaveText('PT Sinar Jaya');
    await expect(page.locator('.absen-button')).toHaveText(['Mobile Checkin', 'QR Scan', 'Capture Checkin', 'QR Capture']);
    await expect(page.locator('.home-item')).toHaveText([
      'Input Ketidakhadiran',
      'Data Ketidakhadiran',
      'Input Lembur',
      'Data Lembur',
      'Laporan Kehadiran',
      'Log Absensi',
    ]);
    // Every image is shipped with the app.
    const images = page.locator('.home-page img');
    for (const image of await images.all()) {
      await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    }
    await expect(page.getByRole('button', { name: 'Pengaturan' })).toBeVisible();
    await expect(page.getByTestId('update-dot')).toHaveCount(0);
  });

  test('opens the help link with the employee and company names put in', async ({ page, context, scenario }) => {
    await signInHome(page, context, scenario);
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Customer Service' }).click();
    const url = new URL((await opened).url());
    expect(url.pathname).toBe('/help');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      nama: 'Rudi Hartono',
      perusahaan: 'PT Sinar Jaya',
      lagi: 'Rudi Hartono',
    });
  });

  test('draws the blue dot on the gear after an optional update', async ({ page, context, scenario }) => {
    await scenario.script(LOGINS, { body: { status: 1, message: '', comp_name: 'C', emp_name: 'E', update_status: 1, help: '' } });
    await openLogin(page, context, scenario);
    await signIn(page, '77@SINAR', 'rahasia');
    await page.getByRole('button', { name: 'Nanti Saja' }).click();
    await expect(page.getByTestId('update-dot')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pengaturan' })).toHaveAccessibleDescription('Tersedia update');
  });

  test('a single back press shows "Tekan lagi untuk keluar" and the home screen stays', async ({ page, context, scenario }) => {
    await signInHome(page, context, scenario);
    await page.goBack();
    await expect(page.getByText('Tekan lagi untuk keluar')).toBeVisible();
    await expect(page.locator('.home-page')).toBeVisible();
    await expect(page.locator('.login-page')).toHaveCount(0);
  });

  test('wraps long names onto more lines, whole, at a narrow width', async ({ page, context, scenario }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    const longName = 'Raden Mas Bagus Hadiningrat Suryokusumo Wicaksono Prawirodirdjo';
    await signInHome(page, context, scenario, { emp_name: longName, comp_name: 'PT Perusahaan Dengan Nama Yang Sangat Panjang Sekali Tbk' });
    for (const line of [page.locator('.home-head-employee'), page.locator('.home-head-company')]) {
      await expect(line).toBeVisible();
      expect(await line.evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().height > 2 * parseFloat(getComputedStyle(el).fontSize))).toBe(true);
    }
    await expect(page.locator('.home-head-employee')).toHaveText(longName);
  });
});
