// A sign-in that ends while the app is in use: the server answers a report, a check-in or a
// request with HTTP 401, the error dialog tells the user, and its "Kembali" leads to a fresh
// login screen with the remembered credentials filled in, from which signing in works again.
// And the remembered password after a password change.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type Scenario } from './support/fixtures';
import { LOGINS, SERVER_DAY, allowPosition, loginAnswer, passwordField, settled, signIn, userField } from './support/sign_in';

test.use({ timezoneId: 'Asia/Jakarta' });

const SERVER_TEXT = 'Sesi login tidak ditemukan atau sudah berakhir. Silakan login kembali.';
const OUR_TEXT = 'Sesi Anda telah berakhir. Silakan login kembali.';

/** The local server's refusal of a session it no longer knows. */
const ended = { status: 401, contentType: 'application/json; charset=utf-8', body: { status: 0, message: SERVER_TEXT } };
/** A front server's bare 401, without the envelope. */
const bareEnded = { status: 401, contentType: 'text/html', body: '<html><body>401 Unauthorized</body></html>' };

const home = (page: Page) => page.locator('.home-page');
const errorDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Terjadi Kesalahan' });

async function signInBudi(page: Page, context: BrowserContext, scenario: Scenario): Promise<void> {
  await allowPosition(context, scenario);
  // The server takes check-ins on its own day only.
  await page.clock.setFixedTime(new Date(`${SERVER_DAY}T08:00:00.000+07:00`));
  await page.goto(`${scenario.baseUrl}/`);
  await settled(page);
  await signIn(page, '12345@ACME', 'budi12345');
  await expect(home(page)).toBeVisible();
}

/** The dialog shows `text`; "Kembali" leaves only the login screen, filled in as at a start. */
async function backToLogin(page: Page, text: string): Promise<void> {
  await expect(errorDialog(page).locator('.app-dialog-message')).toHaveText(text);
  await errorDialog(page).getByRole('button', { name: 'Kembali' }).click();
  await expect(page.locator('.login-page')).toBeVisible();
  await expect(page.locator('.app-navigator > .app-route')).toHaveCount(1);
  await expect(page.locator('.app-navigator > .app-route')).toHaveAttribute('data-route', '/');
  await expect(userField(page)).toHaveValue('12345@ACME');
  await expect(passwordField(page)).toHaveValue('budi12345');
  await expect(errorDialog(page)).toHaveCount(0);
}

/** Signs in again with the filled-in values against the real server. */
async function signInAgain(page: Page, scenario: Scenario, path: string): Promise<void> {
  await scenario.script(path);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(home(page)).toBeVisible();
}

