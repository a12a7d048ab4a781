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

const deniedMessage = 'Harap izinkan penggunaan GPS untuk fitur absen.';
const deniedForeverMessage =
  'Anda telah melarang penggunaan GPS untuk absen. Harap izinkan kembali melalui pengaturan perangkat. Hubungi admin atau customer service jika mengalami kendala.';
const disabledMessage = 'Harap nyalakan GPS.';
const unknownMessage = 'Terjadi kesalahan yang tidak dikenal.';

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
  if (failure instanceof LocationDeniedFailure) return new LocationPermissionDenied(deniedMessage);
  if (failure instanceof LocationDeniedForeverFailure) return new LocationPermissionDeniedForever(deniedForeverMessage);
  if (failure instanceof LocationDisabledFailure) return new LocationServiceDisabled(disabledMessage);
  if (failure instanceof UnknownFailure) return new LocationPermissionUnknown(unknownMessage);
  return undefined;
}
