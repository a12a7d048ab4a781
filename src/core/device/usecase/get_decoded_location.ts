import { GeoLocationNotFoundException } from '../../exception/geo_location_not_found_exception';
import { left, right, type Either } from '../../failure/either';
import { GeoLocationNotFoundFailure, UnknownFailure, type Failure } from '../../failure/failure';
import type { GoogleGeocodingProvider } from '../provider/google_geocoding_provider';
import type { Position } from '../provider/position';

export class GetDecodedLocation {
  constructor(private readonly provider: Pick<GoogleGeocodingProvider, 'decode'>) {}

  /** The address; no answer from the service is GeoLocationNotFoundFailure, anything else UnknownFailure. */
  async call(position: Position): Promise<Either<Failure, string>> {
    try {
      return right(await this.provider.decode(position));
    } catch (error) {
      if (error instanceof GeoLocationNotFoundException) return left(new GeoLocationNotFoundFailure(error.unanswered));
      return left(new UnknownFailure());
    }
  }
}
