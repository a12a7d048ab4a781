import { CheckinData } from '../../../checkin_wing/checkin_data';
import { postEnvelope } from '../../../core/network/api_provider';
import type { HttpClient } from '../../../core/network/http_client';
import type { CaptureRequestData } from '../models/capture_request_data';

export class CaptureProvider {
  constructor(private readonly client: HttpClient) {}

  /** Uploads the photo with the check-in; the server's refusal throws ResponseStatusException with its message. */
  async post(data: CaptureRequestData): Promise<CheckinData> {
    return CheckinData.fromJson(await postEnvelope(this.client, '/face_checkin', data.toFormData()));
  }
}
