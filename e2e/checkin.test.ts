// The location check-in from the home screen's "Mobile"/"Checkin" to the success screen,
// with the browser's position, the local server's geocoding stand-in and "/mobile_checkin".
// Andi signs in for real (the server acts only for the employee of the session), and the
// browser's clock is held at 07:58:03.412 in Jakarta on the server's date: the server takes
// check-ins from the day before to the day after its own date only.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type Scenario } from './support/fixtures';
import { MONAS, SERVER_DAY, allowPosition, settled, signIn, noArrivalYet } from './support/sign_in';
import { BROWSER_POSITION_MAX_AGE_MS } from '../src/core/device/provider/geolocator_provider';

test.use({ timezoneId: 'Asia/Jakarta' });

const GEOCODE = '/maps/api/geocode/json';
const CHECKIN = '/api_mobile/mobile_checkin';
/** Monas, to within 5 m. */
const AT_MONAS = { ...MONAS, accuracy: 5 };
const MONAS_ADDRESS =
  'Jl. Medan Merdeka Barat, Gambir, Kecamatan Gambir, Kota Jakarta Pusat, Daerah Khusus Ibukota Jakarta 10110, Indonesia';
const PRESSED_AT = new Date(`${SERVER_DAY}T07:58:03.412+07:00`);
const PRESSED_TEXT = `${SERVER_DAY} 07:58:03.412`;

const UNKNOWN = 'Terjadi kesalahan yang tidak dikenal.';

async function openCheckin(page: Page, context: BrowserContext, scenario: Scenario): Promise<void> {
  await allowPosition(context, scenario, AT_MONAS);
  await page.clock.setFixedTime(PRESSED_AT);
  await page.goto(`${scenario.baseUrl}/`);
  await settled(page);
  await noArrivalYet(scenario);
  await signIn(page, '20001@ACME', 'andi20001');
  const mobileCheckin = page.getByRole('button', { name: /Mobile\s*Checkin/ });
  await mobileCheckin.click();
  await expect(page.getByRole('button', { name: 'Fingerprint' })).toBeVisible();
}

const fingerprint = (page: Page) => page.getByRole('button', { name: 'Fingerprint' });

function formOf(body: string): [string, string][] {
  return [...new URLSearchParams(body).entries()];
}

