// The absence and overtime requests from the home menu to the success screen, against the
// local company server (signed in for real) and, for the edge cases, scripted answers. The
// browser's clock is held at Mondays of March and April next year: the server takes requests
// up to the end of next year, and the requests recorded here lie far from the days that other
// tests read.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type Scenario } from './support/fixtures';
import { openLogin, signIn, userField } from './support/sign_in';
import { longDate } from './support/report_records';
import { NEXT_YEAR, firstMonday } from '../server/test/helpers';

test.use({ timezoneId: 'Asia/Jakarta' });

const ALASAN = '/api_mobile/alasan';
const ABSENCE = '/api_mobile/inp_ketidakhadiran';
const OVERTIME = '/api_mobile/inp_lembur';
const NOTE_EMPTY = 'Keterangan tidak boleh kosong';
const MINIMUM_HOURS = 'Waktu lembur minimal adalah 1 Jam. Mohon tambah jam dalam kolom Jumlah Jam.';
const UNKNOWN = 'Terjadi kesalahan yang tidak dikenal.';

/** The first Monday of March next year, "YYYY-MM-DD". */
const MONDAY = firstMonday(NEXT_YEAR, 3);
/** The day `offset` days after that Monday. */
const day = (offset: number) => new Date(Date.parse(`${MONDAY}T00:00:00Z`) + offset * 86_400_000).toISOString().slice(0, 10);
/** That day at a time of day in Jakarta, for the browser's clock. */
const at = (offset: number, time: string) => `${day(offset)}T${time}+07:00`;
/** A day as the date boxes show it: 4 Maret 2031. */
const shown = (offset: number) => longDate(day(offset));
/** A day as the server's messages write it: 04-03-2031. */
const written = (offset: number) => day(offset).split('-').reverse().join('-');

/** Signs in as a demo employee of the local server with the clock held at `now`, and opens a menu entry. */
async function openForm(page: Page, context: BrowserContext, scenario: Scenario, now: string, entry: string): Promise<void> {
  await page.clock.setFixedTime(new Date(now));
  await openLogin(page, context, scenario);
  await signIn(page, '12346@ACME', 'siti12346');
  await page.getByRole('button', { name: entry }).click();
  await expect(page.getByRole('heading', { name: entry, level: 1 })).toBeVisible();
}

const formOf = (body: string | undefined) => [...new URLSearchParams(body).entries()];
const field = (body: string | undefined, key: string) => new URLSearchParams(body).get(key);
const errorDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Terjadi Kesalahan' });

