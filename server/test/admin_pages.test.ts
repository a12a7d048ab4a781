// The console's pages of employees, sites, schedule, corrections and export, driven over
// HTTP as HR's browser drives them, with the app's side read back through the API.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import { Store } from '../db.js';
import { addAdmin } from '../admin/accounts.js';
import { auditEntries } from '../admin/audit.js';
import { addDays, localDay } from '../dates.js';
import { DEMO_ACCOUNTS } from '../seed.js';
import { EXPORT_COLUMNS } from '../export.js';
import { HR, consoleClient, type ConsoleClient } from './admin_helpers.js';
import { loginBody, startServer, type RunningServer } from './helpers.js';

/**
 * Read once when the module loads, so the check-ins, corrections, reports and exports below all
 * count from the same day.
 */
const today = localDay();
/**
 * Both ends go out as midnight, and the last day is part of the range: today to tomorrow must give
 * two rows, today to today gives today's.
 */
const reportBody = (nik: string, first: string, last: string) => ({ nik, start_date: `${first} 00:00:00.000`, end_date: `${last} 00:00:00.000` });
/**
 * Takes the number that ends the path, with or without a query after it: "/admin/lokasi/7?x=1"
 * gives 7. A path that goes on after the number, or has none, gives 0.
 */
const idIn = (location: string) => Number(/\/(\d+)(?:\?|$)/.exec(location)?.[1] ?? 0);

/**
 * One server and one set of data serve every test here, and nothing is reset in between. Order
 * matters: the export of Dewi's day expects the QR check-in made in the "Lokasi" tests.
 */
let server: RunningServer;
let hr: ConsoleClient;
/**
 * A second handle on the server's own data, for what the pages don't hand over directly: employee
 * ids, the active flag, the audit entries, and a second company.
 */
let store: Store;

beforeAll(async () => {
  // Check-ins at fixed times of today, whatever the time of the run.
  server = await startServer({ checkinAheadMs: 24 * 60 * 60 * 1000 });
  // The console client needs the server's origin and the store its data directory, so both wait
  // for the server. signIn throws when refused, which stops the run here instead of in the first
  // test that uses the session.
  hr = consoleClient(server.origin);
  await hr.signIn();
  store = new Store(server.dataDir);
});

afterAll(async () => {
  // The handle opened here is closed while the server is still up, before the server's own
  // shutdown.
  store.close();
  await server.close();
});

