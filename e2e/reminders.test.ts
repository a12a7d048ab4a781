// The reminders "Pengingat Absen" in the browser: off until turned on in the settings screen
// (the browser's notification permission asked then), shown through the Notification API at
// the planned moment on the page's clock while the app is open, and planned again when a
// check-in is made. The page's Notification stays the browser's own; a thin subclass notes
// each one shown. The attendance report and the check-in are scripted.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type Scenario } from './support/fixtures';
import { LOGINS, JAKARTA, loginAnswer, settled, signIn } from './support/sign_in';
import { attendanceDay, reportAnswer } from './support/report_records';

// The +07:00 moments built by `at` and the schedule's local hours must mean the same time, so the
// page runs in Jakarta's zone whatever zone the test machine has.
test.use({ timezoneId: 'Asia/Jakarta' });

const REPORT = '/api_mobile/lap_kehadiran';
const CHECKIN = '/api_mobile/mobile_checkin';
const GEOCODE = '/maps/api/geocode/json';
// Wednesday 2 December 2026, Jakarta: a working day from 08:00 to 17:00.
const at = (time: string) => new Date(`2026-12-02T${time}+07:00`);

/**
 * 02-12-2026 is the day that `at` puts on the page's clock. The two must change together, or the
 * card "Hari ini" would be given a record of another day.
 */
const report = (today: Record<string, string> = {}) => reportAnswer(attendanceDay('02-12-2026', today));

interface Shown {
  title: string;
  body: string;
  at: number;
}

/**
 * The order counts: answers, permissions, the init script and the clock are in place before
 * `goto`, since the app may use them while it loads. It ends on the home screen with the schedule
 * shown, so the scripted report has arrived.
 */
async function openHome(page: Page, context: BrowserContext, scenario: Scenario, permission: 'granted' | 'denied'): Promise<void> {
  await scenario.script(LOGINS, { body: loginAnswer() });
  await scenario.script(REPORT, { body: report() });
  await context.grantPermissions(permission === 'granted' ? ['geolocation', 'notifications'] : ['geolocation'], { origin: scenario.baseUrl });
  await context.setGeolocation(JAKARTA);
  // Playwright runs this function before the page's own scripts on every load, so a reload starts
  // with an empty list. It is sent to the browser as source text and cannot use variables of this
  // module.
  await page.addInitScript(() => {
    const shown: { title: string; body: string; at: number }[] = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    const Browser = window.Notification;
    // Refused without a prompt where the test gives no grant (a headless browser cannot ask).
    if (Browser.permission !== 'granted') Browser.requestPermission = () => Promise.resolve('denied');
    // The subclass inherits `permission` and `requestPermission` as statics, including the
    // replacement above, so the app's questions still reach the browser's class.
    window.Notification = class extends Browser {
      constructor(title: string, options?: NotificationOptions) {
        // The browser's constructor runs first: if it throws, nothing is noted. `Date.now()` reads
        // the page's installed clock, which the tests compare with the planned moment.
        super(title, options);
        shown.push({ title, body: options?.body ?? '', at: Date.now() });
      }
    };
  });
  // From 07:30 the clock runs on by itself until `pauseAt`, which can only go forward, so the
  // setup has to end before the page's clock reaches 07:45.
  await page.clock.install({ time: at('07:30:00') });
  await page.goto(`${scenario.baseUrl}/`);
  await settled(page);
  await signIn(page, '12345@ACME', 'rahasia');
  await expect(page.getByRole('region', { name: 'Hari ini' })).toContainText('Jadwal 08:00 – 17:00');
}

const reminderSwitch = (page: Page) => page.getByRole('switch', { name: 'Pengingat Absen' });
const shown = (page: Page) => page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown);
/**
 * Milliseconds are dropped, so a timer that fires slightly late within the second still reads
 * 07:50:00.
 */
const clockOf = (time: number) => new Date(time).toLocaleTimeString('en-GB', { timeZone: 'Asia/Jakarta' });

async function turnOn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pengaturan' }).click();
  await expect(reminderSwitch(page)).not.toBeChecked();
  await expect(reminderSwitch(page)).toBeEnabled();
  await reminderSwitch(page).check();
  await expect(reminderSwitch(page)).toBeChecked();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.locator('.home-page')).toBeVisible();
}

