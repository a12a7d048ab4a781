import { AuthException } from '../../../core/exception/auth_exception';
import type { HttpClient } from '../../../core/network/http_client';
import { postEnvelope } from '../../../core/network/api_provider';
import type { LoginData } from '../models/login_data';
import { LoginResponse } from '../models/login_response';
import type { ILoginRequest } from './i_login_request';

export class LoginRequestDioProvider implements ILoginRequest {
  constructor(private readonly client: HttpClient) {}

  async request(data: LoginData): Promise<LoginResponse> {
    return LoginResponse.fromJson(await postEnvelope(this.client, '/logins', data.toJson(), { refusal: AuthException }));
  }
}
