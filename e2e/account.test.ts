// The settings screen from the home screen's gear, and the password change under it: a
// refusal from the local company server, and scripted answers for the rest (a real change
// would lock other tests out of the demo account).
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type Scenario } from './support/fixtures';
import { LOGINS, loginAnswer, openLogin, signIn } from './support/sign_in';

const CHANGE = '/api_mobile/change_password';

async function openSettings(page: Page, context: BrowserContext, scenario: Scenario): Promise<void> {
  await openLogin(page, context, scenario);
  await signIn(page, '20001@ACME', 'andi20001');
  await page.getByRole('button', { name: 'Pengaturan' }).click();
  await expect(page.getByRole('heading', { name: 'Pengaturan', level: 1 })).toBeVisible();
}

async function openPasswordForm(page: Page, context: BrowserContext, scenario: Scenario): Promise<void> {
  await openSettings(page, context, scenario);
  await page.getByRole('button', { name: 'Ganti Password' }).click();
  await expect(page.getByRole('heading', { name: 'Ganti Password', level: 1 })).toBeVisible();
}

async function fill(page: Page, current: string, next: string, confirmation: string): Promise<void> {
  await page.getByLabel('Password Lama').fill(current);
  await page.getByLabel('Password Baru').fill(next);
  await page.getByLabel('Konfirmasi Password').fill(confirmation);
}

const settingsShown = (page: Page) => expect(page.getByRole('button', { name: 'Ganti Password' })).toBeVisible();

test.describe('the settings screen', () => {
  test('without an update shows only "Ganti Password"; "Kembali" and the back action return home', async ({ page, context, scenario }) => {
    await openSettings(page, context, scenario);
    await expect(page.locator('.form-sheet').getByRole('button')).toHaveText(['Ganti Password']);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page.locator('.home-page')).toBeVisible();
    await page.getByRole('button', { name: 'Pengaturan' }).click();
    await settingsShown(page);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Ganti Password' })).toHaveCount(0);
    await expect(page.locator('.home-page')).toBeVisible();
  });

  test('with an update offers "Update Aplikasi", which opens the store page outside and leaves the screen as it was', async ({ page, context, scenario }) => {
    await scenario.script(LOGINS, { body: loginAnswer({ update_status: 1 }) });
    await openLogin(page, context, scenario);
    await signIn(page, '20001@ACME', 'andi20001');
    await page.getByRole('button', { name: 'Nanti Saja' }).click();
    await page.getByRole('button', { name: 'Pengaturan' }).click();
    const update = page.getByRole('button', { name: 'Update Aplikasi' });
    await expect(update).toBeVisible();
    const opened = context.waitForEvent('page');
    await update.click();
    expect(new URL((await opened).url()).pathname).toBe('/store-page');
    await settingsShown(page);
    await expect(update).toBeVisible();
  });
});

test.describe('the password change', () => {
  test('asks for all three fields and sends nothing until they are filled', async ({ page, context, scenario }) => {
    await openPasswordForm(page, context, scenario);
    await page.getByRole('button', { name: 'Simpan' }).click();
    await expect(page.getByText('Tidak boleh kosong')).toHaveCount(0);
    await fill(page, 'andi20001', 'andibaru1', 'andibaru1');
    await page.getByLabel('Password Lama').fill('');
    await expect(page.getByText('Tidak boleh kosong')).toHaveCount(1);
    await page.getByRole('button', { name: 'Simpan' }).click();
    expect(await scenario.requests(CHANGE)).toHaveLength(0);
    for (const name of ['Password Lama', 'Password Baru', 'Konfirmasi Password']) {
      await expect(page.getByLabel(name)).toHaveAttribute('type', 'password');
    }
    await expect(page.getByLabel('Password Lama')).toHaveAttribute('autocomplete', 'current-password');
    await expect(page.getByLabel('Password Baru')).toHaveAttribute('autocomplete', 'new-password');
    await expect(page.getByLabel('Konfirmasi Password')).toHaveAttribute('autocomplete', 'new-password');
  });

  test('a wrong old password closes the form and shows the server\'s refusal over the settings screen', async ({ page, context, scenario }) => {
    await openPasswordForm(page, context, scenario);
    await fill(page, 'bukan-ini', 'andibaru1', 'andibaru1');
    await page.getByRole('button', { name: 'Simpan' }).click();
    const error = page.getByRole('alertdialog', { name: 'Terjadi Kesalahan' });
    await expect(error).toContainText('Password lama salah.');
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    await error.getByRole('button', { name: 'Kembali' }).click();
    await settingsShown(page);
    await expect(page.getByLabel('Password Lama')).toHaveCount(0);
    const [sent] = await scenario.requests(CHANGE);
    expect([...new URLSearchParams(sent?.body).entries()].slice(2, 6)).toEqual([
      ['nik', '20001@ACME'],
      ['current_password', 'bukan-ini'],
      ['new_password', 'andibaru1'],
      ['confirm_password', 'andibaru1'],
    ]);
    // Opened again, the form starts empty.
    await page.getByRole('button', { name: 'Ganti Password' }).click();
    await expect(page.getByLabel('Password Lama')).toHaveValue('');
  });

  test('closes as sending starts, waits over the settings screen, then shows "Password telah diganti."', async ({ page, context, scenario }) => {
    await openPasswordForm(page, context, scenario);
    await scenario.script(CHANGE, { delayMs: 800, body: { status: 1, message: 'Password berhasil diganti.' } });
    await fill(page, 'andi20001', 'andibaru1', 'andibaru2');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Tunggu sebentar . . .' })).toBeVisible();
    await expect(page.getByLabel('Password Lama')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    await expect(page.getByText('Password telah diganti.')).toBeVisible();
    await expect(page.locator('.success-page').getByRole('button')).toHaveText(['Selesai']);
    await page.getByRole('button', { name: 'Selesai' }).click();
    await expect(page.locator('.home-page')).toBeVisible();
    expect(await scenario.requests(CHANGE)).toHaveLength(1);
  });
});
