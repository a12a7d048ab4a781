/*
 * Checks how today's record, the past weeks and the kept check-ins turn into a reminder plan, with
 * the time always passed in as a fact. Most cases fix the moment on one Wednesday, build a regular
 * four-week history through record and fourWeeks, and change a single fact. The plan helper fills
 * in the facts a case leaves out and turns each reminder into a title and a local time that are
 * easy to compare. Cases about ids or raw dates call planReminders directly.
 */
import { describe, expect, it } from 'vitest';
import type { AttendanceDay } from '../model/attendance_day';
import { attendanceDay } from '../../test_support/attendance_day';
import { planReminders, weekdayHours, type ReminderFacts } from './reminder_plan';

const two = (n: number) => String(n).padStart(2, '0');
/** "31-01-2024" of a local date. */
const tanggal = (date: Date) => `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear())}`;

/**
 * A day's record as the report would give it: Friday ends at 16:30, Monday to Thursday at 17:00,
 * and the weekend is off. The start on working days comes from attendanceDay's own default, which
 * the 07:50 expectations need to be 08:00.
 */
function record(date: Date, more: Partial<AttendanceDay> = {}): AttendanceDay {
  const weekday = date.getDay();
  const working = weekday >= 1 && weekday <= 5;
  const hours: Partial<AttendanceDay> = working
    ? { jadwalPulang: weekday === 5 ? '16:30' : '17:00' }
    : { statusKerja: 'L', jadwalMasuk: '-', jadwalPulang: '-' };
  // The order of the spreads matters: `more` comes last, so a case can override the hours the
  // weekday gave.
  return attendanceDay({ tanggal: tanggal(date), ...hours, ...more });
}

/** The 28 days before `now`, Monday to Friday working days (Friday until 16:30), the weekend off. */
function fourWeeks(now: Date, change: (date: Date) => Partial<AttendanceDay> = () => ({})): AttendanceDay[] {
  return Array.from({ length: 28 }, (_, i) => {
    // The Date constructor rolls a day below 1 back into the month before. For 2 December, i = 0
    // gives day -26, which is 4 November, and i = 27 gives 1 December; each weekday therefore
    // occurs exactly four times.
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 28 + i);
    return record(date, change(date));
  });
}

// Wednesday 2 December 2026, local time.
const WEDNESDAY = (time: string) => new Date(`2026-12-02T${time}`);
const TODAY = new Date(2026, 11, 2);

function plan(facts: Partial<ReminderFacts> & { now: Date }) {
  // The facts are spread last, so a case's own today, history or keptToday replaces these
  // defaults.
  return planReminders({ today: undefined, history: fourWeeks(facts.now), keptToday: 0, ...facts }).map((reminder) => ({
    title: reminder.title,
    at: `${reminder.at.toDateString()} ${two(reminder.at.getHours())}:${two(reminder.at.getMinutes())}`,
  }));
}

