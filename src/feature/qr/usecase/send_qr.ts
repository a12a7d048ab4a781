import type { Either } from '../../../core/failure/either';
import type { Failure } from '../../../core/failure/failure';
import { serverCall } from '../../../core/failure/server_call';
import type { GeneralResponse } from '../../../core/model/general_response';
import type { QrData } from '../models/qr_data';
import type { SendQrProvider } from '../providers/send_qr_provider';

export class SendQr {
  constructor(private readonly provider: Pick<SendQrProvider, 'post'>) {}

  call(data: QrData): Promise<Either<Failure, GeneralResponse>> {
    return serverCall(() => this.provider.post(data));
  }
}
