import { ReportBloc, type ReportEntries, type ReportUseCase } from '../../../core/bloc/report_bloc';
import { DetailItem } from '../../../core/model/detail_item';
import type { GeneralRequest } from '../../../core/model/general_request';
import { ReportEntry } from '../../../core/model/report_entry';
import { StatusColor } from '../../../core/theme/status_color';
import { AppTool } from '../../../core/tool/app_tool';
import type { KetidakhadiranData } from '../models/ketidakhadiran_data';
import { getKetidakhadiranStates, type GetKetidakhadiranDataState } from './get_ketidakhadiran_data_state';

/** The approval states the screen knows, compared exactly; any other text shows green. */
function colorOf(status: string): StatusColor {
  switch (status) {
    case 'Waiting Approval':
      return StatusColor.lightBlue;
    case 'Disapproved':
      return StatusColor.red;
    default:
      return StatusColor.green;
  }
}

function entryOf(record: KetidakhadiranData): ReportEntry {
  const first = AppTool.formatDate(record.tanggalAwal);
  const details = [
    new DetailItem('Tanggal Awal', first),
    new DetailItem('Tanggal Akhir', AppTool.formatDate(record.tanggalAkhir)),
    new DetailItem('Alasan', record.alasan),
    new DetailItem('Keterangan', record.keterangan),
    new DetailItem('Jenis Cuti', record.jenisCuti),
    new DetailItem('Jumlah Hari', String(record.jumlahHari)),
    new DetailItem('Potong Sisa Cuti', record.potongSisaCuti),
    new DetailItem('Di Approve Oleh', record.approvedOleh ?? ''),
    new DetailItem('Status', record.status),
  ];
  const subtitle = `${AppTool.getDayNameFrom(record.tanggalAwal)}, ${first}`;
  return new ReportEntry(record.alasan, subtitle, record.status, details, colorOf(record.status));
}

export class GetKetidakhadiranDataBloc extends ReportBloc<KetidakhadiranData, GetKetidakhadiranDataState> {
  private static readonly _buildItemList = (records: readonly KetidakhadiranData[]): ReportEntries => records.map(entryOf);

  constructor(getKetidakhadiran: ReportUseCase<KetidakhadiranData>) {
    super(getKetidakhadiran, getKetidakhadiranStates, GetKetidakhadiranDataBloc._buildItemList);
  }

  getData(request: GeneralRequest): Promise<void> {
    return this.run(request);
  }
}
