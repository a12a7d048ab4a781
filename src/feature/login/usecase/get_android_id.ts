import { left, right, type Either } from '../../../core/failure/either';
import { GetDeviceIdFailure, type Failure } from '../../../core/failure/failure';
import type { IDeviceIdGetter } from '../providers/i_device_id_getter';

export class GetAndroidId {
  constructor(private readonly provider: IDeviceIdGetter) {}

  async call(): Promise<Either<Failure, string>> {
    try {
      return right(await this.provider.getId());
    } catch {
      return left(new GetDeviceIdFailure());
    }
  }
}
