// The reminders to check in and out, worked out from what the app already reads: today's
// record of the attendance report (the home screen's card) and, for the days after, the
// report's last four weeks read by weekday. Plain code with no clock or platform of its own:
// the same facts always give the same plan.
//
// - "Jangan lupa absen masuk" 10 minutes before the schedule's start, on a working day that
//   has no arrival yet (recorded, or kept on this phone);
// - "Jangan lupa absen pulang" 15 minutes after the schedule's end, on a day with an arrival
//   and no departure;
// - nothing that is already past, nothing on a day off.
import { AppTool } from '../tool/app_tool';
import { readClockTime, startOfDay } from '../tool/server_dates';
import { isBlank, isWorkingDay, type AttendanceDay } from '../model/attendance_day';

export const CHECK_IN_REMINDER = 'Jangan lupa absen masuk';
export const CHECK_OUT_REMINDER = 'Jangan lupa absen pulang';
/** how long before the schedule's start the arrival is reminded */
export const BEFORE_START_MS = 10 * 60_000;
/** how long after the schedule's end the departure is reminded */
export const AFTER_END_MS = 15 * 60_000;
/** how many days the plan reaches, today included */
export const PLAN_DAYS = 7;

export type ReminderKind = 'masuk' | 'pulang';

export interface PlannedReminder {
  /** the same for the same day and kind, so a new plan replaces an old one */
  id: number;
  kind: ReminderKind;
  at: Date;
  title: string;
  body: string;
}

/** A working day's hours, as minutes after midnight. */
interface Hours {
  start: number | undefined;
  end: number | undefined;
}

export interface ReminderFacts {
  now: Date;
  /** today's record, when today's load answered; undefined when the report does not list today or was not read */
  today: AttendanceDay | undefined;
  /** the report's days before today, over about four weeks */
  history: readonly AttendanceDay[];
  /** how many check-ins of today are kept on this phone, not yet sent */
  keptToday: number;
}

/** Minutes after midnight of "08:00" or "08:00:00"; undefined for any other text. */
export function minutesOf(text: string): number | undefined {
  const time = readClockTime(text);
  if (!time) return undefined;
  const { hours, minutes } = time;
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined;
}

/** The record's day at midnight local time, or undefined when "Tanggal" is not day-month-year. */
export function dayOf(record: AttendanceDay): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(AppTool.flipDateString(record.tanggal.trim()));
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date.getDate() === Number(match[3]) ? date : undefined;
}

function hoursOf(record: AttendanceDay): Hours | undefined {
  if (!isWorkingDay(record)) return undefined;
  return { start: minutesOf(record.jadwalMasuk), end: minutesOf(record.jadwalPulang) };
}

/**
 * Each weekday's hours from the report's past days: a weekday counts as a working day when at
 * least half of its days were, and then has the hours of its latest working day (a changed
 * schedule counts from its first week; a single holiday does not make the weekday a day off).
 */
export function weekdayHours(history: readonly AttendanceDay[]): Map<number, Hours | undefined> {
  const byWeekday = new Map<number, { date: Date; record: AttendanceDay }[]>();
  for (const record of history) {
    const date = dayOf(record);
    if (!date) continue;
    const list = byWeekday.get(date.getDay()) ?? [];
    list.push({ date, record });
    byWeekday.set(date.getDay(), list);
  }
  const hours = new Map<number, Hours | undefined>();
  for (const [weekday, days] of byWeekday) {
    const working = days.filter((day) => isWorkingDay(day.record)).sort((a, b) => b.date.getTime() - a.date.getTime());
    const latest = working[0];
    hours.set(weekday, latest && working.length * 2 >= days.length ? hoursOf(latest.record) : undefined);
  }
  return hours;
}

const two = (n: number) => String(n).padStart(2, '0');
const clockText = (minutes: number) => `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;

function reminderAt(day: Date, minutes: number, offsetMs: number): Date {
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.floor(minutes / 60), minutes % 60);
  return new Date(at.getTime() + offsetMs);
}

function idOf(day: Date, kind: ReminderKind): number {
  return (day.getFullYear() * 10_000 + (day.getMonth() + 1) * 100 + day.getDate()) * 10 + (kind === 'masuk' ? 1 : 2);
}

function checkIn(day: Date, start: number): PlannedReminder {
  return {
    id: idOf(day, 'masuk'),
    kind: 'masuk',
    at: reminderAt(day, start, -BEFORE_START_MS),
    title: CHECK_IN_REMINDER,
    body: `Jadwal masuk pukul ${clockText(start)}.`,
  };
}

function checkOut(day: Date, end: number): PlannedReminder {
  return {
    id: idOf(day, 'pulang'),
    kind: 'pulang',
    at: reminderAt(day, end, AFTER_END_MS),
    title: CHECK_OUT_REMINDER,
    body: `Jadwal pulang pukul ${clockText(end)}.`,
  };
}

/** The reminders still to come, in time order. */
export function planReminders({ now, today, history, keptToday }: ReminderFacts): PlannedReminder[] {
  const pattern = weekdayHours(history);
  const midnight = startOfDay(now);
  const planned: PlannedReminder[] = [];

  // Today: the day's own record decides where there is one.
  const todayHours = today ? hoursOf(today) : pattern.get(midnight.getDay());
  if (todayHours) {
    const recordedArrival = today !== undefined && !isBlank(today.absenMasuk);
    const recordedDeparture = today !== undefined && !isBlank(today.absenPulang);
    const arrival = recordedArrival || keptToday > 0;
    // A kept check-in after a recorded arrival, or a second kept one, is the departure.
    const departure = recordedDeparture || (recordedArrival ? keptToday > 0 : keptToday > 1);
    if (!arrival && todayHours.start !== undefined) planned.push(checkIn(midnight, todayHours.start));
    if (arrival && !departure && todayHours.end !== undefined) planned.push(checkOut(midnight, todayHours.end));
  }

  // The days after: their weekday's hours; an arrival cannot be known yet.
  for (let offset = 1; offset < PLAN_DAYS; offset++) {
    const day = startOfDay(midnight, offset);
    const hours = pattern.get(day.getDay());
    if (hours?.start !== undefined) planned.push(checkIn(day, hours.start));
  }
  return planned.filter((reminder) => reminder.at.getTime() > now.getTime()).sort((a, b) => a.at.getTime() - b.at.getTime());
}
