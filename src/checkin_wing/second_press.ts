// The second press: a check-in pressed less than 30 minutes after today's arrival would be
// recorded as the day's departure (the server takes a day's last check-in as the departure),
// so the employee is asked first. The arrival is the earliest of today's that this phone knows:
// the one the card "Hari ini" read from the server, the check-ins this phone had recorded in
// this run, and those kept on it.
import { registry } from '../core/di/registry';
import { AppDialog } from '../core/tool/app_dialog';
import { AppTool } from '../core/tool/app_tool';
import { readClockTime, startOfDay } from '../core/tool/server_dates';
import { checkinRecords } from './checkin_records';
import { KeptCheckinsToken } from './checkin_wing';
import { keptDayText } from './kept_checkin';

export const SECOND_PRESS_WINDOW_MS = 30 * 60_000;
export const GO_ON_LABEL = 'Lanjutkan';
export const CANCEL_LABEL = 'Batal';

export function secondPressText(arrival: string): string {
  return `Anda sudah absen masuk pukul ${arrival}. Absen sekarang akan tercatat sebagai absen pulang.`;
}

/** "08:01" or "08:01:05" on `day` as a local moment; undefined for any other text. */
function timeOn(day: Date, text: string): Date | undefined {
  const time = readClockTime(text);
  if (!time) return undefined;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hours, time.minutes, time.seconds);
}

/** Where today's arrival may be known from. */
export interface ArrivalSources {
  /** the card's arrival as the server wrote it, for a day (year-month-day) */
  card: { day: string; time: string } | undefined;
  /** the moments of this phone's recorded check-ins */
  recorded: readonly Date[];
  /** the moments of this phone's kept check-ins, as date-time text */
  kept: readonly string[];
}

/** The earliest arrival on `moment`'s day that the sources know of. */
export function knownArrival(moment: Date, { card, recorded, kept }: ArrivalSources): Date | undefined {
  const day = AppTool.getDateNumberFrom(moment);
  const midnight = startOfDay(moment);
  const candidates: Date[] = recorded.filter((at) => AppTool.getDateNumberFrom(at) === day);
  if (card?.day === day) {
    const at = timeOn(midnight, card.time);
    if (at) candidates.push(at);
  }
  for (const text of kept) {
    if (keptDayText(text) !== day) continue;
    const at = timeOn(midnight, text.slice(11, 19));
    if (at) candidates.push(at);
  }
  return candidates.sort((a, b) => a.getTime() - b.getTime())[0];
}

/** The arrival a press at `moment` must ask about, if any: one less than 30 minutes before it. */
export function arrivalToAskAbout(moment: Date, sources: ArrivalSources): Date | undefined {
  const arrival = knownArrival(moment, sources);
  if (!arrival) return undefined;
  const since = moment.getTime() - arrival.getTime();
  return since >= 0 && since < SECOND_PRESS_WINDOW_MS ? arrival : undefined;
}

async function keptMoments(): Promise<string[]> {
  try {
    const queue = await registry.get(KeptCheckinsToken);
    return (await queue.pending()).map((kept) => kept.moment);
  } catch (error) {
    console.debug('The kept check-ins could not be read:', error);
    return [];
  }
}

/** Asks "Lanjutkan" or "Batal" when the press comes soon after today's arrival; true: go on. */
export async function confirmSecondPress(moment: Date): Promise<boolean> {
  const arrival = arrivalToAskAbout(moment, {
    card: checkinRecords.cardArrival,
    recorded: checkinRecords.recordedMoments,
    kept: await keptMoments(),
  });
  if (!arrival) return true;
  return AppDialog.confirm(secondPressText(AppTool.getTimeFrom(arrival)), { confirmLabel: GO_ON_LABEL, cancelLabel: CANCEL_LABEL });
}
