// The QR check-in in both modes, with a code drawn into the camera's picture: the area test
// against the browser's position, the exact "/qr_checkin" body, codes the scanner passes over.
// Dewi signs in for real (the server acts only for the employee of the session), on the
// server's date.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type Scenario } from './support/fixtures';
import { allowCamera, codePicture, feedCamera } from './support/camera';
import { standInDetectorScript } from '../scripts/stand_in_detector.js';
import { GATE01, OFFICE_CODE } from './support/seeded_sites';
import { JAKARTA, MONAS, SERVER_DAY, SERVER_DAY_DMY, allowPosition, settled, signIn, noArrivalYet } from './support/sign_in';

test.use({ timezoneId: 'Asia/Jakarta' });

const QR = '/api_mobile/qr_checkin';
const SCANNED_AT = new Date(`${SERVER_DAY}T07:58:03.412+07:00`);

async function openQr(
  page: Page,
  context: BrowserContext,
  scenario: Scenario,
  options: {
    mode: 'Scan' | 'Capture';
    picture: string | null;
    position?: { latitude: number; longitude: number };
    camera?: 'blocked';
    /** false: the real clock (the fake one also empties the performance timeline). */
    fixedTime?: boolean;
  },
): Promise<void> {
  await feedCamera(page, options.picture);
  await allowPosition(context, scenario, options.position ?? JAKARTA);
  if (options.camera !== 'blocked') await allowCamera(context, scenario.baseUrl);
  if (options.fixedTime !== false) await page.clock.setFixedTime(SCANNED_AT);
  await page.goto(`${scenario.baseUrl}/`);
  await settled(page);
  await noArrivalYet(scenario);
  await signIn(page, '20002@ACME', 'dewi20002');
  await page.getByRole('button', { name: new RegExp(`QR\\s*${options.mode}`) }).click();
  await expect(page.getByText('Scan QR code untuk absen.')).toBeVisible();
}

/** The fallback decoder's file: fetched only where the platform has no QR detector. */
const DECODER_FILE = /\/assets\/qr_decoder-[\w-]+\.js$/;

/** The paths of the files the page fetches from now on. */
function fetchedPaths(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => paths.push(new URL(request.url()).pathname));
  return paths;
}

/** The detections the scanner has run so far (each leaves an entry in the performance timeline). */
const detections = (page: Page) => page.evaluate(() => performance.getEntriesByName('qr-detection').length);

declare global {
  interface Window {
    __standInDetector?: { formats: string[][]; detections: number };
  }
}

const error = (page: Page) => page.getByRole('alertdialog', { name: 'Terjadi Kesalahan' });
const home = (page: Page) => page.getByRole('button', { name: /Mobile\s*Checkin/ });

