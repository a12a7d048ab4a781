import { GeneralResponse } from '../../../core/model/general_response';
import { postEnvelope } from '../../../core/network/api_provider';
import type { HttpClient } from '../../../core/network/http_client';
import type { LemburInputData } from '../models/lembur_input_data';

export class InputLemburSubmitProvider {
  constructor(private readonly client: HttpClient) {}

  async submit(data: LemburInputData): Promise<GeneralResponse> {
    return GeneralResponse.fromJson(await postEnvelope(this.client, '/inp_lembur', data.toJson()));
  }
}
