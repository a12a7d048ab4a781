import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Store } from '../db.js';
import { DEMO_ACCOUNTS } from '../seed.js';
import {
  dateTimeText, dayFromToday, dayMonthYear, pastWeekday, recordBody, startServer, type Client, type RunningServer,
} from './helpers.js';

const [budi] = DEMO_ACCOUNTS;
const dewi = DEMO_ACCOUNTS.find((account) => account.userId === '20002@ACME');
if (!budi || !dewi) throw new Error('no demo accounts');

type Row = Record<string, unknown>;

const REPORTS = ['/lap_kehadiran', '/log_absensi', '/ketidakhadiran', '/dt_lembur'];

/** The report request as the app writes it (GeneralRequest). */
const reportBody = (nik: string, start: string, end: string) =>
  recordBody({ nik, start_date: start, end_date: end }, [nik, start, end]);

/** Shifts a day text by whole days. */
function plus(day: string, days: number): string {
  const date = new Date(`${day}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

describe('attendance report computed from one week of an employee without history', () => {
  let server: RunningServer;
  let rows: Row[];
  const monday = pastWeekday(1, 8);

  beforeAll(async () => {
    server = await startServer();
    await server.signIn(dewi);

    // Check-ins of past days and approvals cannot come through the app (it sends only the
    // moment of the press), so the fixture writes them straight into the store.
    const store = new Store(server.dataDir);
    const employee = store.employeeByUserId('20002', 'ACME');
    const leave = store.reasonByCode(employee?.company_id ?? 0, 'CT');
    if (!employee || !leave) throw new Error('seed incomplete');
    const createdAt = new Date().toISOString();
    const checkin = (day: string, time: string) => {
      store.insertCheckin({
        employeeId: employee.id, companyId: employee.company_id, method: 'mobile', day, time,
        sentMoment: dateTimeText(day, time, '412907'), location: 'Jl. Asia Afrika', photo: null, siteId: null, receivedAt: createdAt,
      });
    };
    checkin(monday, '16:50:00');
    checkin(monday, '08:12:30');
    checkin(monday, '12:00:00');
    checkin(plus(monday, 1), '07:55:00');
    checkin(plus(monday, 4), '07:50:00');
    checkin(plus(monday, 4), '18:40:00');
    store.insertAbsence({
      employeeId: employee.id, reasonId: leave.id, dayKind: 1, note: 'Cuti', firstDay: plus(monday, 3),
      lastDay: plus(monday, 3), days: 1, status: 'Approved', decidedBy: 'HRD', createdAt,
    });
    store.insertOvertime({
      employeeId: employee.id, firstDay: plus(monday, 4), lastDay: plus(monday, 4), hoursBefore: 0, hoursAfter: 2,
      note: 'Lembur', status: '1', createdAt,
    });
    store.close();

    const answer = await server.call('/lap_kehadiran', reportBody(dewi.userId, dateTimeText(monday), dateTimeText(plus(monday, 6), '23:10:00', '555')));
    expect(answer.status).toBe(1);
    rows = answer.data as Row[];
  });
  afterAll(async () => {
    await server.close();
  });

  it('answers one record per day in date order, every value a text', () => {
    expect(rows.map((row) => row.Tanggal)).toEqual([0, 1, 2, 3, 4, 5, 6].map((n) => dayMonthYear(plus(monday, n))));
    for (const row of rows) {
      expect(Object.keys(row).sort()).toEqual([
        'Absen Masuk', 'Absen Pulang', 'Alasan', 'Jadwal Masuk', 'Jadwal Pulang', 'Jam Efektif', 'Keterangan',
        'Lembur', 'Multiplikasi', 'Pulang Cepat', 'Status Kerja', 'Tanggal', 'Terlambat',
      ]);
      for (const value of Object.values(row)) expect(typeof value).toBe('string');
    }
  });

  it('takes the first check-in as arrival and the last as departure, with lateness, early leave and effective hours', () => {
    expect(rows[0]).toMatchObject({
      'Status Kerja': 'K', 'Jadwal Masuk': '08:00', 'Jadwal Pulang': '17:00', 'Absen Masuk': '08:12:30',
      'Absen Pulang': '16:50:00', Terlambat: '00:12', 'Pulang Cepat': '00:10', 'Jam Efektif': '08:37', Alasan: '-',
    });
  });

  it('shows a single check-in as arrival only', () => {
    expect(rows[1]).toMatchObject({ 'Absen Masuk': '07:55:00', 'Absen Pulang': '-', Terlambat: '00:00', 'Jam Efektif': '-' });
  });

  it('marks a past working day without presence "M" and an approved absence with its reason', () => {
    expect(rows[2]).toMatchObject({ 'Status Kerja': 'K', 'Absen Masuk': '-', Alasan: 'M' });
    expect(rows[3]).toMatchObject({ 'Status Kerja': 'K', Alasan: 'CT', Keterangan: 'Cuti Tahunan' });
  });

  it('counts approved overtime with its multiplier', () => {
    expect(rows[4]).toMatchObject({ 'Jadwal Pulang': '16:30', 'Absen Pulang': '18:40:00', Lembur: '02:00', Multiplikasi: '3,5' });
  });

  it('marks the weekend as days off', () => {
    expect(rows.slice(5).map((row) => [row['Status Kerja'], row.Alasan])).toEqual([['L', '-'], ['L', '-']]);
  });
});

describe('reports of the seeded history', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer();
    await server.signIn(budi);
  });
  afterAll(async () => {
    await server.close();
  });

  /** The app's default range of a report: from now plus `from` days to now plus `to` days. */
  async function report(path: string, from: number, to: number, client: Client = server, nik = budi?.userId ?? '') {
    const time = '14:05:09';
    const answer = await client.call(path, reportBody(nik, dateTimeText(dayFromToday(from), time, '123456'), dateTimeText(dayFromToday(to), time, '123456')));
    expect(answer.status).toBe(1);
    return answer.data as Row[];
  }

  it('shows worked days, days not worked and days off in the default attendance range', async () => {
    const rows = await report('/lap_kehadiran', -30, 0);
    expect(rows).toHaveLength(31);
    const colours = new Set(rows.map((row) => (row['Status Kerja'] !== 'K' ? 'blue' : row.Alasan === 'M' ? 'red' : 'green')));
    expect(colours).toEqual(new Set(['blue', 'red', 'green']));
  });

  it('lists the attendance log in time order, with a working photo address for face check-ins only', async () => {
    const rows = await report('/log_absensi', -30, 0);
    const order = rows.map((row) => `${dayMonthYear(String(row.Tanggal))} ${String(row.Jam)}`);
    expect(order).toEqual([...order].sort());
    const faces = rows.filter((row) => row['Nama Alat'] === 'Capture Checkin');
    expect(faces.length).toBeGreaterThan(0);
    expect(faces.every((row) => typeof row.photo === 'string')).toBe(true);
    expect(rows.filter((row) => row['Nama Alat'] !== 'Capture Checkin').some((row) => 'photo' in row)).toBe(false);
    const photo = await fetch(String(faces[0]?.photo));
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/png');
  });

  it('shows every approval state of the absences in the default forward range', async () => {
    const rows = await report('/ketidakhadiran', 0, 30);
    expect(new Set(rows.map((row) => row.Status))).toEqual(new Set(['Approved', 'Waiting Approval', 'Disapproved']));
    for (const row of rows) {
      expect(Number.isInteger(row['Jumlah Hari'])).toBe(true);
      if (row.Status === 'Waiting Approval') expect(row['Approved Oleh']).toBeNull();
      else expect(typeof row['Approved Oleh']).toBe('string');
      expect(String(row['Tanggal Awal'])).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    }
  });

  it('shows every approval code of the overtime in the default range', async () => {
    const rows = await report('/dt_lembur', -15, 15);
    expect(new Set(rows.map((row) => row.aprove_status))).toEqual(new Set(['0', '1', '2']));
    for (const row of rows) for (const value of Object.values(row)) expect(typeof value).toBe('string');
    const starts = rows.map((row) => dayMonthYear(String(row.tanggal_awal)));
    expect(starts).toEqual([...starts].sort());
  });

  it('answers an empty list for an employee without history', async () => {
    const asDewi = server.client();
    await asDewi.signIn(dewi);
    for (const path of ['/log_absensi', '/ketidakhadiran', '/dt_lembur']) {
      expect(await report(path, -30, 30, asDewi, dewi.userId)).toEqual([]);
    }
  });

  it.each(['2024-01-31 00:00:00.000', '2024-01-31 14:05:09.123456', '2024-01-31', ' 2024-01-31T14:05:09 '])(
    'reads the start date %j',
    async (start) => {
      const answer = await server.call('/log_absensi', reportBody(budi.userId, start, '2024-02-01 00:00:00.000'));
      expect(answer.status).toBe(1);
    },
  );

  it.each([
    ['31-01-2024 00:00:00.000', 'start'],
    ['2024-13-01 00:00:00.000', 'start'],
    ['2023-02-29 00:00:00.000', 'start'],
    ['2024-01-31 25:00:00.000', 'start'],
    ['kemarin', 'start'],
    ['1706659200000', 'end'],
  ])('refuses the malformed date %j', async (text, which) => {
    const body = which === 'start'
      ? reportBody(budi.userId, text, '2024-02-01 00:00:00.000')
      : reportBody(budi.userId, '2024-01-01 00:00:00.000', text);
    for (const path of REPORTS) {
      const answer = await server.call(path, body);
      expect(answer.status).toBe(0);
      expect(answer.message).toMatch(which === 'start' ? /^Format tanggal awal tidak valid/ : /^Format tanggal akhir tidak valid/);
    }
  });

  it.each([
    ['a start after the end', '2024-02-02 00:00:00.000', '2024-02-01 00:00:00.000', 'Tanggal awal tidak boleh melewati tanggal akhir.'],
    ['a missing end date', '2024-02-02 00:00:00.000', null, 'Tanggal akhir harus diisi.'],
  ])('refuses %s', async (_case, start, end, message) => {
    const body = end === null ? { nik: budi.userId, start_date: start } : reportBody(budi.userId, start, end);
    expect(await server.call('/dt_lembur', body)).toEqual({ status: 0, message });
  });

  it.each(REPORTS)('answers %s over 366 days and refuses a day more, or a range over 1900 to 9999', async (path) => {
    const year = reportBody(budi.userId, '2024-01-01 00:00:00.000', '2024-12-31 00:00:00.000');
    expect((await server.call(path, year)).status).toBe(1);
    const message = 'Rentang tanggal laporan paling lama 366 hari.';
    for (const [start, end] of [['2023-01-01', '2024-01-02'], ['1900-01-01', '9999-12-31']]) {
      expect(await server.call(path, reportBody(budi.userId, `${String(start)} 00:00:00.000`, `${String(end)} 00:00:00.000`)))
        .toEqual({ status: 0, message });
    }
  });
});

describe('the seeded history on any weekday', () => {
  // Seven consecutive dates, so that every weekday is today once.
  const dates = Array.from({ length: 7 }, (_, index) => plus('2027-03-01', index));
  const shown = (value: unknown) => typeof value === 'string' && value !== '-' && value !== '00:00';

  it.each(dates)('plants every state inside the default ranges when today is %s', async (today) => {
    const server = await startServer({ today: () => today, now: () => Date.parse(`${today}T12:00:00+07:00`) });
    try {
      await server.signIn(budi);
      const report = async (path: string, from: number, to: number) => {
        const answer = await server.call(path, reportBody(budi.userId, dateTimeText(plus(today, from)), dateTimeText(plus(today, to))));
        expect(answer.status).toBe(1);
        return answer.data as Row[];
      };
      const days = await report('/lap_kehadiran', -30, 0);
      expect(days.some((day) => shown(day.Terlambat) && shown(day['Pulang Cepat']))).toBe(true);
      expect(days.some((day) => shown(day['Absen Masuk']) && day['Absen Pulang'] === '-')).toBe(true);
      expect(new Set(days.map((day) => day['Status Kerja'] !== 'K' ? 'off' : day.Alasan === 'M' ? 'missed' : 'worked')))
        .toEqual(new Set(['off', 'missed', 'worked']));
      expect(new Set((await report('/ketidakhadiran', 0, 30)).map((row) => row.Status)))
        .toEqual(new Set(['Approved', 'Waiting Approval', 'Disapproved']));
      expect(new Set((await report('/dt_lembur', -15, 15)).map((row) => row.aprove_status))).toEqual(new Set(['0', '1', '2']));
    } finally {
      await server.close();
    }
  });
});
