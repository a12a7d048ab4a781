import type { GeneralRequest } from '../../../core/model/general_request';
import { postEnvelope } from '../../../core/network/api_provider';
import type { HttpClient } from '../../../core/network/http_client';
import { readObjectList } from '../../../core/network/json_reader';
import { Lemburan } from '../models/lemburan';

export class LemburProvider {
  constructor(private readonly client: HttpClient) {}

  /** The overtime entries of the range; the server's refusal throws ResponseStatusException with its message. */
  async send(request: GeneralRequest): Promise<Lemburan[]> {
    return readObjectList(await postEnvelope(this.client, '/dt_lembur', request.toJson()), 'data', (element) => Lemburan.fromJson(element));
  }
}