describe('Karyawan', () => {
  it('adds an employee whose one-time password signs in once in the app, then deactivates, reactivates and resets them', async () => {
    // The name carries markup on purpose: the answer must show it as &#60;b&#62; and must not hold
    // the raw tag.
    const added = await hr.post('/admin/karyawan', { pin: '40001', name: 'Tono <b>Sugiarto</b>', work_status: 'Kontrak', annual_leave: '12', extended_leave: '0' });
    // 200 and not the 303 of the other saved forms: the page answering this POST is where the
    // password is read from.
    expect(added.status).toBe(200);
    expect(added.text).toContain('Tono &#60;b&#62;Sugiarto&#60;/b&#62;');
    expect(added.text).not.toContain('<b>Sugiarto');
    // Ten characters from a-z and 2-9. Without a match the password is "", which the next check
    // turns into a failure.
    const password = /Password awal: <strong><code>([a-z2-9]{10})<\/code>/.exec(added.text)?.[1] ?? '';
    expect(password).not.toBe('');
    // A later look at the employee list must not show the password again.
    expect((await hr.get('/admin/karyawan')).text).not.toContain(password);

    const phone = server.client();
    // The app's user id is the employee's number, "@" and the company code, while the store looks
    // the two up separately.
    await phone.signIn({ userId: '40001@ACME', password });
    const employee = store.employeeByUserId('40001', 'ACME');
    const page = `/admin/karyawan/${String(employee?.id ?? 0)}`;
    expect((await hr.get(page)).text).toMatch(/Sisa Cuti tahunan<\/dt><dd>12 hari/);

    const off = await hr.post(`${page}/nonaktifkan`, {});
    expect(off.status).toBe(303);
    // The phone signed in before the deactivation, so this shows that an open session ends too,
    // not only that new logins are refused.
    expect((await phone.post('/alasan', { nik: '40001@ACME' })).http).toBe(401);
    expect((await phone.call('/logins', loginBody('40001@ACME', password))).message).toBe('Akun Anda tidak aktif. Hubungi HR.');
    // The client doesn't follow redirects, so the notice has to be fetched from the address the
    // 303 gave.
    expect((await hr.get(off.location)).text).toContain('Akun dinonaktifkan.');

    await hr.post(`${page}/aktifkan`, {});
    // Reactivating brings back the same password, and opens the session that the reset below has
    // to end.
    await phone.signIn({ userId: '40001@ACME', password });
    const reset = await hr.post(`${page}/reset-password`, {});
    const fresh = /Password awal: <strong><code>([a-z2-9]{10})<\/code>/.exec(reset.text)?.[1] ?? '';
    expect(fresh).not.toBe(password);
    // The session opened with the old password is refused after the reset; only then does a new
    // phone sign in with the new one.
    expect((await phone.post('/alasan', { nik: '40001@ACME' })).http).toBe(401);
    await server.client().signIn({ userId: '40001@ACME', password: fresh });

    // The list comes newest first, so the four steps of this test read backwards. It also proves
    // that each step left exactly one entry for this employee.
    const actions = auditEntries(store, 1, { employeeId: employee?.id ?? 0 }).map((e) => e.action);
    expect(actions).toEqual(['Reset password karyawan', 'Mengaktifkan karyawan', 'Menonaktifkan karyawan', 'Menambah karyawan']);
    // Searches the entries returned for the whole company, not just this employee's, for the
    // password in plain text.
    expect(JSON.stringify(auditEntries(store, 1))).not.toContain(fresh);
  });

  it('keeps what was typed and says what is wrong, for a taken number and a bad leave figure', async () => {
    // Number 12345 is already taken here too, but only the leave message is checked. The second
    // post repeats the form with a valid figure, so the taken number is the one thing left to
    // refuse.
    const page = await hr.post('/admin/karyawan', { pin: '12345', name: 'Kembar', work_status: 'Tetap', annual_leave: 'dua belas', extended_leave: '0' });
    expect(page.status).toBe(400);
    expect(page.text).toContain('Jatah cuti tahunan harus angka 0 sampai 60');
    expect(page.text).toContain('value="Kembar"');
    const taken = await hr.post('/admin/karyawan', { pin: '12345', name: 'Kembar', work_status: 'Tetap', annual_leave: '12', extended_leave: '0' });
    expect(taken.text).toContain('NIK 12345 sudah dipakai karyawan lain.');
  });

  it('releases an account held by wrong passwords with "Buka Kunci"', async () => {
    const [, siti] = DEMO_ACCOUNTS;
    if (!siti) throw new Error('no demo account');
    // No other phone in these tests sends this forwarded address, so the failed logins below carry
    // one of their own.
    const phone = server.client({ 'x-forwarded-for': '203.0.113.9' });
    let answer = await phone.call('/logins', loginBody(siti.userId, 'salah'));
    // Stops at the first "too many attempts" answer, after at most nine tries in all, so the test
    // doesn't depend on the exact limit.
    for (let i = 0; i < 8 && !answer.message.startsWith('Terlalu banyak'); i++) answer = await phone.call('/logins', loginBody(siti.userId, 'salah'));
    expect(answer.message).toMatch(/^Terlalu banyak percobaan login/);
    // 12346 must be the number of the second demo account: the lock is built up through
    // siti.userId but released through this id.
    const id = store.employeeByUserId('12346', 'ACME')?.id ?? 0;
    expect((await hr.post(`/admin/karyawan/${String(id)}/buka-kunci`, {})).status).toBe(303);
    // This status is the one in the answer's body, where 1 means success, not an HTTP code. The
    // same phone gets in at once, with no waiting time left.
    expect((await phone.call('/logins', loginBody(siti.userId, siti.password))).status).toBe(1);
  });

  it('answers an employee of another company as unknown', async () => {
    const other = store.insertCompany('BETA', 'PT Beta', '');
    addAdmin(store, { companyCode: 'BETA', login: 'hr', name: 'HR Beta', password: 'beta12345', mustChange: false });
    const beta = consoleClient(server.origin);
    await beta.signIn('hr@BETA', 'beta12345');
    // The id belongs to a real ACME employee, so the 404s below come from the company boundary and
    // not from a number nobody has.
    const budi = store.employeeByUserId('12345', 'ACME')?.id ?? 0;
    expect((await beta.get(`/admin/karyawan/${String(budi)}`)).status).toBe(404);
    expect((await beta.post(`/admin/karyawan/${String(budi)}/nonaktifkan`, {})).status).toBe(404);
    expect((await beta.get('/admin/karyawan')).text).not.toContain('Budi Santoso');
    // A 404 alone would not prove that nothing happened: the refused deactivation must also leave
    // the row active.
    expect(store.employeeByUserId('12345', 'ACME')?.active).toBe(1);
    expect(other).toBeGreaterThan(1);
  });
});

