// What the card "Hari ini" says, worked out from today's record of the attendance report and
// the check-ins of today still kept on this phone: the day's schedule, the arrival (late or
// not) and the departure, a kept check-in standing in its place until it is sent.
import { isBlank, isWorkingDay, type AttendanceDay } from '../../core/model/attendance_day';
import { readClockTime } from '../../core/tool/server_dates';
import { keptDayText, keptTimeText } from '../../checkin_wing/kept_checkin';

/** "08:00" of a schedule text "08:00" or "08:00:00"; any other text as it stands. */
function clockText(text: string): string {
  const time = readClockTime(text);
  return time ? `${String(time.hours).padStart(2, '0')}:${String(time.minutes).padStart(2, '0')}` : text.trim();
}

/** "Jadwal 08:00 – 17:00", "Hari Libur" on a day that is not a working day, or nothing. */
export function scheduleLine(day: AttendanceDay | undefined): string | undefined {
  if (!day) return undefined;
  if (!isWorkingDay(day)) return 'Hari Libur';
  if (isBlank(day.jadwalMasuk) && isBlank(day.jadwalPulang)) return undefined;
  const part = (text: string) => (isBlank(text) ? '—' : clockText(text));
  return `Jadwal ${part(day.jadwalMasuk)} – ${part(day.jadwalPulang)}`;
}

/** The minutes of a lateness text: "00:12" and "00:12:30" give 12, "12" gives 12; anything else none. */
export function lateMinutes(text: string): number | undefined {
  const trimmed = text.trim();
  const clock = /^(\d+):(\d{2})(?::\d{2})?$/.exec(trimmed);
  if (clock) return Number(clock[1]) * 60 + Number(clock[2]);
  if (/^\d+$/.test(trimmed)) return Number(trimmed);
  return undefined;
}

/** "Terlambat 12 menit" when the record says the arrival was late. */
export function lateLine(day: AttendanceDay | undefined): string | undefined {
  if (!day || isBlank(day.absenMasuk)) return undefined;
  const minutes = lateMinutes(day.terlambat);
  return minutes !== undefined && minutes > 0 ? `Terlambat ${String(minutes)} menit` : undefined;
}

/** One of the card's two values: a time, and whether it is a check-in still kept on the phone. */
export interface CardValue {
  text: string;
  waiting: boolean;
}

export interface TodayValues {
  masuk: CardValue | undefined;
  pulang: CardValue | undefined;
  /** kept check-ins of other days, which the card has no place for */
  keptElsewhere: number;
}

/** The kept check-ins' moments of `today` (year-month-day), in time order, and the others. */
export function splitKept(keptMoments: readonly string[], today: string): { ofToday: string[]; elsewhere: string[] } {
  const ofToday = keptMoments.filter((moment) => keptDayText(moment) === today).sort();
  const elsewhere = keptMoments.filter((moment) => keptDayText(moment) !== today);
  return { ofToday, elsewhere };
}

/**
 * The arrival and departure the card shows: the recorded ones, and where the record has
 * none, today's kept check-ins in order (the first in the arrival's place while none is
 * recorded, the last in the departure's).
 */
export function todayValues(
  masuk: string | undefined,
  pulang: string | undefined,
  keptMoments: readonly string[],
  today: string,
): TodayValues {
  const recorded = (text: string | undefined): CardValue | undefined => (isBlank(text) ? undefined : { text: (text ?? '').trim(), waiting: false });
  const kept = (moment: string): CardValue => ({ text: keptTimeText({ moment }), waiting: true });
  const { ofToday: queue, elsewhere } = splitKept(keptMoments, today);
  const values: TodayValues = { masuk: recorded(masuk), pulang: recorded(pulang), keptElsewhere: elsewhere.length };
  if (!values.masuk) {
    const first = queue.shift();
    if (first !== undefined) values.masuk = kept(first);
  }
  const last = queue.pop();
  if (last !== undefined) values.pulang = kept(last);
  return values;
}
