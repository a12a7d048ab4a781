/** What the home screen and the reminders read of one day of the attendance report: the texts as the server wrote them. */
export interface AttendanceDay {
  /** the day as day-month-year (31-01-2024), maybe with more text after a blank */
  readonly tanggal: string;
  /** "K" marks a working day */
  readonly statusKerja: string;
  readonly jadwalMasuk: string;
  readonly jadwalPulang: string;
  readonly absenMasuk: string;
  readonly absenPulang: string;
  /** the lateness of the arrival, as hours and minutes (00:12) */
  readonly terlambat: string;
}

/** A value the report leaves open: nothing, or the server's "-". */
export function isBlank(text: string | undefined): boolean {
  const trimmed = (text ?? '').trim();
  return trimmed === '' || trimmed === '-';
}

/** As the report marks it: only "K" is a working day, compared exactly. */
export function isWorkingDay(day: Pick<AttendanceDay, 'statusKerja'>): boolean {
  return day.statusKerja === 'K';
}
