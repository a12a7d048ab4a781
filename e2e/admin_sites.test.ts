// A site added in the company console, its printed poster read by the app's QR scanner at the
// site's position, and "Ganti Kode": the old poster refused, the new one taken. The camera is
// fed the poster's own drawing, as a phone held before the printed sheet sees it.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { allowCamera, feedCamera } from './support/camera';
import { SERVER_DAY, openLogin, signIn } from './support/sign_in';
import { freshPin, openConsole } from './support/admin';
import { addEmployeeInConsole, expectAccessible } from './support/console_pages';

test.use({ timezoneId: 'Asia/Jakarta' });

const BANDUNG = { latitude: -6.9147, longitude: 107.6098 };
const error = (page: Page) => page.getByRole('alertdialog', { name: 'Terjadi Kesalahan' });
const home = (page: Page) => page.locator('.home-page');

/** The poster's code as the camera sees it: a picture of its drawing on the sheet, small enough for the camera's frame. */
async function posterPicture(poster: Page): Promise<string> {
  await poster.setViewportSize({ width: 400, height: 800 });
  const shot = await poster.locator('.sheet .code').screenshot();
  return `data:image/png;base64,${shot.toString('base64')}`;
}

/** Opens the site's poster through "Cetak QR", which opens a tab of its own. */
async function openPoster(hr: Page): Promise<Page> {
  const opened = hr.context().waitForEvent('page');
  await hr.getByRole('link', { name: /^Cetak QR/ }).first().click();
  const poster = await opened;
  await expect(poster.locator('.sheet h1')).toHaveText('Cabang Bandung');
  return poster;
}

test('a site added in the console checks in from its poster at its position, and "Ganti Kode" withdraws the old poster', async ({ page, context, scenario, browser }) => {
  const hr = await openConsole(browser, scenario.baseUrl, { next: '/admin/karyawan' });
  const pin = freshPin('6');
  const password = await addEmployeeInConsole(hr, scenario.baseUrl, pin, 'Bayu Pratama');

  await hr.goto(`${scenario.baseUrl}/admin/lokasi`);
  await hr.getByLabel('Nama lokasi').fill('Cabang Bandung');
  await hr.getByLabel('Alamat').fill('Jl. Asia Afrika 8, Bandung');
  await hr.getByLabel('Latitude').fill('-6,9147');
  await hr.getByLabel('Longitude').fill('107.6098');
  await hr.getByLabel('Radius (meter)').fill('100');
  await hr.getByRole('button', { name: 'Tambah Lokasi' }).click();
  await expect(hr.getByRole('status')).toHaveText('Lokasi ditambahkan.');
  await expectAccessible(hr);

  const poster = await openPoster(hr);
  await expectAccessible(poster);
  await expect(poster.getByText('Buka aplikasi Attendance, pilih Absen QR, lalu arahkan kamera ke kode ini.')).toBeVisible();
  const first = await posterPicture(poster);
  await poster.close();

  await feedCamera(page, first);
  await allowCamera(context, scenario.baseUrl);
  await openLogin(page, context, scenario, { position: BANDUNG, at: new Date(`${SERVER_DAY}T08:05:00.000+07:00`) });
  await signIn(page, `${pin}@ACME`, password);
  await page.getByRole('button', { name: /QR\s*Scan/ }).click();
  await expect(page.getByText(/^Absen QR di Cabang Bandung tercatat pada \d{2}-\d{2}-\d{4} 08:05:00\.$/)).toBeVisible();
  await page.getByRole('button', { name: 'Selesai' }).click();

  await hr.getByRole('button', { name: 'Ganti Kode' }).click();
  await expect(hr.getByRole('status')).toContainText('Kode QR diganti.');
  await page.clock.setFixedTime(new Date(`${SERVER_DAY}T16:55:00.000+07:00`));
  await page.getByRole('button', { name: /QR\s*Scan/ }).click();
  await expect(error(page)).toContainText('Kode QR ini sudah tidak berlaku. Gunakan kode QR terbaru di lokasi.');
  await error(page).getByRole('button', { name: 'Kembali' }).click();
  await expect(home(page)).toBeVisible();

  const next = await openPoster(hr);
  const second = await posterPicture(next);
  await next.close();
  expect(second).not.toBe(first);
  await page.evaluate((picture) => window.__showInCamera?.(picture), second);
  await page.getByRole('button', { name: /QR\s*Scan/ }).click();
  await expect(page.getByText(/^Absen QR di Cabang Bandung tercatat pada \d{2}-\d{2}-\d{4} 16:55:00\.$/)).toBeVisible();
  await hr.context().close();
});
