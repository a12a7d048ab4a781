// A check-in pressed soon after today's arrival asks first: the arrival may come from the card
// "Hari ini" (the server's record) or from a check-in this phone has just made. "Batal" sends
// nothing; "Lanjutkan" goes on with the press's moment. The report, the address lookup and the
// check-in are scripted.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type Scenario } from './support/fixtures';
import { LOGINS, loginAnswer, openLogin, signIn } from './support/sign_in';
import { attendanceDay, reportAnswer } from './support/report_records';

// `at` builds its instants with +07:00 and the expected `waktu` strings show the same wall-clock
// time, so the browser has to run in a UTC+7 zone.
test.use({ timezoneId: 'Asia/Jakarta' });

const REPORT = '/api_mobile/lap_kehadiran';
const CHECKIN = '/api_mobile/mobile_checkin';
const GEOCODE = '/maps/api/geocode/json';
/**
 * The explicit offset keeps the instant independent of the zone of the machine running the tests:
 * `at('08:20:00.000')` is 01:20 UTC everywhere.
 */
const at = (time: string) => new Date(`2026-12-02T${time}+07:00`);

/**
 * Scripts every answer before the login page opens, so no request can go out ahead of its script.
 * `absenMasuk` is the arrival in the report, with '-' for a day without one.
 */
async function openHome(page: Page, context: BrowserContext, scenario: Scenario, absenMasuk: string, now: Date): Promise<void> {
  await scenario.script(LOGINS, { body: loginAnswer() });
  await scenario.script(REPORT, { body: reportAnswer(attendanceDay('02-12-2026', { 'Absen Masuk': absenMasuk, Terlambat: '00:01' })) });
  await scenario.script(GEOCODE, { body: { status: 'OK', results: [{ formatted_address: 'Jl. Sudirman 1' }] } });
  // This answer stays the same whatever moment is sent, so the tests check the recorded requests
  // rather than the reply.
  await scenario.script(CHECKIN, { body: { status: 1, message: 'ok', waktu: '2026-12-02 08:01:05', lokasi: 'Jl. Sudirman 1' } });
  await openLogin(page, context, scenario, { at: now });
  await signIn(page, '12345@ACME', 'rahasia');
  // Waits until the card shows the reported arrival, so that a press cannot come before the report
  // is in. A reported '-' appears as '—'.
  await expect(page.getByRole('region', { name: 'Hari ini' }).getByTestId('today-masuk')).toHaveText(absenMasuk === '-' ? '—' : absenMasuk);
}

const question = (page: Page) => page.getByRole('alertdialog', { name: /Anda sudah absen masuk pukul/ });
const fingerprint = (page: Page) => page.getByRole('button', { name: 'Fingerprint' });
/**
 * Gives one entry per check-in sent, in order, so comparing the whole list also proves how many
 * went out.
 */
const waktu = async (scenario: Scenario) => (await scenario.requests(CHECKIN)).map((r) => new URLSearchParams(r.body).get('waktu'));

test.describe('a second press', () => {
  test('19 minutes after the card\'s arrival asks first; "Batal" sends nothing, "Lanjutkan" sends with the press\'s moment', async ({ page, context, scenario }) => {
    await openHome(page, context, scenario, '08:01', at('08:20:00.000'));
    await page.getByRole('button', { name: /Mobile\s*Checkin/ }).click();
    await fingerprint(page).click();
    await expect(question(page)).toHaveAccessibleDescription(
      'Anda sudah absen masuk pukul 08:01. Absen sekarang akan tercatat sebagai absen pulang.',
    );
    await question(page).getByRole('button', { name: 'Batal' }).click();
    await expect(question(page)).toHaveCount(0);
    await expect(fingerprint(page)).toBeVisible();
    // The address lookup is checked too: neither request may leave while the question is
    // unanswered.
    expect(await scenario.requests(CHECKIN)).toEqual([]);
    expect(await scenario.requests(GEOCODE)).toEqual([]);

    // The clock moves 15 seconds between the press and the answer, so the expected 08:20:30 can
    // only be the moment of the press, not of "Lanjutkan".
    await page.clock.setFixedTime(at('08:20:30.000'));
    await fingerprint(page).click();
    await page.clock.setFixedTime(at('08:20:45.000'));
    await question(page).getByRole('button', { name: 'Lanjutkan' }).click();
    await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    expect(await waktu(scenario)).toEqual(['2026-12-02 08:20:30.000']);
  });

  test('38 seconds after a check-in of this phone asks first; an hour after the arrival nothing is asked', async ({ page, context, scenario }) => {
    // With no arrival on the card, the later question has to come from the check-in made here.
    await openHome(page, context, scenario, '-', at('08:01:05.000'));
    await page.getByRole('button', { name: /Mobile\s*Checkin/ }).click();
    await fingerprint(page).click();
    await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.clock.setFixedTime(at('08:01:43.000'));
    await page.getByRole('button', { name: /Mobile\s*Checkin/ }).click();
    await fingerprint(page).click();
    await expect(question(page)).toHaveAccessibleDescription(/pukul 08:01\./);
    await question(page).getByRole('button', { name: 'Batal' }).click();
    expect(await waktu(scenario)).toEqual(['2026-12-02 08:01:05.000']);

    // 09:05:00 is 63 minutes 55 seconds after the first check-in, so this press sends without
    // asking.
    await page.clock.setFixedTime(at('09:05:00.000'));
    await fingerprint(page).click();
    await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    await expect(question(page)).toHaveCount(0);
    expect(await waktu(scenario)).toEqual(['2026-12-02 08:01:05.000', '2026-12-02 09:05:00.000']);
  });
});
