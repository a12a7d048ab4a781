import type { Either } from '../../../core/failure/either';
import type { Failure } from '../../../core/failure/failure';
import { serverCall } from '../../../core/failure/server_call';
import type { InputKetidakhadiranInitialData } from '../models/input_ketidakhadiran_initial_data';
import type { InputKetidakhadiranInitialProvider } from '../providers/input_ketidakhadiran_initial_provider';

export class GetInputKetidakhadiranInitialData {
  constructor(private readonly provider: Pick<InputKetidakhadiranInitialProvider, 'request'>) {}

  call(nik: string): Promise<Either<Failure, InputKetidakhadiranInitialData>> {
    return serverCall(() => this.provider.request(nik));
  }
}
