import { GeneralResponse } from '../../../core/model/general_response';
import { postEnvelope } from '../../../core/network/api_provider';
import type { HttpClient } from '../../../core/network/http_client';
import type { QrData } from '../models/qr_data';

export class SendQrProvider {
  constructor(private readonly client: HttpClient) {}

  /** Sends the scan; the server's refusal throws ResponseStatusException with its message. */
  async post(data: QrData): Promise<GeneralResponse> {
    return GeneralResponse.fromJson(await postEnvelope(this.client, '/qr_checkin', data.toJson()));
  }
}
