// The four reports in Chromium: the opening request with its default range, the seeded
// history of the local company server and its detail screens, the empty state, a failure
// with its "Kembali", the filter sheet, pull to refresh, and back from the detail screen.
import type { BrowserContext, Page, Response } from '@playwright/test';
import { GeneralRequest } from '../src/core/model/general_request';
import { encodeFormBody } from '../src/core/network/form_body';
import { test, expect, type Scenario } from './support/fixtures';
import { LOGINS, allowPosition, loginAnswer, settled, signIn } from './support/sign_in';
import { isTodayCardRequest, reportRequests } from './support/report_records';

test.use({ timezoneId: 'Asia/Jakarta' });

const DAY_MS = 86_400_000;
const JAKARTA_MS = 7 * 3_600_000;

interface Report {
  menu: string;
  title: string;
  path: string;
  /** the default range in days from the opening */
  range: [number, number];
  /** where "Kembali" of the error dialog leads */
  afterFailure: 'home' | 'stays';
}

const REPORTS: Report[] = [
  { menu: 'Laporan Kehadiran', title: 'Laporan Kehadiran', path: '/api_mobile/lap_kehadiran', range: [-30, 0], afterFailure: 'home' },
  { menu: 'Log Absensi', title: 'Log Absensi', path: '/api_mobile/log_absensi', range: [-30, 0], afterFailure: 'stays' },
  { menu: 'Data Ketidakhadiran', title: 'Data Ketidakhadiran', path: '/api_mobile/ketidakhadiran', range: [0, 30], afterFailure: 'stays' },
  { menu: 'Data Lembur', title: 'Data Lembur', path: '/api_mobile/dt_lembur', range: [-15, 15], afterFailure: 'home' },
];

