import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed.js';
import { dateTimeText, dayFromToday, dayMonthYear, recordBody, startServer, type RunningServer } from './helpers.js';

const dewi = DEMO_ACCOUNTS.find((account) => account.userId === '20002@ACME');
const andi = DEMO_ACCOUNTS.find((account) => account.userId === '20001@ACME');
if (!dewi || !andi) throw new Error('no demo accounts');

type Row = Record<string, unknown>;

const NO_SESSION = 'Sesi login tidak ditemukan atau sudah berakhir. Silakan login kembali.';

function plus(day: string, days: number): string {
  const date = new Date(`${day}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}
const weekday = (day: string) => new Date(`${day}T12:00:00Z`).getUTCDay();

/** A Monday in this calendar year, so that the year's leave balance counts it. */
function mondayThisYear(): string {
  const year = dayFromToday(0).slice(0, 4);
  let day = dayFromToday(1);
  while (weekday(day) !== 1) day = plus(day, 1);
  if (day.startsWith(year)) return day;
  day = dayFromToday(-7);
  while (weekday(day) !== 1) day = plus(day, -1);
  return day;
}

function absenceBody(fields: { alasan?: string; jenis_cuti?: number | string; keterangan?: string; start?: string; end?: string }, nik = dewi?.userId ?? '') {
  const monday = mondayThisYear();
  const values = {
    nik,
    alasan: fields.alasan ?? 'CT',
    jenis_cuti: fields.jenis_cuti ?? 1,
    keterangan: fields.keterangan ?? 'Acara keluarga',
    start_date: fields.start ?? dateTimeText(monday, '14:05:09', '123456'),
    end_date: fields.end ?? dateTimeText(plus(monday, 1), '14:05:09', '123456'),
  };
  return recordBody(values, Object.values(values));
}

function overtimeBody(fields: { start?: string; end?: string; before?: number | string; after?: number | string; note?: string }, nik = dewi?.userId ?? '') {
  const day = fields.start ?? dateTimeText(dayFromToday(0), '09:30:00', '250');
  const values = {
    tanggal_awal: day,
    tanggal_akhir: fields.end ?? day,
    sebelum_kerja: fields.before ?? 0,
    setelah_kerja: fields.after ?? 1,
    keterangan_lembur: fields.note ?? 'Rilis aplikasi',
    nik,
  };
  const { keterangan_lembur: _note, ...compared } = values;
  return recordBody(values, Object.values(compared));
}

describe('absence requests', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer();
    await server.signIn(dewi);
  });
  afterAll(async () => {
    await server.close();
  });

  const reportAround = async (day: string) =>
    (await server.call('/ketidakhadiran', recordBody({ nik: dewi.userId, start_date: `${day} 00:00:00.000`, end_date: `${plus(day, 7)} 00:00:00.000` }, []))).data as Row[];

  it('answers the company reasons with the two leave balances as texts', async () => {
    const answer = await server.call('/alasan', { nik: dewi.userId });
    expect(answer.status).toBe(1);
    expect(answer.data).toEqual([
      { absen_id: 'CT', absen_descr: 'Cuti Tahunan' },
      { absen_id: 'CE', absen_descr: 'Cuti Extend' },
      { absen_id: 'S', absen_descr: 'Sakit dengan Surat Dokter' },
      { absen_id: 'I', absen_descr: 'Izin Keperluan Pribadi' },
      { absen_id: 'DL', absen_descr: 'Dinas Luar Kantor' },
    ]);
    expect([answer.cuti_tahunan, answer.cuti_extend]).toEqual(['12', '5']);
  });

  it('stores a request as waiting for approval, lists it and books it against the leave balance', async () => {
    const monday = mondayThisYear();
    const answer = await server.call('/inp_ketidakhadiran', absenceBody({}));
    expect(answer.status).toBe(1);
    expect(answer.message).toContain(dayMonthYear(monday));
    expect(await reportAround(monday)).toEqual([
      {
        'Tanggal Awal': dayMonthYear(monday),
        'Tanggal Akhir': dayMonthYear(plus(monday, 1)),
        Alasan: 'Cuti Tahunan',
        Keterangan: 'Acara keluarga',
        'Jenis Cuti': 'Full Day',
        'Jumlah Hari': 2,
        'Potong Sisa Cuti': 'Ya',
        'Approved Oleh': null,
        Status: 'Waiting Approval',
      },
    ]);
    expect((await server.call('/alasan', { nik: dewi.userId })).cuti_tahunan).toBe('10');

    const wednesday = plus(monday, 2);
    const half = absenceBody({ jenis_cuti: 2, start: `${wednesday} 00:00:00.000`, end: `${wednesday} 00:00:00.000` });
    expect((await server.call('/inp_ketidakhadiran', half)).status).toBe(1);
    expect((await server.call('/alasan', { nik: dewi.userId })).cuti_tahunan).toBe('9,5');
  });

  it.each([
    ['an unknown reason', { alasan: 'XX' }, 'Alasan ketidakhadiran tidak dikenal.'],
    ['a leave type other than 1 or 2', { jenis_cuti: 3 }, 'Jenis cuti harus 1 (Full Day) atau 2 (Half Day).'],
    ['an empty note', { keterangan: '' }, 'Keterangan harus diisi.'],
    ['a note of one blank', { keterangan: ' ' }, 'Keterangan harus diisi.'],
    ['a note with a right-to-left override', { keterangan: 'Sakit \u202Egnirps' }, /^Keterangan memuat karakter kontrol/],
    ['an end before the start', { start: '2030-03-05 00:00:00.000', end: '2030-03-04 00:00:00.000' }, 'Tanggal akhir tidak boleh sebelum tanggal awal.'],
    ['a half day over two days', { jenis_cuti: 2, start: '2030-03-04 00:00:00.000', end: '2030-03-05 00:00:00.000' }, 'Half Day hanya dapat diajukan untuk satu hari.'],
    ['a weekend only', { start: '2030-03-09 00:00:00.000', end: '2030-03-10 00:00:00.000' }, 'Tanggal yang dipilih tidak memuat hari kerja.'],
    ['more than 31 days', { alasan: 'S', start: '2030-03-01 00:00:00.000', end: '2030-04-01 00:00:00.000' }, 'Satu pengajuan paling lama 31 hari.'],
    ['more extended leave than is left', { alasan: 'CE', start: '2030-03-04 00:00:00.000', end: '2030-03-11 00:00:00.000' }, 'Sisa cuti extend tidak mencukupi (sisa 5 hari).'],
    ['a malformed start date', { start: '04/03/2030' }, /^Format tanggal awal tidak valid/],
  ])('refuses %s', async (_case, fields, message) => {
    const answer = await server.call('/inp_ketidakhadiran', absenceBody(fields));
    expect(answer.status).toBe(0);
    expect(answer.message).toMatch(message);
  });

  it('refuses a second request over days already requested, and accepts it for another employee', async () => {
    const body = (nik: string) => absenceBody({ alasan: 'I', start: '2030-05-06 00:00:00.000', end: '2030-05-06 00:00:00.000' }, nik);
    expect((await server.call('/inp_ketidakhadiran', body(dewi.userId))).status).toBe(1);
    expect(await server.call('/inp_ketidakhadiran', body(dewi.userId))).toEqual({
      status: 0,
      message: 'Sudah ada pengajuan ketidakhadiran pada tanggal tersebut.',
    });
    const asAndi = server.client();
    await asAndi.signIn(andi);
    expect((await asAndi.call('/inp_ketidakhadiran', body(andi.userId))).status).toBe(1);
  });
});

describe('overtime requests', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer();
    await server.signIn(dewi);
  });
  afterAll(async () => {
    await server.close();
  });

  it('stores a request as waiting and lists it with its hours', async () => {
    expect((await server.call('/inp_lembur', overtimeBody({}))).status).toBe(1);
    const today = dayFromToday(0);
    const rows = (await server.call('/dt_lembur', recordBody({ nik: dewi.userId, start_date: `${today} 00:00:00.000`, end_date: `${today} 00:00:00.000` }, []))).data;
    expect(rows).toEqual([
      {
        tanggal_awal: dayMonthYear(today),
        tanggal_akhir: dayMonthYear(today),
        notes: 'Rilis aplikasi',
        before_checkin: '0 Jam',
        after_checkout: '1 Jam',
        aprove_status: '0',
        total_lembur: '1 Jam',
      },
    ]);
  });

  it.each([
    ['no hours at all', { before: 0, after: 0 }, 'Waktu lembur minimal adalah 1 Jam.'],
    ['a fraction of an hour', { after: '1.5' }, 'Jam setelah kerja harus berupa bilangan bulat.'],
    ['negative hours', { before: -1, after: 2 }, 'Jam sebelum kerja harus antara 0 dan 12.'],
    ['more than twelve hours a day', { before: 6, after: 7 }, 'Waktu lembur paling lama 12 jam per hari.'],
    ['an empty note', { note: '' }, 'Keterangan harus diisi.'],
    ['a note with a NUL character', { note: 'Rilis\u0000' }, 'Keterangan memuat karakter kontrol yang tidak diizinkan. Hanya baris baru dan tab yang boleh dipakai.'],
    ['an end before the start', { start: '2030-03-05 00:00:00.000', end: '2030-03-04 00:00:00.000' }, 'Tanggal akhir tidak boleh sebelum tanggal awal.'],
    ['a malformed end date', { start: '2030-03-05 00:00:00.000', end: '2030-3-5' }, /^Format tanggal akhir tidak valid/],
  ])('refuses %s', async (_case, fields, message) => {
    const answer = await server.call('/inp_lembur', overtimeBody(fields));
    expect(answer.status).toBe(0);
    expect(answer.message).toMatch(message);
  });

  it('refuses overtime over days already requested', async () => {
    const body = overtimeBody({ start: '2030-06-03 00:00:00.000', end: '2030-06-04 00:00:00.000' });
    expect((await server.call('/inp_lembur', body)).status).toBe(1);
    const overlapping = overtimeBody({ start: '2030-06-04 00:00:00.000', end: '2030-06-04 00:00:00.000', after: 2 });
    expect(await server.call('/inp_lembur', overlapping)).toEqual({ status: 0, message: 'Sudah ada pengajuan lembur pada tanggal tersebut.' });
  });
});

describe('password change', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer();
    await server.signIn(andi);
  });
  afterAll(async () => {
    await server.close();
  });

  const change = (current: string, next: string, confirm: string | null, nik = andi.userId) => {
    const fields = { nik, current_password: current, new_password: next, confirm_password: confirm };
    return server.call('/change_password', recordBody(fields, Object.values(fields)));
  };
  const login = async (password: string) => {
    const fields = { password, userid: andi.userId, mobile_id: 'x', versi: 4100 };
    return (await server.call('/logins', recordBody(fields, [andi.userId, password, 'x', 4100]))).status;
  };

  it.each([
    ['a wrong old password', 'salah-sekali', 'baru-123456', 'baru-123456', 'Password lama salah.'],
    ['two new passwords that differ', andi.password, 'baru-123456', 'baru-654321', 'Konfirmasi password tidak sama dengan password baru.'],
    ['a new password that is too short', andi.password, 'abc12', 'abc12', 'Password baru minimal 6 karakter.'],
    ['the old password again', andi.password, andi.password, andi.password, 'Password baru tidak boleh sama dengan password lama.'],
    ['a missing confirmation', andi.password, 'baru-123456', null, 'Konfirmasi password harus diisi.'],
  ])('refuses %s and keeps the old password', async (_case, current, next, confirm, message) => {
    expect(await change(current, next, confirm)).toEqual({ status: 0, message });
    expect(await login(andi.password)).toBe(1);
  });

  it.each([['another employee\'s', dewi.userId, dewi.password], ['an unknown', '1@ACME', 'x']])(
    'refuses %s user id, even with that account\'s password',
    async (_case, nik, password) => {
      expect(await change(password, 'baru-123456', 'baru-123456', nik)).toEqual({
        status: 0,
        message: 'NIK tidak sesuai dengan akun yang sedang login.',
      });
    },
  );

  it('replaces the password: the new one signs in, the old one no longer does, other sessions end', async () => {
    const elsewhere = server.client();
    await elsewhere.signIn(andi);
    expect(await change(andi.password, 'kata sandi baru', 'kata sandi baru')).toEqual({ status: 1, message: 'Password berhasil diganti.' });
    expect((await server.call('/alasan', { nik: andi.userId })).status).toBe(1);
    expect(await elsewhere.post('/alasan', { nik: andi.userId })).toMatchObject({ http: 401, answer: { status: 0, message: NO_SESSION } });
    expect(await login('kata sandi baru')).toBe(1);
    expect(await login(andi.password)).toBe(0);
  });
});
