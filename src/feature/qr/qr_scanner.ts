// The code scanner of the QR screen: the back camera's picture handed to the code detector
// (code_detector.ts) every 250 ms, a detection at a time. The detector is looked up as soon as
// the scanner is made, while the camera permission is checked and the camera starts, so a
// decoder that must be fetched costs no time of its own where it can be helped.
import { CameraController } from '../../core/camera/camera_controller';
import { TorchSwitch } from '../../core/camera/torch_switch';
import { loadCodeDetector, type CodeDetector, type ScannedCode } from './code_detector';

export type { ScannedCode } from './code_detector';

/** The pause between two detections. */
export const DETECTION_PAUSE_MS = 250;

/** The name of each detection's entry in the performance timeline. */
export const DETECTION_MEASURE = 'qr-detection';

export class QrScanner {
  readonly camera = new CameraController({ facingMode: 'environment' });
  readonly torch = new TorchSwitch(this.camera);
  private timer: ReturnType<typeof setInterval> | undefined;
  private busy = false;
  private stopped = false;
  private started = false;
  private readonly detector: Promise<CodeDetector>;

  /** `onDetect` hears every detection that found at least one code. */
  constructor(private readonly onDetect: (codes: readonly ScannedCode[]) => void) {
    this.detector = loadCodeDetector();
    // A scanner that never starts has nobody to tell; one that starts hears it from start().
    this.detector.catch(() => undefined);
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  /** Starts the camera and the detection loop; a second start does nothing. */
  async start(): Promise<void> {
    if (this.started || this.stopped) return;
    this.started = true;
    const [detector] = await Promise.all([this.detector, this.camera.initialize()]);
    if (this.isStopped) return;
    // The first picture is read at once; the pause runs between two detections.
    void this.detectOnce(detector);
    this.timer = setInterval(() => {
      void this.detectOnce(detector);
    }, DETECTION_PAUSE_MS);
  }

  // Skip if busy: a slow detection is never overtaken by the next one.
  private async detectOnce(detector: CodeDetector): Promise<void> {
    if (this.busy || this.stopped) return;
    this.busy = true;
    const started = performance.now();
    try {
      const codes = await detector.detect(this.camera.video);
      // Each detection's duration shows in the browser's performance timeline (and the benchmark).
      performance.measure(DETECTION_MEASURE, { start: started });
      if (!this.isStopped && codes.length > 0) this.onDetect(codes);
    } catch (error) {
      // A frame that is not ready yet, or one the detector could not read: the next one may be.
      console.debug('Code detection failed on a frame:', error);
    } finally {
      this.busy = false;
    }
  }

  /** Stops the detection and releases the camera (the live picture ends). */
  stop(): void {
    this.stopped = true;
    clearInterval(this.timer);
    this.camera.dispose();
  }
}
