// The day-by-day attendance report, computed from the schedule, the check-ins, the
// approved absences and the approved overtime of one employee; and what a request is
// checked against, in the app and in the console alike: the leave left and the requests
// on the same days.

import { daysBetween, formatDuration, secondsOf, toDayMonthYear, weekdayOf } from './dates.js';

/**
 * A week schedule, or the schedule of each day where it changes from a day on.
 * @typedef {Map<number, import('./db.js').ScheduleDay> | ((day: string) => Map<number, import('./db.js').ScheduleDay>)} Schedule
 */

/** The working hours of a day, if it is a working day. @param {Schedule} schedule @param {string} day */
export function hoursOn(schedule, day) {
  return (typeof schedule === 'function' ? schedule(day) : schedule).get(weekdayOf(day));
}

/**
 * Working days from first to last, both included.
 * @param {Schedule} schedule
 * @param {string} first @param {string} last
 */
export function workingDaysIn(schedule, first, last) {
  return daysBetween(first, last).filter((day) => hoursOn(schedule, day) !== undefined).length;
}

/** A number as Indonesians write it: 4,5 and 12. @param {number} value */
export function formatNumber(value) {
  return String(Math.round(value * 100) / 100).replace('.', ',');
}

/**
 * The overtime pay multiplier of a day's hours: on a working day the first hour counts
 * 1.5 and each further hour 2; on a day off the first eight hours count 2, the ninth 3
 * and each further hour 4.
 * @param {number} hours @param {boolean} workingDay
 */
export function overtimeMultiplier(hours, workingDay) {
  if (hours <= 0) return 0;
  if (workingDay) return 1.5 + 2 * (hours - 1);
  return 2 * Math.min(hours, 8) + (hours > 8 ? 3 : 0) + 4 * Math.max(0, hours - 9);
}

/** @param {string} day @param {{ first_day: string, last_day: string }} span */
const covers = (day, span) => span.first_day <= day && day <= span.last_day;

/** Whole minutes an arrival lies after the day's start (negative: before). @param {string} time @param {import('./db.js').ScheduleDay} hours */
export const lateMinutes = (time, hours) => Math.floor((secondsOf(time) - secondsOf(hours.start_time)) / 60);

/** Whole minutes a departure lies before the day's end (negative: after). @param {string} time @param {import('./db.js').ScheduleDay} hours */
export const earlyMinutes = (time, hours) => Math.floor((secondsOf(hours.end_time) - secondsOf(time)) / 60);

/**
 * Leave days left of one kind in the year of `day`, counting approved and waiting requests.
 * @param {import('./db.js').Store} store
 * @param {{ id: number, annual_leave: number, extended_leave: number }} employee
 * @param {'annual' | 'extended'} kind @param {string} day
 */
export function leaveLeft(store, employee, kind, day) {
  const year = day.slice(0, 4);
  const allowance = kind === 'annual' ? employee.annual_leave : employee.extended_leave;
  return allowance - store.leaveTaken(employee.id, kind, `${year}-01-01`, `${year}-12-31`);
}

/** The leave an absence of `days` working days takes: half of them for a half day (day kind 2). @param {number} dayKind @param {number} days */
export const leaveDaysNeeded = (dayKind, days) => (dayKind === 2 ? days * 0.5 : days);

/**
 * Whether an absence request from first to last clashes with one of the employee's that
 * still counts (waiting or approved); `exceptId` leaves a request itself out.
 * @param {import('./db.js').Store} store @param {number} employeeId
 * @param {string} first @param {string} last @param {number} [exceptId]
 */
export const absenceClashes = (store, employeeId, first, last, exceptId) =>
  store.absencesOverlapping(employeeId, first, last).some((a) => a.id !== exceptId && a.status !== 'Disapproved');

/**
 * The same for overtime: a request not refused (status 2) on one of the days.
 * @param {import('./db.js').Store} store @param {number} employeeId
 * @param {string} first @param {string} last @param {number} [exceptId]
 */
export const overtimeClashes = (store, employeeId, first, last, exceptId) =>
  store.overtimeOverlapping(employeeId, first, last).some((o) => o.id !== exceptId && o.status !== '2');

/**
 * One employee's day records from first to last, with the rows they were made from.
 * @param {import('./db.js').Store} store @param {number} employeeId
 * @param {{ schedule: Schedule, first: string, last: string, today: string }} range
 */
