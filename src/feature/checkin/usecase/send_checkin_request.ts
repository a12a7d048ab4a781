import type { Either } from '../../../core/failure/either';
import type { Failure } from '../../../core/failure/failure';
import { serverCall } from '../../../core/failure/server_call';
import type { CheckinData } from '../../../checkin_wing/checkin_data';
import type { CheckinRequestData } from '../models/checkin_request_data';
import type { CheckinProvider } from '../providers/checkin_provider';

export class SendCheckinRequest {
  constructor(private readonly provider: Pick<CheckinProvider, 'post'>) {}

  call(data: CheckinRequestData): Promise<Either<Failure, CheckinData>> {
    return serverCall(() => this.provider.post(data));
  }
}
