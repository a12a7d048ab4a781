// Check-ins that cannot reach the company server: kept on the device at the press, sent once
// the connection is back with the moment of the press, across a reload and a sign-in, never
// for another employee, and a lost answer or a refusal handled without a second record.
// Siti signs in for real; each case presses at its own minute, since the server keeps one
// record per employee, kind and moment.
import { GATE02, OFFICE_CODE, WAREHOUSE_CODE } from './support/seeded_sites';
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type Scenario } from './support/fixtures';
import { allowCamera, codePicture, feedCamera } from './support/camera';
import { MONAS, SERVER_DAY, allowPosition, settled, signIn, noArrivalYet } from './support/sign_in';
import { reopenUnderWorker } from './support/service_worker';

test.use({ timezoneId: 'Asia/Jakarta' });

const CHECKIN = '/api_mobile/mobile_checkin';
const FACE = '/api_mobile/face_checkin';
const QR = '/api_mobile/qr_checkin';
/** Monas, to within 5 m. */
const AT_MONAS = { ...MONAS, accuracy: 5 };
const MONAS_ADDRESS =
  'Jl. Medan Merdeka Barat, Gambir, Kecamatan Gambir, Kota Jakarta Pusat, Daerah Khusus Ibukota Jakarta 10110, Indonesia';
const SITI = ['12346@ACME', 'siti12346'] as const;
const BUDI = ['12345@ACME', 'budi12345'] as const;

const at = (time: string) => new Date(`${SERVER_DAY}T${time}+07:00`);
/** A kept check-in of today stands on the card "Hari ini" in the place it will take. */
const waitingLine = (page: Page) => page.getByRole('region', { name: 'Hari ini' }).getByText('menunggu koneksi');
const mobileCheckin = (page: Page) => page.getByRole('button', { name: /Mobile\s*Checkin/ });

function formOf(body: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body).entries());
}

/** Signs in with the clock held at `moment`, on a page whose files the service worker serves (also offline). */
async function openHome(
  page: Page,
  context: BrowserContext,
  scenario: Scenario,
  moment: Date,
  account: readonly [string, string] = SITI,
): Promise<void> {
  await allowPosition(context, scenario, AT_MONAS);
  await page.clock.setFixedTime(moment);
  await page.goto(`${scenario.baseUrl}/`);
  await reopenUnderWorker(page);
  await settled(page);
  await noArrivalYet(scenario);
  await signIn(page, account[0], account[1]);
  await expect(mobileCheckin(page)).toBeVisible();
}

/** The check-in screen is open; the press happens without a connection. */
async function keepLocationCheckin(page: Page, context: BrowserContext): Promise<void> {
  await mobileCheckin(page).click();
  const fingerprint = page.getByRole('button', { name: 'Fingerprint' });
  await expect(fingerprint).toBeVisible();
  await context.setOffline(true);
  await fingerprint.click();
  await expectKeptScreen(page);
}

async function expectKeptScreen(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
  await expect(page.getByText('Absen tersimpan di perangkat.', { exact: true })).toBeVisible();
  await expect(page.getByText('Akan dikirim otomatis saat koneksi kembali.', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Lihat Log Absensi' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Selesai' }).click();
  await expect(waitingLine(page)).toBeVisible();
}

async function openQrScanner(page: Page, context: BrowserContext, scenario: Scenario, moment: Date): Promise<void> {
  await feedCamera(page, null);
  await allowCamera(context, scenario.baseUrl);
  await openHome(page, context, scenario, moment);
  await page.getByRole('button', { name: /QR\s*Scan/ }).click();
  await expect(page.locator('.qr-scanner[data-scanner="running"]')).toBeVisible();
}

/** The code comes into view once the connection has gone. */
async function showCodeOffline(page: Page, context: BrowserContext, text: string): Promise<void> {
  await context.setOffline(true);
  const picture = await codePicture(text);
  await page.evaluate((next) => window.__showInCamera?.(next), picture);
}

