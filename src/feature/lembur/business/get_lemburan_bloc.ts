import { ReportBloc, type ReportEntries, type ReportUseCase } from '../../../core/bloc/report_bloc';
import { DetailItem } from '../../../core/model/detail_item';
import type { GeneralRequest } from '../../../core/model/general_request';
import { ReportEntry } from '../../../core/model/report_entry';
import { StatusColor } from '../../../core/theme/status_color';
import { AppTool } from '../../../core/tool/app_tool';
import { readServerDate } from '../../../core/tool/server_dates';
import type { Lemburan } from '../models/lemburan';
import { getLemburanStates, type GetLemburanState } from './get_lemburan_state';

/** The approval code compared as text: "1" approved, "2" not approved, anything else waiting. */
function statusOf(code: string): [string, StatusColor] {
  if (code === '1') return ['Approved', StatusColor.green];
  if (code === '2') return ['Unapproved', StatusColor.red];
  return ['Waiting Approval', StatusColor.lightBlue];
}

function entryOf(record: Lemburan): ReportEntry {
  const [status, color] = statusOf(record.aproveStatus);
  const first = readServerDate(record.tanggalAwal);
  const last = readServerDate(record.tanggalAkhir);
  const details = [
    new DetailItem('Tanggal Awal', AppTool.formatDate(first)),
    new DetailItem('Tanggal Akhir', AppTool.formatDate(last)),
    new DetailItem('Total Jam', record.totalLembur),
    new DetailItem('Sebelum Checkin', record.beforeCheckin),
    new DetailItem('Setelah Checkout', record.afterCheckout),
    new DetailItem('Keterangan', record.notes),
    new DetailItem('Status', status),
  ];
  const subtitle = `${AppTool.getDayNameFrom(first)}, ${AppTool.formatDate(first)}`;
  return new ReportEntry(record.notes, subtitle, status, details, color);
}

export class GetLemburanBloc extends ReportBloc<Lemburan, GetLemburanState> {
  private static readonly _buildItems = (records: readonly Lemburan[]): ReportEntries => records.map(entryOf);

  constructor(getLemburData: ReportUseCase<Lemburan>) {
    super(getLemburData, getLemburanStates, GetLemburanBloc._buildItems);
  }

  send(request: GeneralRequest): Promise<void> {
    return this.run(request);
  }
}
