import { GeneralResponse } from '../../../core/model/general_response';
import { postEnvelope } from '../../../core/network/api_provider';
import type { HttpClient } from '../../../core/network/http_client';
import type { PasswordData } from '../models/password_data';

export class SendPasswordProvider {
  constructor(private readonly client: HttpClient) {}

  async send(data: PasswordData): Promise<GeneralResponse> {
    return GeneralResponse.fromJson(await postEnvelope(this.client, '/change_password', data.toJson()));
  }
}
