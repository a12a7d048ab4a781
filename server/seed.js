// Demo data of the local server: the company ACME, its employees, schedule, absence
// reasons and sites, and a few weeks of history around today in every approval state.
// The demo passwords are seed data of this development server and are printed on start.

import { addAdmin } from './admin/accounts.js';
import { hashPasswordSync } from './passwords.js';
import { addDays, localDay, weekdayOf } from './dates.js';
import { addressOf } from './geocode.js';
import { portraitPng } from './png.js';
import { storePhoto } from './photos.js';
import { newSiteSerial } from './site_serials.js';

export const COMPANY = Object.freeze({
  code: 'ACME',
  name: 'PT ACME Indonesia',
  helpTemplate:
    'https://wa.me/6281100002263?text=Halo%20Customer%20Service%20ACME%2C%20saya%20***Name***%20dari%20***CompanyName***%20butuh%20bantuan%20aplikasi%20Attendance.',
});

/** @typedef {{ userId: string, password: string, name: string, note: string }} DemoAccount */

/** @type {readonly DemoAccount[]} */
export const DEMO_ACCOUNTS = Object.freeze([
  { userId: '12345@ACME', password: 'budi12345', name: 'Budi Santoso', note: 'five weeks of history in every state' },
  { userId: '12346@ACME', password: 'siti12346', name: 'Siti Rahmawati', note: 'some history' },
  { userId: '20001@ACME', password: 'andi20001', name: 'Andi Wijaya', note: 'some history' },
  { userId: '20002@ACME', password: 'dewi20002', name: 'Dewi Lestari', note: 'new employee, no history' },
].map((account) => Object.freeze(account)));

/**
 * Working hours by weekday (0 Sunday); days without an entry are days off.
 * @type {Readonly<Partial<Record<number, readonly [start: string, end: string]>>>}
 */
export const WEEK_SCHEDULE = Object.freeze({
  1: ['08:00', '17:00'],
  2: ['08:00', '17:00'],
  3: ['08:00', '17:00'],
  4: ['08:00', '17:00'],
  5: ['08:00', '16:30'],
});

/** @type {readonly { code: string, label: string, leaveKind: 'none' | 'annual' | 'extended' }[]} */
export const REASONS = Object.freeze([
  { code: 'CT', label: 'Cuti Tahunan', leaveKind: 'annual' },
  { code: 'CE', label: 'Cuti Extend', leaveKind: 'extended' },
  { code: 'S', label: 'Sakit dengan Surat Dokter', leaveKind: 'none' },
  { code: 'I', label: 'Izin Keperluan Pribadi', leaveKind: 'none' },
  { code: 'DL', label: 'Dinas Luar Kantor', leaveKind: 'none' },
]);

/** The console's demo admin (HR of ACME); its name is the approver of the seeded history. */
export const DEMO_ADMIN = Object.freeze({ login: 'hr', userId: 'hr@ACME', password: 'hrd12345', name: 'Rina Kusuma (HRD)' });

export const ANNUAL_LEAVE_DAYS = 12;
export const EXTENDED_LEAVE_DAYS = 5;
export const APPROVER = DEMO_ADMIN.name;

/**
 * The two demo sites. Their serials are drawn when this module loads, so a reseed in the
 * same process gives the same codes (the tests read them here) and no two server runs'
 * demo data share a guessable one; the site codes page and the console show them.
 */
export const SITES = Object.freeze([
  Object.freeze({ serial: newSiteSerial(), name: 'Kantor Pusat ACME', latitude: -6.2, longitude: 106.816666, radius: 150 }),
  Object.freeze({ serial: newSiteSerial(), name: 'Gudang ACME Gambir', latitude: -6.1762, longitude: 106.8218, radius: 200 }),
]);

/**
 * The text of a site's QR code: "X*" + serial + "*" + latitude + "*" + longitude + "*" + radius.
 * @param {{ serial: string, latitude: number, longitude: number, radius: number }} site
 */
