// What HR's changes do to the app's side of the server: accounts that end or start afresh,
// site codes that are withdrawn, a schedule that changes from the next day on, corrections
// in the reports, and an older database upgraded in place.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Store, MIGRATIONS } from '../db.js';
import { ConsoleStore, oneTimeSecret } from '../console_store.js';
import { DEMO_ACCOUNTS, SITES, siteCodeText } from '../seed.js';
import { addDays, localDay } from '../dates.js';
import { createServer } from '../app.js';
import { PasswordChecks } from '../password_checks.js';
import { startServer, type RunningServer } from './helpers.js';

/**
 * The empty place skips the third account, so `dewi` is the fourth one.
 */
const [budi, siti, , dewi] = DEMO_ACCOUNTS;
if (!budi || !siti || !dewi) throw new Error('demo accounts missing');
const [office] = SITES;
if (!office) throw new Error('no seeded site');

/**
 * These servers run on the real date, unlike the ones with a fixed clock, so the days used in the
 * tests are counted from today.
 */
const today = localDay();
const pinOf = (userId: string) => userId.split('@')[0] ?? '';
const qrBody = (serial: string, pin: string, jam = '07:58:03') => ({ sn: serial, tanggal: today, jam, pin });
/**
 * `last` defaults to `first`, which asks for a single day. Both ends are sent as midnight, and the
 * tests below expect the last day to be included all the same.
 */
const report = (nik: string, first: string, last = first) => ({ nik, start_date: `${first} 00:00:00.000`, end_date: `${last} 00:00:00.000` });

let server: RunningServer;
let store: Store;
let admin: ConsoleStore;
let companyId: number;

/** The employee's id in the store. */
const idOf = (userId: string) => {
  const employee = store.employeeByUserId(pinOf(userId), 'ACME');
  if (!employee) throw new Error(`no employee ${userId}`);
  return employee.id;
};

beforeEach(async () => {
  // Check-ins at fixed times of today, whatever the time of the run.
  server = await startServer({ checkinAheadMs: 24 * 60 * 60 * 1000 });
  // This store works on the same data directory as the running server. HR's changes are made
  // directly through it, and the phone's next request shows their effect.
  store = new Store(server.dataDir);
  admin = new ConsoleStore(store);
  // Every console call takes the company's id, which is looked up here through an employee known
  // to be in ACME. A missing employee would give 0.
  companyId = store.employeeByUserId('12345', 'ACME')?.company_id ?? 0;
});

afterEach(async () => {
  store.close();
  await server.close();
});