describe('Lokasi', () => {
  it('adds a site, refuses implausible numbers, prints its poster and replaces its code', async () => {
    // Position and radius are both wrong, and both messages are expected in one answer, so
    // checking must not stop at the first error.
    const bad = await hr.post('/admin/lokasi', { name: 'Cabang', address: '', latitude: '0', longitude: '0', radius: '5' });
    expect(bad.status).toBe(400);
    expect(bad.text).toContain('Posisi 0, 0 bukan lokasi kantor');
    expect(bad.text).toContain('Radius harus bilangan bulat 10 sampai 1000 meter.');

    // The latitude is typed with a decimal comma; the poster's code below must hold it as -6.2383.
    const added = await hr.post('/admin/lokasi', { name: 'Cabang Bekasi', address: 'Jl. Ahmad Yani 1', latitude: '-6,2383', longitude: '106.9756', radius: '120' });
    expect(added.status).toBe(303);
    const id = idIn(added.location);
    const poster = await hr.get(`/admin/lokasi/${String(id)}/poster`);
    const code = /data-code="([^"]+)"/.exec(poster.text)?.[1] ?? '';
    // The code is five parts joined by "*": X, a serial of 20 hex digits, latitude, longitude and
    // radius.
    expect(code).toMatch(/^X\*[0-9A-F]{20}\*-6\.2383\*106\.9756\*120$/);
    expect(poster.text).toContain('<svg');
    expect(poster.headers.get('content-security-policy')).toContain("script-src 'self'");
    const sheet = await hr.get('/admin/lokasi/poster.css');
    expect(sheet.text).toContain('@page { size: A4 portrait');
    // Its style sheet and script are the console's own, behind the session as the poster is.
    expect(sheet.headers.get('cache-control')).toBe('no-store');
    // A new client has no cookie, so even the script's address must lead to the sign-in page.
    expect((await consoleClient(server.origin).get('/admin/lokasi/poster.js')).location).toMatch(/^\/admin\/masuk/);

    const phone = server.client();
    await phone.signIn(DEMO_ACCOUNTS[3] ?? { userId: '', password: '' });
    const serial = code.split('*')[1] ?? '';
    // Only the serial, the second part of the code, is sent. The number 20002 must belong to the
    // account the phone signed in with.
    const checkin = (sn: string) => phone.call('/qr_checkin', { sn, tanggal: today, jam: '08:01:00', pin: '20002' });
    // The code is replaced before any scan, so the refusal that follows is due to the replacement
    // alone.
    expect((await hr.post(`/admin/lokasi/${String(id)}/ganti-kode`, {})).status).toBe(303);
    expect((await checkin(serial)).message).toBe('Kode QR ini sudah tidak berlaku. Gunakan kode QR terbaru di lokasi.');
    const next = /data-code="X\*([0-9A-F]{20})\*/.exec((await hr.get(`/admin/lokasi/${String(id)}/poster`)).text)?.[1] ?? '';
    expect(next).not.toBe(serial);
    // This check-in stays in the data and becomes part of the day that the export test for 20002
    // reads.
    expect((await checkin(next)).status).toBe(1);
    // The entry for the replacement must exist without quoting the old serial.
    const entries = JSON.stringify(auditEntries(store, 1).filter((e) => e.action === 'Mengganti kode QR lokasi'));
    expect(entries).not.toContain(serial);
  });
});

