import type { Either } from '../../../core/failure/either';
import type { Failure } from '../../../core/failure/failure';
import { serverCall } from '../../../core/failure/server_call';
import type { GeneralRequest } from '../../../core/model/general_request';
import type { KehadiranData } from '../models/kehadiran_data';
import type { KehadiranDataProvider } from '../providers/kehadiran_data_provider';

export class GetKehadiranData {
  constructor(private readonly provider: Pick<KehadiranDataProvider, 'getData'>) {}

  call(request: GeneralRequest): Promise<Either<Failure, KehadiranData[]>> {
    return serverCall(() => this.provider.getData(request));
  }
}
