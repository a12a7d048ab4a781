import { left, right, type Either } from '../../failure/either';
import { UnknownFailure, type Failure } from '../../failure/failure';
import type { LocationPermissionProvider } from '../provider/location_permission_provider';

/** Keeps a position subscription open for the rest of the run; its updates are not read. */
export class WatchPosition {
  constructor(private readonly provider: Pick<LocationPermissionProvider, 'watchPosition'>) {}

  async call(): Promise<Either<Failure, true>> {
    try {
      await this.provider.watchPosition();
      return right(true);
    } catch {
      return left(new UnknownFailure());
    }
  }
}
