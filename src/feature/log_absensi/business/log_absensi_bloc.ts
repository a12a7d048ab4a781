import { ReportBloc, type ReportEntries, type ReportUseCase } from '../../../core/bloc/report_bloc';
import { DetailItem } from '../../../core/model/detail_item';
import type { GeneralRequest } from '../../../core/model/general_request';
import { ReportEntry } from '../../../core/model/report_entry';
import { AppTool } from '../../../core/tool/app_tool';
import type { LogAbsensi } from '../models/log_absensi';
import { logAbsensiStates, type LogAbsensiState } from './log_absensi_state';

function entryOf(record: LogAbsensi): ReportEntry {
  const date = AppTool.formatDate(record.tanggal);
  const details = [
    new DetailItem('Tanggal', date),
    new DetailItem('Jam', record.jam),
    new DetailItem('Nama Alat', record.namaAlat),
    new DetailItem('Verify', record.verify),
    new DetailItem('Lokasi', record.lokasi),
  ];
  if (record.photo !== null) details.push(new DetailItem('Foto', '', record.photo));
  return new ReportEntry(record.jam, `${AppTool.getDayNameFrom(record.tanggal)}, ${date}`, record.verify, details);
}

export class LogAbsensiBloc extends ReportBloc<LogAbsensi, LogAbsensiState> {
  private static readonly _buildItemList = (records: readonly LogAbsensi[]): ReportEntries => records.map(entryOf);

  constructor(getLogAbsensi: ReportUseCase<LogAbsensi>) {
    super(getLogAbsensi, logAbsensiStates, LogAbsensiBloc._buildItemList);
  }

  getData(request: GeneralRequest): Promise<void> {
    return this.run(request);
  }
}
