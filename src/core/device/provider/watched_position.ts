// The fix that the run's position subscription (opened by the login screen) last delivered.
// A browser reports a watched position only when it changes, and serves a one-off request
// for a fresh fix from the same stream: a device standing still would wait out the time
// limit. While the subscription has a fix and no error came after it, that fix is the
// device's current position.
import type { Position as PlatformPosition } from '@capacitor/geolocation';

/** W3C GeolocationPositionError.TIMEOUT: the watch saw no change, which is no failure. */
const WATCH_TIMEOUT = 3;

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

export class WatchedPosition {
  private latest: PlatformPosition | undefined;

  /** What the subscription delivered: a position, or an error that makes the last fix stale. */
  record(position: PlatformPosition | null, error?: unknown): void {
    if (error !== undefined && error !== null) {
      if (errorCode(error) !== WATCH_TIMEOUT) this.latest = undefined;
      return;
    }
    if (position) this.latest = position;
  }

  get current(): PlatformPosition | undefined {
    return this.latest;
  }
}

/** The run's one subscription writes here. */
export const watchedPosition = new WatchedPosition();
