import type { Either } from '../../../core/failure/either';
import type { Failure } from '../../../core/failure/failure';
import { serverCall } from '../../../core/failure/server_call';
import type { GeneralRequest } from '../../../core/model/general_request';
import type { KetidakhadiranData } from '../models/ketidakhadiran_data';
import type { KetidakhadiranProvider } from '../providers/ketidakhadiran_provider';

export class GetKetidakhadiran {
  constructor(private readonly provider: Pick<KetidakhadiranProvider, 'getData'>) {}

  call(request: GeneralRequest): Promise<Either<Failure, KetidakhadiranData[]>> {
    return serverCall(() => this.provider.getData(request));
  }
}
