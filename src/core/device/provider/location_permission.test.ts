// The location check from the platform's answers to the state the screen sees.
import { describe, expect, it } from 'vitest';
import { LocationPermissionBloc } from '../business/location_permission_bloc';
import {
  LocationPermissionAllowed,
  LocationPermissionDenied,
  LocationPermissionDeniedForever,
  LocationPermissionInitial,
  LocationPermissionUnknown,
  LocationServiceDisabled,
  type LocationPermissionState,
} from '../business/location_permission_state';
import { CheckLocationPermission } from '../usecase/check_location_permission';
import {
  LocationDeniedException,
  LocationDeniedForeverException,
  LocationDisabledException,
} from './location_permission_exception';
import { LocationPermissionProvider } from './location_permission_provider';
import {
  androidEnableAnswer,
  androidPermissionStatus,
  browserPermissionStatus,
  type LocationPermissionStatus,
  type LocationService,
} from './location_permission_service';

/** A device whose answers are given; it records the order in which it was asked. */
function device(serviceOn: boolean | Error, status: LocationPermissionStatus | undefined | Error) {
  const asked: string[] = [];
  const service: LocationService = {
    requestService: () => {
      asked.push('service');
      return serviceOn instanceof Error ? Promise.reject(serviceOn) : Promise.resolve(serviceOn);
    },
    requestPermission: () => {
      asked.push('permission');
      return status instanceof Error ? Promise.reject(status) : Promise.resolve(status);
    },
    watchPosition: () => Promise.resolve(),
  };
  return { service, asked };
}

const DENIED = 'Harap izinkan penggunaan GPS untuk fitur absen.';
const FOREVER =
  'Anda telah melarang penggunaan GPS untuk absen. Harap izinkan kembali melalui pengaturan perangkat. Hubungi admin atau customer service jika mengalami kendala.';
const DISABLED = 'Harap nyalakan GPS.';
const UNKNOWN = 'Terjadi kesalahan yang tidak dikenal.';

describe('LocationPermissionProvider.setup', () => {
  it.each<[boolean, LocationPermissionStatus | undefined, (new () => Error) | true]>([
    [true, 'granted', true],
    [true, 'limited', true],
    [true, 'restricted', true],
    [false, 'granted', LocationDisabledException],
    [false, 'limited', LocationDisabledException],
    [true, 'denied', LocationDeniedException],
    [false, 'denied', LocationDeniedException],
    [true, 'permanentlyDenied', LocationDeniedForeverException],
    [false, 'permanentlyDenied', LocationDeniedForeverException],
    [true, undefined, LocationDeniedException],
    [false, undefined, LocationDeniedException],
  ])('with the service on=%s and the permission %s: %o', async (serviceOn, status, outcome) => {
    const { service, asked } = device(serviceOn, status);
    const setup = new LocationPermissionProvider(service).setup();
    if (outcome === true) await expect(setup).resolves.toBe(true);
    else await expect(setup).rejects.toBeInstanceOf(outcome);
    expect(asked).toEqual(['service', 'permission']);
  });

  it('asks for the service on every call, also when it is already on', async () => {
    const { service, asked } = device(true, 'granted');
    const provider = new LocationPermissionProvider(service);
    await provider.setup();
    await provider.setup();
    expect(asked).toEqual(['service', 'permission', 'service', 'permission']);
  });
});