/** A moment as the app writes it, on Jakarta's clock (UTC+7, no summer time). */
function jakartaText(ms: number): string {
  const d = new Date(ms + JAKARTA_MS);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${String(d.getUTCFullYear())}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ` +
    `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}.${p(d.getUTCMilliseconds(), 3)}`
  );
}

const home = (page: Page) => page.locator('.home-page');
const reportPage = (page: Page) => page.locator('.app-route-page:last-child');
const entries = (page: Page) => reportPage(page).getByRole('listitem');

/** Signs in as Budi against the real local company server, the clock held at `now`. */
async function signInBudi(page: Page, context: BrowserContext, scenario: Scenario, now: number): Promise<void> {
  await allowPosition(context, scenario);
  await page.clock.setFixedTime(now);
  await page.goto(`${scenario.baseUrl}/`);
  await settled(page);
  await signIn(page, '12345@ACME', 'budi12345');
  await expect(home(page)).toBeVisible();
  await todayCardAsked(scenario);
}

/** The home screen's card "Hari ini" has sent its request: what follows is the reports'. */
async function todayCardAsked(scenario: Scenario): Promise<void> {
  await expect.poll(async () => (await scenario.requests()).some(isTodayCardRequest)).toBe(true);
}

/** Signs in with a scripted answer; every report request of such a test is scripted too. */
async function signInScripted(page: Page, context: BrowserContext, scenario: Scenario): Promise<void> {
  await scenario.script(LOGINS, { body: loginAnswer() });
  await allowPosition(context, scenario);
  await page.goto(`${scenario.baseUrl}/`);
  await settled(page);
  await signIn(page, '12345@ACME', 'rahasia');
  await expect(home(page)).toBeVisible();
  await todayCardAsked(scenario);
}

/** The next answer on a report's path that is the report's own, not the home card's (which may still be on its way). */
function reportAnswer(page: Page, path: string): Promise<Response> {
  return page.waitForResponse(
    (response) =>
      response.url().endsWith(path) && !isTodayCardRequest({ path: new URL(response.url()).pathname, body: response.request().postData() ?? '' }),
  );
}

async function openReport(page: Page, report: Report): Promise<void> {
  await page.locator('.home-item', { hasText: report.menu }).click();
  // The report's error dialog may already cover it (and hide it from the accessibility tree).
  await expect(page.getByRole('heading', { name: report.title, level: 1, includeHidden: true })).toBeVisible();
}

test.describe('the reports against the seeded history', () => {
  for (const report of REPORTS) {
    test(`${report.title}: opens on its default range and lists the server's records, each with its detail screen`, async ({
      page,
      context,
      scenario,
    }) => {
      const now = Math.floor(Date.now() / 1000) * 1000 + 412;
      await signInBudi(page, context, scenario, now);
      const answered = reportAnswer(page, report.path);
      await openReport(page, report);
      const answer = (await (await answered).json()) as { status: number; data: Record<string, unknown>[] };
      expect(answer.status).toBe(1);

      const [sent, ...more] = await reportRequests(scenario, report.path);
      expect(more).toHaveLength(0);
      const expected = new GeneralRequest('12345@ACME', jakartaText(now + report.range[0] * DAY_MS), jakartaText(now + report.range[1] * DAY_MS));
      expect(sent?.body).toBe(encodeFormBody(expected.toJson()));

      expect(answer.data.length).toBeGreaterThan(0);
      await expect(entries(page)).toHaveCount(answer.data.length);
      const first = entries(page).first();
      const firstTitle = (await first.locator('.title-section').textContent()) ?? '';
      await first.getByRole('button').click();
      await expect(page.getByRole('heading', { name: 'Detail', exact: true })).toBeVisible();
      const labels = await page.locator('.detail-item .title-section').allTextContents();
      expect(labels.length).toBeGreaterThanOrEqual(5);

      await page.getByRole('button', { name: 'Kembali' }).click();
      await expect(entries(page)).toHaveCount(answer.data.length);
      await expect(entries(page).first().locator('.title-section')).toHaveText(firstTitle);
      expect(await reportRequests(scenario, report.path)).toHaveLength(1);
    });
  }

  test('the seeded history shows every state: late and early days, a missing check-out, every approval', async ({ page, context, scenario }) => {
    await signInBudi(page, context, scenario, Date.now());
    const pills = () => reportPage(page).locator('.report-item-status').allTextContents();

    const attendance = reportAnswer(page, '/lap_kehadiran');
    await openReport(page, REPORTS[0] as Report);
    const days = ((await (await attendance).json()) as { data: Record<string, string>[] }).data;
    await expect(entries(page)).toHaveCount(days.length);
    expect(new Set(await pills())).toEqual(new Set(['Kerja', 'Tidak Kerja', 'Hari Libur']));
    const shown = (value: string | undefined) => value !== undefined && value !== '-' && value !== '00:00';
    const lateAndEarly = days.findIndex((day) => shown(day.Terlambat) && shown(day['Pulang Cepat']));
    const noCheckOut = days.findIndex((day) => shown(day['Absen Masuk']) && day['Absen Pulang'] === '-');
    expect(lateAndEarly).toBeGreaterThanOrEqual(0);
    expect(noCheckOut).toBeGreaterThanOrEqual(0);
    for (const index of [lateAndEarly, noCheckOut]) {
      await entries(page).nth(index).getByRole('button').click();
      const detail = page.locator('.detail-item');
      await expect(detail.locator('.title-section')).toHaveText([
        'Tanggal', 'Status Kerja', 'Absen Masuk', 'Absen Pulang', 'Jadwal Masuk', 'Jadwal Pulang', 'Terlambat',
        'Pulang Cepat', 'Jam efektif', 'Lembur', 'Multiplikasi', 'Alasan', 'Keterangan',
      ]);
      const day = days[index] as Record<string, string>;
      const keys = ['Tanggal', 'Status Kerja', 'Absen Masuk', 'Absen Pulang', 'Jadwal Masuk', 'Jadwal Pulang', 'Terlambat',
        'Pulang Cepat', 'Jam Efektif', 'Lembur', 'Multiplikasi', 'Alasan', 'Keterangan'];
      await expect(detail.locator('.detail-item-value')).toHaveText(keys.map((key) => day[key] ?? ''));
      await page.getByRole('button', { name: 'Kembali' }).click();
    }
    await reportPage(page).getByRole('button', { name: 'Kembali' }).click();

    await openReport(page, REPORTS[2] as Report);
    await expect(entries(page).first()).toBeVisible();
    expect(new Set(await pills())).toEqual(new Set(['Approved', 'Waiting Approval', 'Disapproved']));
    await reportPage(page).getByRole('button', { name: 'Kembali' }).click();

    await openReport(page, REPORTS[3] as Report);
    await expect(entries(page).first()).toBeVisible();
    expect(new Set(await pills())).toEqual(new Set(['Approved', 'Unapproved', 'Waiting Approval']));
    await reportPage(page).getByRole('button', { name: 'Kembali' }).click();

    // A face check-in's photograph opens from the log's detail screen.
    await openReport(page, REPORTS[1] as Report);
    await reportPage(page).getByRole('button', { name: /Foto Wajah/ }).first().click();
    const photo = page.getByRole('img', { name: 'Foto' });
    await expect(photo).toBeVisible();
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  });
});