describe('employee accounts changed by HR', () => {
  it('refuses an inactive employee with the right password only, ends their sessions, and takes them back once active', async () => {
    const phone = server.client();
    await phone.signIn(siti);
    admin.setActive(companyId, idOf(siti.userId), false);

    // `post` is used where the HTTP status matters, `call` where the answer's own fields do. The
    // session from before must be refused with 401, although nobody signed out.
    const next = await phone.post('/alasan', { nik: siti.userId });
    expect(next.http).toBe(401);
    expect((await phone.call('/logins', loginOf(siti.userId, siti.password))).message).toBe('Akun Anda tidak aktif. Hubungi HR.');
    // Only somebody with the right password learns that the account is inactive. With a wrong one
    // the message is the usual one, which says nothing about the account.
    expect((await phone.call('/logins', loginOf(siti.userId, 'wrong-password'))).message).toBe('Username atau password salah.');

    admin.setActive(companyId, idOf(siti.userId), true);
    // Activating the account doesn't bring the ended session back, so the phone signs in again
    // before it asks for anything.
    await phone.signIn(siti);
    expect((await phone.call('/alasan', { nik: siti.userId })).status).toBe(1);
  });

  it('gives a new employee a one-time password that signs in until the app\'s password change replaces it', async () => {
    const secret = await oneTimeSecret(new PasswordChecks());
    // The readable password is kept for signing in below, while the whole secret goes to
    // addEmployee.
    const { password } = secret;
    const id = admin.addEmployee(companyId, { pin: '30001', name: 'Rudi Hartono', workStatus: 'Kontrak', annualLeave: 12, extendedLeave: 0 }, secret);
    // Ten characters from a to z and 2 to 9, so the digits 0 and 1 can't occur.
    expect(password).toMatch(/^[a-z2-9]{10}$/);
    expect(admin.employee(companyId, id)).toMatchObject({ password_temporary: 1, work_status: 'Kontrak', active: 1 });

    const phone = server.client();
    // The user id is the pin and the company code joined by '@': 30001 in ACME signs in as
    // 30001@ACME.
    await phone.signIn({ userId: '30001@ACME', password });
    const changed = await phone.call('/change_password', {
      nik: '30001@ACME', current_password: password, new_password: 'rudi-baru-1', confirm_password: 'rudi-baru-1',
    });
    expect(changed.status).toBe(1);
    // password_temporary was 1 after HR added the employee and must fall to 0 once the employee
    // has chosen a password.
    expect(admin.employee(companyId, id)?.password_temporary).toBe(0);
    // Both sign-ins use new clients, so their results depend on the password alone and not on the
    // session the first phone still holds.
    expect((await server.client().call('/logins', loginOf('30001@ACME', password))).status).toBe(0);
    await server.client().signIn({ userId: '30001@ACME', password: 'rudi-baru-1' });
  });

  it('ends every session of an employee whose password HR resets, and the old password stops working', async () => {
    // Each client stands for a phone with a session of its own. Two are needed to show that a
    // reset ends all of them, not just the latest.
    const [one, two] = [server.client(), server.client()];
    await one.signIn(budi);
    await two.signIn(budi);
    const secret = await oneTimeSecret(new PasswordChecks());
    const { password } = secret;
    admin.resetPassword(companyId, idOf(budi.userId), secret);

    // Both sessions must be refused at once, without either phone having been told of the reset.
    for (const phone of [one, two]) expect((await phone.post('/alasan', { nik: budi.userId })).http).toBe(401);
    expect((await server.client().call('/logins', loginOf(budi.userId, budi.password))).status).toBe(0);
    await server.client().signIn({ userId: budi.userId, password });
  });
});

describe('site codes', () => {
  it('draws random serials of at least 64 bits that are not the site\'s name', () => {
    const serials = admin.sites(companyId).map((site) => site.serial);
    expect(serials).toHaveLength(SITES.length);
    // Twenty hex digits of 4 bits each make 80 bits, above the 64 the title asks for.
    for (const serial of serials) expect(serial).toMatch(/^[0-9A-F]{20}$/);
    // A Set drops duplicates, so equal sizes mean that no two sites share a serial.
    expect(new Set(serials).size).toBe(serials.length);
  });

  it('refuses a replaced code with its own message, accepts the new one, and keeps an unknown code unknown', async () => {
    const phone = server.client();
    await phone.signIn(dewi);
    const site = admin.sites(companyId).find((s) => s.serial === office.serial);
    if (!site) throw new Error('office not stored');
    const change = admin.changeSerial(companyId, site.id, new Date().toISOString());
    expect(change?.before).toBe(office.serial);

    const old = await phone.call('/qr_checkin', qrBody(office.serial, pinOf(dewi.userId)));
    // The old serial has to be remembered after the change. If it were simply overwritten, this
    // scan would be answered as an unknown code, like the one further down.
    expect(old).toMatchObject({ status: 0, message: 'Kode QR ini sudah tidak berlaku. Gunakan kode QR terbaru di lokasi.' });
    const fresh = await phone.call('/qr_checkin', qrBody(change?.after ?? '', pinOf(dewi.userId)));
    expect(fresh).toMatchObject({ status: 1, message: expect.stringContaining(office.name) as string });
    // This code has the form of a real serial, 20 hex digits, but belongs to no site, so it's the
    // lookup that refuses it and not its shape.
    expect((await phone.call('/qr_checkin', qrBody('0123456789ABCDEF0123', pinOf(dewi.userId)))).message).toBe('Kode QR lokasi tidak dikenal.');
    // The text inside a printed code is X, the serial, latitude, longitude and radius, joined by
    // '*'. It has to carry the new serial, or scans of a freshly printed code would be refused.
    expect(siteCodeText({ ...site, serial: change?.after ?? '' })).toBe(`X*${change?.after ?? ''}*-6.2*106.816666*150`);
  });
});