test.describe('a check-in without a connection', () => {
  test('the location check-in is kept at the press and sent once when the connection is back, with the press\'s moment and the looked-up address', async ({ page, context, scenario }) => {
    await openHome(page, context, scenario, at('08:11:05.250'));
    await keepLocationCheckin(page, context);
    expect(await scenario.requests(CHECKIN)).toHaveLength(0);
    expect(await scenario.requests('/maps/api/geocode/json')).toHaveLength(0);

    await context.setOffline(false);
    await expect(waitingLine(page)).toHaveCount(0);
    const sent = await scenario.requests(CHECKIN);
    expect(sent).toHaveLength(1);
    expect(formOf(sent[0]?.body ?? '')).toEqual({
      nik: SITI[0],
      compcode: 'ACME',
      lokasi: MONAS_ADDRESS,
      waktu: `${SERVER_DAY} 08:11:05.250`,
    });
  });

  test('the face check-in keeps its photo and is sent once, with the moment of the photo', async ({ page, context, scenario }) => {
    await allowCamera(context, scenario.baseUrl);
    await openHome(page, context, scenario, at('08:12:05.250'));
    await page.getByRole('button', { name: /Capture\s*Checkin/ }).click();
    const shutter = page.getByRole('button', { name: 'Ambil gambar' });
    await expect(shutter).toBeVisible();
    await context.setOffline(true);
    await shutter.click();
    await expectKeptScreen(page);

    await context.setOffline(false);
    await expect(waitingLine(page)).toHaveCount(0);
    const sent = await scenario.requests(FACE);
    expect(sent).toHaveLength(1);
    const body = sent[0]?.body ?? '';
    for (const [name, value] of [
      ['waktu', `${SERVER_DAY} 08:12:05.250`],
      ['nik', SITI[0]],
      ['compcode', 'ACME'],
      ['lokasi', MONAS_ADDRESS],
    ]) {
      expect(body).toContain(`name="${name}"\r\n\r\n${value}\r\n`);
    }
    // The photo is the camera's JPEG, whole.
    expect(body).toMatch(/name="media"; filename="[^"]+"\r\nContent-Type: application\/octet-stream\r\n\r\n\xff\xd8/);
  });

  test('the QR check-in is tested against its radius at the scan, kept, and sent once with the scan\'s date, time and serial', async ({ page, context, scenario }) => {
    await openQrScanner(page, context, scenario, at('08:13:05.250'));
    await showCodeOffline(page, context, WAREHOUSE_CODE);
    await expectKeptScreen(page);

    await context.setOffline(false);
    await expect(waitingLine(page)).toHaveCount(0);
    const sent = await scenario.requests(QR);
    expect(sent).toHaveLength(1);
    expect(formOf(sent[0]?.body ?? '')).toMatchObject({ sn: GATE02, tanggal: SERVER_DAY, jam: '08:13:05', pin: '12346' });
  });

  test('a scan outside the code\'s radius is refused as ever and never kept', async ({ page, context, scenario }) => {
    await openQrScanner(page, context, scenario, at('08:14:05.250'));
    // Monas lies some 3 km from the head office's gate.
    await showCodeOffline(page, context, OFFICE_CODE);
    await expect(page.getByRole('alertdialog', { name: 'Terjadi Kesalahan' })).toContainText('Anda berada di luar area absen.');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(mobileCheckin(page)).toBeVisible();
    await expect(page.getByText(/menunggu koneksi/)).toHaveCount(0);
  });
});

