import { postEnvelope } from '../../../core/network/api_provider';
import type { HttpClient } from '../../../core/network/http_client';
import { CheckinData } from '../../../checkin_wing/checkin_data';
import type { CheckinRequestData } from '../models/checkin_request_data';

export class CheckinProvider {
  constructor(private readonly client: HttpClient) {}

  /** Posts the check-in; the server's refusal throws ResponseStatusException with its message. */
  async post(data: CheckinRequestData): Promise<CheckinData> {
    return CheckinData.fromJson(await postEnvelope(this.client, '/mobile_checkin', data.toJson()));
  }
}
