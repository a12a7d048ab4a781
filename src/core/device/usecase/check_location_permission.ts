import { left, right, type Either } from '../../failure/either';
import {
  LocationDeniedFailure,
  LocationDeniedForeverFailure,
  LocationDisabledFailure,
  UnknownFailure,
  type Failure,
} from '../../failure/failure';
import {
  LocationDeniedException,
  LocationDeniedForeverException,
  LocationDisabledException,
} from '../provider/location_permission_exception';
import type { LocationPermissionProvider } from '../provider/location_permission_provider';

export class CheckLocationPermission {
  constructor(private readonly provider: Pick<LocationPermissionProvider, 'setup'>) {}

  async call(): Promise<Either<Failure, boolean>> {
    try {
      return right(await this.provider.setup());
    } catch (error) {
      if (error instanceof LocationDeniedException) return left(new LocationDeniedFailure());
      if (error instanceof LocationDeniedForeverException) return left(new LocationDeniedForeverFailure());
      if (error instanceof LocationDisabledException) return left(new LocationDisabledFailure());
      return left(new UnknownFailure());
    }
  }
}
