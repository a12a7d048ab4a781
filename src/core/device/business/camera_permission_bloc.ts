import { Bloc } from '../../bloc/bloc';
import { CameraDeniedFailure, CameraDeniedForeverFailure, UnknownFailure, type Failure } from '../../failure/failure';
import type { CheckCameraPermission } from '../usecase/check_camera_permission';
import {
  CameraPermissionAllowed,
  CameraPermissionDenied,
  CameraPermissionDeniedForever,
  CameraPermissionInitial,
  CameraPermissionUnknown,
  type CameraPermissionState,
} from './camera_permission_state';

/** Checks that the app holds the camera permission; emits one state per check, no loading state. */
export class CameraPermissionBloc extends Bloc<CameraPermissionState> {
  constructor(private readonly checkCameraPermission: Pick<CheckCameraPermission, 'call'>) {
    super(new CameraPermissionInitial());
  }

  async check(): Promise<void> {
    const result = await this.checkCameraPermission.call();
    const next = result.fold<CameraPermissionState | undefined>(
      (failure) => stateFor(failure),
      () => new CameraPermissionAllowed(),
    );
    if (next !== undefined) this.emit(next);
  }
}

// Only the three failures of the check have a state; any other kind leaves the screen as it is.
function stateFor(failure: Failure): CameraPermissionState | undefined {
  if (failure instanceof CameraDeniedFailure) return new CameraPermissionDenied(failure.message);
  if (failure instanceof CameraDeniedForeverFailure) return new CameraPermissionDeniedForever(failure.message);
  if (failure instanceof UnknownFailure) return new CameraPermissionUnknown(failure.message);
  return undefined;
}