test.describe('the reminders in a browser', () => {
  test('are off until turned on; then "Jangan lupa absen masuk" shows 10 minutes before the start, not earlier', async ({ page, context, scenario }) => {
    await openHome(page, context, scenario, 'granted');
    await turnOn(page);
    await expect(page.getByRole('region', { name: 'Hari ini' })).toContainText('Jadwal 08:00 – 17:00');
    // The clock stops at 07:45:00, then runs to 07:49:59, one second short of the reminder. The
    // next two seconds take it to 07:50:01, past the planned 07:50:00.
    await page.clock.pauseAt(at('07:45:00'));
    await page.clock.runFor('04:59');
    expect(await shown(page)).toEqual([]);
    await page.clock.runFor('00:02');
    const [reminder, ...more] = await shown(page);
    expect(more).toEqual([]);
    expect(reminder?.title).toBe('Jangan lupa absen masuk');
    expect(reminder?.body).toBe('Jadwal masuk pukul 08:00.');
    expect(clockOf(reminder?.at ?? 0)).toBe('07:50:00');
    // On again after a reload: the setting stays on the device.
    await page.clock.resume();
    await page.reload();
    await settled(page);
    await signIn(page, '12345@ACME', 'rahasia');
    await page.getByRole('button', { name: 'Pengaturan' }).click();
    await expect(reminderSwitch(page)).toBeChecked();
  });

  test('a check-in before the reminder cancels it and plans "Jangan lupa absen pulang" 15 minutes after the end', async ({ page, context, scenario }) => {
    await scenario.script(GEOCODE, { body: { status: 'OK', results: [{ formatted_address: 'Jl. Sudirman 1' }] } });
    await scenario.script(CHECKIN, { body: { status: 1, message: 'ok', waktu: '2026-12-02 07:41:00', lokasi: 'Jl. Sudirman 1' } });
    await openHome(page, context, scenario, 'granted');
    await turnOn(page);
    await page.getByRole('button', { name: /Mobile\s*Checkin/ }).click();
    await page.getByRole('button', { name: 'Fingerprint' }).click();
    await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    // The server now has today's arrival.
    await scenario.script(REPORT, { body: report({ 'Absen Masuk': '07:41' }) });
    // The new report has to be scripted before this click, because the home screen that follows is
    // expected to show the arrival 07:41.
    await page.getByRole('button', { name: 'Selesai' }).click();
    await expect(page.getByRole('region', { name: 'Hari ini' }).getByTestId('today-masuk')).toHaveText('07:41');
    await page.clock.pauseAt(at('07:45:00'));
    // This runs from 07:45 to 07:55, across 07:50, where the cancelled reminder would have
    // appeared.
    await page.clock.runFor('10:00');
    expect(await shown(page)).toEqual([]);
    // The phone lies untouched until shortly before the end of the day.
    await page.clock.fastForward('09:19:00');
    // 07:55 plus 09:19 is 17:14, one minute before the reminder is due. The two minutes that
    // follow end at 17:16.
    expect(await shown(page)).toEqual([]);
    await page.clock.runFor('02:00');
    const [reminder, ...more] = await shown(page);
    expect(more).toEqual([]);
    expect(reminder?.title).toBe('Jangan lupa absen pulang');
    expect(reminder?.body).toBe('Jadwal pulang pukul 17:00.');
    expect(clockOf(reminder?.at ?? 0)).toBe('17:15:00');
  });

  test('a refused permission leaves the switch off with a clear message, and nothing is shown', async ({ page, context, scenario }) => {
    await openHome(page, context, scenario, 'denied');
    await page.getByRole('button', { name: 'Pengaturan' }).click();
    await expect(page.getByText('Di browser, pengingat hanya muncul selama aplikasi terbuka.', { exact: false })).toBeVisible();
    // `click` and not `check`: `check` fails when the switch does not end up on, and here it has
    // to stay off.
    await reminderSwitch(page).click();
    await expect(page.getByRole('alert')).toContainText('Izin notifikasi ditolak');
    await expect(reminderSwitch(page)).not.toBeChecked();
    await page.clock.pauseAt(at('07:45:00'));
    await page.clock.runFor('10:00');
    expect(await shown(page)).toEqual([]);
  });
});
