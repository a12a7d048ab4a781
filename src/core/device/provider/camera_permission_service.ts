// The platform's camera permission as the permission check sees it. The browser and the
// Android web view answer alike: the Permissions API tells whether a prompt can still appear,
// and a short getUserMedia probe is what makes the platform prompt (the web view passes that
// prompt on to Android's runtime permission).

/** The permission service's status for the camera permission. */
export type CameraPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface CameraService {
  /** Requests the permission, prompting where the platform still may; undefined when no status came. */
  requestPermission(): Promise<CameraPermissionStatus | undefined>;
}

/** What the probe ended in: a stream, or the name of the DOMException it was refused with. */
export type CameraProbeOutcome = string;

/**
 * The status from the permission state before asking and, where the platform could still
 * ask, the probe's outcome. "denied" before asking means no prompt can appear any more:
 * refused for good. A refusal at the prompt is a refusal this time.
 */
export function browserCameraStatus(before: PermissionState | 'unavailable', probe?: CameraProbeOutcome): CameraPermissionStatus | undefined {
  if (before === 'granted') return 'granted';
  if (before === 'denied') return 'permanentlyDenied';
  if (probe === undefined) return undefined;
  if (probe === 'stream') return 'granted';
  if (probe === 'NotAllowedError' || probe === 'SecurityError') return 'denied';
  // A camera that is missing or busy is no answer about the permission.
  throw new Error(`The camera could not be opened: ${probe}.`);
}

export class BrowserCameraService implements CameraService {
  async requestPermission(): Promise<CameraPermissionStatus | undefined> {
    const before = await this.permissionState();
    if (before === 'granted' || before === 'denied') return browserCameraStatus(before);
    const devices = navigator.mediaDevices as MediaDevices | undefined;
    if (!devices) return browserCameraStatus(before, 'NotSupportedError');
    let outcome: CameraProbeOutcome;
    try {
      const stream = await devices.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      outcome = 'stream';
    } catch (error) {
      outcome = error instanceof DOMException ? error.name : 'UnknownError';
    }
    return browserCameraStatus(before, outcome);
  }

  private async permissionState(): Promise<PermissionState | 'unavailable'> {
    try {
      return (await navigator.permissions.query({ name: 'camera' })).state;
    } catch {
      // No Permissions API, or no "camera" in it: the probe decides.
      return 'unavailable';
    }
  }
}
