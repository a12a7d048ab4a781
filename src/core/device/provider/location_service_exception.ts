// What the location service can answer instead of a position. The browser reports numeric
// codes (1 denied, 2 unavailable, 3 time-out); the Android plugin reports "OS-PLUG-GLOC-00xx"
// codes. Both are brought to one kind here, so the use case decides on the kind alone.

export type LocationServiceErrorKind = 'serviceDisabled' | 'permissionDenied' | 'timeout' | 'unavailable' | 'unknown';

/** The location service gave no position; `kind` says why. */
export class LocationServiceException extends Error {
  override readonly name = 'LocationServiceException';

  constructor(
    readonly kind: LocationServiceErrorKind,
    options?: ErrorOptions,
  ) {
    super(`The location service gave no position (${kind}).`, options);
  }
}

/** The position carries the platform's mark of a mock-location app. */
export class MockLocationException extends Error {
  override readonly name = 'MockLocationException';

  constructor() {
    super('The platform marks the position as coming from a mock-location app.');
  }
}

const androidKinds: Readonly<Record<string, LocationServiceErrorKind>> = {
  'OS-PLUG-GLOC-0003': 'permissionDenied',
  // Location off, and the user refused to switch it on when asked.
  'OS-PLUG-GLOC-0007': 'serviceDisabled',
  'OS-PLUG-GLOC-0009': 'serviceDisabled',
  // Both network and location off: the location service is off too.
  'OS-PLUG-GLOC-0017': 'serviceDisabled',
  'OS-PLUG-GLOC-0010': 'timeout',
  'OS-PLUG-GLOC-0002': 'unavailable',
};

// The browser's GeolocationPositionError codes.
const browserKinds: Readonly<Record<number, LocationServiceErrorKind>> = {
  1: 'permissionDenied',
  2: 'unavailable',
  3: 'timeout',
};

/** The kind of whatever the location service rejected with. */
export function locationServiceErrorKind(error: unknown): LocationServiceErrorKind {
  if (error instanceof LocationServiceException) return error.kind;
  if (typeof error !== 'object' || error === null) return 'unknown';
  const code: unknown = (error as { code?: unknown }).code;
  if (typeof code === 'number') return browserKinds[code] ?? 'unknown';
  if (typeof code === 'string') return androidKinds[code] ?? 'unknown';
  return 'unknown';
}

/** The rejection as a LocationServiceException, the original kept as its cause. */
export function toLocationServiceException(error: unknown): LocationServiceException {
  if (error instanceof LocationServiceException) return error;
  return new LocationServiceException(locationServiceErrorKind(error), { cause: error });
}