test.describe('a kept check-in', () => {
  test('waits across a reload until its owner signs in again, and then goes once', async ({ page, context, scenario }) => {
    await openHome(page, context, scenario, at('08:15:05.250'));
    await keepLocationCheckin(page, context);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await context.setOffline(false);
    await settled(page);
    expect(await scenario.requests(CHECKIN)).toHaveLength(0);
    await signIn(page, SITI[0], SITI[1]);
    await expect.poll(async () => (await scenario.requests(CHECKIN)).length).toBe(1);
    expect(formOf((await scenario.requests(CHECKIN))[0]?.body ?? '').waktu).toBe(`${SERVER_DAY} 08:15:05.250`);
    await expect(page.getByText(/menunggu koneksi/)).toHaveCount(0);
  });

  test('is never sent under another employee\'s sign-in on the same phone', async ({ page, context, scenario }) => {
    await openHome(page, context, scenario, at('08:16:05.250'));
    await keepLocationCheckin(page, context);
    // Siti leaves the app before the connection is back; Budi signs in on the same phone.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await context.setOffline(false);
    await settled(page);
    await signIn(page, BUDI[0], BUDI[1]);
    await expect(mobileCheckin(page)).toBeVisible();
    // Budi's home screen has nothing of Siti's, and a returning connection sends nothing.
    await expect(page.getByText(/menunggu koneksi/)).toHaveCount(0);
    await context.setOffline(true);
    await context.setOffline(false);
    await page.waitForTimeout(1_000);
    expect(await scenario.requests(CHECKIN)).toHaveLength(0);

    await page.reload();
    await settled(page);
    await signIn(page, SITI[0], SITI[1]);
    await expect.poll(async () => (await scenario.requests(CHECKIN)).length).toBe(1);
  });

  test('whose answer was lost after the server received it is sent again with the same moment and recorded once', async ({ page, context, scenario }) => {
    await openHome(page, context, scenario, at('08:17:05.250'));
    await scenario.script(CHECKIN, { action: 'lost' }, { action: 'forward' });
    await mobileCheckin(page).click();
    await page.getByRole('button', { name: 'Fingerprint' }).click();
    // No answer came: the app cannot know that the server has it, so it keeps it.
    await expectKeptScreen(page);
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(waitingLine(page)).toHaveCount(0);

    const sent = (await scenario.requests(CHECKIN)).map((request) => formOf(request.body).waktu);
    expect(sent).toEqual([`${SERVER_DAY} 08:17:05.250`, `${SERVER_DAY} 08:17:05.250`]);
    // The server's log holds the press once (read on the log's own screen: the home screen
    // below it, hidden, may show the same time in its card).
    await page.getByRole('button', { name: 'Log Absensi' }).click();
    const log = page.locator('[data-route="/log-absensi"]');
    await expect(log.getByRole('listitem').first()).toBeVisible();
    await expect(log.getByText('08:17:05', { exact: false })).toHaveCount(1);
  });

  test('whose connection was reset before any answer is kept, not shown as an error, and goes with its moment later', async ({ page, context, scenario }) => {
    await openHome(page, context, scenario, at('08:19:05.250'));
    await scenario.script(CHECKIN, { action: 'reset' });
    await mobileCheckin(page).click();
    await page.getByRole('button', { name: 'Fingerprint' }).click();
    await expectKeptScreen(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await scenario.script(CHECKIN);
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(waitingLine(page)).toHaveCount(0);
    // Chromium itself resends a request on a reset kept-alive connection: every one carries the press.
    const sent = (await scenario.requests(CHECKIN)).map((request) => formOf(request.body).waktu);
    expect(new Set(sent)).toEqual(new Set([`${SERVER_DAY} 08:19:05.250`]));
  });

  test('whose address lookup could not reach the service is kept without an address, and sent with the one looked up later', async ({ page, context, scenario }) => {
    // The company's server down where it also answers the address lookups: the browser is online.
    await openHome(page, context, scenario, at('08:19:35.250'));
    await scenario.script('/maps/api/geocode/json', { action: 'reset' });
    await mobileCheckin(page).click();
    await page.getByRole('button', { name: 'Fingerprint' }).click();
    await expectKeptScreen(page);
    expect(await scenario.requests(CHECKIN)).toHaveLength(0);
    await scenario.script('/maps/api/geocode/json');
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(waitingLine(page)).toHaveCount(0);
    const sent = await scenario.requests(CHECKIN);
    expect(sent.map((request) => formOf(request.body))).toEqual([
      { nik: SITI[0], compcode: 'ACME', lokasi: MONAS_ADDRESS, waktu: `${SERVER_DAY} 08:19:35.250` },
    ]);
  });

  test('refused by the server is dropped and its refusal shown once on the home screen', async ({ page, context, scenario }) => {
    await openHome(page, context, scenario, at('08:18:05.250'));
    await keepLocationCheckin(page, context);
    await scenario.script(CHECKIN, { body: { status: 0, message: 'Di luar jadwal kerja.' } });
    await context.setOffline(false);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Absen 08:18 ditolak: Di luar jadwal kerja.');
    await expect(waitingLine(page)).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Kembali' }).click();
    await expect(dialog).toHaveCount(0);
    // Neither another visit nor a returning connection shows it again, nor sends it again.
    await page.getByRole('button', { name: 'Laporan Kehadiran' }).click();
    await page.goBack();
    await expect(mobileCheckin(page)).toBeVisible();
    await context.setOffline(true);
    await context.setOffline(false);
    await page.waitForTimeout(500);
    await expect(dialog).toHaveCount(0);
    expect(await scenario.requests(CHECKIN)).toHaveLength(1);
  });
});