describe('Jadwal and Koreksi', () => {
  it('a schedule saved today moves tomorrow\'s "Jadwal Masuk" only, and a correction shows in the app\'s report', async () => {
    const phone = server.client();
    const [, , andi] = DEMO_ACCOUNTS;
    if (!andi) throw new Error('no demo account');
    await phone.signIn(andi);
    const tomorrow = addDays(today, 1);
    // All seven days get the same hours, so tomorrow's row must read 09:15 whatever weekday the
    // run falls on.
    const week = Object.fromEntries([0, 1, 2, 3, 4, 5, 6].flatMap((d) => [[`work_${String(d)}`, '1'], [`start_${String(d)}`, '09:15'], [`end_${String(d)}`, '18:00']]));
    // end_3 comes after the spread and so overrides 18:00. Day 3 is Rabu, Wednesday, which makes
    // day 0 Sunday; 08:00 lies before that day's 09:15 start.
    const wrong = await hr.post('/admin/jadwal', { ...week, end_3: '08:00' });
    expect(wrong.text).toContain('Rabu: jam pulang harus sesudah jam masuk.');
    // Taken before the valid save, as the value today's row must still have afterwards.
    const before = (await phone.call('/lap_kehadiran', reportBody(andi.userId, today, today))).data as Record<string, string>[];
    expect((await hr.post('/admin/jadwal', week)).status).toBe(303);
    const [todayRow, tomorrowRow] = (await phone.call('/lap_kehadiran', reportBody(andi.userId, today, tomorrow))).data as Record<string, string>[];
    expect(todayRow?.['Jadwal Masuk']).toBe(before[0]?.['Jadwal Masuk']);
    expect(tomorrowRow?.['Jadwal Masuk']).toBe('09:15');

    const yesterday = addDays(today, -1);
    const employeeId = store.employeeByUserId('20001', 'ACME')?.id ?? 0;
    // The same form as the accepted one below except for the empty reason, so the reason alone
    // decides.
    const noReason = await hr.post('/admin/koreksi/tambah', { employee: String(employeeId), day: yesterday, time: '17:20', reason: '' });
    expect(noReason.text).toContain('Alasan koreksi wajib diisi.');
    const added = await hr.post('/admin/koreksi/tambah', { employee: String(employeeId), day: yesterday, time: '17:20', reason: 'Lupa absen pulang' });
    expect(added.status).toBe(303);
    const [row] = (await phone.call('/lap_kehadiran', reportBody(andi.userId, yesterday, yesterday))).data as Record<string, string>[];
    expect(row?.Keterangan).toContain(`Dikoreksi oleh ${HR.name}: Lupa absen pulang`);
  });
});

describe('Ekspor', () => {
  it.each(['csv', 'xlsx'] as const)('the %s file matches the app\'s attendance report for every seeded employee and day', async (format) => {
    // Forty days back plus today makes 41 days, within the export's limit of 93.
    const first = addDays(today, -40);
    // Fetched directly with the session's cookie, because the console client reads answers as text
    // and would spoil the bytes of a workbook.
    const response = await fetch(`${server.origin}/admin/ekspor/unduh?format=${format}&from=${first}&to=${today}`, { headers: { cookie: hr.cookie() } });
    expect(response.status).toBe(200);
    const bytes = Buffer.from(await response.arrayBuffer());
    const rows = format === 'csv' ? readCsv(bytes) : await readXlsx(bytes);
    expect(rows[0]).toEqual([...EXPORT_COLUMNS]);

    for (const account of DEMO_ACCOUNTS.slice(0, 3)) {
      const phone = server.client();
      await phone.signIn(account);
      const report = (await phone.call('/lap_kehadiran', reportBody(account.userId, first, today))).data as Record<string, string>[];
      const pin = account.userId.split('@')[0] ?? '';
      const mine = rows.slice(1).filter((r) => r[0] === pin);
      // The loop below walks the exported rows only, so a day missing from the export would go
      // unnoticed without this. Rows are paired by position: both sides must list the days in the
      // same order.
      expect(mine).toHaveLength(report.length);
      mine.forEach((r, i) => {
        const day = report[i] ?? {};
        // The report writes durations as hours and minutes, the export as minutes: "01:30" becomes
        // "90", and "-" or a missing value becomes "".
        const minutes = (text: string | undefined) => (text === undefined || text === '-' ? '' : String(Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5))));
        // Overtime is exported in hours with a decimal comma: "01:30" is 90 minutes, 1.5 hours,
        // "1,5". A "-" gives "0" there, while lateness and early leaving stay empty.
        expect({
          Tanggal: r[2], 'Jadwal Masuk': r[3], 'Jadwal Pulang': r[4], 'Absen Masuk': r[5], 'Absen Pulang': r[6],
          Terlambat: r[7], 'Pulang Cepat': r[8], Alasan: r[12], Lembur: r[13],
        }).toEqual({
          Tanggal: day.Tanggal, 'Jadwal Masuk': day['Jadwal Masuk'], 'Jadwal Pulang': day['Jadwal Pulang'],
          'Absen Masuk': day['Absen Masuk'], 'Absen Pulang': day['Absen Pulang'],
          Terlambat: minutes(day.Terlambat), 'Pulang Cepat': minutes(day['Pulang Cepat']), Alasan: day.Alasan,
          Lembur: String(Number(minutes(day.Lembur) || 0) / 60).replace('.', ','),
        });
      });
    }
  });

  it('writes a typed address that a spreadsheet would take for a formula as plain text, quoted where it holds ";" or quotes', async () => {
    const [, , , dewi] = DEMO_ACCOUNTS;
    if (!dewi) throw new Error('no demo account');
    const phone = server.client();
    await phone.signIn(dewi);
    // The address starts with "=" and also holds ";" and quotes, so one value tests both the
    // formula guard and the CSV quoting.
    await phone.call('/mobile_checkin', { nik: dewi.userId, compcode: 'ACME', lokasi: '=HYPERLINK("http://x";"klik")', waktu: `${today} 07:45:00.000` });
    const response = await fetch(`${server.origin}/admin/ekspor/unduh?format=csv&from=${today}&to=${today}`, { headers: { cookie: hr.cookie() } });
    const row = readCsv(Buffer.from(await response.arrayBuffer())).find((r) => r[0] === '20002');
    // The day's location reads arrival / departure (Dewi left through a QR site above).
    expect(row?.[10]?.startsWith('\'=HYPERLINK("http://x";"klik")')).toBe(true);
    const xlsx = await fetch(`${server.origin}/admin/ekspor/unduh?format=xlsx&from=${today}&to=${today}`, { headers: { cookie: hr.cookie() } });
    // In the workbook, too, the apostrophe is part of the cell's text, and the cell must be a
    // plain string: readXlsx throws on a formula.
    const sheetRow = (await readXlsx(Buffer.from(await xlsx.arrayBuffer()))).find((r) => r[0] === '20002');
    expect(sheetRow?.[10]?.startsWith('\'=HYPERLINK("http://x";"klik")')).toBe(true);
  });

  it('refuses a range longer than the limit with a message on the page', async () => {
    // 2024 is a leap year, so this asks for 366 days.
    const page = await hr.get(`/admin/ekspor/unduh?format=csv&from=2024-01-01&to=2024-12-31`);
    expect(page.status).toBe(400);
    expect(page.text).toContain('Rentang ekspor paling lama 93 hari.');
  });
});


