import { postEnvelope } from '../../../core/network/api_provider';
import type { HttpClient } from '../../../core/network/http_client';
import { InputKetidakhadiranInitialData } from '../models/input_ketidakhadiran_initial_data';

export class InputKetidakhadiranInitialProvider {
  constructor(private readonly client: HttpClient) {}

  /** The reasons and balances of "/alasan"; the body is the single pair "nik". */
  async request(nik: string): Promise<InputKetidakhadiranInitialData> {
    return InputKetidakhadiranInitialData.fromJson(await postEnvelope(this.client, '/alasan', [['nik', nik]]));
  }
}
