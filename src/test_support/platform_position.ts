// A reading as the location plugin hands it over, for tests that stand in for the device.
import type { Position as PlatformPosition } from '@capacitor/geolocation';

export function platformPosition(
  latitude: number,
  longitude: number,
  extra: { accuracy?: number; altitude?: number | null; timestamp?: number } = {},
): PlatformPosition {
  return {
    timestamp: extra.timestamp ?? 0,
    coords: {
      latitude,
      longitude,
      accuracy: extra.accuracy ?? 5,
      altitude: extra.altitude ?? null,
      altitudeAccuracy: null,
      speed: null,
      heading: null,
      magneticHeading: null,
      trueHeading: null,
      headingAccuracy: null,
      course: null,
    },
  };
}
