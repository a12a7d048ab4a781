import type { GeneralRequest } from '../../../core/model/general_request';
import { postEnvelope } from '../../../core/network/api_provider';
import type { HttpClient } from '../../../core/network/http_client';
import { readObjectList } from '../../../core/network/json_reader';
import { flipDateFields } from '../../../core/tool/server_dates';
import { KetidakhadiranData } from '../models/ketidakhadiran_data';

export class KetidakhadiranProvider {
  constructor(private readonly client: HttpClient) {}

  /** The absences of the range, both dates of each reversed to year-month-day before it is read. */
  async getData(request: GeneralRequest): Promise<KetidakhadiranData[]> {
    return readObjectList(await postEnvelope(this.client, '/ketidakhadiran', request.toJson()), 'data', (element) =>
      KetidakhadiranData.fromJson(flipDateFields(element, ['Tanggal Awal', 'Tanggal Akhir'])),
    );
  }
}
