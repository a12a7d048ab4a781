// The three ways the location check can refuse; none carries data.

/** The user refused the location permission this time. */
export class LocationDeniedException extends Error {
  constructor() {
    super('location permission denied');
    this.name = 'LocationDeniedException';
  }
}

/** The permission is refused for good: the platform will not ask again. */
export class LocationDeniedForeverException extends Error {
  constructor() {
    super('location permission denied forever');
    this.name = 'LocationDeniedForeverException';
  }
}

/** The device's location service is off. */
export class LocationDisabledException extends Error {
  constructor() {
    super('location service disabled');
    this.name = 'LocationDisabledException';
  }
}
