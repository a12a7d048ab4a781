// The console's board "Hari ini" against the app: a check-in made in the app appears by
// itself, without a reload; a check-in sent two hours after its moment is marked "Perlu
// Ditinjau", and "Pakai Waktu Terima" changes what the app's "Laporan Kehadiran" shows.
// The console's pages pass axe at 1280 and 768 px and work from the keyboard.
import type { Browser, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { HR, addEmployee, openConsole } from './support/admin';
import { expectAccessible } from './support/axe';
import { openLogin, signIn } from './support/sign_in';

/**
 * The tests pair two pages: the fixture's page runs the app as a newly added employee, and the
 * page returned here shows the console's board. Data goes from a check-in in the app through the
 * server to the board, and in the second test back again, from a decision on the board to the
 * app's report. The returned page lives in a context apart from the app's, which the caller
 * closes. The keyboard tests build their own context instead, because there the sign-in form
 * itself is under test.
 */
async function board(browser: Browser, baseUrl: string): Promise<Page> {
  const page = await openConsole(browser, baseUrl);
  await expect(page.getByRole('heading', { name: 'Hari ini', level: 1 })).toBeVisible();
  return page;
}

/** A mobile check-in in the app, from the home screen to the success screen. */
async function checkIn(page: Page): Promise<void> {
  // The pattern accepts any whitespace, or none, between the two words, so the button is found
  // however its label breaks.
  await page.getByRole('button', { name: /Mobile\s*Checkin/ }).click();
  await page.getByRole('button', { name: 'Fingerprint' }).click();
  await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
}

/**
 * Pads to two digits as the clock texts are written: 7 gives "07", 15 stays "15".
 */
const two = (n: number) => String(n).padStart(2, '0');

test.describe('the board "Hari ini"', () => {
  test('a check-in made in the app appears on the board within 30 s, without a reload, keeping the search', async ({ page, context, scenario, browser }) => {
    // The wait for the board alone may take 31 s, and two sign-ins come before it.
    test.setTimeout(90_000);
    const employee = addEmployee('Gita Purnama', 'gita-rahasia-1');
    const hr = await board(browser, scenario.baseUrl);
    await hr.getByLabel('Cari nama atau nomor').fill(employee.pin);
    // A locator is evaluated anew at each use, so rows and row follow the board even if it
    // replaces its elements. The hidden rows are those the search filtered out.
    const rows = hr.locator('.board [role="row"][data-tags]:not([hidden])');
    await expect(rows).toHaveCount(1);
    const row = rows.first();
    await expect(row).toContainText('Gita Purnama');
    // The mark lives on this document's window. A reload would bring a new window without it, so
    // reading true at the end shows that the page stayed.
    await hr.evaluate(() => {
      (window as unknown as { stayed: boolean }).stayed = true;
    });

    await openLogin(page, context, scenario);
    await signIn(page, employee.userId, employee.password);
    await checkIn(page);
    const made = Date.now();
    const now = new Date();
    await expect(row.getByRole('cell').nth(1)).toContainText(/\d\d:\d\d \(lokasi\)/, { timeout: 31_000 });
    expect(Date.now() - made).toBeLessThanOrEqual(31_000);
    // Only the hour is compared, because now is read after the check-in: one made at 09:14:59
    // still matches when now is 09:15:00.
    await expect(row.getByRole('cell').nth(1)).toContainText(`${two(now.getHours())}:`);
    expect(await hr.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
    await expect(hr.getByLabel('Cari nama atau nomor')).toHaveValue(employee.pin);
    await expect(rows).toHaveCount(1);
    await hr.context().close();
  });

  test('a check-in sent two hours after its moment is marked "Perlu Ditinjau"; "Pakai Waktu Terima" changes the app\'s report', async ({ page, context, scenario, browser }) => {
    const moment = new Date(Date.now() - 2 * 3_600_000);
    // Between midnight and 02:00 the moment falls on the day before: at 01:30 it is 23:30
    // yesterday.
    test.skip(moment.getDate() !== new Date().getDate(), 'two hours back lies on yesterday: the report would not show both days');
    const employee = addEmployee('Hadi Santoso', 'hadi-rahasia-1');
    await openLogin(page, context, scenario, { at: moment });
    await signIn(page, employee.userId, employee.password);
    await checkIn(page);

    const hr = await board(browser, scenario.baseUrl);
    const review = hr.locator('li.review', { hasText: 'Hadi Santoso' });
    const recorded = `${two(moment.getHours())}:${two(moment.getMinutes())}`;
    await expect(review).toContainText(`dicatat ${recorded}, diterima `);
    // The receive time is read from the page, since the minute may have turned since the check-in.
    // It must be read before the button is pressed, because the item then leaves the list.
    const received = /diterima (\d\d:\d\d)/.exec((await review.textContent()) ?? '')?.[1] ?? '';
    await hr.getByLabel('Cari nama atau nomor').fill(employee.pin);
    await expect(hr.locator('.board [role="row"][data-tags]:not([hidden])')).toContainText('Perlu Ditinjau');
    await review.getByLabel('Catatan').fill('Jam ponsel mundur dua jam');
    await review.getByRole('button', { name: 'Pakai Waktu Terima' }).click();
    await expect(hr.getByRole('status')).toHaveText('Waktu absen diganti dengan waktu diterima server.');
    await expect(hr.locator('li.review', { hasText: 'Hadi Santoso' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.locator('.home-item', { hasText: 'Laporan Kehadiran' }).click();
    // The report's last item is taken as today, which relies on the days being listed in ascending
    // order.
    const today = page.getByRole('listitem').last();
    await today.getByRole('button').click();
    const value = (title: string) => page.locator('.detail-item', { has: page.getByText(title, { exact: true }) }).locator('.detail-item-value');
    // The console gives hours and minutes while the report adds seconds, so with "12:05" received
    // any value from 12:05:00 to 12:05:59 passes.
    await expect(value('Absen Masuk')).toHaveText(new RegExp(`^${received}:\\d\\d$`));
    await hr.context().close();
  });

  for (const width of [1280, 768]) {
    test(`the console's pages pass axe at ${String(width)} px and are used from the keyboard`, async ({ scenario, browser }) => {
      const context = await browser.newContext({ viewport: { width, height: 900 } });
      const page = await context.newPage();
      await page.goto(`${scenario.baseUrl}/admin/masuk`);
      await expectAccessible(page, 'the console sign-in');
      // From here on only keys are used: one Tab must lead from the ID to the password, and Enter
      // must submit the form.
      await page.getByLabel('ID Admin').focus();
      await page.keyboard.type(HR.userId);
      await page.keyboard.press('Tab');
      await page.keyboard.type(HR.password);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: 'Hari ini', level: 1 })).toBeVisible();
      await expectAccessible(page, 'the board');
      await page.keyboard.press('Tab');
      await expect(page.getByRole('link', { name: 'Langsung ke isi' })).toBeFocused();
      const tile = page.getByRole('link', { name: /Belum Absen/ });
      await tile.focus();
      await page.keyboard.press('Enter');
      await expect(tile).toHaveAttribute('aria-current', 'true');
      // evaluateAll reads the rows once without retrying, so it has to follow the wait for
      // aria-current, which shows that the filter is on.
      for (const rowTags of await page.locator('.board [role="row"][data-tags]:not([hidden])').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-tags') ?? ''))) {
        expect(rowTags.split(' ')).toContain('belum');
      }
      // Content wider than the window makes this positive: 780 px of content in 768 px gives 12
      // and fails.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      for (const [link, heading] of [['Pengajuan', 'Pengajuan'], ['Audit', 'Audit']] as const) {
        await page.getByRole('link', { name: link, exact: true }).click();
        await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
        await expectAccessible(page, `the page ${heading}`);
      }
      await page.getByRole('button', { name: 'Keluar' }).click();
      await expect(page.getByRole('status')).toHaveText('Anda telah keluar dari konsol.');
      await context.close();
    });
  }
});
