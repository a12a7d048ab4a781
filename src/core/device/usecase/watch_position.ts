import { attempt } from '../../failure/attempt';
import type { Either } from '../../failure/either';
import type { Failure } from '../../failure/failure';
import type { LocationPermissionProvider } from '../provider/location_permission_provider';

/** Keeps a position subscription open for the rest of the run; its updates are not read. */
export class WatchPosition {
  constructor(private readonly provider: Pick<LocationPermissionProvider, 'watchPosition'>) {}

  call(): Promise<Either<Failure, void>> {
    return attempt(() => this.provider.watchPosition());
  }
}
