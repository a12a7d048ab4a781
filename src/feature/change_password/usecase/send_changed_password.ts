import type { Either } from '../../../core/failure/either';
import type { Failure } from '../../../core/failure/failure';
import { serverCall } from '../../../core/failure/server_call';
import type { GeneralResponse } from '../../../core/model/general_response';
import type { PasswordData } from '../models/password_data';
import type { SendPasswordProvider } from '../providers/send_password_provider';

export class SendChangedPassword {
  constructor(private readonly provider: Pick<SendPasswordProvider, 'send'>) {}

  call(data: PasswordData): Promise<Either<Failure, GeneralResponse>> {
    return serverCall(() => this.provider.send(data));
  }
}
