// Application-wide constants and the camera list that start-up fills.

export interface CameraDescription {
  deviceId: string;
  label: string;
  groupId: string;
}

export class AppConfig {
  /** Corner radius of fields, cards, report items and buttons, in CSS pixels. */
  static readonly itemRadius = 10;

  /** The device's cameras, as the platform listed them at start-up (empty until then). */
  static cameras: readonly CameraDescription[] = [];

  /** Settles once start-up has listed the cameras (or given up on it). */
  static camerasListed: Promise<void> = Promise.resolve();

  /** The version number the app reports at sign-in: package.json's version as a number (4.1.0 is 4100). */
  static readonly appVersion: number = __APP_VERSION_CODE__;
}