export function siteCodeText(site) {
  return `X*${site.serial}*${String(site.latitude)}*${String(site.longitude)}*${String(site.radius)}`;
}

/** A small deterministic generator, so that every reseed draws the same history. @param {number} seed */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** @param {string} day */
const isWorkingDay = (day) => Object.hasOwn(WEEK_SCHEDULE, weekdayOf(day));

/** Working days from first to last, both included. @param {string} first @param {string} last */
export function countWorkingDays(first, last) {
  let count = 0;
  for (let day = first; day <= last; day = addDays(day, 1)) if (isWorkingDay(day)) count += 1;
  return count;
}

/**
 * The working day `offset` days from today, moved away from today when it falls on a day off.
 * @param {string} today @param {number} offset
 */
function workingDay(today, offset) {
  const step = offset < 0 ? -1 : 1;
  let day = addDays(today, offset);
  while (!isWorkingDay(day)) day = addDays(day, step);
  return day;
}

/** The working day `count - 1` working days after first. @param {string} first @param {number} count */
function lastOfWorkingDays(first, count) {
  let day = first;
  for (let left = count - 1; left > 0; ) {
    day = addDays(day, 1);
    if (isWorkingDay(day)) left -= 1;
  }
  return day;
}

/**
 * The working day `offset` days from today (offset < 0), stepped back over days off and past
 * the days in `taken`: a planted state never lands on a day that shows another one.
 * @param {string} today @param {number} offset @param {ReadonlySet<string>} taken
 */
function freeWorkingDayBefore(today, offset, taken) {
  let day = addDays(today, offset);
  while (taken.has(day) || !isWorkingDay(day)) day = addDays(day, -1);
  return day;
}

