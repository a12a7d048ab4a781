// Every screen, sheet and dialog at the narrowest phone width (320 px) with the browser's text
// at 200 %: no text is wider than its box or cut short. A text that needs more room wraps onto
// more lines; nothing ends in an ellipsis, nothing is clipped by a line limit, nothing runs
// out of the window.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type Scenario } from './support/fixtures';
import { LOGINS, loginAnswer, openLoginAt200, signIn } from './support/sign_in';
import { REPORTS, reportAnswer } from './support/report_records';

test.use({ timezoneId: 'Asia/Jakarta', viewport: { width: 320, height: 640 } });

const LONG_NAME = 'Raden Mas Bagus Hadiningrat Suryokusumo';
const LONG_COMPANY = 'PT Perusahaan Dengan Nama Yang Sangat Panjang Tbk';
const ALASAN = '/api_mobile/alasan';
const CHECKIN = '/api_mobile/mobile_checkin';
const GEOCODE = '/maps/api/geocode/json';
const ADDRESS = 'Jl. Medan Merdeka Barat No. 12, Gambir, Kota Jakarta Pusat, Daerah Khusus Ibukota Jakarta 10110';

async function openAt200(page: Page, context: BrowserContext, scenario: Scenario, login: Record<string, unknown> = {}): Promise<void> {
  await scenario.script(LOGINS, { body: loginAnswer({ emp_name: LONG_NAME, comp_name: LONG_COMPANY, ...login }) });
  // Wednesday 2 December 2026, 09:30 in Jakarta: the longest month and day names stand in the lists.
  await openLoginAt200(page, context, scenario, new Date('2026-12-02T09:30:00.250+07:00'));
}

/** The texts of the topmost screen (or sheet, or dialog) that do not fit their box, one line each. */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const routes = [...document.querySelectorAll<HTMLElement>('.app-route')];
    const top = routes[routes.length - 1];
    if (!top) return ['no screen'];
    const problems: string[] = [];
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${element.textContent.trim().slice(0, 40)}"`;
    const shown = (element: Element) => {
      const rect = element.getBoundingClientRect();
      return rect.width > 1 && rect.height > 1 && getComputedStyle(element).visibility !== 'hidden';
    };
    // Nothing sticks out sideways, which would let the whole screen slide and hide its edge.
    for (const scroller of [document.scrollingElement, ...top.querySelectorAll('*')]) {
      if (scroller && scroller.scrollWidth > scroller.clientWidth + 1 && (scroller === document.scrollingElement || (shown(scroller) && getComputedStyle(scroller).overflowX !== 'visible')))
        problems.push(`scrolls sideways (${String(scroller.scrollWidth)} > ${String(scroller.clientWidth)}): ${describe(scroller)}`);
    }
    for (const element of top.querySelectorAll('*')) {
      const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      if (!ownText || !shown(element)) continue;
      // The text's box: the element itself, or for an inline element the block that holds it.
      let box: Element = element;
      while (getComputedStyle(box).display === 'inline' && box.parentElement) box = box.parentElement;
      const style = getComputedStyle(box);
      const range = document.createRange();
      range.selectNodeContents(element);
      const text = range.getBoundingClientRect();
      const outer = box.getBoundingClientRect();
      if (text.left < -1 || text.right > innerWidth + 1) problems.push(`out of the window: ${describe(element)}`);
      else if (box.scrollWidth > box.clientWidth + 1 && !/(auto|scroll)/.test(style.overflowX))
        problems.push(`wider than its box (${String(box.scrollWidth)} > ${String(box.clientWidth)}): ${describe(element)}`);
      else if (text.left < outer.left - 1 || text.right > outer.right + 1) problems.push(`runs out of its box: ${describe(element)}`);
      else if (/(hidden|clip)/.test(style.overflowY) && box.scrollHeight > box.clientHeight + 1)
        problems.push(`lines cut off (${String(box.scrollHeight)} > ${String(box.clientHeight)}): ${describe(element)}`);
      else if (style.textOverflow === 'ellipsis' && box.scrollWidth > box.clientWidth) problems.push(`ends in an ellipsis: ${describe(element)}`);
    }
    return problems;
  });
}

