// The camera as the face check-in and the code scanner use it: a getUserMedia video stream
// in a video element of its own (the screens show that element), a still taken from it, and
// the torch through the track's constraints. Works the same inside the Android web view.
import { encodeJpeg, MEDIUM_HEIGHT, MEDIUM_WIDTH } from './jpeg_encoder';
import { PhotoFile } from './photo_file';

/** Which camera: a listed device, or the side it faces. */
export type CameraChoice = { deviceId: string } | { facingMode: 'user' | 'environment' };

/** The camera could not be started or used (the DOMException's name when it came from the platform). */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'CameraException';
  }
}

function constraintsFor(choice: CameraChoice): MediaStreamConstraints {
  const size = { width: { ideal: MEDIUM_WIDTH }, height: { ideal: MEDIUM_HEIGHT } };
  const camera =
    'deviceId' in choice && choice.deviceId !== ''
      ? { deviceId: { exact: choice.deviceId } }
      : { facingMode: 'facingMode' in choice ? choice.facingMode : 'user' };
  return { audio: false, video: { ...size, ...camera } };
}

export class CameraController {
  /** The live picture; a screen puts this element where the preview goes. */
  readonly video: HTMLVideoElement;
  private stream: MediaStream | undefined;
  private disposed = false;
  private pictureTaken = 0;

  constructor(
    private readonly choice: CameraChoice,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute('playsinline', '');
    this.video.setAttribute('aria-hidden', 'true');
  }

  get isInitialized(): boolean {
    return this.stream !== undefined;
  }

  /** Opens the camera (the platform asks for the permission when it must) and starts the picture. */
  async initialize(): Promise<void> {
    const devices = navigator.mediaDevices as MediaDevices | undefined;
    if (!devices) throw new CameraException('NotSupportedError', 'This platform has no camera access.');
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia(constraintsFor(this.choice));
    } catch (error) {
      const code = error instanceof DOMException ? error.name : 'UnknownError';
      throw new CameraException(code, `The camera could not be started (${code}).`, { cause: error });
    }
    if (this.released()) {
      for (const track of stream.getTracks()) track.stop();
      throw new CameraException('Disposed', 'The camera was released while it was starting.');
    }
    this.stream = stream;
    this.video.srcObject = stream;
    try {
      await this.video.play();
    } catch (error) {
      // A play() cut short by a release is no fault of the camera.
      if (this.released()) throw new CameraException('Disposed', 'The camera was released while it was starting.');
      throw new CameraException('PlayError', 'The camera picture could not be shown.', { cause: error });
    }
    if (this.video.videoWidth === 0) {
      await new Promise<void>((resolve) => {
        this.video.addEventListener('loadeddata', () => { resolve(); }, { once: true });
      });
    }
  }

  // Read through a call: the flag changes while initialize() waits.
  private released(): boolean {
    return this.disposed;
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  /** Switches the torch; rejects where the camera has none. */
  async setTorch(on: boolean): Promise<void> {
    const track = this.track;
    if (!track) throw new CameraException('NotStarted', 'The camera is not running.');
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  /** Takes a still of the live picture: a JPEG of at most the medium size and 100 KB. */
  async takePicture(): Promise<PhotoFile> {
    if (!this.stream || this.disposed) throw new CameraException('NotStarted', 'The camera is not running.');
    const bytes = await encodeJpeg(this.video, this.video.videoWidth, this.video.videoHeight);
    // Two stills within one millisecond still get two names.
    const stamp = Math.max(this.now(), this.pictureTaken + 1);
    this.pictureTaken = stamp;
    return new PhotoFile(`camera/CAP${String(stamp)}.jpg`, bytes);
  }

  /** Stops the camera; the controller cannot be started again. */
  dispose(): void {
    this.disposed = true;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    this.video.pause();
    this.video.srcObject = null;
  }
}
