import { Capacitor } from '@capacitor/core';
import { Geolocation, type PositionOptions, type Position as PlatformPosition } from '@capacitor/geolocation';
import type { Position } from './position';
import { LocationServiceException, MockLocationException, toLocationServiceException } from './location_service_exception';
import { watchedPosition, type WatchedPosition } from './watched_position';
import { platformMockDetector, type MockLocationDetector } from './mock_location';

/** The part of the location service that reads one position. */
export interface PositionSource {
  getCurrentPosition(options: PositionOptions): Promise<PlatformPosition>;
}

/** How long a position may take before the wait ends with a time-out. */
export const POSITION_TIME_LIMIT_MS = 15_000;

/**
 * The oldest fix a browser may hand over. A browser serves every position request of a page
 * from one stream: while the position subscription that the login screen keeps open is
 * running, a request for a never-seen fix waits for the device's next movement, and a device
 * standing still would run into the time limit. The fix that the open subscription last
 * received is the browser's current position, so one of the last half minute is taken.
 */
export const BROWSER_POSITION_MAX_AGE_MS = 30_000;

/** The request for one position: the best accuracy, no earlier fix (within limits in a browser). */
export function positionOptionsFor(platform: string, timeLimitMs: number = POSITION_TIME_LIMIT_MS): PositionOptions {
  return { enableHighAccuracy: true, maximumAge: platform === 'web' ? BROWSER_POSITION_MAX_AGE_MS : 0, timeout: timeLimitMs };
}

function toPosition(reading: PlatformPosition): Position {
  const { coords } = reading;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    timestamp: reading.timestamp,
  };
}

export class GeolocatorProvider {
  private readonly options: PositionOptions;
  private readonly inBrowser: boolean;

  constructor(
    private readonly source: PositionSource = Geolocation,
    private readonly timeLimitMs: number = POSITION_TIME_LIMIT_MS,
    platform: string = Capacitor.getPlatform(),
    private readonly watched: Pick<WatchedPosition, 'current'> = watchedPosition,
    private readonly mockMark: MockLocationDetector = platformMockDetector(platform),
  ) {
    this.options = positionOptionsFor(platform, timeLimitMs);
    this.inBrowser = platform === 'web';
  }

  /**
   * One current position at the best accuracy. Rejects with a
   * LocationServiceException; after the time limit the wait ends as a time-out even where
   * the platform does not keep its own limit. A position the platform marks as coming from a
   * mock-location app is refused with a MockLocationException.
   */
  async getPosition(): Promise<Position> {
    const position = await this.readPosition();
    if (await this.mockMark.isMarkedMock(position)) throw new MockLocationException();
    return position;
  }

  private async readPosition(): Promise<Position> {
    // In a browser the open subscription's fix is the current position (see WatchedPosition).
    const watched = this.inBrowser ? this.watched.current : undefined;
    if (watched) return toPosition(watched);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        reject(new LocationServiceException('timeout'));
      }, this.timeLimitMs);
    });
    try {
      const reading = await Promise.race([
        this.source.getCurrentPosition(this.options),
        limit,
      ]);
      return toPosition(reading);
    } catch (error) {
      throw toLocationServiceException(error);
    } finally {
      clearTimeout(timer);
    }
  }
}
