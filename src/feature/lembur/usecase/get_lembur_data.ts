import type { Either } from '../../../core/failure/either';
import type { Failure } from '../../../core/failure/failure';
import { serverCall } from '../../../core/failure/server_call';
import type { GeneralRequest } from '../../../core/model/general_request';
import type { Lemburan } from '../models/lemburan';
import type { LemburProvider } from '../providers/lembur_provider';

export class GetLemburData {
  constructor(private readonly provider: Pick<LemburProvider, 'send'>) {}

  call(request: GeneralRequest): Promise<Either<Failure, Lemburan[]>> {
    return serverCall(() => this.provider.send(request));
  }
}
