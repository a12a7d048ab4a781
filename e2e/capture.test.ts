// The face check-in from the home screen's "Capture"/"Checkin" with Chromium's fake camera:
// the photo travels as a JPEG to the real local server, which stores it. Dewi signs in for
// real (the server acts only for the employee of the session), on the server's date.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type Scenario } from './support/fixtures';
import { allowCamera, refuseCamera, stubTorch } from './support/camera';
import { MONAS, SERVER_DAY, SERVER_DAY_DMY, allowPosition, settled, signIn, noArrivalYet } from './support/sign_in';

test.use({ timezoneId: 'Asia/Jakarta' });

const GEOCODE = '/maps/api/geocode/json';
const FACE = '/api_mobile/face_checkin';
/** Monas, to within 5 m. */
const AT_MONAS = { ...MONAS, accuracy: 5 };
const PRESSED_AT = new Date(`${SERVER_DAY}T07:58:03.412+07:00`);
const ADDRESS_AT = new Date(`${SERVER_DAY}T08:03:09.100+07:00`);

async function openCapture(
  page: Page,
  context: BrowserContext,
  scenario: Scenario,
  options: { camera?: 'blocked' } = {},
): Promise<void> {
  await allowPosition(context, scenario, AT_MONAS);
  if (options.camera !== 'blocked') await allowCamera(context, scenario.baseUrl);
  await page.clock.setFixedTime(PRESSED_AT);
  await page.goto(`${scenario.baseUrl}/`);
  await settled(page);
  await noArrivalYet(scenario);
  await signIn(page, '20002@ACME', 'dewi20002');
  await page.getByRole('button', { name: /Capture\s*Checkin/ }).click();
}

const shutter = (page: Page) => page.getByRole('button', { name: 'Ambil gambar' });
const flash = (page: Page) => page.getByRole('button', { name: 'Flash' });

interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  body: Buffer;
}

function partsOf(body: string, contentType: string): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  const delimiter = `--${boundary?.[1] ?? boundary?.[2] ?? ''}`;
  return body
    .split(delimiter)
    .slice(1, -1)
    .map((chunk) => {
      const [head = '', ...rest] = chunk.slice(2, -2).split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      const type = /Content-Type: (.*)/i.exec(head)?.[1];
      return {
        name,
        ...(filename === undefined ? {} : { filename }),
        ...(type === undefined ? {} : { contentType: type }),
        body: Buffer.from(rest.join('\r\n\r\n'), 'latin1'),
      };
    });
}

test.describe('face check-in', () => {
  test('the shutter takes a JPEG that the server stores, with the address and the moment it arrived', async ({ page, context, scenario }) => {
    await openCapture(page, context, scenario);
    // Blank while the camera starts, then the live picture and the two buttons.
    await expect(shutter(page)).toHaveCount(0);
    await expect(shutter(page)).toBeVisible();
    await expect(flash(page)).toBeVisible();
    await expect(page.locator('.capture-preview video')).toBeVisible();

    await scenario.script(GEOCODE, {
      delayMs: 1200,
      contentType: 'application/json; charset=UTF-8',
      body: { results: [{ formatted_address: 'Jl. Medan Merdeka Barat, Gambir' }], status: 'OK' },
    });
    const answered = page.waitForResponse((response) => response.url().endsWith(FACE));
    await shutter(page).click();
    await expect(page.getByRole('alertdialog', { name: 'Menerjemahkan lokasi . . .' })).toBeVisible();
    await page.clock.setFixedTime(ADDRESS_AT);
    const answer = (await (await answered).json()) as { status: number; waktu: string; lokasi: string };
    expect(answer.status).toBe(1);
    await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    await expect(page.getByText('Mobile Checkin terkirim.')).toBeVisible();
    await expect(page.getByText(answer.waktu, { exact: true })).toBeVisible();
    await expect(page.getByText('Jl. Medan Merdeka Barat, Gambir', { exact: true })).toBeVisible();

    const [sent, ...more] = await scenario.requests(FACE);
    expect(more).toHaveLength(0);
    expect(sent?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    const parts = partsOf(sent?.body ?? '', sent?.contentType ?? '');
    expect(parts.map((part) => part.name)).toEqual(['waktu', 'nik', 'compcode', 'lokasi', 'media']);
    expect(parts.slice(0, 4).map((part) => part.body.toString('utf8'))).toEqual([
      `${SERVER_DAY} 08:03:09.100`,
      '20002@ACME',
      'ACME',
      'Jl. Medan Merdeka Barat, Gambir',
    ]);
    const media = parts[4];
    expect(media?.filename).toMatch(/^CAP\d+\.jpg$/);
    expect(media?.contentType).toBe('application/octet-stream');
    const photo = media?.body ?? Buffer.alloc(0);
    expect([...photo.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(photo.length).toBeLessThanOrEqual(100 * 1024);
    expect(answer.waktu).toBe(`${SERVER_DAY_DMY} 08:03:09`);

    // The server named the photo in the log and serves it under /photos/ (asked in the
    // browser's context, which carries whatever sign-in the server keeps).
    const log = await context.request.post(`${scenario.baseUrl}/api_mobile/log_absensi`, {
      form: { nik: '20002@ACME', start_date: `${SERVER_DAY} 00:00:00.000`, end_date: `${SERVER_DAY} 00:00:00.000` },
    });
    const text = await log.text();
    const photoPath = /\/photos\/[0-9a-f]{32}\.jpg/.exec(text)?.[0];
    expect(photoPath, text).toBeDefined();
    const stored = await context.request.get(`${scenario.baseUrl}${photoPath ?? ''}`);
    expect(stored.headers()['content-type']).toBe('image/jpeg');
    expect((await stored.body()).equals(photo)).toBe(true);
  });

  test('the first press of "Flash" lights the torch, each further press toggles it, and the photo takes no flash', async ({ page, context, scenario }) => {
    await stubTorch(page);
    await openCapture(page, context, scenario);
    await expect(flash(page)).toBeVisible();
    for (const expected of [[true], [true, false], [true, false, true]]) {
      await flash(page).click();
      await expect.poll(() => page.evaluate(() => window.__torchCalls)).toEqual(expected);
    }
    await shutter(page).click();
    await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    expect(await page.evaluate(() => window.__torchCalls)).toEqual([true, false, true]);
  });

  test('shutter presses while a slow upload is under way send nothing more', async ({ page, context, scenario }) => {
    await openCapture(page, context, scenario);
    await expect(shutter(page)).toBeVisible();
    await scenario.script(FACE, { delayMs: 2000, body: { status: 1, message: 'ok', waktu: '08:03:09', lokasi: 'Jl. Medan Merdeka Barat' } });
    await shutter(page).click();
    await expect(page.getByRole('alertdialog', { name: 'Mengirim lokasi' })).toBeVisible();
    // The waiting dialog covers the shutter; presses that reach it anyway change nothing.
    await page.locator('.capture-shutter').evaluateAll((buttons: HTMLElement[]) => {
      for (const button of buttons) for (let i = 0; i < 5; i++) button.click();
    });
    await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    expect(await scenario.requests(FACE)).toHaveLength(1);
  });

  test('a refused camera closes the screen without a message', async ({ page, context, scenario }) => {
    await refuseCamera(page);
    await openCapture(page, context, scenario, { camera: 'blocked' });
    await expect(page.getByRole('button', { name: /Capture\s*Checkin/ })).toBeVisible();
    await expect(page.locator('.capture-page')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await scenario.requests(FACE)).toHaveLength(0);
  });
});
