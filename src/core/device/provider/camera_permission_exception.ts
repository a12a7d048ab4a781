// The two ways the camera check can refuse; neither carries data.

/** The user refused the camera permission this time. */
export class CameraDeniedException extends Error {
  constructor() {
    super('camera permission denied');
    this.name = 'CameraDeniedException';
  }
}

/** The camera permission is refused for good: the platform will not ask again. */
export class CameraDeniedForeverException extends Error {
  constructor() {
    super('camera permission denied forever');
    this.name = 'CameraDeniedForeverException';
  }
}
