// The device's location service as the permission check sees it: a request to have the
// service on, a request for the foreground permission, and the position subscription that
// the login screen keeps open. The platforms answer differently (the browser through its
// permission states and numeric position errors, Android through Capacitor permission states
// and "OS-PLUG-GLOC-00xx" codes); the pure mappings below turn both into one vocabulary.
import type { PermissionState } from '@capacitor/core';
import type { PositionOptions } from '@capacitor/geolocation';
import { platformName } from '../../tool/platform';
import { Geolocation } from '../../tool/plugins';
import { watchedPosition } from './watched_position';

/** The permission service's status for the foreground location permission. */
export type LocationPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface LocationService {
  /** Asks for the service to be on (the platform may prompt); true when it is on afterwards. */
  requestService(): Promise<boolean>;
  /** Requests the permission, prompting where the platform still may; undefined when no status came. */
  requestPermission(): Promise<LocationPermissionStatus | undefined>;
  /** Opens a high-accuracy position subscription that stays open; its updates are not used. */
  watchPosition(): Promise<void>;
}

// ---- Browser --------------------------------------------------------------------------

/** What the browser said when it was made to ask: a position, or a position error code. */
export type BrowserPromptOutcome = 'position' | number;

/** W3C GeolocationPositionError.PERMISSION_DENIED */
const BROWSER_PERMISSION_DENIED = 1;

/**
 * The permission status from the browser's permission state before asking and, when the
 * browser could still ask, the outcome of asking. A state of "denied" before asking means no
 * prompt can appear any more: refused for good. A refusal at the prompt is a refusal this
 * time. A position error other than "denied" (unavailable, time-out) comes after the
 * permission was given.
 */
export function browserPermissionStatus(
  before: PermissionState | 'unavailable',
  prompt?: BrowserPromptOutcome,
): LocationPermissionStatus {
  if (before === 'granted') return 'granted';
  if (before === 'denied') return 'permanentlyDenied';
  if (prompt === undefined) return 'denied';
  return prompt === BROWSER_PERMISSION_DENIED ? 'denied' : 'granted';
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

const KEEP_OPEN: PositionOptions = { enableHighAccuracy: true, timeout: 60_000, maximumAge: 0 };

class WatchOnce {
  private started: Promise<void> | undefined;

  // One subscription for the whole run: a second permission grant must not stack another.
  start(): Promise<void> {
    this.started ??= Geolocation.watchPosition(KEEP_OPEN, (position, error: unknown) => {
      watchedPosition.record(position, error);
    }).then(() => undefined);
    return this.started;
  }
}

export class BrowserLocationService implements LocationService {
  private readonly watch = new WatchOnce();

  /** A browser has no service switch: the service counts as on. */
  requestService(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async requestPermission(): Promise<LocationPermissionStatus | undefined> {
    const before = await this.permissionState();
    if (before === 'granted' || before === 'denied') return browserPermissionStatus(before);
    // The browser has no separate request: asking for a position is what makes it prompt.
    const outcome = await new Promise<BrowserPromptOutcome>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => {
          resolve('position');
        },
        (error) => {
          resolve(error.code);
        },
        { enableHighAccuracy: false, maximumAge: Infinity, timeout: 1000 },
      );
    });
    return browserPermissionStatus(before, outcome);
  }

  watchPosition(): Promise<void> {
    return this.watch.start();
  }

  private async permissionState(): Promise<PermissionState | 'unavailable'> {
    try {
      return (await Geolocation.checkPermissions()).location;
    } catch {
      // No Permissions API: the prompt decides.
      return 'unavailable';
    }
  }
}

// ---- Android ----------------------------------------------------------------------------

export const AndroidLocationCode = {
  positionUnavailable: 'OS-PLUG-GLOC-0002',
  permissionDenied: 'OS-PLUG-GLOC-0003',
  serviceDisabled: 'OS-PLUG-GLOC-0007',
  enableRefused: 'OS-PLUG-GLOC-0009',
  timeout: 'OS-PLUG-GLOC-0010',
  settingsError: 'OS-PLUG-GLOC-0016',
  locationAndNetworkOff: 'OS-PLUG-GLOC-0017',
} as const;

/**
 * Android's permission state as a status: "prompt-with-rationale" is a refusal this time
 * (the platform may ask again), "denied" a refusal for good (it will not ask any more), and
 * "prompt" after a request means the prompt went unanswered.
 */
export function androidPermissionStatus(state: PermissionState | undefined): LocationPermissionStatus | undefined {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return undefined;
  }
}

export interface AndroidEnableAnswer {
  serviceOn: boolean;
  /** the position read got past the permission: it is held */
  permissionHeld: boolean;
}

/**
 * What a position read tells when it was made to have the platform offer to switch the
 * service on: undefined is a position, otherwise the plugin's error code.
 */
export function androidEnableAnswer(code: unknown): AndroidEnableAnswer {
  switch (code) {
    case undefined:
    case AndroidLocationCode.positionUnavailable:
    case AndroidLocationCode.timeout:
      return { serviceOn: true, permissionHeld: true };
    case AndroidLocationCode.enableRefused:
    case AndroidLocationCode.serviceDisabled:
    case AndroidLocationCode.settingsError:
    case AndroidLocationCode.locationAndNetworkOff:
      return { serviceOn: false, permissionHeld: true };
    default:
      // A refused permission (0003) or anything else: the service stays as it was, off.
      return { serviceOn: false, permissionHeld: false };
  }
}

export class AndroidLocationService implements LocationService {
  private readonly watch = new WatchOnce();
  private permissionHeldWhileOff = false;

  async requestService(): Promise<boolean> {
    this.permissionHeldWhileOff = false;
    try {
      // Rejects with 0007 exactly when the service is off.
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (errorCode(error) !== AndroidLocationCode.serviceDisabled) throw error;
    }
    // The plugin has no bare switch-on request: a position read shows the platform's
    // "turn on location" dialog (after the permission prompt, when that is still due).
    let code: unknown;
    try {
      await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15_000, maximumAge: Infinity });
    } catch (error) {
      code = errorCode(error) ?? 'unknown';
    }
    const answer = androidEnableAnswer(code);
    this.permissionHeldWhileOff = !answer.serviceOn && answer.permissionHeld;
    return answer.serviceOn;
  }

  async requestPermission(): Promise<LocationPermissionStatus | undefined> {
    try {
      return androidPermissionStatus((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
    } catch (error) {
      // With the service off the plugin gives no status; a read that reached the
      // switch-on dialog has shown that the permission is held.
      if (errorCode(error) === AndroidLocationCode.serviceDisabled) {
        return this.permissionHeldWhileOff ? 'granted' : undefined;
      }
      throw error;
    }
  }

  watchPosition(): Promise<void> {
    return this.watch.start();
  }
}

/** The location service of the platform the app runs on. */
export function platformLocationService(): LocationService {
  return platformName() === 'android' ? new AndroidLocationService() : new BrowserLocationService();
}
