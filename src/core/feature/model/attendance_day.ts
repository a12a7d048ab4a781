/** What the home screen reads of one day of the attendance report: the texts as the server wrote them. */
export interface AttendanceDay {
  /** the day as day-month-year (31-01-2024), maybe with more text after a blank */
  readonly tanggal: string;
  readonly absenMasuk: string;
  readonly absenPulang: string;
}
