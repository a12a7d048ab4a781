// axe-core on every screen, sheet and dialog, three times: as the person's system asks for
// nothing (the palette's own contrast aside, see support/axe.ts), with `prefers-contrast: more`
// and with forced colours (axe must find nothing at all in both). Every API answer is scripted
// on the gateway, so these walks hold no session of the local server's demo employees.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type Scenario } from './support/fixtures';
import { LOGINS, allowPosition, loginAnswer, settled, signIn } from './support/sign_in';
import { expectAccessible } from './support/axe';
import { allowCamera } from './support/camera';
import { REPORTS, isTodayCardRequest } from './support/report_records';

test.use({ timezoneId: 'Asia/Jakarta' });

const GEOCODE = '/maps/api/geocode/json';
const CHECKIN = '/api_mobile/mobile_checkin';
const ALASAN = '/api_mobile/alasan';
const NOW = new Date('2024-02-15T09:30:00.250+07:00');

const ok = (data: unknown[]) => ({ body: { status: 1, message: 'ok', data } });


const REASONS = {
  body: {
    status: 1,
    message: '',
    data: [
      { absen_id: 'CT', absen_descr: 'Cuti Tahunan' },
      { absen_id: 'SK', absen_descr: 'Sakit' },
    ],
    cuti_tahunan: '12',
    cuti_extend: '2',
  },
};

const reportPage = (page: Page) => page.locator('.app-route-page:last-child');

/** Opens the login screen with the position allowed and every later answer scripted by the caller. */
async function openApp(page: Page, context: BrowserContext, scenario: Scenario): Promise<void> {
  await allowPosition(context, scenario);
  await page.clock.setFixedTime(NOW);
  await page.goto(`${scenario.baseUrl}/`);
  await settled(page);
}

async function signInScripted(page: Page, context: BrowserContext, scenario: Scenario): Promise<void> {
  await scenario.script(LOGINS, { body: loginAnswer() });
  await openApp(page, context, scenario);
  await signIn(page, '12345@ACME', 'rahasia');
  await expect(page.locator('.home-page')).toBeVisible();
  // The card "Hari ini" has had its answer: what a case scripts next is the reports'.
  await expect.poll(async () => (await scenario.requests()).some(isTodayCardRequest)).toBe(true);
}

const MODES = [
  { name: 'the default look', media: {} },
  { name: 'more contrast', media: { contrast: 'more' as const } },
  { name: 'forced colours', media: { forcedColors: 'active' as const } },
];

