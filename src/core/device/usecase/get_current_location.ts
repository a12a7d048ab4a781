import { left, right, type Either } from '../../failure/either';
import { LocationDisabledFailure, MockLocationFailure, UnknownFailure, type Failure } from '../../failure/failure';
import type { GeolocatorProvider } from '../provider/geolocator_provider';
import { LocationServiceException, MockLocationException } from '../provider/location_service_exception';
import type { Position } from '../provider/position';

export class GetCurrentLocation {
  constructor(private readonly provider: Pick<GeolocatorProvider, 'getPosition'>) {}

  /**
   * The position; a switched-off service is LocationDisabledFailure, a position marked as
   * fake MockLocationFailure, anything else UnknownFailure.
   */
  async call(): Promise<Either<Failure, Position>> {
    try {
      return right(await this.provider.getPosition());
    } catch (error) {
      if (error instanceof LocationServiceException && error.kind === 'serviceDisabled') {
        return left(new LocationDisabledFailure());
      }
      if (error instanceof MockLocationException) return left(new MockLocationFailure());
      return left(new UnknownFailure());
    }
  }
}
