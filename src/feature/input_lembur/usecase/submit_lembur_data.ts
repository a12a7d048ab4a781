import type { Either } from '../../../core/failure/either';
import type { Failure } from '../../../core/failure/failure';
import { serverCall } from '../../../core/failure/server_call';
import type { GeneralResponse } from '../../../core/model/general_response';
import type { LemburInputData } from '../models/lembur_input_data';
import type { InputLemburSubmitProvider } from '../providers/input_lembur_submit_provider';

export class SubmitLemburData {
  constructor(private readonly provider: Pick<InputLemburSubmitProvider, 'submit'>) {}

  call(data: LemburInputData): Promise<Either<Failure, GeneralResponse>> {
    return serverCall(() => this.provider.submit(data));
  }
}
