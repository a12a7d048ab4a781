// The week schedule, a correction and the export, made in the company console and read in
// the app's "Laporan Kehadiran" against the real local server.
import type { BrowserContext, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { test, expect, type Scenario } from './support/fixtures';
import { MONAS, SERVER_DAY, SERVER_DAY_DMY, openLogin, signIn } from './support/sign_in';
import { HR, freshPin, openConsole } from './support/admin';
import { addEmployeeInConsole, expectAccessible } from './support/console_pages';
import { longDate } from './support/report_records';

// Each test changes a record in the console and then reads the outcome in the app's report, so the
// app opens the report only after the console has saved. The app's clock is set for each test,
// because the day it believes in decides which days the report lists. openAttendance brings up the
// list, and reportDay opens one day, collects its values and returns to the list, so it can be
// called again. The schedule belongs to the whole company, so the first test has to put it back,
// while the correction concerns a new employee.
test.use({ timezoneId: 'Asia/Jakarta' });

/**
 * Indexed as getUTCDay counts, with Sunday as 0; setHours uses the same number for the id of the
 * form's checkbox.
 */
const WEEKDAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const DAY_MS = 86_400_000;
/**
 * Counting from noon UTC keeps the date clear of midnight: 2025-01-31 becomes 2025-02-01T12:00Z,
 * cut to its first ten characters.
 */
const TOMORROW = new Date(Date.parse(`${SERVER_DAY}T12:00:00Z`) + DAY_MS).toISOString().slice(0, 10);

/**
 * Takes the last page of the app's stack, so that items of a page beneath it are not matched.
 */
const reportPage = (page: Page) => page.locator('.app-route-page:last-child');

async function openApp(page: Page, context: BrowserContext, scenario: Scenario, at: string, userId: string, password: string): Promise<void> {
  await openLogin(page, context, scenario, { position: MONAS, at: new Date(at) });
  await signIn(page, userId, password);
  await expect(page.locator('.home-page')).toBeVisible();
}

/** The detail values of one day of "Laporan Kehadiran", by label. */
async function reportDay(page: Page, day: string): Promise<Record<string, string>> {
  // The button's name must begin with one word, then the long date and a space, so a date further
  // along in another day's text does not match.
  await reportPage(page).getByRole('button', { name: new RegExp(`^\\S+ ${longDate(day)} `) }).click();
  const labels = await page.locator('.detail-item .title-section').allTextContents();
  const values = await page.locator('.detail-item .detail-item-value').allTextContents();
  await page.getByRole('button', { name: 'Kembali' }).click();
  // Labels and values are paired by position, which needs one value for each label in the same
  // order. A label without a value gets an empty text.
  return Object.fromEntries(labels.map((label, i) => [label, values[i] ?? '']));
}

async function openAttendance(page: Page): Promise<void> {
  await page.locator('.home-item', { hasText: 'Laporan Kehadiran' }).click();
  await expect(reportPage(page).getByRole('listitem').first()).toBeVisible();
}

/** Sets one weekday's hours on the console's schedule form (the other days as they stand). */
async function setHours(hr: Page, weekday: number, hours: { start: string; end: string } | null): Promise<void> {
  const name = WEEKDAYS[weekday] ?? '';
  const works = hr.locator(`#work_${String(weekday)}`);
  if (hours) {
    // check and uncheck set a state rather than toggle it, so the call works whatever the box
    // showed before.
    await works.check();
    await hr.getByLabel(`Jam masuk ${name}`).fill(hours.start);
    await hr.getByLabel(`Jam pulang ${name}`).fill(hours.end);
  } else {
    await works.uncheck();
  }
  await hr.getByRole('button', { name: 'Simpan Jadwal' }).click();
  await expect(hr.getByRole('status')).toHaveText('Jadwal baru disimpan dan berlaku mulai besok.');
}

test.describe('records HR changes, in the app', () => {
  test('a schedule change moves the next day\'s "Jadwal Masuk" in the report, not today\'s', async ({ page, context, scenario, browser }) => {
    const hr = await openConsole(browser, scenario.baseUrl, { next: '/admin/karyawan' });
    const pin = freshPin('5');
    const password = await addEmployeeInConsole(hr, scenario.baseUrl, pin, 'Citra Ayu');
    await hr.goto(`${scenario.baseUrl}/admin/jadwal`);
    await expectAccessible(hr);
    // Noon UTC read with getUTCDay gives the weekday of the date itself, whatever zone the test
    // process runs in.
    const weekday = new Date(`${TOMORROW}T12:00:00Z`).getUTCDay();
    /** The hours in force today of a weekday, as the form's first column shows them. */
    const inForce = async (day: number) =>
      (await hr.getByRole('row').filter({ has: hr.getByRole('rowheader', { name: WEEKDAYS[day] ?? '', exact: true }) }).locator('td').first().textContent()) ?? '';
    const before = await inForce(weekday);
    // The hours are two five-character times with one character between: in "08:00-17:00"
    // positions 0 to 4 give "08:00" and 6 to 10 give "17:00". A day off becomes null, which
    // setHours takes as unticking the day.
    const original = before === 'Libur' ? null : { start: before.slice(0, 5), end: before.slice(6, 11) };
    const todayHours = await inForce(new Date(`${SERVER_DAY}T12:00:00Z`).getUTCDay());
    await setHours(hr, weekday, { start: '09:35', end: '17:35' });
    try {
      // The app's clock on tomorrow's morning: the report's default range ends there.
      await openApp(page, context, scenario, `${TOMORROW}T07:00:00.000+07:00`, `${pin}@ACME`, password);
      await openAttendance(page);
      expect((await reportDay(page, TOMORROW))['Jadwal Masuk']).toBe('09:35');
      // Today must keep the hours read before the change; a day off appears in the report as "-".
      expect((await reportDay(page, SERVER_DAY))['Jadwal Masuk']).toBe(todayHours === 'Libur' ? '-' : todayHours.slice(0, 5));
    } finally {
      // Other tests of the suite read the seeded week.
      await hr.goto(`${scenario.baseUrl}/admin/jadwal`);
      // Runs even when an expectation above failed. The restored hours also count from tomorrow,
      // the first day the change touched.
      await setHours(hr, weekday, original);
      await hr.context().close();
    }
  });

  test('a check-out added in "Koreksi" shows in the app\'s report with who and why, and in the month\'s CSV', async ({ page, context, scenario, browser }) => {
    const hr = await openConsole(browser, scenario.baseUrl, { next: '/admin/karyawan' });
    const pin = freshPin('4');
    const password = await addEmployeeInConsole(hr, scenario.baseUrl, pin, 'Dimas Anggara');
    await openApp(page, context, scenario, `${SERVER_DAY}T07:58:03.000+07:00`, `${pin}@ACME`, password);
    await page.getByRole('button', { name: /Mobile\s*Checkin/ }).click();
    await page.getByRole('button', { name: 'Fingerprint' }).click();
    await expect(page.getByText('Mobile Checkin terkirim.')).toBeVisible();
    await page.getByRole('button', { name: 'Selesai' }).click();

    await hr.goto(`${scenario.baseUrl}/admin/koreksi`);
    await hr.getByLabel('Karyawan').selectOption({ label: `Dimas Anggara (${pin})` });
    await hr.getByLabel('Tanggal').fill(SERVER_DAY);
    await hr.getByRole('button', { name: 'Tampilkan' }).click();
    await expect(hr.getByRole('rowheader', { name: '07:58:03' })).toBeVisible();
    // Without exact, "Jam" would also match longer labels that contain it.
    await hr.getByLabel('Jam', { exact: true }).fill('17:10:00');
    await hr.getByLabel('Alasan koreksi').fill('Lupa absen pulang');
    await hr.getByRole('button', { name: 'Tambah Jam' }).click();
    await expect(hr.getByRole('status')).toHaveText('Jam absen ditambahkan sebagai koreksi.');
    await expectAccessible(hr);

    await openAttendance(page);
    const day = await reportDay(page, SERVER_DAY);
    expect(day['Absen Masuk']).toBe('07:58:03');
    expect(day['Absen Pulang']).toBe('17:10:00');
    expect(day.Keterangan).toContain(`Dikoreksi oleh ${HR.name}: Lupa absen pulang`);

    await hr.goto(`${scenario.baseUrl}/admin/ekspor`);
    await expectAccessible(hr);
    await hr.getByLabel('Bulan', { exact: true }).fill(SERVER_DAY.slice(0, 7));
    // The wait starts before the click and is awaited after it; a download that began before
    // anyone listened would be missed.
    const download = hr.waitForEvent('download');
    await hr.getByRole('region', { name: 'Satu Bulan' }).getByRole('button', { name: 'Unduh CSV' }).click();
    const file = await readFile(await (await download).path());
    // These three bytes are the UTF-8 byte order mark. They are cut off before decoding, or the
    // first heading would not equal "NIK".
    expect([...file.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = file.subarray(3).toString('utf8').split('\r\n');
    expect(lines[0]?.split(';').slice(0, 4)).toEqual(['NIK', 'Nama', 'Tanggal', 'Jadwal Masuk']);
    // The month can hold several rows for one employee, so the row is found by PIN and day
    // together, with the semicolons making both match whole fields. If none is found, the empty
    // list fails the comparisons below.
    const mine = lines.find((line) => line.startsWith(`${pin};`) && line.includes(`;${SERVER_DAY_DMY};`))?.split(';') ?? [];
    // Counted from 0, fields 5 and 6 hold the check-in and the check-out; slice leaves out its
    // end, 7.
    expect(mine.slice(5, 7)).toEqual(['07:58:03', '17:10:00']);
    expect(mine[15]).toBe('Ya');
    await hr.context().close();
  });
});