/** Turns the day wheel of the date box `label` one day on and closes the sheet. */
async function nextDayOnWheel(page: Page, label: 'Awal' | 'Akhir'): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${label}`) }).click();
  await page.getByRole('spinbutton', { name: 'Tanggal' }).focus();
  await page.keyboard.press('ArrowDown');
  await page.getByRole('button', { name: 'Pilih' }).click();
}

/** The report screen opened from the success screen (it asks for its records on opening). */
async function reportOpened(page: Page, scenario: Scenario, path: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Berhasil' })).toHaveCount(0);
  // Route names without a screen fall back to the login screen: either is the pushed route.
  await expect
    .poll(async () => (await scenario.requests(path)).length > 0 || (await userField(page).isVisible()))
    .toBe(true);
}

test.describe('the absence request', () => {
  test('loads the reasons and balances, sends tomorrow at the opening\'s time of day, and ends on the success screen', async ({ page, context, scenario }) => {
    await openForm(page, context, scenario, at(0, '14:05:09.123'), 'Input Ketidakhadiran');
    const card = page.getByRole('region', { name: 'Catatan' });
    await expect(card).toContainText(/Sisa Cuti Tahunan : \S+/);
    await expect(card).toContainText(/Sisa Cuti Extend : \S+/);
    expect(formOf((await scenario.requests(ALASAN))[0]?.body)).toEqual([['nik', '12346@ACME']]);
    await expect(page.getByRole('button', { name: /^Awal/ })).toContainText(shown(1));
    await expect(page.getByRole('button', { name: 'Full Day' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Alasan: Cuti Tahunan' })).toBeVisible();
    await expect(page.getByText(NOTE_EMPTY)).toBeVisible();

    await page.getByLabel('Keterangan').fill('Acara keluarga di Bandung');
    await page.getByRole('button', { name: 'Kirim' }).click();
    await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    await expect(page.getByText('Izin ketidakhadiran terkirim.')).toBeVisible();
    await expect(page.getByText(`Pengajuan Cuti Tahunan ${written(1)} s.d. ${written(1)} (1 hari kerja) menunggu persetujuan.`)).toBeVisible();

    const [sent] = await scenario.requests(ABSENCE);
    const body = formOf(sent?.body);
    expect(body.map(([key]) => key)).toEqual([
      'stringify', 'hashCode', 'nik', 'alasan', 'jenis_cuti', 'keterangan', 'start_date', 'end_date',
      'props', 'props', 'props', 'props', 'props', 'props',
    ]);
    expect(body.slice(2)).toEqual([
      ['nik', '12346@ACME'],
      ['alasan', 'CT'],
      ['jenis_cuti', '1'],
      ['keterangan', 'Acara keluarga di Bandung'],
      ['start_date', `${day(1)} 14:05:09.123`],
      ['end_date', `${day(1)} 14:05:09.123`],
      ['props', '12346@ACME'],
      ['props', 'CT'],
      ['props', '1'],
      ['props', 'Acara keluarga di Bandung'],
      ['props', `${day(1)} 14:05:09.123`],
      ['props', `${day(1)} 14:05:09.123`],
    ]);

    await page.getByRole('button', { name: 'Lihat Data Ketidakhadiran' }).click();
    await reportOpened(page, scenario, '/api_mobile/ketidakhadiran');
  });

  test('sends a date picked on the wheel at midnight, "Half Day" as 2 and the reason turned to', async ({ page, context, scenario }) => {
    await openForm(page, context, scenario, at(7, '08:00:00.000'), 'Input Ketidakhadiran');
    await nextDayOnWheel(page, 'Awal');
    await nextDayOnWheel(page, 'Akhir');
    await expect(page.getByRole('button', { name: /^Akhir/ })).toContainText(shown(9));
    await page.getByRole('button', { name: 'Half Day' }).click();
    await page.getByRole('button', { name: 'Alasan: Cuti Tahunan' }).click();
    await page.getByRole('spinbutton', { name: 'Alasan' }).focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.getByRole('button', { name: 'Pilih' }).click();
    await expect(page.getByRole('button', { name: 'Alasan: Sakit dengan Surat Dokter' })).toBeVisible();
    await page.getByLabel('Keterangan').fill('Kontrol ke dokter');
    await page.getByRole('button', { name: 'Kirim' }).click();
    await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    const [sent] = await scenario.requests(ABSENCE);
    expect(formOf(sent?.body).slice(2, 8)).toEqual([
      ['nik', '12346@ACME'],
      ['alasan', 'S'],
      ['jenis_cuti', '2'],
      ['keterangan', 'Kontrol ke dokter'],
      ['start_date', `${day(9)} 00:00:00.000`],
      ['end_date', `${day(9)} 00:00:00.000`],
    ]);
  });

  test('a refusal keeps every input, and "Kirim" sends the same request again', async ({ page, context, scenario }) => {
    await openForm(page, context, scenario, at(14, '10:00:00.000'), 'Input Ketidakhadiran');
    await scenario.script(ABSENCE, { body: { status: 0, message: 'Sisa cuti tahunan tidak mencukupi.' } });
    await page.getByRole('button', { name: 'Half Day' }).click();
    await nextDayOnWheel(page, 'Awal');
    await page.getByLabel('Keterangan').fill('Urusan keluarga');
    for (const attempt of [1, 2]) {
      await page.getByRole('button', { name: 'Kirim' }).click();
      await expect(errorDialog(page)).toContainText('Sisa cuti tahunan tidak mencukupi.');
      await expect(page.getByRole('alertdialog')).toHaveCount(1);
      await errorDialog(page).getByRole('button', { name: 'Kembali' }).click();
      await expect(page.getByLabel('Keterangan')).toHaveValue('Urusan keluarga');
      await expect(page.getByRole('button', { name: 'Half Day' })).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByRole('button', { name: /^Awal/ })).toContainText(shown(16));
      expect(await scenario.requests(ABSENCE)).toHaveLength(attempt);
    }
    const [first, second] = await scenario.requests(ABSENCE);
    expect(second?.body).toBe(first?.body);
    expect(field(first?.body, 'start_date')).toBe(`${day(16)} 00:00:00.000`);
    expect(field(first?.body, 'end_date')).toBe(`${day(15)} 10:00:00.000`);
  });

  test('with an empty note "Kirim" sends nothing; a lone blank is sent as it is', async ({ page, context, scenario }) => {
    await openForm(page, context, scenario, at(21, '10:00:00.000'), 'Input Ketidakhadiran');
    await expect(page.getByText(NOTE_EMPTY)).toBeVisible();
    await page.getByRole('button', { name: 'Kirim' }).click();
    await page.getByLabel('Keterangan').fill('x');
    await expect(page.getByText(NOTE_EMPTY)).toHaveCount(0);
    await page.getByLabel('Keterangan').fill('');
    await expect(page.getByText(NOTE_EMPTY)).toBeVisible();
    await page.getByRole('button', { name: 'Kirim' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await scenario.requests(ABSENCE)).toHaveLength(0);

    // The app asks only for some text; the local server judges the blank.
    await page.getByLabel('Keterangan').fill(' ');
    await page.getByRole('button', { name: 'Kirim' }).click();
    await expect(errorDialog(page)).toContainText('Keterangan harus diisi.');
    expect((await scenario.requests(ABSENCE)).map((request) => field(request.body, 'keterangan'))).toEqual([' ']);
  });

  test('with no reasons the form shows an empty reason box and "Kirim" sends nothing', async ({ page, context, scenario }) => {
    await scenario.script(ALASAN, { body: { status: 1, message: '', data: [], cuti_tahunan: '12', cuti_extend: '0' } });
    await openForm(page, context, scenario, at(21, '10:00:00.000'), 'Input Ketidakhadiran');
    await expect(page.getByRole('region', { name: 'Catatan' })).toHaveText('CatatanSisa Cuti Tahunan : 12Sisa Cuti Extend : 0');
    await page.getByRole('button', { name: 'Alasan', exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByLabel('Keterangan').fill('Sakit');
    await page.getByRole('button', { name: 'Kirim' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await scenario.requests(ABSENCE)).toHaveLength(0);
  });

  const loadFailures = [
    { name: 'the server refuses', answer: { body: { status: 0, message: 'NIK tidak terdaftar.' } }, message: 'NIK tidak terdaftar.' },
    { name: '"status" is the text "1"', answer: { body: { status: '1', message: 'Bukan angka.', data: [], cuti_tahunan: '1', cuti_extend: '1' } }, message: 'Bukan angka.' },
    { name: 'a balance is a number', answer: { body: { status: 1, message: '', data: [], cuti_tahunan: 12, cuti_extend: '1' } }, message: UNKNOWN },
    { name: 'the connection is reset', answer: { action: 'reset' as const }, message: 'Silakan periksa koneksi internet Anda.' },
  ];
  for (const failure of loadFailures) {
    test(`when loading fails because ${failure.name}, shows "${failure.message}" and "Kembali" leads home`, async ({ page, context, scenario }) => {
      await scenario.script(ALASAN, failure.answer);
      await page.clock.setFixedTime(new Date(at(21, '10:00:00.000')));
      await openLogin(page, context, scenario);
      await signIn(page, '12346@ACME', 'siti12346');
      await page.getByRole('button', { name: 'Input Ketidakhadiran' }).click();
      await expect(errorDialog(page)).toContainText(failure.message);
      await expect(page.getByRole('alertdialog')).toHaveCount(1);
      await expect(page.getByRole('button', { name: 'Kirim' })).toHaveCount(0);
      await errorDialog(page).getByRole('button', { name: 'Kembali' }).click();
      await expect(page.locator('.home-page')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Input Ketidakhadiran' })).toBeVisible();
    });
  }
});

test.describe('the overtime request', () => {
  test('sends today at the opening\'s time, 0 and 1 hours, and ends on the success screen', async ({ page, context, scenario }) => {
    await openForm(page, context, scenario, at(35, '14:05:09.123'), 'Input Lembur');
    await expect(page.getByRole('button', { name: /^Awal/ })).toContainText(shown(35));
    await expect(page.getByRole('group', { name: 'Sebelum Jam Kerja' }).getByRole('status')).toHaveText('0');
    await expect(page.getByRole('group', { name: 'Setelah Jam Kerja' }).getByRole('status')).toHaveText('1');
    await page.getByLabel('Keterangan').fill('Stock opname gudang');
    await page.getByRole('button', { name: 'Kirim' }).click();
    await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    await expect(page.getByText('Permintaan lembur terkirim.')).toBeVisible();
    await expect(page.getByText(`Pengajuan lembur ${written(35)} s.d. ${written(35)} (1 jam per hari) menunggu persetujuan.`)).toBeVisible();
    const [sent] = await scenario.requests(OVERTIME);
    const body = formOf(sent?.body);
    expect(body.map(([key]) => key).slice(0, 2)).toEqual(['stringify', 'hashCode']);
    expect(body.slice(2)).toEqual([
      ['tanggal_awal', `${day(35)} 14:05:09.123`],
      ['tanggal_akhir', `${day(35)} 14:05:09.123`],
      ['sebelum_kerja', '0'],
      ['setelah_kerja', '1'],
      ['keterangan_lembur', 'Stock opname gudang'],
      ['nik', '12346@ACME'],
      ['props', `${day(35)} 14:05:09.123`],
      ['props', `${day(35)} 14:05:09.123`],
      ['props', '0'],
      ['props', '1'],
      ['props', '12346@ACME'],
    ]);
    await page.getByRole('button', { name: 'Lihat Data Lembur' }).click();
    await reportOpened(page, scenario, '/api_mobile/dt_lembur');
  });

  test('checks the hours first, even with an empty note, then the note', async ({ page, context, scenario }) => {
    await openForm(page, context, scenario, at(42, '09:00:00.000'), 'Input Lembur');
    const after = page.getByRole('group', { name: 'Setelah Jam Kerja' });
    await after.getByRole('button', { name: 'Kurangi' }).click();
    await after.getByRole('button', { name: 'Kurangi' }).click();
    await expect(after.getByRole('status')).toHaveText('0');
    await page.getByRole('button', { name: 'Kirim' }).click();
    await expect(errorDialog(page)).toContainText(MINIMUM_HOURS);
    await errorDialog(page).getByRole('button', { name: 'Kembali' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    const before = page.getByRole('group', { name: 'Sebelum Jam Kerja' });
    await before.getByRole('button', { name: 'Tambah' }).click();
    await before.getByRole('button', { name: 'Tambah' }).click();
    await expect(page.getByText(NOTE_EMPTY)).toBeVisible();
    await page.getByRole('button', { name: 'Kirim' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await scenario.requests(OVERTIME)).toHaveLength(0);

    await nextDayOnWheel(page, 'Awal');
    await nextDayOnWheel(page, 'Akhir');
    await page.getByLabel('Keterangan').fill('Persiapan audit');
    await page.getByRole('button', { name: 'Kirim' }).click();
    await expect(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    const [sent] = await scenario.requests(OVERTIME);
    expect(formOf(sent?.body).slice(2, 8)).toEqual([
      ['tanggal_awal', `${day(43)} 00:00:00.000`],
      ['tanggal_akhir', `${day(43)} 00:00:00.000`],
      ['sebelum_kerja', '2'],
      ['setelah_kerja', '0'],
      ['keterangan_lembur', 'Persiapan audit'],
      ['nik', '12346@ACME'],
    ]);
  });

  test('a refusal keeps every input, and "Kirim" sends again', async ({ page, context, scenario }) => {
    await openForm(page, context, scenario, at(49, '09:00:00.000'), 'Input Lembur');
    await scenario.script(OVERTIME, { body: { status: 0, message: 'Sudah ada pengajuan lembur pada tanggal tersebut.' } }, { status: 500, body: 'oops' });
    await page.getByRole('group', { name: 'Setelah Jam Kerja' }).getByRole('button', { name: 'Tambah' }).click();
    await page.getByLabel('Keterangan').fill('Rapat akhir bulan');
    const messages = [
      'Sudah ada pengajuan lembur pada tanggal tersebut.',
      'Kesalahan pada server. Silakan hubungi admin atau customer service untuk penanganan lebih lanjut.',
    ];
    for (const message of messages) {
      await page.getByRole('button', { name: 'Kirim' }).click();
      await expect(errorDialog(page)).toContainText(message);
      await expect(page.getByRole('alertdialog')).toHaveCount(1);
      await errorDialog(page).getByRole('button', { name: 'Kembali' }).click();
      await expect(page.getByLabel('Keterangan')).toHaveValue('Rapat akhir bulan');
      await expect(page.getByRole('group', { name: 'Setelah Jam Kerja' }).getByRole('status')).toHaveText('2');
    }
    const sent = await scenario.requests(OVERTIME);
    expect(sent.map((request) => field(request.body, 'setelah_kerja'))).toEqual(['2', '2']);
  });
});