for (const mode of MODES) {
  test.describe(`axe finds nothing with ${mode.name}`, () => {
    test.use(mode.media);

    test('login screen, its messages and the update dialogs', async ({ page, context, scenario }) => {
      await openApp(page, context, scenario);
      await expectAccessible(page, 'login screen');
      // An empty field's message shows under it.
      await page.getByLabel('Username', { exact: true }).fill('x');
      await page.getByLabel('Username', { exact: true }).fill('');
      await expectAccessible(page, 'login screen with a message');

      await scenario.script(LOGINS, { body: loginAnswer({ update_status: 2 }) });
      await signIn(page, '12345@ACME', 'rahasia');
      await expect(page.getByRole('alertdialog', { name: 'Update' })).toBeVisible();
      await expectAccessible(page, 'required update dialog');

      await scenario.script(LOGINS, { body: loginAnswer({ update_status: 1 }) });
      await page.goto(`${scenario.baseUrl}/`);
      await settled(page);
      await signIn(page, '12345@ACME', 'rahasia');
      await expect(page.getByRole('button', { name: 'Nanti Saja' })).toBeVisible();
      await expectAccessible(page, 'offered update dialog');
      await page.getByRole('button', { name: 'Nanti Saja' }).click();
      await expect(page.locator('.home-page')).toBeVisible();
      await expectAccessible(page, 'home screen');
    });

    test('location check-in, its waiting and error dialogs, the success screen', async ({ page, context, scenario }) => {
      await signInScripted(page, context, scenario);
      await page.getByRole('button', { name: /Mobile\s*Checkin/ }).click();
      const fingerprint = page.getByRole('button', { name: 'Fingerprint' });
      await expect(fingerprint).toBeVisible();
      await expectAccessible(page, 'location check-in');
      // The clock turns every second: it must not be read out each time.
      const clockLive = await page.locator('.checkin-clock').evaluate((clock) => ({
        own: clock.getAttribute('aria-live'),
        inLiveRegion: clock.parentElement?.closest('[aria-live]:not([aria-live="off"]), [role="status"], [role="log"], [role="alert"], [role="timer"], [role="marquee"]') != null,
      }));
      expect(clockLive).toEqual({ own: 'off', inLiveRegion: false });

      await scenario.script(CHECKIN, { body: { status: 0, message: 'Anda sudah absen hari ini.' } });
      await fingerprint.click();
      const error = page.getByRole('alertdialog', { name: 'Terjadi Kesalahan' });
      await expect(error).toBeVisible();
      await expectAccessible(page, 'error dialog');
      await error.getByRole('button', { name: 'Kembali' }).click();

      await scenario.script(GEOCODE, {
        delayMs: 4000,
        contentType: 'application/json',
        body: { results: [{ formatted_address: 'Jl. Kebon Sirih, Menteng' }], status: 'OK' },
      });
      await scenario.script(CHECKIN, { body: { status: 1, message: 'ok', waktu: '2024-02-15 09:30:00', lokasi: 'Jl. Kebon Sirih, Menteng' } });
      await fingerprint.click();
      await expect(page.getByRole('alertdialog', { name: 'Menerjemahkan lokasi . . .' })).toBeVisible();
      await expectAccessible(page, 'waiting dialog');
      await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
      await expectAccessible(page, 'success screen');
    });

    test('face and QR check-ins with the camera on', async ({ page, context, scenario }) => {
      await allowCamera(context, scenario.baseUrl);
      await signInScripted(page, context, scenario);
      await page.getByRole('button', { name: /Capture\s*Checkin/ }).click();
      await expect(page.getByRole('button', { name: 'Ambil gambar' })).toBeVisible();
      await expect(page.locator('video')).toHaveJSProperty('paused', false);
      await expectAccessible(page, 'face check-in');
      await page.goBack();
      await expect(page.locator('.home-page')).toBeVisible();

      await page.getByRole('button', { name: /QR\s*Scan/ }).click();
      await expect(page.getByText('Scan QR code untuk absen.')).toBeVisible();
      await expectAccessible(page, 'QR check-in');
    });

    test('the four reports: list, filter sheet, date wheel, detail screen, empty state', async ({ page, context, scenario }) => {
      await page.clock.setFixedTime(NOW);
      // The home screen's card takes the first answer of "/lap_kehadiran".
      for (const report of REPORTS) {
        await scenario.script(report.path, ...(report.path === REPORTS[0].path ? [ok([])] : []), ok([report.record]), ok([]));
      }
      await signInScripted(page, context, scenario);
      for (const report of REPORTS) {
        await page.locator('.home-item', { hasText: report.menu }).click();
        const entries = reportPage(page).getByRole('listitem');
        await expect(entries).toHaveCount(1);
        await expectAccessible(page, `${report.menu}: list`);

        await reportPage(page).getByRole('button', { name: 'Filter' }).click();
        const sheet = page.getByRole('dialog', { name: 'Filter' });
        await expect(sheet).toBeVisible();
        await expectAccessible(page, `${report.menu}: filter sheet`);
        await sheet.getByRole('button', { name: /^Tanggal Awal/ }).click();
        await expect(page.getByRole('spinbutton', { name: 'Tahun' })).toBeVisible();
        await expectAccessible(page, `${report.menu}: date wheel sheet`);
        await page.getByRole('button', { name: 'Pilih' }).click();
        await sheet.getByRole('button', { name: 'Filter', exact: true }).click();
        await expect(reportPage(page).getByText('Data Tidak Ditemukan')).toBeVisible();
        await expectAccessible(page, `${report.menu}: empty state`);
        await scenario.script(report.path, ok([report.record]));
        await reportPage(page).getByRole('button', { name: 'Filter' }).click();
        await sheet.getByRole('button', { name: 'Filter', exact: true }).click();
        await expect(entries).toHaveCount(1);

        await entries.first().getByRole('button').click();
        await expect(page.getByRole('heading', { name: 'Detail', exact: true })).toBeVisible();
        await expectAccessible(page, `${report.menu}: detail screen`);
        await page.getByRole('button', { name: 'Kembali' }).click();
        await reportPage(page).getByRole('button', { name: 'Kembali' }).click();
        await expect(page.locator('.home-page')).toBeVisible();
      }
    });

    test('absence and overtime forms with their sheets', async ({ page, context, scenario }) => {
      await scenario.script(ALASAN, REASONS);
      await signInScripted(page, context, scenario);
      await page.getByRole('button', { name: 'Input Ketidakhadiran' }).click();
      await expect(page.getByRole('button', { name: 'Alasan: Cuti Tahunan' })).toBeVisible();
      await expectAccessible(page, 'absence request form');
      await page.getByRole('button', { name: 'Alasan: Cuti Tahunan' }).click();
      await expect(page.getByRole('dialog', { name: 'Alasan' })).toBeVisible();
      await expectAccessible(page, 'absence reason sheet');
      await page.getByRole('button', { name: 'Pilih' }).click();
      await page.getByRole('button', { name: /^Awal/ }).click();
      await expect(page.getByRole('spinbutton', { name: 'Tanggal' })).toBeVisible();
      await expectAccessible(page, 'absence date sheet');
      await page.getByRole('button', { name: 'Pilih' }).click();
      await page.getByRole('button', { name: 'Kembali' }).click();

      await page.getByRole('button', { name: 'Input Lembur' }).click();
      await expect(page.getByRole('heading', { name: 'Input Lembur', level: 1 })).toBeVisible();
      await expectAccessible(page, 'overtime request form');
    });

    test('settings and the password form', async ({ page, context, scenario }) => {
      await scenario.script(LOGINS, { body: loginAnswer({ update_status: 1 }) });
      await openApp(page, context, scenario);
      await signIn(page, '12345@ACME', 'rahasia');
      await page.getByRole('button', { name: 'Nanti Saja' }).click();
      await page.getByRole('button', { name: 'Pengaturan' }).click();
      await expect(page.getByRole('button', { name: 'Update Aplikasi' })).toBeVisible();
      await expectAccessible(page, 'settings screen');
      await page.getByRole('button', { name: 'Ganti Password' }).click();
      await expect(page.getByRole('heading', { name: 'Ganti Password', level: 1 })).toBeVisible();
      await expectAccessible(page, 'password form');
      await page.getByLabel('Password Lama').fill('x');
      await page.getByLabel('Password Lama').fill('');
      await expectAccessible(page, 'password form with a message');
    });
  });
}
