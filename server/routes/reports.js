// The four report lists: "/lap_kehadiran", "/log_absensi", "/ketidakhadiran" and "/dt_lembur".
// Each takes "nik", "start_date" and "end_date" and answers its records under "data".

import { employeeAttendance } from '../attendance.js';
import { MAX_REPORT_DAYS } from '../config.js';
import { dayNumber, toDayMonthYear } from '../dates.js';
import { Refusal, dayField, formOf } from '../form.js';
import { employeeOfRequest } from '../identity.js';

/**
 * Who asks, and the days asked for: at most MAX_REPORT_DAYS of them, on every report.
 * @param {import('fastify').FastifyRequest} request
 */
function readReportRequest(request) {
  const form = formOf(request.body);
  const employee = employeeOfRequest(request, form);
  const first = dayField(form, 'start_date', 'Tanggal awal');
  const last = dayField(form, 'end_date', 'Tanggal akhir');
  if (first > last) throw new Refusal('Tanggal awal tidak boleh melewati tanggal akhir.');
  if (dayNumber(last) - dayNumber(first) + 1 > MAX_REPORT_DAYS) {
    throw new Refusal(`Rentang tanggal laporan paling lama ${String(MAX_REPORT_DAYS)} hari.`);
  }
  return { employee, first, last };
}

const METHOD_NAMES = {
  mobile: { device: 'Mobile Checkin', verify: 'Lokasi GPS' },
  face: { device: 'Capture Checkin', verify: 'Foto Wajah' },
  qr: { device: 'QR Checkin', verify: 'QR Code' },
};

const CORRECTED_NAMES = { device: 'Koreksi HR', verify: 'Koreksi' };

/** @param {import('fastify').FastifyInstance} app @param {import('../app.js').ApiContext} ctx */
export function registerReports(app, ctx) {
  app.post('/lap_kehadiran', async (request) => {
    const { employee, first, last } = readReportRequest(request);
    const { records } = employeeAttendance(ctx.store, employee.id, {
      schedule: ctx.store.scheduleOn(employee.company_id), first, last, today: ctx.today(),
    });
    return { status: 1, message: 'Laporan kehadiran.', data: records };
  });

  app.post('/log_absensi', async (request) => {
    const { employee, first, last } = readReportRequest(request);
    const data = ctx.store.checkinsBetween(employee.id, first, last).map((checkin) => {
      // A time HR added by a correction names who added it and why.
      const names = checkin.corrected_by === null ? METHOD_NAMES[checkin.method] : CORRECTED_NAMES;
      /** @type {Record<string, string>} */
      const record = {
        Tanggal: toDayMonthYear(checkin.day),
        Jam: checkin.time,
        'Nama Alat': names.device,
        Verify: names.verify,
        Lokasi: checkin.corrected_by !== null
          ? `Koreksi oleh ${checkin.corrected_by}: ${checkin.correction_reason ?? ''}`
          : checkin.method === 'qr' && checkin.site_serial ? `${checkin.location} (${checkin.site_serial})` : checkin.location,
      };
      if (checkin.photo) record.photo = ctx.photoUrl(request, checkin.photo);
      return record;
    });
    return { status: 1, message: 'Log absensi.', data };
  });

  app.post('/ketidakhadiran', async (request) => {
    const { employee, first, last } = readReportRequest(request);
    const data = ctx.store.absencesOverlapping(employee.id, first, last).map((absence) => ({
      'Tanggal Awal': toDayMonthYear(absence.first_day),
      'Tanggal Akhir': toDayMonthYear(absence.last_day),
      Alasan: absence.reason_label,
      Keterangan: absence.note,
      'Jenis Cuti': absence.day_kind === 2 ? 'Half Day' : 'Full Day',
      'Jumlah Hari': absence.days,
      'Potong Sisa Cuti': absence.leave_kind === 'none' ? 'Tidak' : 'Ya',
      'Approved Oleh': absence.decided_by,
      Status: absence.status,
    }));
    return { status: 1, message: 'Data ketidakhadiran.', data };
  });

  app.post('/dt_lembur', async (request) => {
    const { employee, first, last } = readReportRequest(request);
    const data = ctx.store.overtimeOverlapping(employee.id, first, last).map((overtime) => {
      const days = dayNumber(overtime.last_day) - dayNumber(overtime.first_day) + 1;
      return {
        tanggal_awal: toDayMonthYear(overtime.first_day),
        tanggal_akhir: toDayMonthYear(overtime.last_day),
        notes: overtime.note,
        before_checkin: `${String(overtime.hours_before)} Jam`,
        after_checkout: `${String(overtime.hours_after)} Jam`,
        aprove_status: overtime.status,
        total_lembur: `${String((overtime.hours_before + overtime.hours_after) * days)} Jam`,
      };
    });
    return { status: 1, message: 'Data lembur.', data };
  });
}
