// Absence and overtime requests: "/alasan" (the form's reasons and leave balances),
// "/inp_ketidakhadiran" and "/inp_lembur". New requests wait for approval.

import {
  absenceClashes, formatNumber, leaveDaysNeeded, leaveLeft, overtimeClashes, workingDaysIn,
} from '../attendance.js';
import { MAX_REQUEST_DAYS } from '../config.js';
import { dayNumber, toDayMonthYear } from '../dates.js';
import { Refusal, dayField, formOf, integerField, textField } from '../form.js';
import { employeeOfRequest } from '../identity.js';

const LEAVE_NAMES = { annual: 'cuti tahunan', extended: 'cuti extend' };

/**
 * A request's days, which must lie from the first day of the year before the server's date
 * to the last day of the year after it: a date decades away is a slip of the date wheel.
 * @param {import('../app.js').ApiContext} ctx
 * @param {import('../form.js').Form} form
 * @param {string} firstKey @param {string} lastKey
 */
function readSpan(ctx, form, firstKey, lastKey) {
  const first = dayField(form, firstKey, 'Tanggal awal');
  const last = dayField(form, lastKey, 'Tanggal akhir');
  const year = Number(ctx.today().slice(0, 4));
  const earliest = `${String(year - 1)}-01-01`;
  const latest = `${String(year + 1)}-12-31`;
  if (first < earliest || last > latest || first > latest || last < earliest) {
    throw new Refusal(
      `Tanggal pengajuan harus antara ${toDayMonthYear(earliest)} dan ${toDayMonthYear(latest)} (tahun lalu sampai tahun depan).`,
    );
  }
  if (last < first) throw new Refusal('Tanggal akhir tidak boleh sebelum tanggal awal.');
  if (dayNumber(last) - dayNumber(first) + 1 > MAX_REQUEST_DAYS) {
    throw new Refusal(`Satu pengajuan paling lama ${String(MAX_REQUEST_DAYS)} hari.`);
  }
  return { first, last };
}

/** @param {import('fastify').FastifyInstance} app @param {import('../app.js').ApiContext} ctx */
export function registerRequests(app, ctx) {
  app.post('/alasan', async (request) => {
    const employee = employeeOfRequest(request, formOf(request.body));
    const today = ctx.today();
    return {
      status: 1,
      message: 'Data alasan ketidakhadiran.',
      data: ctx.store.reasons(employee.company_id, today).map((reason) => ({
        absen_id: reason.code,
        absen_descr: reason.label,
      })),
      cuti_tahunan: formatNumber(leaveLeft(ctx.store, employee, 'annual', today)),
      cuti_extend: formatNumber(leaveLeft(ctx.store, employee, 'extended', today)),
    };
  });

  app.post('/inp_ketidakhadiran', async (request) => {
    const form = formOf(request.body);
    const employee = employeeOfRequest(request, form);
    const reasonCode = textField(form, 'alasan', 'Alasan', { max: 50 }).trim();
    const reason = ctx.store.reasonByCode(employee.company_id, reasonCode, ctx.today());
    if (!reason) throw new Refusal('Alasan ketidakhadiran tidak dikenal.');
    const dayKindText = textField(form, 'jenis_cuti', 'Jenis cuti', { max: 5 }).trim();
    if (dayKindText !== '1' && dayKindText !== '2') {
      throw new Refusal('Jenis cuti harus 1 (Full Day) atau 2 (Half Day).');
    }
    const dayKind = Number(dayKindText);
    const note = textField(form, 'keterangan', 'Keterangan', { max: 500 });
    const { first, last } = readSpan(ctx, form, 'start_date', 'end_date');
    if (dayKind === 2 && first !== last) {
      throw new Refusal('Half Day hanya dapat diajukan untuk satu hari.');
    }
    const days = workingDaysIn(ctx.store.scheduleOn(employee.company_id), first, last);
    if (days === 0) throw new Refusal('Tanggal yang dipilih tidak memuat hari kerja.');
    if (absenceClashes(ctx.store, employee.id, first, last)) {
      throw new Refusal('Sudah ada pengajuan ketidakhadiran pada tanggal tersebut.');
    }
    if (reason.leave_kind !== 'none') {
      const needed = leaveDaysNeeded(dayKind, days);
      const left = leaveLeft(ctx.store, employee, reason.leave_kind, first);
      if (needed > left) {
        throw new Refusal(`Sisa ${LEAVE_NAMES[reason.leave_kind]} tidak mencukupi (sisa ${formatNumber(Math.max(0, left))} hari).`);
      }
    }

    ctx.store.insertAbsence({
      employeeId: employee.id,
      reasonId: reason.id,
      dayKind,
      note,
      firstDay: first,
      lastDay: last,
      days,
      status: 'Waiting Approval',
      decidedBy: null,
      createdAt: new Date().toISOString(),
    });
    return {
      status: 1,
      message: `Pengajuan ${reason.label} ${toDayMonthYear(first)} s.d. ${toDayMonthYear(last)} (${String(days)} hari kerja) menunggu persetujuan.`,
    };
  });

  app.post('/inp_lembur', async (request) => {
    const form = formOf(request.body);
    const employee = employeeOfRequest(request, form);
    const { first, last } = readSpan(ctx, form, 'tanggal_awal', 'tanggal_akhir');
    const before = integerField(form, 'sebelum_kerja', 'Jam sebelum kerja', { min: 0, max: 12 });
    const after = integerField(form, 'setelah_kerja', 'Jam setelah kerja', { min: 0, max: 12 });
    if (before + after < 1) throw new Refusal('Waktu lembur minimal adalah 1 Jam.');
    if (before + after > 12) throw new Refusal('Waktu lembur paling lama 12 jam per hari.');
    const note = textField(form, 'keterangan_lembur', 'Keterangan', { max: 500 });
    if (overtimeClashes(ctx.store, employee.id, first, last)) throw new Refusal('Sudah ada pengajuan lembur pada tanggal tersebut.');

    ctx.store.insertOvertime({
      employeeId: employee.id,
      firstDay: first,
      lastDay: last,
      hoursBefore: before,
      hoursAfter: after,
      note,
      status: '0',
      createdAt: new Date().toISOString(),
    });
    return {
      status: 1,
      message: `Pengajuan lembur ${toDayMonthYear(first)} s.d. ${toDayMonthYear(last)} (${String(before + after)} jam per hari) menunggu persetujuan.`,
    };
  });
}