async function expectWhole(page: Page, what: string): Promise<void> {
  // Fonts and the screens' slide-ins settle before measuring.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity));
  await page.screenshot({ path: test.info().outputPath(`${what.replace(/\W+/g, '_')}.png`), fullPage: true });
  expect.soft(await cutTexts(page), what).toEqual([]);
}

const top = (page: Page) => page.locator('.app-route-page:last-child');

test.describe('at 320 px with the text at 200 %', () => {
  test('the login screen, its update dialog, the home screen and the settings keep every text whole', async ({ page, context, scenario }) => {
    await openAt200(page, context, scenario, { update_status: 1 });
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toHaveCSS('font-size', '32px');
    await expectWhole(page, 'login');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expectWhole(page, 'login with its field messages');

    await signIn(page, '12345@ACME', 'rahasia');
    await expect(page.getByRole('alertdialog', { name: 'Update' })).toBeVisible();
    await expectWhole(page, 'update dialog');
    await page.getByRole('button', { name: 'Nanti Saja' }).click();
    await expect(page.locator('.home-page')).toBeVisible();
    await expect(page.locator('.home-head-employee')).toHaveText(LONG_NAME);
    await expectWhole(page, 'home');

    await page.getByRole('button', { name: 'Pengaturan' }).click();
    await expect(page.getByRole('button', { name: 'Update Aplikasi' })).toBeVisible();
    await expectWhole(page, 'settings');
    await page.getByRole('button', { name: 'Ganti Password' }).click();
    await expect(page.getByRole('heading', { level: 1, name: /Password/ })).toBeVisible();
    await expectWhole(page, 'password change');
  });

  test('the check-in, its success screen, its dialogs and the log keep every text whole', async ({ page, context, scenario }) => {
    await scenario.script(GEOCODE, { body: { status: 'OK', results: [{ formatted_address: ADDRESS }] } });
    await scenario.script(CHECKIN, { delayMs: 800, body: { status: 1, message: 'ok', waktu: '2026-12-02 09:30:00', lokasi: ADDRESS } });
    await scenario.script(REPORTS[1].path, { body: reportAnswer(REPORTS[1].record) });
    // Today's record: a late arrival ten minutes ago, so that the card shows all its lines and a press asks first.
    const today = { ...REPORTS[0].record, Tanggal: '02-12-2026', 'Status Kerja': 'K', 'Absen Masuk': '09:20', 'Absen Pulang': '-', Terlambat: '01:20' };
    await scenario.script(REPORTS[0].path, { body: reportAnswer(today) });
    await openAt200(page, context, scenario);
    await signIn(page, '12345@ACME', 'rahasia');
    await expect(page.getByRole('region', { name: 'Hari ini' })).toContainText('Terlambat 80 menit');
    await page.getByRole('region', { name: 'Hari ini' }).scrollIntoViewIfNeeded();
    await expectWhole(page, 'home with the card\'s lines');
    await page.getByRole('button', { name: /Mobile\s*Checkin/ }).click();
    await expect(page.getByRole('button', { name: 'Fingerprint' })).toBeVisible();
    await expectWhole(page, 'check-in');
    await page.getByRole('button', { name: 'Fingerprint' }).click();
    await expect(page.getByRole('button', { name: 'Lanjutkan' })).toBeVisible();
    await expectWhole(page, 'second-press question');
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Mengirim lokasi' })).toBeVisible();
    await expectWhole(page, 'waiting dialog');
    await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    await expectWhole(page, 'success screen');

    await page.getByRole('button', { name: 'Lihat Log Absensi' }).click();
    await expect(top(page).getByRole('listitem')).toHaveCount(1);
    await expectWhole(page, 'log');
  });

  test('every report, its detail, its filter sheet and the date wheel keep every text whole', async ({ page, context, scenario }) => {
    for (const report of REPORTS) await scenario.script(report.path, { body: reportAnswer(report.record) });
    await openAt200(page, context, scenario);
    await signIn(page, '12345@ACME', 'rahasia');
    for (const report of REPORTS) {
      await page.locator('.home-item', { hasText: report.menu }).click();
      await expect(top(page).getByRole('listitem')).toHaveCount(1);
      await expectWhole(page, report.menu);
      await top(page).getByRole('listitem').getByRole('button').click();
      await expect(page.getByRole('heading', { name: 'Detail', exact: true })).toBeVisible();
      await expectWhole(page, `${report.menu} detail`);
      await top(page).getByRole('button', { name: 'Kembali' }).click();
      await top(page).getByRole('button', { name: 'Filter' }).click();
      const sheet = page.getByRole('dialog', { name: 'Filter' });
      await expect(sheet).toBeVisible();
      await expectWhole(page, `${report.menu} filter`);
      await sheet.getByRole('button', { name: /^Tanggal Awal/ }).click();
      await expect(page.getByRole('spinbutton', { name: 'Bulan' })).toBeVisible();
      await expectWhole(page, `${report.menu} date wheel`);
      await page.getByRole('button', { name: 'Pilih' }).click();
      // The system back action closes the filter sheet.
      await page.goBack();
      await expect(sheet).toHaveCount(0);
      await top(page).getByRole('button', { name: 'Kembali' }).click();
      await expect(page.locator('.home-page')).toBeVisible();
    }
  });

  test('the two request forms, their wheels and an error dialog keep every text whole', async ({ page, context, scenario }) => {
    await scenario.script(ALASAN, {
      body: {
        status: 1,
        message: '',
        data: [
          { absen_id: 'CT', absen_descr: 'Cuti Tahunan' },
          { absen_id: 'SD', absen_descr: 'Sakit dengan Surat Dokter' },
        ],
        cuti_tahunan: '12',
        cuti_extend: '2',
      },
    });
    await scenario.script('/api_mobile/inp_lembur', {
      body: { status: 0, message: 'Pengajuan lembur untuk tanggal tersebut sudah ada dan sedang menunggu persetujuan atasan.' },
    });
    await openAt200(page, context, scenario);
    // February: the month wheel shows its longest name.
    await page.clock.setFixedTime(new Date('2027-02-17T09:30:00+07:00'));
    await signIn(page, '12345@ACME', 'rahasia');
    await page.getByRole('button', { name: 'Input Ketidakhadiran' }).click();
    await expect(page.getByRole('button', { name: 'Alasan: Cuti Tahunan' })).toBeVisible();
    await expectWhole(page, 'absence form');
    await page.getByRole('button', { name: 'Alasan: Cuti Tahunan' }).click();
    await page.getByRole('spinbutton', { name: 'Alasan' }).focus();
    await page.keyboard.press('ArrowDown');
    await expectWhole(page, 'reason wheel');
    await page.getByRole('button', { name: 'Pilih' }).click();
    await expect(page.getByRole('button', { name: 'Alasan: Sakit dengan Surat Dokter' })).toBeVisible();
    await expectWhole(page, 'absence form with a long reason');
    await page.getByRole('button', { name: /^Awal/ }).click();
    await expect(page.getByRole('spinbutton', { name: 'Bulan' })).toBeVisible();
    await expectWhole(page, 'date wheel in February');
    await page.getByRole('button', { name: 'Pilih' }).click();
    await top(page).getByRole('button', { name: 'Kembali' }).first().click();

    await page.getByRole('button', { name: 'Input Lembur' }).click();
    await expect(page.getByRole('heading', { name: 'Input Lembur', level: 1 })).toBeVisible();
    await expectWhole(page, 'overtime form');
    await page.getByLabel('Keterangan').fill('Tutup buku akhir bulan');
    await page.getByRole('button', { name: 'Tambah' }).first().click();
    await page.getByRole('button', { name: 'Kirim' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Terjadi Kesalahan' })).toBeVisible();
    await expectWhole(page, 'error dialog');
  });

  test('the QR and face check-in screens keep every text whole', async ({ page, context, scenario }) => {
    await context.grantPermissions(['geolocation', 'camera'], { origin: scenario.baseUrl });
    await openAt200(page, context, scenario);
    await signIn(page, '12345@ACME', 'rahasia');
    await page.getByRole('button', { name: /QR\s*Scan/ }).click();
    await expect(page.getByText('Scan QR code untuk absen.')).toBeVisible();
    await expectWhole(page, 'QR');
    await page.goBack();
    await page.getByRole('button', { name: /Capture\s*Checkin/ }).click();
    await expect(page.locator('.app-route-page:last-child video')).toBeVisible();
    await expectWhole(page, 'face check-in');
  });
});
