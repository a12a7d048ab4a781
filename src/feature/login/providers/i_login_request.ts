import type { LoginData } from '../models/login_data';
import type { LoginResponse } from '../models/login_response';

/** Sends a sign-in; throws AuthException on a refusal, or the HTTP client's error. */
export interface ILoginRequest {
  request(data: LoginData): Promise<LoginResponse>;
}
