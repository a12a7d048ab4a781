import type { Either } from '../../../core/failure/either';
import type { Failure } from '../../../core/failure/failure';
import { serverCall } from '../../../core/failure/server_call';
import type { CheckinData } from '../../../checkin_wing/checkin_data';
import type { CaptureRequestData } from '../models/capture_request_data';
import type { CaptureProvider } from '../providers/capture_provider';

export class SendCaptureRequest {
  constructor(private readonly provider: Pick<CaptureProvider, 'post'>) {}

  call(data: CaptureRequestData): Promise<Either<Failure, CheckinData>> {
    return serverCall(() => this.provider.post(data));
  }
}
