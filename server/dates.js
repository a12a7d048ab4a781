// Calendar arithmetic on plain day texts ("2024-01-31") and the date and time texts
// that travel between the app and this server. Days are counted in UTC so that no
// daylight-saving shift of the machine's zone can move a day; "today" is the local day.

const DAY_MS = 86_400_000;

const DATE_TIME_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;
const TIME_TEXT = /^(\d{2}):(\d{2}):(\d{2})$/;

/** @param {number} n @returns {string} */
const two = (n) => String(n).padStart(2, '0');

/**
 * @param {number} year
 * @param {number} month 1 to 12
 * @param {number} day
 * @returns {boolean}
 */
function isCalendarDate(year, month, day) {
  if (month < 1 || month > 12 || day < 1) return false;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= last;
}

/**
 * Reads the app's date-time text (2024-01-31 07:58:03.412907, 2024-01-31 00:00:00.000);
 * the time of day may be left out, and a "T" may stand for the blank.
 * @param {string} text
 * @returns {{ day: string, time: string | null } | null} null when the text is not such a date
 */
export function parseDateTime(text) {
  const match = DATE_TIME_TEXT.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match;
  const year = Number(y);
  const month = Number(mo);
  const dayOfMonth = Number(d);
  if (year < 1900 || !isCalendarDate(year, month, dayOfMonth)) return null;
  const day = `${String(y)}-${String(mo)}-${String(d)}`;
  if (h === undefined || mi === undefined) return { day, time: null };
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { day, time: `${two(hour)}:${two(minute)}:${two(second)}` };
}

/**
 * Reads a time of day "HH:mm:ss".
 * @param {string} text
 * @returns {string | null}
 */
export function parseTime(text) {
  const match = TIME_TEXT.exec(text.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  const second = Number(match[3]);
  if (hour > 23 || minute > 59 || second > 59) return null;
  return `${two(hour)}:${two(minute)}:${two(second)}`;
}

/** @param {string} day "YYYY-MM-DD" @returns {number} days since 1970-01-01 */
export function dayNumber(day) {
  const [y, m, d] = day.split('-').map(Number);
  return Math.round(Date.UTC(y ?? 1970, (m ?? 1) - 1, d ?? 1) / DAY_MS);
}

/** @param {number} n days since 1970-01-01 @returns {string} "YYYY-MM-DD" */
export function dayFromNumber(n) {
  const date = new Date(n * DAY_MS);
  return `${String(date.getUTCFullYear())}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}

/** @param {string} day @param {number} count @returns {string} */
export function addDays(day, count) {
  return dayFromNumber(dayNumber(day) + count);
}

/** @param {string} day @returns {number} 0 for Sunday to 6 for Saturday */
export function weekdayOf(day) {
  return new Date(dayNumber(day) * DAY_MS).getUTCDay();
}

/** Days from first to last, both included. @param {string} first @param {string} last @returns {string[]} */
export function daysBetween(first, last) {
  const days = [];
  for (let n = dayNumber(first), end = dayNumber(last); n <= end; n += 1) days.push(dayFromNumber(n));
  return days;
}

/** The local day of a moment. @param {Date} [now] @returns {string} */
export function localDay(now = new Date()) {
  return `${String(now.getFullYear())}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** The local day and time of day of a stored moment (ISO text). @param {string} iso @returns {{ day: string, time: string }} */
export function localMomentOf(iso) {
  const date = new Date(iso);
  return { day: localDay(date), time: `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}` };
}

/**
 * The moment of a day and time of day on this server's clock (the app sends its local time
 * without a zone, which is taken as the server's own).
 * @param {string} day @param {string} time
 */
export function momentOf(day, time) {
  const [y = 1970, m = 1, d = 1] = day.split('-').map(Number);
  const [h = 0, mi = 0, sec = 0] = time.split(':').map(Number);
  return new Date(y, m - 1, d, h, mi, sec).getTime();
}

/** The month of a day, "2024-01". @param {string} day */
export const monthOf = (day) => day.slice(0, 7);

/** The month before or after. @param {string} month "2024-01" @param {number} step */
export function shiftMonth(month, step) {
  const index = Number(month.slice(0, 4)) * 12 + Number(month.slice(5, 7)) - 1 + step;
  return `${String(Math.floor(index / 12))}-${two((index % 12) + 1)}`;
}

/** First and last day of a month. @param {string} month "2024-01" */
export function monthDays(month) {
  return { first: `${month}-01`, last: addDays(`${shiftMonth(month, 1)}-01`, -1) };
}

/** The day-month-year form that the app reads: 31-01-2024. @param {string} day @returns {string} */
export function toDayMonthYear(day) {
  const [y, m, d] = day.split('-');
  return `${d ?? ''}-${m ?? ''}-${y ?? ''}`;
}

/** Seconds since midnight of "HH:mm" or "HH:mm:ss". @param {string} time @returns {number} */
export function secondsOf(time) {
  const [h, m, s] = time.split(':').map(Number);
  return (h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0);
}

/** A duration as "HH:mm", whole minutes, never negative. @param {number} seconds @returns {string} */
export function formatDuration(seconds) {
  const minutes = Math.max(0, Math.floor(seconds / 60));
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}
