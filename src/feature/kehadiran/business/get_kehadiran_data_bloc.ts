import { ReportBloc, type ReportEntries, type ReportUseCase } from '../../../core/bloc/report_bloc';
import { isWorkingDay } from '../../../core/model/attendance_day';
import { DetailItem } from '../../../core/model/detail_item';
import type { GeneralRequest } from '../../../core/model/general_request';
import { ReportEntry } from '../../../core/model/report_entry';
import { StatusColor } from '../../../core/theme/status_color';
import { AppTool } from '../../../core/tool/app_tool';
import { readServerDate } from '../../../core/tool/server_dates';
import type { KehadiranData } from '../models/kehadiran_data';
import { getKehadiranStates, type GetKehadiranDataState } from './get_kehadiran_data_state';

/** "K" marks a working day; "M" on a working day marks it as not worked. Both compared exactly. */
function statusOf(record: KehadiranData): [string, StatusColor] {
  if (!isWorkingDay(record)) return ['Hari Libur', StatusColor.lightBlue];
  return record.alasan === 'M' ? ['Tidak Kerja', StatusColor.red] : ['Kerja', StatusColor.green];
}

function entryOf(record: KehadiranData): ReportEntry {
  const [status, color] = statusOf(record);
  const day = readServerDate(record.tanggal);
  const details = [
    new DetailItem('Tanggal', record.tanggal),
    new DetailItem('Status Kerja', record.statusKerja),
    new DetailItem('Absen Masuk', record.absenMasuk),
    new DetailItem('Absen Pulang', record.absenPulang),
    new DetailItem('Jadwal Masuk', record.jadwalMasuk),
    new DetailItem('Jadwal Pulang', record.jadwalPulang),
    new DetailItem('Terlambat', record.terlambat),
    new DetailItem('Pulang Cepat', record.pulangCepat),
    new DetailItem('Jam efektif', record.jamEfektif),
    new DetailItem('Lembur', record.lembur),
    new DetailItem('Multiplikasi', record.multiplikasi),
    new DetailItem('Alasan', record.alasan),
    new DetailItem('Keterangan', record.keterangan),
  ];
  return new ReportEntry(AppTool.getDayNameFrom(day), AppTool.formatDate(day), status, details, color);
}

export class GetKehadiranDataBloc extends ReportBloc<KehadiranData, GetKehadiranDataState> {
  private static readonly _buildItemList = (records: readonly KehadiranData[]): ReportEntries => records.map(entryOf);

  constructor(getKehadiranData: ReportUseCase<KehadiranData>) {
    super(getKehadiranData, getKehadiranStates, GetKehadiranDataBloc._buildItemList);
  }

  getData(request: GeneralRequest): Promise<void> {
    return this.run(request);
  }
}
