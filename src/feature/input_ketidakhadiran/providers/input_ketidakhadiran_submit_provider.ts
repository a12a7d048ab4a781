import { GeneralResponse } from '../../../core/model/general_response';
import { postEnvelope } from '../../../core/network/api_provider';
import type { HttpClient } from '../../../core/network/http_client';
import type { KetidakhadiranInputData } from '../models/ketidakhadiran_input_data';

export class InputKetidakhadiranSubmitProvider {
  constructor(private readonly client: HttpClient) {}

  async submit(data: KetidakhadiranInputData): Promise<GeneralResponse> {
    return GeneralResponse.fromJson(await postEnvelope(this.client, '/inp_ketidakhadiran', data.toJson()));
  }
}