test.describe('QR check-in', () => {
  test('a site code within its radius sends one check-in with the date and time of the scan', async ({ page, context, scenario }) => {
    const fetched = fetchedPaths(page);
    await openQr(page, context, scenario, { mode: 'Scan', picture: await codePicture(OFFICE_CODE) });
    await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    await expect(page.getByText('QR Checkin terkirim.')).toBeVisible();
    await expect(page.getByText(`Absen QR di Kantor Pusat ACME tercatat pada ${SERVER_DAY_DMY} 07:58:03.`)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Lihat Log Absensi' })).toBeVisible();

    // The code stayed in view the whole time: one check-in all the same.
    const sent = await scenario.requests(QR);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(sent[0]?.body).toMatch(
      new RegExp(`^stringify&hashCode=\\d+&sn=${GATE01}&tanggal=${SERVER_DAY}&jam=07%3A58%3A03&pin=20002&props=${GATE01}&props=${SERVER_DAY}&props=07%3A58%3A03&props=20002$`),
    );
    // The screen was replaced: "Selesai" returns to the home screen.
    await page.getByRole('button', { name: 'Selesai' }).click();
    await expect(home(page)).toBeVisible();
    // This browser has no detector of its own: the code was read by the fallback decoder.
    expect(fetched.filter((path) => DECODER_FILE.test(path))).toHaveLength(1);
  });

  test('with the platform\'s detector the code is read by it and the fallback decoder is never fetched', async ({ page, context, scenario }) => {
    await page.addInitScript({ content: await standInDetectorScript() });
    const fetched = fetchedPaths(page);
    await openQr(page, context, scenario, { mode: 'Scan', picture: await codePicture(OFFICE_CODE) });
    await expect(page.getByText('QR Checkin terkirim.')).toBeVisible();
    expect(await scenario.requests(QR)).toHaveLength(1);
    const standIn = await page.evaluate(() => window.__standInDetector);
    // Asked for QR codes alone, and it did the reading.
    expect(standIn?.formats).toEqual([['qr_code']]);
    expect(standIn?.detections).toBeGreaterThan(0);
    expect(fetched.filter((path) => DECODER_FILE.test(path))).toEqual([]);
  });

  test('a code held in view while a slow check-in is sent sends it once', async ({ page, context, scenario }) => {
    await scenario.script(QR, { delayMs: 2000, body: { status: 1, message: 'Absen QR tercatat.' } });
    await openQr(page, context, scenario, { mode: 'Scan', picture: await codePicture(OFFICE_CODE) });
    await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    expect(await scenario.requests(QR)).toHaveLength(1);
  });

  test('in capture mode an accepted code opens the face check-in and sends nothing', async ({ page, context, scenario }) => {
    await openQr(page, context, scenario, { mode: 'Capture', picture: await codePicture(OFFICE_CODE) });
    await expect(page.getByRole('button', { name: 'Ambil gambar' })).toBeVisible();
    await expect(page.getByText('Scan QR code untuk absen.')).toHaveCount(0);
    expect(await scenario.requests(QR)).toHaveLength(0);
    // The QR screen was replaced: back leads home.
    await page.goBack();
    await expect(home(page)).toBeVisible();
  });

  test('outside the radius shows "Anda berada di luar area absen." and then returns home', async ({ page, context, scenario }) => {
    await openQr(page, context, scenario, { mode: 'Scan', picture: await codePicture(OFFICE_CODE), position: MONAS });
    await expect(error(page)).toContainText('Anda berada di luar area absen.');
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    await error(page).getByRole('button', { name: 'Kembali' }).click();
    await expect(home(page)).toBeVisible();
    expect(await scenario.requests(QR)).toHaveLength(0);
  });

  test('a code that is no site code is passed over and scanning goes on', async ({ page, context, scenario }) => {
    // The detections are counted in the performance timeline: the real clock.
    await openQr(page, context, scenario, { mode: 'Scan', picture: await codePicture(`X*${GATE01}*-6.2*106.816666*jauh`), fixedTime: false });
    await expect(page.locator('.qr-scanner video')).toBeVisible();
    // Several detections pass (250 ms apart) without a dialog or a request.
    const before = await detections(page);
    await expect.poll(() => detections(page)).toBeGreaterThanOrEqual(before + 4);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The sign-in, and the home screen's card "Hari ini": nothing of the scanner's.
    expect((await scenario.requests()).map((request) => request.path)).toEqual(['/api_mobile/logins', '/api_mobile/lap_kehadiran']);

    const good = await codePicture(OFFICE_CODE);
    await page.evaluate((picture) => window.__showInCamera?.(picture), good);
    await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    expect(await scenario.requests(QR)).toHaveLength(1);
  });

  test('a blocked camera shows its message and checks again on "Kembali"', async ({ page, context, scenario }) => {
    await openQr(page, context, scenario, { mode: 'Scan', picture: null, camera: 'blocked' });
    await expect(error(page)).toContainText('Anda telah melarang penggunaan Kamera untuk absen.');
    await error(page).getByRole('button', { name: 'Kembali' }).click();
    // Still blocked: the check ends in the same message.
    await expect(error(page)).toContainText('Anda telah melarang penggunaan Kamera untuk absen.');
  });
});
