import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, SITES } from '../seed.js';
import {
  NEXT_YEAR, dayFromToday, faceForm, firstMonday, formBody, readRow, readRows, startServer, testClock, type Answer, type Client, type FormFields, type RunningServer,
} from './helpers.js';

const dewi = DEMO_ACCOUNTS.find((account) => account.userId === '20002@ACME');
const budi = DEMO_ACCOUNTS.find((account) => account.userId === '12345@ACME');
if (!dewi || !budi) throw new Error('no demo accounts');

const NO_SESSION = { status: 0, message: 'Sesi login tidak ditemukan atau sudah berakhir. Silakan login kembali.' };
const NOT_YOURS = { status: 0, message: 'NIK tidak sesuai dengan akun yang sedang login.' };
const today = dayFromToday(0);
const midnight = `${today} 00:00:00.000`;
/** Check-ins are dated yesterday: a moment of today's morning may still lie ahead of the clock. */
const checkinDay = dayFromToday(-1);
/** A Monday and a Tuesday of next year, within the dates a request may carry. */
const absenceDay = firstMonday(NEXT_YEAR, 5);
const overtimeDay = `${absenceDay.slice(0, 8)}${String(Number(absenceDay.slice(8)) + 1).padStart(2, '0')}`;

interface Endpoint {
  path: string;
  /** a body that names the employee `nik` (user id) */
  body: (nik: string) => FormFields | FormData;
  /** what the signed-in employee gets for a body of their own: past every identity check */
  own: Partial<Answer>;
  notYours?: Answer;
}

const ENDPOINTS: Endpoint[] = [
  { path: '/mobile_checkin', body: (nik) => ({ nik, compcode: 'ACME', lokasi: 'Kantor', waktu: `${checkinDay} 07:58:03.412` }), own: { status: 1 } },
  { path: '/face_checkin', body: (nik) => faceForm({ waktu: `${checkinDay} 07:55:10.120`, nik, compcode: 'ACME', lokasi: 'Kantor' }), own: { status: 1 } },
  {
    path: '/qr_checkin',
    body: (nik) => ({ sn: SITES[0]?.serial ?? '', tanggal: today, jam: '07:58:03', pin: nik.split('@')[0] ?? '' }),
    own: { status: 1 },
    notYours: { status: 0, message: 'PIN tidak sesuai dengan akun yang sedang login.' },
  },
  ...['/lap_kehadiran', '/log_absensi', '/ketidakhadiran', '/dt_lembur'].map((path) => ({
    path, body: (nik: string) => ({ nik, start_date: midnight, end_date: midnight }), own: { status: 1 },
  })),
  { path: '/alasan', body: (nik) => ({ nik }), own: { status: 1 } },
  {
    path: '/inp_ketidakhadiran',
    body: (nik) => ({ nik, alasan: 'I', jenis_cuti: 1, keterangan: 'Urusan keluarga', start_date: `${absenceDay} 00:00:00.000`, end_date: `${absenceDay} 00:00:00.000` }),
    own: { status: 1 },
  },
  {
    path: '/inp_lembur',
    body: (nik) => ({ nik, tanggal_awal: `${overtimeDay} 00:00:00.000`, tanggal_akhir: `${overtimeDay} 00:00:00.000`, sebelum_kerja: 0, setelah_kerja: 1, keterangan_lembur: 'Rilis' }),
    own: { status: 1 },
  },
  {
    path: '/change_password',
    body: (nik) => ({ nik, current_password: budi.password, new_password: 'baru-123456', confirm_password: 'baru-123456' }),
    // Dewi's own body carries Budi's password: the old-password check is reached, and fails.
    own: { status: 0, message: 'Password lama salah.' },
  },
];

const send = (client: Client, endpoint: Endpoint, nik: string) => {
  const body = endpoint.body(nik);
  return body instanceof FormData ? client.postMultipart(endpoint.path, body) : client.call(endpoint.path, body);
};

