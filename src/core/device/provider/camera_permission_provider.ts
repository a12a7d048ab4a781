import { CameraDeniedException, CameraDeniedForeverException } from './camera_permission_exception';
import { BrowserCameraService, type CameraPermissionStatus, type CameraService } from './camera_permission_service';

/** The verdict of one check: no status counts as a refusal; any status but the two refusals allows. */
export function cameraVerdict(status: CameraPermissionStatus | undefined): true {
  const judged = status ?? 'denied';
  if (judged === 'denied') throw new CameraDeniedException();
  if (judged === 'permanentlyDenied') throw new CameraDeniedForeverException();
  return true;
}

/** Makes sure that the app holds the camera permission. */
export class CameraPermissionProvider {
  constructor(private readonly service: CameraService = new BrowserCameraService()) {}

  async check(): Promise<boolean> {
    return cameraVerdict(await this.service.requestPermission());
  }
}
