import type { Either } from '../../../core/failure/either';
import type { Failure } from '../../../core/failure/failure';
import { loginServerCall } from '../../../core/failure/server_call';
import type { LoginData } from '../models/login_data';
import type { LoginResponse } from '../models/login_response';
import type { ILoginRequest } from '../providers/i_login_request';

export class SendLoginRequest {
  constructor(private readonly provider: ILoginRequest) {}

  call(data: LoginData): Promise<Either<Failure, LoginResponse>> {
    return loginServerCall(() => this.provider.request(data));
  }
}
