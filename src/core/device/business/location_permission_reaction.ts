// What every screen that checks the location permission does with its states: go on, or show
// the state's message, checking again on "Kembali" where asking again can change the answer.
import {
  LocationPermissionAllowed,
  LocationPermissionDenied,
  LocationPermissionDeniedForever,
  LocationPermissionUnknown,
  LocationServiceDisabled,
  type LocationPermissionState,
} from './location_permission_state';

export type PermissionReaction =
  | { kind: 'allowed' }
  | { kind: 'refused'; message: string; checkAgain: boolean }
  | { kind: 'none' };

export function locationPermissionReaction(state: LocationPermissionState): PermissionReaction {
  if (state instanceof LocationPermissionAllowed) return { kind: 'allowed' };
  // Asking again lets the platform switch the service on or prompt again.
  if (
    state instanceof LocationServiceDisabled ||
    state instanceof LocationPermissionDenied ||
    state instanceof LocationPermissionDeniedForever
  ) {
    return { kind: 'refused', message: state.message, checkAgain: true };
  }
  if (state instanceof LocationPermissionUnknown) return { kind: 'refused', message: state.message, checkAgain: false };
  return { kind: 'none' };
}