describe('the platform answers', () => {
  it.each<[Parameters<typeof browserPermissionStatus>[0], Parameters<typeof browserPermissionStatus>[1], LocationPermissionStatus]>([
    ['granted', undefined, 'granted'],
    ['denied', undefined, 'permanentlyDenied'],
    ['prompt', 'position', 'granted'],
    ['prompt', 1, 'denied'],
    ['prompt', 2, 'granted'],
    ['prompt', 3, 'granted'],
    ['unavailable', 1, 'denied'],
    ['unavailable', 'position', 'granted'],
  ])('in a browser, state %s and prompt outcome %s give %s', (before, prompt, status) => {
    expect(browserPermissionStatus(before, prompt)).toBe(status);
  });

  it.each([
    ['granted', 'granted'],
    ['prompt-with-rationale', 'denied'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    [undefined, undefined],
  ] as const)('on Android, permission state %s is %s', (state, status) => {
    expect(androidPermissionStatus(state)).toBe(status);
  });

  it.each([
    [undefined, true, true],
    ['OS-PLUG-GLOC-0010', true, true],
    ['OS-PLUG-GLOC-0009', false, true],
    ['OS-PLUG-GLOC-0007', false, true],
    ['OS-PLUG-GLOC-0017', false, true],
    ['OS-PLUG-GLOC-0003', false, false],
    ['something else', false, false],
  ])('on Android, a switch-on read ending in %s leaves the service on=%s (permission held=%s)', (code, serviceOn, held) => {
    expect(androidEnableAnswer(code)).toEqual({ serviceOn, permissionHeld: held });
  });
});

describe('CheckLocationPermission and LocationPermissionBloc', () => {
  function bloc(serviceOn: boolean | Error, status: LocationPermissionStatus | undefined | Error) {
    const holder = new LocationPermissionBloc(
      new CheckLocationPermission(new LocationPermissionProvider(device(serviceOn, status).service)),
    );
    const states: LocationPermissionState[] = [];
    holder.subscribe((state) => states.push(state));
    return { holder, states };
  }

  it('starts in LocationPermissionInitial and emits no loading state', async () => {
    const { holder, states } = bloc(true, 'granted');
    expect(holder.state).toBeInstanceOf(LocationPermissionInitial);
    await holder.check();
    expect(states).toHaveLength(1);
  });

  it.each<[string, boolean | Error, LocationPermissionStatus | undefined | Error, new (...args: never[]) => LocationPermissionState, string | undefined]>([
    ['service on, permission held', true, 'granted', LocationPermissionAllowed, undefined],
    ['service off, permission held', false, 'granted', LocationServiceDisabled, DISABLED],
    ['service off, permission refused', false, 'denied', LocationPermissionDenied, DENIED],
    ['permission refused for good', true, 'permanentlyDenied', LocationPermissionDeniedForever, FOREVER],
    ['the platform failing', new Error('plugin missing'), 'granted', LocationPermissionUnknown, UNKNOWN],
    ['the permission service failing', true, new Error('crashed'), LocationPermissionUnknown, UNKNOWN],
  ])('emits for %s the right state and message', async (_name, serviceOn, status, kind, message) => {
    const { holder, states } = bloc(serviceOn, status);
    await holder.check();
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(kind);
    if (message !== undefined) expect((states[0] as unknown as { message: string }).message).toBe(message);
  });

  it('delivers LocationPermissionAllowed twice for two checks that both succeed', async () => {
    const { holder, states } = bloc(true, 'granted');
    await holder.check();
    await holder.check();
    expect(states).toHaveLength(2);
    expect(states.every((state) => state instanceof LocationPermissionAllowed)).toBe(true);
    expect(states[0]).not.toBe(states[1]);
  });

  it.each<[string, () => Promise<boolean>, true | string]>([
    ['true', () => Promise.resolve(true), true],
    ['LocationDeniedException', () => Promise.reject(new LocationDeniedException()), DENIED],
    ['LocationDeniedForeverException', () => Promise.reject(new LocationDeniedForeverException()), FOREVER],
    ['LocationDisabledException', () => Promise.reject(new LocationDisabledException()), DISABLED],
    ['any other error', () => Promise.reject(new TypeError('x')), UNKNOWN],
  ])('turns the outcome %s of setup() into its result', async (_name, setup, expected) => {
    const result = await new CheckLocationPermission({ setup }).call();
    expect(result.fold<string | boolean>((failure) => failure.message, (value) => value)).toBe(expected);
  });
});
