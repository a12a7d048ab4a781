// What the camera check tells the screen. Every state is a fresh object: a screen sees each
// emission, also a second CameraPermissionAllowed after a first one.

export abstract class CameraPermissionState {}

export class CameraPermissionInitial extends CameraPermissionState {}

export class CameraPermissionAllowed extends CameraPermissionState {}

export class CameraPermissionDenied extends CameraPermissionState {
  constructor(readonly message: string) {
    super();
  }
}

export class CameraPermissionDeniedForever extends CameraPermissionState {
  constructor(readonly message: string) {
    super();
  }
}

export class CameraPermissionUnknown extends CameraPermissionState {
  constructor(readonly message: string) {
    super();
  }
}