/** The endpoint's HTTP status and answer for a request with this cookie ("" for none). */
async function sendWithCookie(origin: string, cookie: string, endpoint: Endpoint, nik: string) {
  const body = endpoint.body(nik);
  const response = await fetch(`${origin}/api_mobile${endpoint.path}`, {
    method: 'POST',
    headers: {
      ...(cookie ? { cookie } : {}),
      ...(body instanceof FormData ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
    },
    body: body instanceof FormData ? body : formBody(body),
  });
  return { http: response.status, answer: JSON.parse(await response.text()) as unknown };
}

describe('sessions', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer();
    await server.signIn(dewi);
  });
  afterAll(async () => {
    await server.close();
  });

  it.each(ENDPOINTS.map((endpoint) => [endpoint.path, endpoint] as const))(
    '%s refuses a request without a session, or with a made-up one, whatever it names, with HTTP 401',
    async (_path, endpoint) => {
      for (const cookie of ['', `attendance_session=${'A'.repeat(43)}`, 'attendance_session=short']) {
        for (const nik of [dewi.userId, budi.userId]) {
          expect(await sendWithCookie(server.origin, cookie, endpoint, nik)).toEqual({ http: 401, answer: NO_SESSION });
        }
      }
    },
  );

  it.each(ENDPOINTS.map((endpoint) => [endpoint.path, endpoint] as const))(
    '%s acts for the signed-in employee only, and answers another and an unknown user id alike',
    async (_path, endpoint) => {
      const refusal = endpoint.notYours ?? NOT_YOURS;
      expect(await send(server, endpoint, budi.userId)).toEqual(refusal);
      expect(await send(server, endpoint, '99999@ACME')).toEqual(refusal);
      expect(await send(server, endpoint, dewi.userId)).toMatchObject(endpoint.own);
    },
  );

  it('left nothing in the other employee\'s name', () => {
    const count = (sql: string, day: string) => (readRow(server.dataDir, sql, day) as { n: number }).n;
    const ofBudi = (table: string, day: string) =>
      count(`SELECT COUNT(*) AS n FROM ${table} WHERE employee_id = (SELECT id FROM employees WHERE pin = '12345') AND first_day = ?`, day);
    const checkins = count(`SELECT COUNT(*) AS n FROM checkins k JOIN employees e ON e.id = k.employee_id WHERE e.pin = '12345' AND k.day = ?`, today);
    expect([ofBudi('absences', absenceDay), ofBudi('overtime', overtimeDay), checkins]).toEqual([0, 0, 0]);
  });

  it('keeps only a hash of the session token', () => {
    const stored = JSON.stringify(readRows(server.dataDir, 'SELECT * FROM sessions'));
    const token = server.cookie().split('=')[1] ?? '';
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(stored).not.toContain(token);
  });

  it('ends the session a new sign-in replaces', async () => {
    const phone = server.client();
    await phone.signIn(dewi);
    const before = phone.cookie();
    await phone.signIn(dewi);
    const alasan = ENDPOINTS.find((endpoint) => endpoint.path === '/alasan');
    if (!alasan) throw new Error('no /alasan');
    expect(await sendWithCookie(server.origin, before, alasan, dewi.userId)).toEqual({ http: 401, answer: NO_SESSION });
    expect((await phone.call('/alasan', { nik: dewi.userId })).status).toBe(1);
  });
});

describe('sessions over days', () => {
  const DAY = 24 * 60 * 60 * 1000;
  let server: RunningServer;
  let clock: ReturnType<typeof testClock>;
  beforeAll(async () => {
    clock = testClock();
    server = await startServer({ now: clock.now });
  });
  afterAll(async () => {
    await server.close();
  });

  const alasan = async (phone: Client) => {
    const { http, answer } = await phone.post('/alasan', { nik: dewi.userId });
    return { http, status: answer.status };
  };

  it('keeps a session used every day for 20 days, and ends one left unused for 15 days with HTTP 401', async () => {
    const daily = server.client();
    const idle = server.client();
    await daily.signIn(dewi);
    await idle.signIn(dewi);
    for (let day = 1; day <= 20; day += 1) {
      clock.advance(DAY);
      expect(await alasan(daily)).toEqual({ http: 200, status: 1 });
      if (day === 15) expect(await alasan(idle)).toEqual({ http: 401, status: 0 });
    }
  });

  it('ends a session 14 days after its last use, not before', async () => {
    const phone = server.client();
    await phone.signIn(dewi);
    clock.advance(DAY);
    expect(await alasan(phone)).toEqual({ http: 200, status: 1 });
    clock.advance(14 * DAY - 1000);
    expect(await alasan(phone)).toEqual({ http: 200, status: 1 });
    clock.advance(14 * DAY);
    expect(await alasan(phone)).toEqual({ http: 401, status: 0 });
    await phone.signIn(dewi);
    expect(await alasan(phone)).toEqual({ http: 200, status: 1 });
  });
});