/** @param {number} minutes since midnight @param {() => number} rnd */
function clock(minutes, rnd) {
  const h = Math.floor(minutes / 60);
  const m = Math.floor(minutes % 60);
  const s = Math.floor(rnd() * 60);
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/** @param {string} time "HH:mm" */
const minutesOf = (time) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

/**
 * @typedef {{ offset: number, days: number, code: string, dayKind?: 1 | 2, status: 'Waiting Approval' | 'Approved' | 'Disapproved', note: string }} AbsencePlan
 * @typedef {{ offset: number, days: number, before: number, after: number, status: '0' | '1' | '2', note: string }} OvertimePlan
 * @typedef {{ pin: string, absentOffsets: number[], noDepartureOffsets: number[], lateAndEarlyOffsets: number[], lateChance: number, absences: AbsencePlan[], overtime: OvertimePlan[] }} HistoryPlan
 */

/** How late and how early a planted late-and-early day is, in minutes. */
const PLANTED_LATE_MINUTES = 17;
const PLANTED_EARLY_MINUTES = 34;

/** @type {readonly HistoryPlan[]} */
const HISTORY = [
  {
    pin: '12345',
    absentOffsets: [-5, -26],
    noDepartureOffsets: [-2, -17],
    lateAndEarlyOffsets: [-4],
    lateChance: 0.3,
    absences: [
      { offset: -22, days: 2, code: 'CT', status: 'Approved', note: 'Acara keluarga di Bandung' },
      { offset: -15, days: 1, code: 'I', status: 'Disapproved', note: 'Mengurus perpanjangan SIM' },
      { offset: -8, days: 1, code: 'S', status: 'Approved', note: 'Demam, surat dokter terlampir' },
      { offset: 3, days: 1, code: 'DL', status: 'Waiting Approval', note: 'Kunjungan ke gudang pelanggan di Cikarang' },
      { offset: 9, days: 2, code: 'CT', status: 'Waiting Approval', note: 'Pulang kampung' },
      { offset: 16, days: 1, code: 'CE', dayKind: 2, status: 'Approved', note: 'Wisuda adik' },
      { offset: 24, days: 1, code: 'I', status: 'Disapproved', note: 'Mengantar orang tua kontrol' },
    ],
    overtime: [
      { offset: -12, days: 1, before: 0, after: 2, status: '1', note: 'Tutup buku akhir bulan' },
      { offset: -7, days: 1, before: 1, after: 1, status: '2', note: 'Persiapan rapat direksi' },
      { offset: -3, days: 1, before: 0, after: 3, status: '0', note: 'Stock opname gudang' },
      { offset: 5, days: 2, before: 0, after: 2, status: '0', note: 'Migrasi data pelanggan' },
    ],
  },
  {
    pin: '12346',
    absentOffsets: [-11],
    noDepartureOffsets: [-6],
    lateAndEarlyOffsets: [],
    lateChance: 0.1,
    absences: [
      { offset: -4, days: 1, code: 'S', status: 'Approved', note: 'Sakit gigi' },
      { offset: 6, days: 3, code: 'CT', status: 'Waiting Approval', note: 'Liburan keluarga' },
    ],
    overtime: [{ offset: -9, days: 1, before: 1, after: 0, status: '1', note: 'Laporan pajak' }],
  },
  {
    pin: '20001',
    absentOffsets: [],
    noDepartureOffsets: [],
    lateAndEarlyOffsets: [],
    lateChance: 0.5,
    absences: [{ offset: 12, days: 1, code: 'I', status: 'Disapproved', note: 'Urusan bank' }],
    overtime: [{ offset: 2, days: 1, before: 0, after: 1, status: '0', note: 'Perbaikan server' }],
  },
];

const HISTORY_DAYS = 35;

/**
 * Fills an empty store with the demo data.
 * @param {import('./db.js').Store} store
 * @param {{ today?: string, now?: Date }} [options] today defaults to the local day
 */
export function seed(store, { now = new Date(), today = localDay(now) } = {}) {
  const createdAt = now.toISOString();
  const portraits = [
    portraitPng({ background: [255, 223, 150], figure: [90, 70, 60] }),
    portraitPng({ background: [190, 220, 250], figure: [60, 60, 90] }),
  ].map((bytes) => storePhoto(store.photosDir, bytes, 'png'));

  store.transaction(() => {
    const companyId = store.insertCompany(COMPANY.code, COMPANY.name, COMPANY.helpTemplate);
    for (const [weekday, hours] of Object.entries(WEEK_SCHEDULE)) {
      if (hours) store.insertSchedule(companyId, Number(weekday), hours[0], hours[1]);
    }
    /** @type {Map<string, number>} */
    const reasonIds = new Map();
    REASONS.forEach((reason, position) => {
      reasonIds.set(reason.code, store.insertReason(companyId, reason.code, reason.label, reason.leaveKind, position));
    });
    const siteIds = SITES.map((site) => store.insertSite({ companyId, ...site, address: addressOf(site.latitude, site.longitude) }));
    addAdmin(store, { companyCode: COMPANY.code, login: DEMO_ADMIN.login, name: DEMO_ADMIN.name, password: DEMO_ADMIN.password, mustChange: false, now });
    const [office] = SITES;
    const officeAddress = office ? addressOf(office.latitude, office.longitude) : '';

    /** @type {Map<string, number>} */
    const employeeIds = new Map();
    for (const account of DEMO_ACCOUNTS) {
      const pin = account.userId.split('@')[0] ?? '';
      const { salt, hash } = hashPasswordSync(account.password);
      employeeIds.set(pin, store.insertEmployee({
        companyId, pin, name: account.name, salt, hash,
        annualLeave: ANNUAL_LEAVE_DAYS, extendedLeave: EXTENDED_LEAVE_DAYS,
      }));
    }

    for (const plan of HISTORY) {
      const employeeId = employeeIds.get(plan.pin);
      if (employeeId === undefined) continue;
      const rnd = random(Number(plan.pin));
      /** @type {Set<string>} */
      const awayDays = new Set();
      for (const absence of plan.absences) {
        const firstDay = workingDay(today, absence.offset);
        const lastDay = lastOfWorkingDays(firstDay, absence.days);
        store.insertAbsence({
          employeeId,
          reasonId: reasonIds.get(absence.code) ?? 0,
          dayKind: absence.dayKind ?? 1,
          note: absence.note,
          firstDay,
          lastDay,
          days: countWorkingDays(firstDay, lastDay),
          status: absence.status,
          decidedBy: absence.status === 'Waiting Approval' ? null : APPROVER,
          createdAt,
        });
        if (absence.status === 'Approved' && (absence.dayKind ?? 1) === 1) {
          for (let day = firstDay; day <= lastDay; day = addDays(day, 1)) awayDays.add(day);
        }
      }
      /** @type {Map<string, number>} */
      const extraHours = new Map();
      for (const overtime of plan.overtime) {
        const firstDay = workingDay(today, overtime.offset);
        const lastDay = lastOfWorkingDays(firstDay, overtime.days);
        store.insertOvertime({
          employeeId, firstDay, lastDay, hoursBefore: overtime.before, hoursAfter: overtime.after,
          note: overtime.note, status: overtime.status, createdAt,
        });
        if (overtime.status === '1') {
          for (let day = firstDay; day <= lastDay; day = addDays(day, 1)) extraHours.set(day, overtime.after);
        }
      }
      for (const offset of plan.absentOffsets) awayDays.add(workingDay(today, offset));
      // Each planted state on a day of its own, whatever weekday today is.
      const taken = new Set([...awayDays, ...extraHours.keys()]);
      /** @param {number[]} offsets */
      const plant = (offsets) => new Set(offsets.map((offset) => {
        const day = freeWorkingDayBefore(today, offset, taken);
        taken.add(day);
        return day;
      }));
      const leftUnsigned = plant(plan.noDepartureOffsets);
      const lateAndEarly = plant(plan.lateAndEarlyOffsets);

      for (let back = HISTORY_DAYS; back >= 1; back -= 1) {
        const day = addDays(today, -back);
        const hours = WEEK_SCHEDULE[weekdayOf(day)];
        if (!hours || awayDays.has(day)) continue;
        const [start, end] = hours;
        const late = rnd() < plan.lateChance;
        let arrival = minutesOf(start) - 25 + Math.floor(rnd() * 23) + (late ? 5 + Math.floor(rnd() * 40) : 0);
        let departure = minutesOf(end) + (extraHours.get(day) ?? 0) * 60 + Math.floor(rnd() * 50) - (rnd() < 0.15 ? 45 : 0);
        if (lateAndEarly.has(day)) {
          arrival = minutesOf(start) + PLANTED_LATE_MINUTES;
          departure = minutesOf(end) - PLANTED_EARLY_MINUTES;
        }
        const stamps = [clock(arrival, rnd)];
        if (!leftUnsigned.has(day)) stamps.push(clock(departure, rnd));
        for (const time of stamps) {
          const pick = rnd();
          const method = pick < 0.45 ? 'mobile' : pick < 0.75 ? 'face' : 'qr';
          const site = method === 'qr' ? (rnd() < 0.7 ? 0 : 1) : -1;
          store.insertCheckin({
            employeeId,
            companyId,
            method,
            day,
            time,
            sentMoment: `${day} ${time}.${String(Math.floor(rnd() * 1000)).padStart(3, '0')}`,
            location: site >= 0 ? (SITES[site]?.name ?? '') : officeAddress,
            photo: method === 'face' ? (portraits[Number(plan.pin) % portraits.length] ?? null) : null,
            siteId: site >= 0 ? (siteIds[site] ?? null) : null,
            // Received when it was made, so that the photo quota's 24 hours see the history as it happened.
            receivedAt: new Date(`${day}T${time}`).toISOString(),
          });
        }
      }
    }
  });
}
