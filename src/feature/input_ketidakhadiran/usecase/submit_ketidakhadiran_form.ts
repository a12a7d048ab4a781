import type { Either } from '../../../core/failure/either';
import type { Failure } from '../../../core/failure/failure';
import { serverCall } from '../../../core/failure/server_call';
import type { GeneralResponse } from '../../../core/model/general_response';
import type { KetidakhadiranInputData } from '../models/ketidakhadiran_input_data';
import type { InputKetidakhadiranSubmitProvider } from '../providers/input_ketidakhadiran_submit_provider';

export class SubmitKetidakhadiranForm {
  constructor(private readonly provider: Pick<InputKetidakhadiranSubmitProvider, 'submit'>) {}

  call(data: KetidakhadiranInputData): Promise<Either<Failure, GeneralResponse>> {
    return serverCall(() => this.provider.submit(data));
  }
}