test.describe('location check-in', () => {
  test('one press sends one address lookup and one check-in, and ends on the success screen', async ({ page, context, scenario }) => {
    await openCheckin(page, context, scenario);
    await expect(page.getByText('07:58', { exact: true })).toBeVisible();
    await expect(page.getByText('Klik tombol fingerprint untuk absen.')).toBeVisible();

    const answered = page.waitForResponse((response) => response.url().endsWith(CHECKIN));
    await fingerprint(page).click();
    const answer = (await (await answered).json()) as { status: number; waktu: string; lokasi: string };
    expect(answer.status).toBe(1);

    await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    await expect(page.getByText('Mobile Checkin terkirim.')).toBeVisible();
    await expect(page.getByText(answer.waktu, { exact: true })).toBeVisible();
    await expect(page.getByText(answer.lokasi, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Lihat Log Absensi' })).toBeVisible();

    const lookups = await scenario.requests(GEOCODE);
    expect(lookups).toHaveLength(1);
    expect(lookups[0]?.method).toBe('GET');
    expect(Object.keys(lookups[0]?.query ?? {})).toEqual(['key', 'latlng']);
    expect(lookups[0]?.query.latlng).toBe('-6.1762,106.8218');
    const checkins = await scenario.requests(CHECKIN);
    expect(checkins).toHaveLength(1);
    expect(formOf(checkins[0]?.body ?? '')).toEqual([
      ['nik', '20001@ACME'],
      ['compcode', 'ACME'],
      ['lokasi', MONAS_ADDRESS],
      ['waktu', PRESSED_TEXT],
    ]);
    expect(answer.lokasi).toBe(MONAS_ADDRESS);

    await page.getByRole('button', { name: 'Selesai' }).click();
    await expect(page.getByRole('button', { name: /Mobile\s*Checkin/ })).toBeVisible();
  });

  test('sends the moment of the press even when the address comes late', async ({ page, context, scenario }) => {
    await openCheckin(page, context, scenario);
    await scenario.script(GEOCODE, {
      delayMs: 1500,
      contentType: 'application/json; charset=UTF-8',
      body: { results: [{ formatted_address: 'Jl. Kebon Sirih, Menteng' }], status: 'OK' },
    });
    await fingerprint(page).click();
    await expect(page.getByRole('alertdialog', { name: 'Menerjemahkan lokasi . . .' })).toBeVisible();
    await page.clock.setFixedTime(new Date(PRESSED_AT.getTime() + 5 * 60_000));
    await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    const [checkin] = await scenario.requests(CHECKIN);
    expect(new URLSearchParams(checkin?.body).get('waktu')).toBe(PRESSED_TEXT);
    expect(new URLSearchParams(checkin?.body).get('lokasi')).toBe('Jl. Kebon Sirih, Menteng');
  });

  test('a double press sends one check-in', async ({ page, context, scenario }) => {
    await openCheckin(page, context, scenario);
    await fingerprint(page).dblclick();
    await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    expect(await scenario.requests(GEOCODE)).toHaveLength(1);
    expect(await scenario.requests(CHECKIN)).toHaveLength(1);
  });

  test('presses while a slow check-in is under way send nothing more', async ({ page, context, scenario }) => {
    await scenario.script(CHECKIN, { delayMs: 2000, body: { status: 1, message: 'ok', waktu: '07:58:03', lokasi: MONAS_ADDRESS } });
    await openCheckin(page, context, scenario);
    await fingerprint(page).click();
    await expect(page.getByRole('alertdialog', { name: 'Mengirim lokasi' })).toBeVisible();
    // The waiting dialog covers the button; presses that reach it anyway change nothing.
    await page.locator('.checkin-fingerprint').evaluate((button: HTMLElement) => {
      for (let i = 0; i < 5; i++) button.click();
    });
    await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    expect(await scenario.requests(CHECKIN)).toHaveLength(1);
    expect(await scenario.requests(GEOCODE)).toHaveLength(1);
  });

  const failures = [
    { name: 'the geocoding service answers 500', path: GEOCODE, answer: { status: 500, body: 'Internal Server Error' }, message: 'Lokasi Anda tidak ditemukan.' },
    {
      name: 'the geocoding service finds nothing',
      path: GEOCODE,
      answer: { contentType: 'application/json', body: { results: [], status: 'ZERO_RESULTS' } },
      message: UNKNOWN,
    },
    { name: 'the server refuses', path: CHECKIN, answer: { body: { status: 0, message: 'Anda sudah absen hari ini.' } }, message: 'Anda sudah absen hari ini.' },
    {
      name: 'the server answers 500',
      path: CHECKIN,
      answer: { status: 500, body: 'Internal Server Error' },
      message: 'Kesalahan pada server. Silakan hubungi admin atau customer service untuk penanganan lebih lanjut.',
    },
  ];

  for (const failure of failures) {
    test(`when ${failure.name}, shows "${failure.message}" and takes another press`, async ({ page, context, scenario }) => {
      await openCheckin(page, context, scenario);
      await scenario.script(failure.path, failure.answer);
      const error = page.getByRole('alertdialog', { name: 'Terjadi Kesalahan' });
      for (const press of [1, 2]) {
        await fingerprint(page).click();
        await expect(error).toContainText(failure.message);
        // The waiting dialogs are gone: the error is the only dialog.
        await expect(page.getByRole('alertdialog')).toHaveCount(1);
        expect(await scenario.requests(failure.path)).toHaveLength(press);
        await error.getByRole('button', { name: 'Kembali' }).click();
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
        await expect(fingerprint(page)).toBeVisible();
      }
      if (failure.path === GEOCODE) expect(await scenario.requests(CHECKIN)).toHaveLength(0);
    });
  }

  test('a refused position asks again on "Kembali" and the check-in goes on without a new press', async ({ page, context, scenario }) => {
    await openCheckin(page, context, scenario);
    await context.clearPermissions();
    await fingerprint(page).click();
    const error = page.getByRole('alertdialog', { name: 'Terjadi Kesalahan' });
    await expect(error).toContainText('Harap izinkan penggunaan GPS untuk fitur absen.');
    expect(await scenario.requests(GEOCODE)).toHaveLength(0);

    await allowPosition(context, scenario, AT_MONAS);
    await error.getByRole('button', { name: 'Kembali' }).click();
    await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    const checkins = await scenario.requests(CHECKIN);
    expect(checkins).toHaveLength(1);
    expect(new URLSearchParams(checkins[0]?.body).get('waktu')).toBe(PRESSED_TEXT);
  });

  test('"Batal" and the back action return to the home screen', async ({ page, context, scenario }) => {
    await openCheckin(page, context, scenario);
    await page.getByRole('button', { name: 'Batal' }).click();
    const mobile = page.getByRole('button', { name: /Mobile\s*Checkin/ });
    await expect(mobile).toBeVisible();
    await mobile.click();
    await expect(fingerprint(page)).toBeVisible();
    await page.goBack();
    await expect(mobile).toBeVisible();
    await expect(fingerprint(page)).toHaveCount(0);
    expect(await scenario.requests(CHECKIN)).toHaveLength(0);
  });
});

test.describe('a phone standing still', () => {
  test('checks in at once after more than half a minute without a change of position', async ({ page, context, scenario }) => {
    test.setTimeout(120_000);
    await openCheckin(page, context, scenario);
    // The browser reports a watched position only when it changes. Wait until the fix it gave
    // at the sign-in is older than a one-off request would take: a request that accepts no
    // fix older than that, and waits for none, then finds nothing.
    await expect
      .poll(
        () =>
          page.evaluate(
            (maximumAge) =>
              new Promise<boolean>((resolve) => {
                navigator.geolocation.getCurrentPosition(
                  () => {
                    resolve(false);
                  },
                  () => {
                    resolve(true);
                  },
                  { maximumAge, timeout: 0 },
                );
              }),
            BROWSER_POSITION_MAX_AGE_MS,
          ),
        { intervals: [1_000], timeout: 60_000 },
      )
      .toBe(true);
    await fingerprint(page).click();
    await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible({ timeout: 5_000 });
    expect(formOf((await scenario.requests(CHECKIN))[0]?.body ?? '')).toContainEqual(['lokasi', MONAS_ADDRESS]);
  });
});
