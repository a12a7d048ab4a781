// The card "Hari ini" on the home screen: the day's schedule and a late arrival from today's
// record of the attendance report, "Hari Libur" on a day off, and a check-in kept on the phone
// shown in its place until it is sent. The report's answers are scripted.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type Scenario } from './support/fixtures';
import { LOGINS, loginAnswer, openLogin, signIn } from './support/sign_in';
import { attendanceDay, isTodayCardRequest, reportAnswer } from './support/report_records';

test.use({ timezoneId: 'Asia/Jakarta' });

const REPORT = '/api_mobile/lap_kehadiran';
const CHECKIN = '/api_mobile/mobile_checkin';
const NOW = new Date('2026-12-02T08:20:00.000+07:00');

/** The report's answer with today's record, `more` over a working day not started yet. */
const today = (more: Record<string, string> = {}) => reportAnswer(attendanceDay('02-12-2026', more));

async function openHome(page: Page, context: BrowserContext, scenario: Scenario): Promise<void> {
  await scenario.script(LOGINS, { body: loginAnswer() });
  await openLogin(page, context, scenario, { at: NOW });
  await signIn(page, '12345@ACME', 'rahasia');
  await expect(page.locator('.home-page')).toBeVisible();
}

const card = (page: Page) => page.getByRole('region', { name: 'Hari ini' });

test.describe('the card "Hari ini"', () => {
  test('shows the schedule and "Terlambat 12 menit" from a record that says so, with one request', async ({ page, context, scenario }) => {
    await scenario.script(REPORT, { body: today({ 'Absen Masuk': '08:12', Terlambat: '00:12' }) });
    await openHome(page, context, scenario);
    await expect(card(page)).toContainText('Jadwal 08:00 – 17:00');
    await expect(card(page).getByTestId('today-masuk')).toHaveText('08:12');
    await expect(card(page)).toContainText('Terlambat 12 menit');
    expect((await scenario.requests(REPORT)).filter(isTodayCardRequest)).toHaveLength(1);
  });

  test('says "Hari Libur" on a day off, without a schedule', async ({ page, context, scenario }) => {
    await scenario.script(REPORT, { body: today({ 'Status Kerja': 'L', 'Jadwal Masuk': '-', 'Jadwal Pulang': '-' }) });
    await openHome(page, context, scenario);
    await expect(card(page)).toContainText('Hari Libur');
    await expect(card(page)).not.toContainText('Jadwal');
  });

  test('shows a check-in kept without an answer in the arrival\'s place, "menunggu koneksi", and no line apart', async ({ page, context, scenario }) => {
    await scenario.script(REPORT, { body: today() });
    await scenario.script(CHECKIN, { action: 'reset' });
    await openHome(page, context, scenario);
    await expect(card(page).getByTestId('today-masuk')).toHaveText('—');
    await page.getByRole('button', { name: /Mobile\s*Checkin/ }).click();
    await page.getByRole('button', { name: 'Fingerprint' }).click();
    await expect(page.getByText('Absen tersimpan di perangkat.', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Selesai' }).click();
    await expect(card(page).getByTestId('today-masuk')).toHaveText('08:20');
    await expect(card(page)).toContainText('08:20 menunggu koneksi');
    await expect(page.getByText(/absen menunggu koneksi/)).toHaveCount(0);
  });
});
