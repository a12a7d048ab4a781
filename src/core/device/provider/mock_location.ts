// Whether the position of a check-in carries the platform's mark of a fake location. Android
// marks each fix that a mock-location app supplied (`Location.isMock()` from API 31, the older
// `isFromMockProvider()` before); the app's own shell plugin "MockLocation" reads that mark on
// the fixes the system holds. Nothing weaker (developer options, installed apps) counts: an
// honest employee must never be refused. A browser cannot tell at all, so there nothing is
// ever marked.
import { registerPlugin } from '@capacitor/core';
import type { Position } from './position';

/** The shell plugin's side of the seam. */
export interface MockLocationPlugin {
  /**
   * The mark of the system's fix that matches the position (same coordinates), or else of its
   * newest one; `found` false when the system holds no fix at all.
   */
  check(options: { latitude: number; longitude: number }): Promise<{ mock: boolean; found: boolean }>;
}

export interface MockLocationDetector {
  /** whether the platform marks this position as coming from a mock-location app */
  isMarkedMock(position: Position): Promise<boolean>;
}

/** In a browser: no mark can be read, none is assumed. */
export const noMockMark: MockLocationDetector = {
  isMarkedMock: () => Promise.resolve(false),
};

/** Through the shell's plugin; a plugin that cannot answer gives no mark (it refuses nobody). */
export function pluginMockDetector(plugin: MockLocationPlugin): MockLocationDetector {
  return {
    isMarkedMock: async ({ latitude, longitude }) => {
      try {
        const { mock } = await plugin.check({ latitude, longitude });
        return mock;
      } catch (error) {
        console.debug('The mock-location mark could not be read:', error);
        return false;
      }
    },
  };
}

let androidDetector: MockLocationDetector | undefined;

/** The detector of the platform the app runs on. */
export function platformMockDetector(platform: string): MockLocationDetector {
  if (platform !== 'android') return noMockMark;
  androidDetector ??= pluginMockDetector(registerPlugin<MockLocationPlugin>('MockLocation'));
  return androidDetector;
}