test.describe('an ended sign-in', () => {
  test('a report answered with 401 shows the server\'s text and leads to the login screen; signing in works again', async ({
    page,
    context,
    scenario,
  }) => {
    const REPORT = '/api_mobile/lap_kehadiran';
    await signInBudi(page, context, scenario);
    await scenario.script(REPORT, ended);
    await page.locator('.home-item', { hasText: 'Laporan Kehadiran' }).click();
    await backToLogin(page, SERVER_TEXT);

    await signInAgain(page, scenario, REPORT);
    await page.locator('.home-item', { hasText: 'Laporan Kehadiran' }).click();
    await expect(page.locator('.app-route-page:last-child').getByRole('listitem').first()).toBeVisible();
  });

  test('a check-in answered with 401 is kept and leads to the login screen; after the next sign-in it goes once, with the press\'s moment', async ({
    page,
    context,
    scenario,
  }) => {
    const CHECKIN = '/api_mobile/mobile_checkin';
    await signInBudi(page, context, scenario);
    await scenario.script(CHECKIN, ended);
    await page.getByRole('button', { name: /Mobile\s*Checkin/ }).click();
    await page.getByRole('button', { name: 'Fingerprint' }).click();
    await expect(errorDialog(page).locator('.app-dialog-note')).toHaveText('Absen Anda tersimpan dan akan dikirim setelah login.');
    await backToLogin(page, SERVER_TEXT);
    expect(await scenario.requests(CHECKIN)).toHaveLength(1);

    // Nothing of the old screens lies beneath: the back action asks to press again to leave.
    await page.goBack();
    await expect(page.getByText('Tekan lagi untuk keluar')).toBeVisible();
    await expect(page.locator('.login-page')).toBeVisible();

    // Twenty minutes later the employee signs in again; the server now takes the check-in.
    await page.clock.setFixedTime(new Date(`${SERVER_DAY}T08:20:00.000+07:00`));
    await scenario.script(CHECKIN, { body: { status: 1, message: 'ok', waktu: `${SERVER_DAY} 08:00:00`, lokasi: 'Jl. Sudirman' } });
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(home(page)).toBeVisible();
    await expect.poll(async () => (await scenario.requests(CHECKIN)).length).toBe(2);
    const [refused, sent] = (await scenario.requests(CHECKIN)).map((request) => Object.fromEntries(new URLSearchParams(request.body)));
    expect(sent).toEqual(refused);
    expect(sent?.waktu).toBe(`${SERVER_DAY} 08:00:00.000`);
    await expect(page.getByRole('region', { name: 'Hari ini' }).getByText('menunggu koneksi')).toHaveCount(0);
    // Once: nothing more follows.
    await page.waitForTimeout(1000);
    expect(await scenario.requests(CHECKIN)).toHaveLength(2);
  });

  test('a request form answered with a bare 401 shows our own text and leads to the login screen', async ({
    page,
    context,
    scenario,
  }) => {
    const OVERTIME = '/api_mobile/inp_lembur';
    await signInBudi(page, context, scenario);
    await scenario.script(OVERTIME, bareEnded);
    await page.locator('.home-item', { hasText: 'Input Lembur' }).click();
    await page.getByLabel('Keterangan').fill('Stok opname akhir bulan');
    await page.getByRole('button', { name: 'Kirim' }).click();
    await backToLogin(page, OUR_TEXT);
    await signInAgain(page, scenario, OVERTIME);
  });

  test('a 401 from the login itself is a server failure and leaves the login screen as it was', async ({ page, context, scenario }) => {
    await scenario.script(LOGINS, ended);
    await allowPosition(context, scenario);
    await page.goto(`${scenario.baseUrl}/`);
    await settled(page);
    await signIn(page, '12345@ACME', 'budi12345');
    await expect(errorDialog(page).locator('.app-dialog-message')).toHaveText(
      'Kesalahan pada server. Silakan hubungi admin atau customer service untuk penanganan lebih lanjut.',
    );
    await errorDialog(page).getByRole('button', { name: 'Kembali' }).click();
    await expect(errorDialog(page)).toHaveCount(0);
    await expect(passwordField(page)).toHaveValue('budi12345');
  });
});

test.describe('the remembered password after a change', () => {
  const CHANGE = '/api_mobile/change_password';

  /** Signs in (remembered or not) and changes the password to "andi-baru-7", then starts the app again. */
  async function changeAndRestart(page: Page, context: BrowserContext, scenario: Scenario, remember: boolean): Promise<void> {
    // A real change would end the demo account's other sessions in the tests running beside.
    await scenario.script(CHANGE, { body: { status: 1, message: 'Password berhasil diganti.' } });
    await scenario.script(LOGINS, { body: loginAnswer() });
    await allowPosition(context, scenario);
    await page.goto(`${scenario.baseUrl}/`);
    await settled(page);
    await page.getByRole('checkbox', { name: 'Ingat Saya' }).setChecked(remember);
    await signIn(page, '20001@ACME', 'andi20001');
    await page.getByRole('button', { name: 'Pengaturan' }).click();
    await page.getByRole('button', { name: 'Ganti Password' }).click();
    await page.getByLabel('Password Lama').fill('andi20001');
    await page.getByLabel('Password Baru').fill('andi-baru-7');
    await page.getByLabel('Konfirmasi Password').fill('andi-baru-7');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await expect(page.getByText('Password telah diganti.')).toBeVisible();
    await page.reload();
    await settled(page);
  }

  test('becomes the new one: the next start fills it in and the sign-in sends it', async ({ page, context, scenario }) => {
    await changeAndRestart(page, context, scenario, true);
    await expect(userField(page)).toHaveValue('20001@ACME');
    await expect(passwordField(page)).toHaveValue('andi-baru-7');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(home(page)).toBeVisible();
    const logins = await scenario.requests(LOGINS);
    expect(new URLSearchParams(logins.at(-1)?.body).get('password')).toBe('andi-baru-7');
  });

  test('is not made up when "Ingat Saya" was cleared', async ({ page, context, scenario }) => {
    await changeAndRestart(page, context, scenario, false);
    await expect(userField(page)).toHaveValue('');
    await expect(passwordField(page)).toHaveValue('');
  });
});