describe('week schedule and reasons from the next day on', () => {
  it('moves the next day\'s schedule in the report and leaves today\'s as it was', async () => {
    const phone = server.client();
    await phone.signIn(dewi);
    const tomorrow = addDays(today, 1);
    const before = await phone.call('/lap_kehadiran', report(dewi.userId, today, tomorrow));
    // All seven weekdays get the same new hours, so the result doesn't depend on which weekday
    // tomorrow happens to be.
    const all = [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, start_time: '07:30', end_time: '15:30' }));
    admin.setScheduleFrom(companyId, tomorrow, all, new Date().toISOString());

    const after = await phone.call('/lap_kehadiran', report(dewi.userId, today, tomorrow));
    // The report gives one row per day in date order, so the first row is today and the second
    // tomorrow.
    const [todayBefore] = before.data as Record<string, string>[];
    const [todayAfter, tomorrowAfter] = after.data as Record<string, string>[];
    // The whole row of today is compared, not only its hours, so a change that reached back into
    // today would show in any column.
    expect(todayAfter).toEqual(todayBefore);
    expect(tomorrowAfter?.['Jadwal Masuk']).toBe('07:30');
    expect(tomorrowAfter?.['Jadwal Pulang']).toBe('15:30');
  });

  it('renames a reason for the days from tomorrow, keeps the label of absences recorded before, and lists a new reason from tomorrow', async () => {
    const phone = server.client();
    await phone.signIn(budi);
    const tomorrow = addDays(today, 1);
    const sick = admin.reasons(companyId, today).find((r) => r.code === 'S');
    if (!sick) throw new Error('no reason S');
    // The new label gets a start date instead of replacing the old one. Asking for the same reason
    // 'S' therefore gives a different label depending on the day asked about.
    admin.changeReason(companyId, sick.id, { label: 'Sakit (surat dokter)', active: true, validFrom: tomorrow });
    admin.addReason(companyId, { code: 'WFH', label: 'Kerja dari Rumah', leaveKind: 'none', validFrom: tomorrow });

    const listed = await phone.call('/alasan', { nik: budi.userId });
    expect((listed.data as { absen_descr: string }[]).map((r) => r.absen_descr)).toContain('Sakit dengan Surat Dokter');
    // The app's list is the one for today, so neither the new label nor the reason added for
    // tomorrow may show in it yet.
    expect((listed.data as { absen_id: string }[]).map((r) => r.absen_id)).not.toContain('WFH');
    // The range reaches 40 days back to take in absences recorded before the change. They must
    // keep the label they were recorded under.
    const past = await phone.call('/ketidakhadiran', report(budi.userId, addDays(today, -40), today));
    expect((past.data as { Alasan: string }[]).map((a) => a.Alasan)).toContain('Sakit dengan Surat Dokter');
    // The same store, asked about tomorrow, already gives the new label and the added reason.
    expect(store.reasons(companyId, tomorrow).find((r) => r.code === 'S')?.label).toBe('Sakit (surat dokter)');
    expect(store.reasons(companyId, tomorrow).map((r) => r.code)).toContain('WFH');
  });
});

