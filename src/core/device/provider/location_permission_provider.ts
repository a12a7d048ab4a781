import {
  LocationDeniedException,
  LocationDeniedForeverException,
  LocationDisabledException,
} from './location_permission_exception';
import type { LocationPermissionStatus, LocationService } from './location_permission_service';

/**
 * The verdict of one check. The permission is judged before the service, although the
 * service was asked first: with the service off and the permission refused, the refusal is
 * what the user must fix first. No status counts as a refusal.
 */
export function locationVerdict(serviceOn: boolean, status: LocationPermissionStatus | undefined): true {
  const judged = status ?? 'denied';
  if (judged === 'denied') throw new LocationDeniedException();
  if (judged === 'permanentlyDenied') throw new LocationDeniedForeverException();
  if (!serviceOn) throw new LocationDisabledException();
  return true;
}

/** Makes sure that the location service is on and the permission held. */
export class LocationPermissionProvider {
  constructor(private readonly service: LocationService) {}

  async setup(): Promise<boolean> {
    // Strictly one after the other: the platform prompts for the service, then for the permission.
    const serviceOn = await this.service.requestService();
    const status = await this.service.requestPermission();
    return locationVerdict(serviceOn, status);
  }

  /** Opens the position subscription that keeps the device's fix fresh (once per run). */
  watchPosition(): Promise<void> {
    return this.service.watchPosition();
  }
}