describe('the reminder plan', () => {
  it('reminds the arrival 10 minutes before the start on each working day of the week ahead, none on the weekend', () => {
    // The seven days run from Wednesday to Tuesday, so Saturday and Sunday leave five. 08:00 less
    // 10 minutes is 07:50, still ahead of 06:00 today. Later days get no departure reminder, since
    // their arrival is not known yet.
    expect(plan({ now: WEDNESDAY('06:00:00'), today: record(TODAY) })).toEqual([
      { title: 'Jangan lupa absen masuk', at: 'Wed Dec 02 2026 07:50' },
      { title: 'Jangan lupa absen masuk', at: 'Thu Dec 03 2026 07:50' },
      { title: 'Jangan lupa absen masuk', at: 'Fri Dec 04 2026 07:50' },
      { title: 'Jangan lupa absen masuk', at: 'Mon Dec 07 2026 07:50' },
      { title: 'Jangan lupa absen masuk', at: 'Tue Dec 08 2026 07:50' },
    ]);
  });

  it.each([
    ['recorded by the server', { absenMasuk: '07:58' }, 0],
    ['kept on this phone', {}, 1],
  ])('after an arrival %s: no arrival reminder today, the departure 15 minutes after the end', (_, today, keptToday) => {
    const reminders = plan({ now: WEDNESDAY('08:00:00'), today: record(TODAY, today), keptToday });
    // 17:00 plus 15 minutes. In the second row nothing is recorded, so the one kept check-in
    // counts as the arrival.
    expect(reminders[0]).toEqual({ title: 'Jangan lupa absen pulang', at: 'Wed Dec 02 2026 17:15' });
    expect(reminders.filter((r) => r.at.startsWith('Wed'))).toHaveLength(1);
  });

  it.each([
    ['recorded', { absenMasuk: '07:58', absenPulang: '17:03' }, 0],
    ['an arrival recorded and the departure kept', { absenMasuk: '07:58' }, 1],
    ['both kept', {}, 2],
  ])('with the day done (%s) nothing more today', (_, today, keptToday) => {
    // At 17:05 the departure reminder of 17:15 would still be ahead, so its absence proves the
    // departure was recognised and not merely filtered out as past. One kept check-in is enough
    // after a recorded arrival; without one it takes two.
    const reminders = plan({ now: WEDNESDAY('17:05:00'), today: record(TODAY, today), keptToday });
    expect(reminders.filter((r) => r.at.startsWith('Wed'))).toEqual([]);
    expect(reminders[0]?.at).toBe('Thu Dec 03 2026 07:50');
  });

  it('without an arrival at midday: the arrival reminder is past and the departure is not reminded', () => {
    // 07:50 is dropped as past. 17:15 is still to come, but a departure is planned only once there
    // is an arrival.
    expect(plan({ now: WEDNESDAY('12:00:00'), today: record(TODAY) }).filter((r) => r.at.startsWith('Wed'))).toEqual([]);
  });

  it('on a day off today (the day\'s record says so) nothing today, whatever the weekday', () => {
    // The history still has Wednesday as a working day, so this shows that today's record wins
    // over the weekday pattern.
    const reminders = plan({ now: WEDNESDAY('06:00:00'), today: record(TODAY, { statusKerja: 'L', jadwalMasuk: '-', jadwalPulang: '-' }) });
    expect(reminders[0]?.at).toBe('Thu Dec 03 2026 07:50');
  });

  it('follows today\'s own schedule when it differs from the weekday\'s', () => {
    const reminders = plan({ now: WEDNESDAY('06:00:00'), today: record(TODAY, { jadwalMasuk: '09:30:00', jadwalPulang: '18:00:00' }) });
    expect(reminders[0]).toEqual({ title: 'Jangan lupa absen masuk', at: 'Wed Dec 02 2026 09:20' });
  });

  it('takes a changed schedule from its first week, and keeps a weekday through one holiday', () => {
    const now = WEDNESDAY('06:00:00');
    // Local midnight, like the dates fourWeeks makes, so the two can be compared by getTime().
    const lastWeek = new Date(2026, 10, 25).getTime();
    const holiday = new Date(2026, 10, 26).getTime(); // a Thursday
    const history = fourWeeks(now, (date) => {
      if (date.getTime() === holiday) return { statusKerja: 'L', jadwalMasuk: '-', jadwalPulang: '-' };
      // From last week on, Wednesdays start at 07:00.
      return date.getDay() === 3 && date.getTime() >= lastWeek ? { jadwalMasuk: '07:00' } : {};
    });
    const hours = weekdayHours(history);
    // The latest of the four Wednesdays, 25 November, starts at 07:00 and outweighs the three
    // older ones.
    expect(hours.get(3)).toEqual({ start: 7 * 60, end: 17 * 60 });
    // Three of four Thursdays were worked (3 * 2 >= 4), so it stays a working day, with the hours
    // of 19 November, the latest one worked.
    expect(hours.get(4)).toEqual({ start: 8 * 60, end: 17 * 60 });
    expect(hours.get(0)).toBeUndefined();
    // Today's record not read (offline): today follows its weekday too.
    const reminders = planReminders({ now, today: undefined, history, keptToday: 0 });
    expect(reminders.map((r) => r.at.toTimeString().slice(0, 5)).slice(0, 2)).toEqual(['06:50', '07:50']);
  });

  it('plans nothing without any history and without today\'s record, and skips unreadable days', () => {
    expect(planReminders({ now: WEDNESDAY('06:00:00'), today: undefined, history: [], keptToday: 0 })).toEqual([]);
    // Neither text is a day-month-year date, so weekdayHours skips both records and no weekday has
    // hours.
    const broken = [record(TODAY, { tanggal: '2026-12-01' }), record(TODAY, { tanggal: 'kemarin' })];
    expect(planReminders({ now: WEDNESDAY('06:00:00'), today: undefined, history: broken, keptToday: 0 })).toEqual([]);
  });

  it('gives each day and kind its own id, the same in every plan', () => {
    const first = planReminders({ now: WEDNESDAY('06:00:00'), today: record(TODAY), history: fourWeeks(TODAY), keptToday: 0 });
    // Half an hour later, but still before 07:50, so both plans hold the same reminders and their
    // ids can be compared one by one.
    const again = planReminders({ now: WEDNESDAY('06:30:00'), today: record(TODAY), history: fourWeeks(TODAY), keptToday: 0 });
    expect(again.map((r) => r.id)).toEqual(first.map((r) => r.id));
    expect(new Set(first.map((r) => r.id)).size).toBe(first.length);
    // The date as digits, 20261202, times 10, plus 1 for an arrival; a departure that day would
    // end in 2.
    expect(first[0]?.id).toBe(202612021);
  });
});
