// The flash button of both camera screens: off when the screen opens, the first press lights
// the torch and each further press toggles it. Presses are taken one after the other, so a
// quick double press ends where two slow ones would.
import type { CameraController } from './camera_controller';

export class TorchSwitch {
  private on = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly camera: CameraController) {}

  get isOn(): boolean {
    return this.on;
  }

  /** Switches the torch to the other state; resolves once the camera has taken it. */
  toggle(): Promise<void> {
    this.queue = this.queue.then(async () => {
      const camera = this.camera;
      if (!camera.isInitialized) return;
      const next = !this.on;
      try {
        await camera.setTorch(next);
        this.on = next;
      } catch (error) {
        // A camera without a torch (a front camera, most laptops) has nothing to switch.
        console.debug('The torch could not be switched:', error);
      }
    });
    return this.queue;
  }
}