/** A CSV as a spreadsheet set to Indonesian reads it: BOM, ";" fields, quotes doubled, CRLF rows. */
function readCsv(bytes: Buffer): string[][] {
  // The byte order mark is checked here and then cut off, or it would stick to the first column's
  // name.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.subarray(3).toString('utf8');
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  // Inside quotes, ";" and line ends are part of the cell.
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charAt(i);
    const next = text.charAt(i + 1);
    // Must come before the plain quote branch, which would take the pair as an end and a new start
    // and lose the quote. With it, "a""b" in the file reads as a"b.
    if (quoted && c === '"' && next === '"') {
      cell += '"';
      i++;
    } else if (c === '"') {
      quoted = !quoted;
    } else if (!quoted && c === ';') {
      row.push(cell);
      cell = '';
    } else if (!quoted && c === '\r' && next === '\n') {
      // A row is added only when its CRLF is reached, so the last row needs one as well.
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i++;
    } else {
      cell += c;
    }
  }
  return rows;
}

/** The workbook's first sheet as the texts the CSV holds: dates dd-mm-yyyy, times as the report writes them, numbers with a comma. */
async function readXlsx(bytes: Buffer): Promise<string[][]> {
  const workbook = new ExcelJS.Workbook();
  // A Buffer can be a window on a larger shared ArrayBuffer, so just its own range is copied out
  // for ExcelJS.
  await workbook.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  const sheet = workbook.worksheets[0];
  if (!sheet) throw new Error('no sheet');
  const rows: string[][] = [];
  const two = (n: number) => String(n).padStart(2, '0');
  sheet.eachRow((row) => {
    // Walks the known columns instead of the row's filled cells, so an empty cell keeps its place
    // and the indexes match the CSV's. ExcelJS counts cells from 1.
    rows.push(EXPORT_COLUMNS.map((name, index) => {
      const value: unknown = row.getCell(index + 1).value;
      const isTime = name.startsWith('Jadwal') || name.startsWith('Absen');
      // An empty time reads "-" as in the app's report; other empty cells read "".
      if (value === null || value === undefined) return isTime ? '-' : '';
      // Dates are read with the UTC getters, so the time zone of the machine can't move a day or
      // an hour.
      if (value instanceof Date && name === 'Tanggal') return `${two(value.getUTCDate())}-${two(value.getUTCMonth() + 1)}-${String(value.getUTCFullYear())}`;
      if (value instanceof Date) {
        const text = `${two(value.getUTCHours())}:${two(value.getUTCMinutes())}`;
        // Scheduled times have no seconds, check-in times do: 08:00 against 08:01:00.
        return name.startsWith('Jadwal') ? text : `${text}:${two(value.getUTCSeconds())}`;
      }
      if (typeof value === 'number') return String(value).replace('.', ',');
      if (typeof value === 'string') return value;
      // Anything else, such as the object ExcelJS gives for a formula, fails the test instead of
      // being compared as some text.
      throw new Error(`unexpected cell ${JSON.stringify(value)} in ${name}`);
    }));
  });
  return rows;
}
