import type { Scenario } from './fixtures';
import type { RecordedRequest } from './gateway';
// The four reports' menu entries, their request paths and one answer record each, shared by
// the tests that walk every report; the attendance report's day records and the reports'
// answers that the tests script; a day as the lists and date boxes write it.
export const REPORTS = [
  {
    menu: 'Laporan Kehadiran',
    path: '/api_mobile/lap_kehadiran',
    record: {
      Tanggal: '31-01-2024', 'Status Kerja': 'Kerja', 'Absen Masuk': '08:12', 'Absen Pulang': '16:40', 'Jadwal Masuk': '08:00',
      'Jadwal Pulang': '17:00', Terlambat: '00:12', 'Pulang Cepat': '00:20', 'Jam Efektif': '08:28', Lembur: '00:00',
      Multiplikasi: '0', Alasan: '-', Keterangan: '-',
    },
  },
  {
    menu: 'Log Absensi',
    path: '/api_mobile/log_absensi',
    record: { Tanggal: '31-01-2024 08:00:00', Jam: '07:58:03', 'Nama Alat': 'Mobile Checkin', Verify: 'Lokasi GPS', Lokasi: 'Jl. Sudirman' },
  },
  {
    menu: 'Data Ketidakhadiran',
    path: '/api_mobile/ketidakhadiran',
    record: {
      'Tanggal Awal': '20-02-2024', 'Tanggal Akhir': '21-02-2024', Alasan: 'Cuti Tahunan', Keterangan: 'Acara keluarga',
      'Jenis Cuti': 'Full Day', 'Jumlah Hari': 2, 'Potong Sisa Cuti': 'Ya', 'Approved Oleh': null, Status: 'Disapproved',
    },
  },
  {
    menu: 'Data Lembur',
    path: '/api_mobile/dt_lembur',
    record: {
      tanggal_awal: '31-01-2024', tanggal_akhir: '31-01-2024', notes: 'Tutup buku', before_checkin: '1 Jam',
      after_checkout: '2 Jam', aprove_status: '1', total_lembur: '3 Jam',
    },
  },
] as const;

/**
 * One day of "/lap_kehadiran" on a working day from 08:00 to 17:00 that has not started yet
 * (no arrival, no departure), with `overrides` over it.
 */
export function attendanceDay(tanggal: string, overrides: Record<string, string> = {}): Record<string, string> {
  return {
    Tanggal: tanggal, 'Status Kerja': 'K', 'Jadwal Masuk': '08:00', 'Jadwal Pulang': '17:00', 'Absen Masuk': '-',
    'Absen Pulang': '-', Terlambat: '-', 'Pulang Cepat': '-', 'Jam Efektif': '-', Lembur: '00:00', Multiplikasi: '0',
    Alasan: '-', Keterangan: '-', ...overrides,
  };
}

/** A report's status-1 answer holding `records`. */
export function reportAnswer(...records: unknown[]): { status: 1; message: string; data: unknown[] } {
  return { status: 1, message: 'ok', data: records };
}

/**
 * The home screen's card "Hari ini" asks "/lap_kehadiran" for today, from midnight to now; a
 * report's own requests are the others.
 */
export function isTodayCardRequest(request: Pick<RecordedRequest, 'path' | 'body'>): boolean {
  const form = new URLSearchParams(request.body);
  const end = form.get('end_date') ?? '';
  return request.path === '/api_mobile/lap_kehadiran' && form.get('start_date') === `${end.slice(0, 10)} 00:00:00.000`;
}

/** The requests a report screen sent on its path, without the home card's. */
export async function reportRequests(scenario: Scenario, path: string): Promise<RecordedRequest[]> {
  return (await scenario.requests(path)).filter((request) => !isTodayCardRequest(request));
}

const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];

/** "2027-01-01" as the reports' lists and the forms' date boxes write it: "1 Januari 2027". */
export function longDate(day: string): string {
  return `${String(Number(day.slice(8, 10)))} ${MONTHS[Number(day.slice(5, 7)) - 1] ?? ''} ${day.slice(0, 4)}`;
}
