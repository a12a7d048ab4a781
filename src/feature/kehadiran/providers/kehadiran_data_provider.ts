import type { GeneralRequest } from '../../../core/model/general_request';
import { postEnvelope } from '../../../core/network/api_provider';
import type { HttpClient } from '../../../core/network/http_client';
import { readObjectList } from '../../../core/network/json_reader';
import { KehadiranData } from '../models/kehadiran_data';

export class KehadiranDataProvider {
  constructor(private readonly client: HttpClient) {}

  /** The days of the range; the server's refusal throws ResponseStatusException with its message. */
  async getData(request: GeneralRequest): Promise<KehadiranData[]> {
    return readObjectList(await postEnvelope(this.client, '/lap_kehadiran', request.toJson()), 'data', (element) => KehadiranData.fromJson(element));
  }
}
