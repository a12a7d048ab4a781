import { Bloc } from '../../bloc/bloc';
import {
  LocationDeniedFailure,
  LocationDeniedForeverFailure,
  LocationDisabledFailure,
  UnknownFailure,
  type Failure,
} from '../../failure/failure';
import type { CheckLocationPermission } from '../usecase/check_location_permission';
import {
  LocationPermissionAllowed,
  LocationPermissionDenied,
  LocationPermissionDeniedForever,
  LocationPermissionInitial,
  LocationPermissionUnknown,
  LocationServiceDisabled,
  type LocationPermissionState,
} from './location_permission_state';

/** Checks that the location service is on and the permission held before any position is read. */
export class LocationPermissionBloc extends Bloc<LocationPermissionState> {
  constructor(private readonly checkLocationPermission: CheckLocationPermission) {
    super(new LocationPermissionInitial());
  }

  async check(): Promise<void> {
    const result = await this.checkLocationPermission.call();
    const next = result.fold<LocationPermissionState | undefined>(
      (failure) => stateFor(failure),
      () => new LocationPermissionAllowed(),
    );
    if (next !== undefined) this.emit(next);
  }
}

// Only the four failures of the check have a state; any other kind leaves the screen as it is.
function stateFor(failure: Failure): LocationPermissionState | undefined {
  if (failure instanceof LocationDeniedFailure) return new LocationPermissionDenied(failure.message);
  if (failure instanceof LocationDeniedForeverFailure) return new LocationPermissionDeniedForever(failure.message);
  if (failure instanceof LocationDisabledFailure) return new LocationServiceDisabled(failure.message);
  if (failure instanceof UnknownFailure) return new LocationPermissionUnknown(failure.message);
  return undefined;
}
