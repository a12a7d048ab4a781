// The console's requests inbox against the app: a request filed in the app is decided in the
// console, and the app's lists then show the decision; an admin of another company sees
// nothing of ACME's.
import type { Browser, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { HR, addCompany, addEmployee, openConsole } from './support/admin';
import { openLogin, signIn } from './support/sign_in';
import { NEXT_YEAR, firstMonday } from '../server/test/helpers';

/** The first Monday of June next year, 10:00 UTC: the app's clock while it files requests. */
const MONDAY = new Date(`${firstMonday(NEXT_YEAR, 6)}T10:00:00Z`);

/**
 * Opens the inbox through the console's own link and waits for its heading. The tests call it
 * after the app has sent its request, so the list loaded here already holds it. The caller closes
 * the page's context.
 */
async function requestsPage(browser: Browser, baseUrl: string): Promise<Page> {
  const page = await openConsole(browser, baseUrl);
  await page.getByRole('link', { name: 'Pengajuan' }).click();
  await expect(page.getByRole('heading', { name: 'Pengajuan', level: 1 })).toBeVisible();
  return page;
}

/**
 * Finds the item by its exact title, so "Status" does not also pick up a longer title containing
 * that word.
 */
const detailValue = (page: Page, title: string) => page.locator('.detail-item', { has: page.getByText(title, { exact: true }) }).locator('.detail-item-value');

test.describe('requests decided in the console', () => {
  test('an absence request filed in the app is approved in the console; the app then shows "Approved" and the admin\'s name', async ({ page, context, scenario, browser }) => {
    const employee = addEmployee('Eko Prasetyo', 'eko-rahasia-1');
    await openLogin(page, context, scenario, { at: MONDAY });
    await signIn(page, employee.userId, employee.password);
    await page.getByRole('button', { name: 'Input Ketidakhadiran' }).click();
    // Only the note is filled in; the other fields keep the form's defaults, which is how the
    // request comes to be listed as "Cuti Tahunan" below. The note also serves as the key by which
    // the console's card is found.
    await page.getByLabel('Keterangan').fill('Seminar di Surabaya');
    await page.getByRole('button', { name: 'Kirim' }).click();
    await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();

    const hr = await requestsPage(browser, scenario.baseUrl);
    const card = hr.locator('li.request', { hasText: 'Seminar di Surabaya' });
    await expect(card).toContainText('Menunggu persetujuan');
    await expect(card).toContainText('Sisa cuti tahunan');
    // The button is looked up inside the card, since other waiting requests offer one with the
    // same name.
    await card.getByRole('button', { name: 'Setujui' }).click();
    await expect(hr.getByRole('status')).toHaveText('Pengajuan disetujui.');
    // The decided request stays in the list with its new state, so the same note still finds it.
    await expect(hr.locator('li.request', { hasText: 'Seminar di Surabaya' })).toContainText('Disetujui');

    // The app still stands on its success screen. It opens the list only now, after the decision,
    // and so gets the decided state.
    await page.getByRole('button', { name: 'Lihat Data Ketidakhadiran' }).click();
    const entry = page.getByRole('listitem').filter({ hasText: 'Cuti Tahunan' });
    await expect(entry.locator('.report-item-status')).toHaveText('Approved');
    await entry.getByRole('button').click();
    await expect(detailValue(page, 'Status')).toHaveText('Approved');
    await expect(detailValue(page, 'Di Approve Oleh')).toHaveText(HR.name);
    await hr.context().close();
  });

  test('an overtime request refused in the console, with its note, reads "Unapproved" in the app', async ({ page, context, scenario, browser }) => {
    const employee = addEmployee('Fajar Nugroho', 'fajar-rahasia-1');
    await openLogin(page, context, scenario, { at: MONDAY });
    await signIn(page, employee.userId, employee.password);
    await page.getByRole('button', { name: 'Input Lembur' }).click();
    await page.getByLabel('Keterangan').fill('Rilis aplikasi gudang');
    await page.getByRole('button', { name: 'Kirim' }).click();
    await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();

    const hr = await requestsPage(browser, scenario.baseUrl);
    const card = hr.locator('li.request', { hasText: 'Rilis aplikasi gudang' });
    // The first refusal is sent without a note on purpose: the console must answer with an alert
    // and leave the request undecided, so that it can be refused again below.
    await card.getByRole('button', { name: 'Tolak' }).click();
    await expect(hr.getByRole('alert')).toHaveText('Tulis catatan alasan penolakan.');
    const again = hr.locator('li.request', { hasText: 'Rilis aplikasi gudang' });
    await again.getByLabel('Catatan (wajib untuk penolakan)').fill('Anggaran lembur bulan ini habis');
    await again.getByRole('button', { name: 'Tolak' }).click();
    await expect(hr.getByRole('status')).toHaveText('Pengajuan ditolak.');
    await expect(hr.locator('li.request', { hasText: 'Rilis aplikasi gudang' })).toContainText('Anggaran lembur bulan ini habis');

    await page.getByRole('button', { name: 'Lihat Data Lembur' }).click();
    // The employee was added for this test and has filed one request, so the first item is that
    // request.
    const entry = page.getByRole('listitem').first();
    await expect(entry.locator('.report-item-status')).toHaveText('Unapproved');
    await hr.context().close();
  });

  test('an admin of another company sees none of ACME\'s employees or requests', async ({ scenario, browser }) => {
    // The new company has an employee of its own, so its board has a row to show and the checks do
    // not pass on an empty page.
    const { admin } = addCompany('BETA');
    const page = await openConsole(browser, scenario.baseUrl, { admin });
    await page.goto(`${scenario.baseUrl}/admin/hari-ini`);
    const rows = page.locator('.board [role="row"][data-tags]');
    // This waits until a row is there; allTextContents in the next step takes what it finds
    // without waiting, and an empty list would check nothing.
    await expect(rows.first()).toContainText('Karyawan BETA');
    for (const text of await rows.allTextContents()) expect(text).toContain('Karyawan BETA');
    for (const path of ['/admin/hari-ini', '/admin/pengajuan', '/admin/audit']) {
      await page.goto(`${scenario.baseUrl}${path}`);
      const shown = await page.locator('main').textContent();
      for (const name of ['Budi Santoso', 'Siti Rahmawati', 'Andi Wijaya', 'Dewi Lestari', 'Rina Kusuma', 'ACME']) expect(shown).not.toContain(name);
    }
    await page.context().close();
  });
});

// Needs waiting requests already in the data. The test only ticks and unticks and sends no
// decision, so those requests stay waiting.
test('"Pilih semua yang menunggu" ticks every waiting request for "Setujui yang Dipilih"', async ({ scenario, browser }) => {
  const page = await openConsole(browser, scenario.baseUrl);
  await page.goto(`${scenario.baseUrl}/admin/pengajuan`);
  // The colon in the pattern leaves out the "Pilih semua yang menunggu" box itself, whose name
  // also starts with "Pilih" but has no colon.
  const boxes = page.getByRole('checkbox', { name: /^Pilih .*: / });
  // Without at least one box, both loops below would pass without checking anything.
  expect(await boxes.count()).toBeGreaterThan(0);
  await page.getByRole('checkbox', { name: 'Pilih semua yang menunggu' }).check();
  for (const box of await boxes.all()) await expect(box).toBeChecked();
  // Unticking must clear the boxes again, which shows that they follow the main box both ways.
  await page.getByRole('checkbox', { name: 'Pilih semua yang menunggu' }).uncheck();
  for (const box of await boxes.all()) await expect(box).not.toBeChecked();
  await page.context().close();
});
