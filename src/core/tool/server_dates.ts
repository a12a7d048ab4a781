// Reading the calendar dates of the report records. The server writes days as day-month-year
// ("31-01-2024", perhaps followed by a blank and a time); they are reversed to year-month-day
// and read strictly, so that an unexpected form fails the load instead of showing a wrong day.
// Beside them, the times of day the records and the kept check-ins write, and local midnights.
import { FormatError, readText, type JsonObject } from '../network/json_reader';
import { AppTool } from './app_tool';

const YEAR_MONTH_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "2024-01-31" as midnight local time; any other form, or a day the month lacks, is a FormatError. */
export function readCalendarDate(text: string): Date {
  const match = YEAR_MONTH_DAY.exec(text);
  if (match) {
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    // setFullYear takes the year as written; the Date constructor would read 0-99 as 1900-1999.
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    if (date.getMonth() === month - 1 && date.getDate() === day) return date;
  }
  throw new FormatError(`"${text}" is not a date written as year-month-day.`);
}

/** A time of day as written. */
export interface ClockTime {
  hours: number;
  minutes: number;
  seconds: number;
}

/** "08:00", "8:00" or "08:00:30", blanks around it allowed; undefined for any other text. The numbers are not range-checked. */
export function readClockTime(text: string): ClockTime | undefined {
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!match) return undefined;
  return { hours: Number(match[1]), minutes: Number(match[2]), seconds: Number(match[3] ?? 0) };
}

/** Midnight local time of `date`'s day, or of the day `plusDays` after it (before it when negative). */
export function startOfDay(date: Date, plusDays = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + plusDays);
}

/** A server day ("31-01-2024", "31-01-2024 08:00") as midnight local time. */
export function readServerDate(text: string): Date {
  return readCalendarDate(AppTool.flipDateString(text));
}

/** The element with the texts under `keys` reversed to year-month-day; each must be a text. */
export function flipDateFields(element: JsonObject, keys: readonly string[]): JsonObject {
  const flipped: Record<string, unknown> = { ...element };
  for (const key of keys) flipped[key] = AppTool.flipDateString(readText(element, key));
  return flipped;
}

/** The date under `key`, a text already in year-month-day form. */
export function readDateField(json: JsonObject, key: string): Date {
  return readCalendarDate(readText(json, key));
}