test.describe('the reports against scripted answers', () => {
  for (const report of REPORTS) {
    test(`${report.title}: an empty list shows "Data Tidak Ditemukan"`, async ({ page, context, scenario }) => {
      await scenario.script(report.path, { body: { status: 1, message: 'ok', data: [] } });
      await signInScripted(page, context, scenario);
      await openReport(page, report);
      await expect(reportPage(page).getByText('Data Tidak Ditemukan')).toBeVisible();
      await expect(reportPage(page).getByText('Silahkan cek filter tanggal awal atau tanggal akhir dan cari lagi')).toBeVisible();
    });

    test(`${report.title}: a failure shows its message and "Kembali" ${report.afterFailure === 'home' ? 'returns home' : 'stays'}`, async ({
      page,
      context,
      scenario,
    }) => {
      await scenario.script(report.path, { body: { status: 0, message: 'Rentang tanggal tidak valid.' } });
      await signInScripted(page, context, scenario);
      await openReport(page, report);
      const error = page.getByRole('alertdialog', { name: 'Terjadi Kesalahan' });
      await expect(error).toContainText('Rentang tanggal tidak valid.');
      await error.getByRole('button', { name: 'Kembali' }).click();
      await expect(error).toHaveCount(0);
      if (report.afterFailure === 'home') {
        await expect(home(page)).toBeVisible();
        await expect(page.getByRole('heading', { name: report.title, level: 1 })).toHaveCount(0);
      } else {
        await expect(page.getByRole('heading', { name: report.title, level: 1 })).toBeVisible();
        // The log turns blank; the absence records keep their placeholder.
        const blank = report.title === 'Log Absensi';
        await expect(reportPage(page).locator('.app-blank')).toHaveCount(blank ? 1 : 0);
        await expect(reportPage(page).getByRole('progressbar')).toHaveCount(blank ? 0 : 1);
      }
    });
  }

  test('the filter sends a picked date at midnight, only on "Filter", and reopens on the picked dates', async ({ page, context, scenario }) => {
    const path = '/api_mobile/log_absensi';
    const record = { Tanggal: '31-01-2024 08:00:00', Jam: '07:58:03', 'Nama Alat': 'Mobile Checkin', Verify: 'Lokasi GPS', Lokasi: 'Jl. Sudirman' };
    await scenario.script(path, { body: { status: 1, message: 'ok', data: [record] } });
    const now = new Date('2024-02-15T09:30:00.250+07:00').getTime();
    await page.clock.setFixedTime(now);
    await signInScripted(page, context, scenario);
    await openReport(page, REPORTS[1] as Report);
    await expect(entries(page)).toHaveCount(1);
    await expect(entries(page).first()).toContainText('Rabu, 31 Januari 2024');

    await reportPage(page).getByRole('button', { name: 'Filter' }).click();
    const sheet = page.getByRole('dialog', { name: 'Filter' });
    await sheet.getByRole('button', { name: 'Tanggal Awal: 16 Januari 2024' }).click();
    await page.getByRole('spinbutton', { name: 'Tahun' }).focus();
    await page.keyboard.press('ArrowUp');
    await page.getByRole('button', { name: 'Pilih' }).click();
    await expect(sheet.getByRole('button', { name: 'Tanggal Awal: 16 Januari 2023' })).toBeVisible();
    // A tap outside the sheet closes it and sends nothing.
    await page.mouse.click(200, 40);
    await expect(sheet).toHaveCount(0);
    expect(await scenario.requests(path)).toHaveLength(1);

    await reportPage(page).getByRole('button', { name: 'Filter' }).click();
    await expect(sheet.getByRole('button', { name: 'Tanggal Awal: 16 Januari 2023' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Tanggal Akhir: 15 Februari 2024' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Filter', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(async () => (await scenario.requests(path)).length).toBe(2);
    const sent = (await scenario.requests(path)).map((r) => new URLSearchParams(r.body));
    expect(sent.map((form) => [form.get('start_date'), form.get('end_date')])).toEqual([
      ['2024-01-16 09:30:00.250', '2024-02-15 09:30:00.250'],
      ['2023-01-16 00:00:00.000', '2024-02-15 09:30:00.250'],
    ]);
  });

  test('a pull on the list reloads it with the current dates and the indicator stops at once', async ({ page, context, scenario }) => {
    const path = '/api_mobile/dt_lembur';
    const overtime = { tanggal_awal: '31-01-2024', tanggal_akhir: '31-01-2024', notes: 'Tutup buku', before_checkin: '1 Jam', after_checkout: '2 Jam', aprove_status: '1', total_lembur: '3 Jam' };
    await scenario.script(path, { body: { status: 1, message: 'ok', data: [overtime] } }, { delayMs: 1500, body: { status: 1, message: 'ok', data: [] } });
    await signInScripted(page, context, scenario);
    await openReport(page, REPORTS[3] as Report);
    await expect(entries(page)).toHaveCount(1);
    // The refresher takes the pull once it has set itself up over the scrolling content.
    await expect(reportPage(page).locator('ion-refresher.refresher-native')).toHaveCount(1);

    await page.mouse.move(200, 320);
    await page.mouse.down();
    for (let y = 320; y <= 660; y += 20) await page.mouse.move(200, y);
    await page.mouse.up();
    await expect.poll(async () => (await scenario.requests(path)).length).toBe(2);
    // The answer takes its time: the indicator is gone while the placeholder waits for it.
    await expect(reportPage(page).getByRole('progressbar', { name: 'Memuat data' })).toBeVisible();
    await expect(reportPage(page).locator('ion-refresher.refresher-active')).toHaveCount(0);
    await expect(reportPage(page).getByText('Data Tidak Ditemukan')).toBeVisible();
    const [first, second] = (await scenario.requests(path)).map((r) => r.body);
    expect(second).toBe(first);
  });
});