export function employeeAttendance(store, employeeId, { schedule, first, last, today }) {
  const checkins = store.checkinsBetween(employeeId, first, last);
  const corrections = store.correctionsBetween(employeeId, first, last);
  const absences = store.absencesOverlapping(employeeId, first, last);
  const overtime = store.overtimeOverlapping(employeeId, first, last);
  const records = attendanceRecords({ schedule, checkins, corrections, absences, overtime, first, last, today });
  return { records, checkins, corrections, absences, overtime };
}

/**
 * @param {{
 *   schedule: Schedule,
 *   checkins: import('./db.js').Checkin[],
 *   corrections?: { day: string, kind: string, reason: string, admin_name: string }[],
 *   absences: import('./db.js').Absence[],
 *   overtime: import('./db.js').Overtime[],
 *   first: string, last: string, today: string,
 * }} input
 * @returns {Record<string, string>[]} one record per day, in date order
 */
export function attendanceRecords({ schedule, checkins, corrections = [], absences, overtime, first, last, today }) {
  /** @type {Map<string, string[]>} */
  const stamps = new Map();
  for (const checkin of checkins) {
    const list = stamps.get(checkin.day) ?? [];
    list.push(checkin.time);
    stamps.set(checkin.day, list);
  }

  return daysBetween(first, last).map((day) => {
    const hours = hoursOn(schedule, day);
    const times = (stamps.get(day) ?? []).slice().sort();
    const arrival = times[0];
    const departure = times.length > 1 ? times[times.length - 1] : undefined;
    const approved = absences.find((a) => a.status === 'Approved' && covers(day, a));
    const waiting = absences.find((a) => a.status === 'Waiting Approval' && covers(day, a));
    const overtimeHours = overtime
      .filter((o) => o.status === '1' && covers(day, o))
      .reduce((sum, o) => sum + o.hours_before + o.hours_after, 0);

    const notes = [];
    let reason = '-';
    let late = '-';
    let early = '-';
    if (hours) {
      if (approved) {
        reason = approved.reason_code;
        notes.push(approved.reason_label + (approved.day_kind === 2 ? ' (Half Day)' : ''));
      } else if (arrival === undefined && day < today) {
        reason = 'M';
        notes.push(waiting ? 'Tidak hadir, pengajuan ketidakhadiran menunggu persetujuan' : 'Tidak hadir tanpa keterangan');
      }
      if (arrival !== undefined) {
        const minutes = lateMinutes(arrival, hours);
        late = formatDuration(minutes * 60);
        if (minutes >= 1) notes.push(`Terlambat ${String(minutes)} menit`);
      }
      if (departure !== undefined) {
        const minutes = earlyMinutes(departure, hours);
        early = formatDuration(minutes * 60);
        if (minutes >= 1) notes.push(`Pulang cepat ${String(minutes)} menit`);
      } else if (arrival !== undefined && day < today) {
        notes.push('Tidak absen pulang');
      }
    } else if (arrival === undefined) {
      notes.push('Hari libur');
    } else {
      notes.push('Masuk di hari libur');
    }
    if (overtimeHours > 0) notes.push(`Lembur ${String(overtimeHours)} jam`);
    if (notes.length === 0 && arrival !== undefined) notes.push('Hadir');
    for (const correction of corrections) {
      if (correction.day === day) notes.push(`Dikoreksi oleh ${correction.admin_name}: ${correction.reason}`);
    }

    return {
      Tanggal: toDayMonthYear(day),
      'Status Kerja': hours ? 'K' : 'L',
      'Jadwal Masuk': hours?.start_time ?? '-',
      'Jadwal Pulang': hours?.end_time ?? '-',
      'Absen Masuk': arrival ?? '-',
      'Absen Pulang': departure ?? '-',
      Terlambat: late,
      'Pulang Cepat': early,
      'Jam Efektif':
        arrival !== undefined && departure !== undefined
          ? formatDuration(secondsOf(departure) - secondsOf(arrival))
          : '-',
      Lembur: formatDuration(overtimeHours * 3600),
      Multiplikasi: formatNumber(overtimeMultiplier(overtimeHours, Boolean(hours))),
      Alasan: reason,
      Keterangan: notes.length > 0 ? notes.join('; ') : '-',
    };
  });
}
