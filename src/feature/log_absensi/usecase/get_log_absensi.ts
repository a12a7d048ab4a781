import type { Either } from '../../../core/failure/either';
import type { Failure } from '../../../core/failure/failure';
import { serverCall } from '../../../core/failure/server_call';
import type { GeneralRequest } from '../../../core/model/general_request';
import type { LogAbsensi } from '../models/log_absensi';
import type { LogAbsensiProvider } from '../providers/log_absensi_provider';

export class GetLogAbsensi {
  constructor(private readonly provider: Pick<LogAbsensiProvider, 'getData'>) {}

  call(request: GeneralRequest): Promise<Either<Failure, LogAbsensi[]>> {
    return serverCall(() => this.provider.getData(request));
  }
}
