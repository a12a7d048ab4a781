// What the location check tells the screen. Every state is a fresh object: a screen sees each
// emission, also a second LocationPermissionAllowed after a first one.

export abstract class LocationPermissionState {}

export class LocationPermissionInitial extends LocationPermissionState {}

export class LocationPermissionAllowed extends LocationPermissionState {}

export class LocationPermissionDenied extends LocationPermissionState {
  constructor(readonly message: string) {
    super();
  }
}

export class LocationPermissionDeniedForever extends LocationPermissionState {
  constructor(readonly message: string) {
    super();
  }
}

export class LocationServiceDisabled extends LocationPermissionState {
  constructor(readonly message: string) {
    super();
  }
}

export class LocationPermissionUnknown extends LocationPermissionState {
  constructor(readonly message: string) {
    super();
  }
}
