// One day of the attendance report for the tests of the card "Hari ini" and the reminders: a
// working day from 08:00 to 17:00 with nothing recorded yet, changed where a case says.
import type { AttendanceDay } from '../core/model/attendance_day';

export function attendanceDay(more: Partial<AttendanceDay> = {}): AttendanceDay {
  return {
    tanggal: '31-01-2024',
    statusKerja: 'K',
    jadwalMasuk: '08:00',
    jadwalPulang: '17:00',
    absenMasuk: '-',
    absenPulang: '-',
    terlambat: '-',
    ...more,
  };
}
