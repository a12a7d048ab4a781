// Employees managed in the company console and met in the app, both against the real local
// server: a new employee signs in with the one-time password, replaces it and checks in;
// "Nonaktifkan" and "Reset Password" end the app's session.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type Scenario } from './support/fixtures';
import { MONAS, SERVER_DAY, openLogin, passwordField, signIn, userField } from './support/sign_in';
import { freshPin, openConsole } from './support/admin';
import { addEmployeeInConsole, expectAccessible, openEmployee } from './support/console_pages';

// Each test keeps HR's console and the app open side by side on one server. The console creates
// the account, and its PIN and one-time password then sign the app in as PIN@ACME. Later console
// actions change the account on the server, and the app learns of them at its next request, so
// nextRequestLeadsToLogin has to start from the home screen. The browser's zone is set to Jakarta
// so that the +07:00 instant given to the app reads as the same wall time on its screens.
test.use({ timezoneId: 'Asia/Jakarta' });

const home = (page: Page) => page.locator('.home-page');
const errorDialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Signs in at a set place and time, 07:58:03 in Jakarta or 00:58:03 UTC, and returns once the home
 * screen is up, so callers can press its buttons at once.
 */
async function openApp(page: Page, context: BrowserContext, scenario: Scenario, userId: string, password: string): Promise<void> {
  await openLogin(page, context, scenario, { position: MONAS, at: new Date(`${SERVER_DAY}T07:58:03.000+07:00`) });
  await signIn(page, userId, password);
  await expect(home(page)).toBeVisible();
}

/**
 * The next request of the app (a report) meets the ended session: its dialog leads to the login
 * screen, which then fills in the remembered credentials. Typing waits for them: the screen keeps
 * whatever was typed before they arrive, so a field typed early would miss its remembered value.
 */
async function nextRequestLeadsToLogin(page: Page, userId: string): Promise<void> {
  await page.locator('.home-item', { hasText: 'Laporan Kehadiran' }).click();
  await expect(errorDialog(page).locator('.app-dialog-message')).toHaveText('Sesi login tidak ditemukan atau sudah berakhir. Silakan login kembali.');
  await errorDialog(page).getByRole('button', { name: 'Kembali' }).click();
  await expect(page.locator('.login-page')).toBeVisible();
  await expect(userField(page)).toHaveValue(userId);
}

test.describe('employees from the console in the app', () => {
  test('an added employee signs in with the one-time password, changes it in the app, and checks in', async ({ page, context, scenario, browser }) => {
    const hr = await openConsole(browser, scenario.baseUrl, { next: '/admin/karyawan' });
    const pin = freshPin('7');
    const password = await addEmployeeInConsole(hr, scenario.baseUrl, pin, 'Wulan Sari');
    await expect(hr.getByText(`Password awal: ${password}`)).toBeVisible();
    await expectAccessible(hr);

    await openApp(page, context, scenario, `${pin}@ACME`, password);
    await page.getByRole('button', { name: 'Pengaturan' }).click();
    await page.getByRole('button', { name: 'Ganti Password' }).click();
    await page.getByLabel('Password Lama').fill(password);
    await page.getByLabel('Password Baru').fill('wulan-baru-1');
    await page.getByLabel('Konfirmasi Password').fill('wulan-baru-1');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await expect(page.getByText('Password telah diganti.')).toBeVisible();
    await page.getByRole('button', { name: 'Selesai' }).click();

    await page.getByRole('button', { name: /Mobile\s*Checkin/ }).click();
    await page.getByRole('button', { name: 'Fingerprint' }).click();
    await expect(page.getByText('Mobile Checkin terkirim.')).toBeVisible();

    // The employee's page is opened again because the console page was loaded before the password
    // change and the check-in.
    await openEmployee(hr, scenario.baseUrl, pin);
    await expect(hr.getByText('Sudah diganti oleh karyawan')).toBeVisible();
    // The row carries the very second given in openApp, although signing in and changing the
    // password came between: the app's clock has to stand still. A count of one also rules out a
    // check-in stored twice.
    await expect(hr.getByRole('row').filter({ hasText: '07:58:03' })).toHaveCount(1);
    await expectAccessible(hr);
    await hr.context().close();
  });

  test('"Nonaktifkan" sends the app back to the login screen and the sign-in refuses; "Reset Password" ends the session again', async ({ page, context, scenario, browser }) => {
    const hr = await openConsole(browser, scenario.baseUrl, { next: '/admin/karyawan' });
    const pin = freshPin('8');
    const password = await addEmployeeInConsole(hr, scenario.baseUrl, pin, 'Yusuf Hidayat');
    await openApp(page, context, scenario, `${pin}@ACME`, password);

    await openEmployee(hr, scenario.baseUrl, pin);
    await hr.getByRole('button', { name: 'Nonaktifkan' }).click();
    await expect(hr.getByRole('status')).toContainText('Akun dinonaktifkan.');
    // The app still shows its home screen at this point; the report it asks for is what brings the
    // ended session to light.
    await nextRequestLeadsToLogin(page, `${pin}@ACME`);
    await userField(page).fill(`${pin}@ACME`);
    await passwordField(page).fill(password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // The password typed is the correct one, so the refusal comes from the account's state and not
    // from the credentials.
    await expect(errorDialog(page).locator('.app-dialog-message')).toHaveText('Akun Anda tidak aktif. Hubungi HR.');
    // Closing the dialog leaves the login form with what was typed, which is why the next attempt,
    // after the account is active again, only presses "Login".
    await errorDialog(page).getByRole('button', { name: 'Kembali' }).click();

    await hr.getByRole('button', { name: 'Aktifkan' }).click();
    await expect(hr.getByRole('status')).toContainText('Akun diaktifkan kembali.');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(home(page)).toBeVisible();

    await hr.getByRole('button', { name: 'Reset Password' }).click();
    const fresh = (await hr.locator('.one-time .password code').textContent()) ?? '';
    // Ten characters from a to z and 2 to 9, so 0 and 1 do not occur. A missing or cut-off
    // password fails here rather than as a puzzling sign-in error later.
    expect(fresh).toMatch(/^[a-z2-9]{10}$/);
    await expectAccessible(hr);
    await nextRequestLeadsToLogin(page, `${pin}@ACME`);
    // Only the password is typed, since the helper has just seen the remembered user ID in its
    // field. The remembered password is the one the reset replaced.
    await passwordField(page).fill(fresh);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(home(page)).toBeVisible();
    await hr.context().close();
  });
});