describe('corrections', () => {
  it('shows an added check-out in the reports with who and why, and a removed check-in leaves them and is not recorded again when resent', async () => {
    const phone = server.client();
    await phone.signIn(dewi);
    // The moment is kept in a constant because the resend further down must carry exactly the same
    // one to count as the same check-in.
    const moment = `${today} 07:55:10.120`;
    await phone.call('/mobile_checkin', { nik: dewi.userId, compcode: 'ACME', lokasi: 'Kantor', waktu: moment });
    admin.addTime({ companyId, employeeId: idOf(dewi.userId), day: today, time: '17:05:00', reason: 'Lupa absen pulang', adminName: 'Rina Kusuma (HRD)', now: new Date().toISOString() });

    const [day] = (await phone.call('/lap_kehadiran', report(dewi.userId, today))).data as Record<string, string>[];
    // The mobile check-in is the day's earliest time and the time added by HR its latest, so they
    // fill the arrival and leaving columns.
    expect(day).toMatchObject({ 'Absen Masuk': '07:55:10', 'Absen Pulang': '17:05:00' });
    expect(day?.Keterangan).toContain('Dikoreksi oleh Rina Kusuma (HRD): Lupa absen pulang');
    const log = (await phone.call('/log_absensi', report(dewi.userId, today))).data as Record<string, string>[];
    // The log is ordered by time, which puts the added 17:05:00 second, after 07:55:10. Its device
    // name marks it as a correction, and the place holds who made it and why.
    expect(log[1]).toMatchObject({ Jam: '17:05:00', 'Nama Alat': 'Koreksi HR', Lokasi: 'Koreksi oleh Rina Kusuma (HRD): Lupa absen pulang' });

    const arrival = admin.dayCheckins(idOf(dewi.userId), today).find((k) => k.time === '07:55:10');
    const old = admin.removeCheckin({ companyId, checkinId: arrival?.id ?? 0, reason: 'Absen tidak sengaja', adminName: 'Rina', now: new Date().toISOString() });
    // removeCheckin hands back the record as it was, so the caller still has its time, kind and
    // place after the removal.
    expect(old).toMatchObject({ time: '07:55:10', method: 'mobile', location: 'Kantor' });
    await phone.call('/mobile_checkin', { nik: dewi.userId, compcode: 'ACME', lokasi: 'Kantor', waktu: moment });
    const after = (await phone.call('/log_absensi', report(dewi.userId, today))).data as Record<string, string>[];
    // Had the removal simply forgotten the check-in, the resend would have stored it anew and
    // 07:55:10 would be back in the log.
    expect(after.map((r) => r.Jam)).toEqual(['17:05:00']);
    // A second removal of the same check-in gives undefined, so a caller can tell that nothing was
    // changed.
    expect(admin.removeCheckin({ companyId, checkinId: arrival?.id ?? 0, reason: 'lagi lagi', adminName: 'Rina', now: '' })).toBeUndefined();
  });
});

describe('a database of the schema before the console', () => {
  it('upgrades in place: rows kept, the guessable demo serials drawn anew, everyone active', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'attendance-old-'));
    try {
      const old = new Database(join(dataDir, 'attendance.sqlite'));
      // Only the first three migrations are run, which leaves the database in the older schema.
      // The version is then set to 3 to match; otherwise those three would count as still to be
      // done.
      for (const migration of MIGRATIONS.slice(0, 3)) old.exec(migration);
      old.pragma('user_version = 3');
      old.exec(`INSERT INTO companies (id, code, name, help_template) VALUES (1, 'ACME', 'PT ACME', '');
        INSERT INTO employees (id, company_id, pin, name, password_salt, password_hash, annual_leave, extended_leave)
          VALUES (1, 1, '12345', 'Budi', x'00', x'00', 12, 5);
        INSERT INTO sites (company_id, serial, name, latitude, longitude, radius) VALUES (1, 'GATE01', 'Kantor', -6.2, 106.8, 150);
        INSERT INTO schedule VALUES (1, 1, '08:00', '17:00');`);
      // The handle is closed before the server opens the same file.
      old.close();

      // The server is created and closed without any request, and the rows are then read through a
      // new store.
      const app = createServer({ dataDir });
      await app.close();
      const upgraded = new Store(dataDir);
      const consoleStore = new ConsoleStore(upgraded);
      // The inserted employee had no value for active, work_status or password_temporary, so what
      // is expected here is what the upgrade has to fill in.
      expect(consoleStore.employees(1, '')).toMatchObject([{ pin: '12345', name: 'Budi', active: 1, work_status: 'Tetap', password_temporary: 0 }]);
      const [site] = consoleStore.sites(1);
      // The old serial GATE01 can't match this pattern: it's too short, and G and T aren't hex
      // digits. A match therefore proves that a new serial was drawn.
      expect(site?.serial).toMatch(/^[0-9A-F]{20}$/);
      // The old schedule row had four values and no date. After the upgrade it must still apply to
      // a day in the past, looked up by its weekday, here 1.
      expect(upgraded.schedule(1, '2024-01-01').get(1)).toMatchObject({ start_time: '08:00' });
      upgraded.close();
    } finally {
      // This runs even when an expectation fails, so no directory is left behind. `force` keeps a
      // missing directory from raising an error of its own.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/**
 * As a function declaration this is hoisted, so the tests above can call it. The body holds the
 * values twice, under their own names and in order in `props`, and the two must agree.
 */
function loginOf(userid: string, password: string) {
  return { stringify: null, hashCode: 1, password, userid, mobile_id: 'device-9', versi: 4100, props: [userid, password, 'device-9', 4100] };
}
