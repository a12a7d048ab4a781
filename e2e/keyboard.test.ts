// The app with the keyboard alone: from the sign-in (Tab and Enter) to a location check-in's
// success screen, and to each report (the filter sheet, a date turned on the wheel with the
// arrow keys, "Filter", an entry's detail screen and back). Focus moves into every dialog and
// sheet and back to the control that opened it. Every API answer is scripted on the gateway,
// so the walk holds no session of the local server's demo employees.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { REPORTS, reportRequests } from './support/report_records';
import { LOGINS, allowPosition, loginAnswer, settled } from './support/sign_in';

test.use({ timezoneId: 'Asia/Jakarta' });

const GEOCODE = '/maps/api/geocode/json';
const CHECKIN = '/api_mobile/mobile_checkin';
const NOW = new Date('2024-02-15T09:30:00.250+07:00');

/** The role and accessible name of the focused element, as the accessibility tree shows them. */
async function focused(page: Page): Promise<string> {
  const active = page.locator(':focus');
  if ((await active.count()) === 0) return '(nothing)';
  // Its states ([invalid], [checked], ...) are left out.
  const line = (await active.ariaSnapshot()).split('\n')[0] ?? '';
  return line.replace(/^- /, '').replace(/:$/, '').replace(/ \[[^\]]*\]/g, '');
}

/** Presses Tab and tells what has the focus then. */
async function tab(page: Page): Promise<string> {
  await page.keyboard.press('Tab');
  return focused(page);
}

/** Presses Tab until `target` has the focus; fails when it is not reached within `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 25): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target.toString()} (last focused: ${await focused(page)})`);
}

// Each report's default first day on the fixed clock.
const STARTS: Record<(typeof REPORTS)[number]['menu'], string> = {
  'Laporan Kehadiran': '16 Januari 2024',
  'Log Absensi': '16 Januari 2024',
  'Data Ketidakhadiran': '15 Februari 2024',
  'Data Lembur': '31 Januari 2024',
};

const isFocused = (locator: Locator) => expect.poll(() => locator.evaluate((element) => element === document.activeElement));

test.describe('with the keyboard alone', () => {
  test.beforeEach(async ({ page, context, scenario }) => {
    await scenario.script(LOGINS, { body: loginAnswer() });
    for (const report of REPORTS) await scenario.script(report.path, { body: { status: 1, message: 'ok', data: [report.record] } });
    await allowPosition(context, scenario);
    await page.clock.setFixedTime(NOW);
    await page.goto(`${scenario.baseUrl}/`);
    await settled(page);

    // Sign-in with Tab and Enter: the fields and the controls in reading order.
    expect(await tab(page)).toBe('textbox "Username"');
    await page.keyboard.type('12345@ACME');
    expect(await tab(page)).toBe('textbox "Password"');
    await page.keyboard.type('rahasia');
    expect([await tab(page), await tab(page), await tab(page)]).toEqual([
      'button "Tampilkan password"',
      'checkbox "Ingat Saya"',
      'button "Login"',
    ]);
    await page.keyboard.press('Enter');
    await expect(page.locator('.home-page')).toBeVisible();
  });

  test('signs in and checks in at the location, an error dialog on the way', async ({ page, scenario }) => {
    await tabTo(page, page.getByRole('button', { name: /Mobile\s*Checkin/ }));
    await page.keyboard.press('Enter');
    const fingerprint = page.getByRole('button', { name: 'Fingerprint' });
    await expect(fingerprint).toBeVisible();

    await scenario.script(CHECKIN, { body: { status: 0, message: 'Anda sudah absen hari ini.' } });
    await tabTo(page, fingerprint);
    await page.keyboard.press('Enter');
    const error = page.getByRole('alertdialog', { name: 'Terjadi Kesalahan' });
    const back = error.getByRole('button', { name: 'Kembali' });
    await isFocused(back).toBe(true);
    // The screen behind is out of reach while the dialog shows.
    await page.keyboard.press('Tab');
    await isFocused(back).toBe(true);
    await page.keyboard.press('Enter');
    await expect(error).toHaveCount(0);
    await isFocused(fingerprint).toBe(true);

    await scenario.script(GEOCODE, {
      contentType: 'application/json',
      body: { results: [{ formatted_address: 'Jl. Kebon Sirih, Menteng' }], status: 'OK' },
    });
    await scenario.script(CHECKIN, { body: { status: 1, message: 'ok', waktu: '2024-02-15 09:30:00', lokasi: 'Jl. Kebon Sirih, Menteng' } });
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    expect(await scenario.requests(CHECKIN)).toHaveLength(2);
    await tabTo(page, page.getByRole('button', { name: 'Selesai' }));
    await page.keyboard.press('Enter');
    await expect(page.locator('.home-page')).toBeVisible();
  });

  for (const report of REPORTS) {
    test(`opens ${report.menu}, filters it on a date turned with the arrow keys, opens an entry and goes back`, async ({ page, scenario }) => {
      await tabTo(page, page.getByRole('button', { name: report.menu }));
      await page.keyboard.press('Enter');
      const screen = page.locator('.app-route-page:last-child');
      const entry = screen.getByRole('listitem').first().getByRole('button');
      await expect(entry).toBeVisible();

      const filterChip = screen.getByRole('button', { name: 'Filter' });
      await tabTo(page, filterChip);
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: 'Filter' });
      const startBox = sheet.getByRole('button', { name: `Tanggal Awal: ${STARTS[report.menu]}` });
      await isFocused(startBox).toBe(true);
      await page.keyboard.press('Enter');

      const wheel = page.getByRole('dialog', { name: 'Tanggal Awal' });
      await isFocused(wheel.getByRole('button', { name: 'Pilih' })).toBe(true);
      await tabTo(page, wheel.getByRole('spinbutton', { name: 'Tahun' }));
      await page.keyboard.press('ArrowUp');
      await tabTo(page, wheel.getByRole('button', { name: 'Pilih' }));
      await page.keyboard.press('Enter');
      await expect(wheel).toHaveCount(0);
      const picked = sheet.getByRole('button', { name: `Tanggal Awal: ${STARTS[report.menu].replace('2024', '2023')}` });
      await isFocused(picked).toBe(true);

      await tabTo(page, sheet.getByRole('button', { name: 'Filter', exact: true }));
      await page.keyboard.press('Enter');
      await expect(sheet).toHaveCount(0);
      await expect.poll(async () => (await reportRequests(scenario, report.path)).length).toBe(2);
      const [, filtered] = await reportRequests(scenario, report.path);
      expect(new URLSearchParams(filtered?.body).get('start_date')).toMatch(/^2023-\d\d-\d\d 00:00:00\.000$/);
      await isFocused(filterChip).toBe(true);

      await tabTo(page, entry);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: 'Detail', exact: true })).toBeVisible();
      const detailBack = page.locator('.detail-page').getByRole('button', { name: 'Kembali' });
      await tabTo(page, detailBack);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: 'Detail', exact: true })).toHaveCount(0);

      await tabTo(page, screen.getByRole('button', { name: 'Kembali' }));
      await page.keyboard.press('Enter');
      await expect(page.locator('.home-page')).toBeVisible();
    });
  }
});
