// What every screen that checks the camera permission does with its states, in the same terms
// as the location permission's (location_permission_reaction.ts): go on, or show the state's
// message, checking again on "Kembali" where asking again can change the answer.
import {
  CameraPermissionAllowed,
  CameraPermissionDenied,
  CameraPermissionDeniedForever,
  CameraPermissionUnknown,
  type CameraPermissionState,
} from './camera_permission_state';
import type { PermissionReaction } from './location_permission_reaction';

export function cameraPermissionReaction(state: CameraPermissionState): PermissionReaction {
  if (state instanceof CameraPermissionAllowed) return { kind: 'allowed' };
  // Asking again lets the platform prompt again, or find the permission given in the settings.
  if (state instanceof CameraPermissionDenied || state instanceof CameraPermissionDeniedForever) {
    return { kind: 'refused', message: state.message, checkAgain: true };
  }
  if (state instanceof CameraPermissionUnknown) return { kind: 'refused', message: state.message, checkAgain: false };
  return { kind: 'none' };
}
