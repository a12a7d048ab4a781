const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The Indonesian month names, January first. */
export const MONTH_NAMES: readonly string[] = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

/** The Indonesian day names, Sunday first (as Date.getDay counts). */
const DAY_NAMES: readonly string[] = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];

/** An invalid date is refused, never written as "NaN". */
function valid(date: Date): Date {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return date;
}

const yearText = (year: number) => (year < 0 ? `-${pad(-year, 4)}` : pad(year, 4));

/** Small pure helpers for the texts the screens show or send, and for distances. */
export class AppTool {
  /** "5 Januari 2024" */
  static formatDate(input: Date): string {
    const date = valid(input);
    return `${String(date.getDate())} ${MONTH_NAMES[date.getMonth()] ?? ''} ${yearText(date.getFullYear())}`;
  }

  /** "Jumat" */
  static getDayNameFrom(input: Date): string {
    const date = valid(input);
    return DAY_NAMES[date.getDay()] ?? '';
  }

  /** "08:05", always on the 24-hour clock. */
  static getTimeFrom(input: Date): string {
    const date = valid(input);
    return `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}`;
  }

  /** "08:05:09" */
  static getTimeSecondFrom(input: Date): string {
    const date = valid(input);
    return `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  }

  /** "2024-01-05" */
  static getDateNumberFrom(input: Date): string {
    const date = valid(input);
    return `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  }

  /**
   * Turns the server's day-month-year dates into year-month-day and back. Whatever follows
   * the first blank (a time of day) is dropped.
   */
  static flipDateString(text: string): string {
    const space = text.indexOf(' ');
    const date = space === -1 ? text : text.slice(0, space);
    return date.split('-').reverse().join('-');
  }

  /** Great-circle distance in metres between two positions given in degrees. */
  static calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    const p = 0.017453292519943295;
    const a =
      0.5 -
      Math.cos((lat2 - lat1) * p) / 2 +
      (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lon2 - lon1) * p))) / 2;
    return 12742 * Math.asin(Math.sqrt(a)) * 1000;
  }

  /**
   * The local date and time as the server expects moments: "2024-01-31 07:58:03.412", no
   * time-zone mark. A Date holds no microseconds, so the three extra digits that a non-zero
   * microsecond part would add never occur.
   */
  static toDateTimeText(date: Date): string {
    valid(date);
    return (
      `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
      `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
      pad(date.getMilliseconds(), 3)
    );
  }
}
