import type { GeneralRequest } from '../../../core/model/general_request';
import { postEnvelope } from '../../../core/network/api_provider';
import type { HttpClient } from '../../../core/network/http_client';
import { readObjectList } from '../../../core/network/json_reader';
import { flipDateFields } from '../../../core/tool/server_dates';
import { LogAbsensi } from '../models/log_absensi';

export class LogAbsensiProvider {
  constructor(private readonly client: HttpClient) {}

  /** The records of the range, each "Tanggal" reversed to year-month-day before it is read. */
  async getData(request: GeneralRequest): Promise<LogAbsensi[]> {
    return readObjectList(await postEnvelope(this.client, '/log_absensi', request.toJson()), 'data', (element) =>
      LogAbsensi.fromJson(flipDateFields(element, ['Tanggal'])),
    );
  }
}
