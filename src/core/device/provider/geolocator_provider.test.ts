/*
 * Follows a position reading upwards: how raw rejections are sorted into kinds, what
 * GeolocatorProvider asks for and hands back, which failures and states GetCurrentLocation and
 * GetLocationBloc make of it, and how a fix marked as mock is refused. The location service and
 * the mock plugin are small fakes that record their requests, so a case can check what was asked
 * as well as what came back. Platform, time limit, watched fix and mock detector go in through the
 * provider's constructor; where a case leaves one out, the provider's default applies.
 */
import { describe, expect, it } from 'vitest';
import { WatchedPosition } from './watched_position';
import { platformPosition } from '../../../test_support/platform_position';
import type { PositionOptions, Position as PlatformPosition } from '@capacitor/geolocation';
import { LocationDisabledFailure, UnknownFailure, type Failure } from '../../failure/failure';
import { GetLocationBloc } from '../business/get_location_bloc';
import { GetLocationFailed, GetLocationLoading, GetLocationSuccess, type GetLocationState } from '../business/get_location_state';
import { GetCurrentLocation } from '../usecase/get_current_location';
import { GeolocatorProvider, type PositionSource } from './geolocator_provider';
import { LocationServiceException, MockLocationException, locationServiceErrorKind } from './location_service_exception';
import { noMockMark, platformMockDetector, pluginMockDetector } from './mock_location';

/**
 * Latitude -6.2 marks this reading; the watch cases let the service answer -6.3, so the latitude
 * alone tells which source a position came from.
 */
const reading = platformPosition(-6.2, 106.816666, { accuracy: 12, altitude: 31.5, timestamp: 1706662683412 });

/** A location service that answers each request with what the case needs. */
function source(answer: (options: PositionOptions) => Promise<PlatformPosition>): PositionSource & { asked: PositionOptions[] } {
  // Filled in request order; an empty list proves that the service was not asked at all.
  const asked: PositionOptions[] = [];
  return {
    asked,
    getCurrentPosition: (options) => {
      asked.push(options);
      return answer(options);
    },
  };
}

// The platforms reject with plain objects that carry a code, not always with an Error.
const rejectWith = (error: unknown) => Promise.reject(error as Error);

/**
 * Shaped like the browser's GeolocationPositionError, whose codes run from 1 to 3, but a plain
 * object, so the sorting cannot lean on instanceof.
 */
const browserError = (code: number) => ({ code, message: 'browser said no', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });

describe('the location service errors', () => {
  // The code decides, not the message, and it has to sit on an object: the bare text of 0007 is
  // unknown, although the same code in an object means serviceDisabled. Three Android codes share
  // serviceDisabled, while 0016 stays unknown even though its message speaks of location settings.
  it.each([
    ['the browser\'s code 1', browserError(1), 'permissionDenied'],
    ['the browser\'s code 2', browserError(2), 'unavailable'],
    ['the browser\'s code 3', browserError(3), 'timeout'],
    ['Android\'s 0003', { code: 'OS-PLUG-GLOC-0003', message: 'denied' }, 'permissionDenied'],
    ['Android\'s 0007', { code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' }, 'serviceDisabled'],
    ['Android\'s 0009', { code: 'OS-PLUG-GLOC-0009', message: 'Request to enable location was denied.' }, 'serviceDisabled'],
    ['Android\'s 0017', { code: 'OS-PLUG-GLOC-0017', message: 'Network and Location turned off.' }, 'serviceDisabled'],
    ['Android\'s 0010', { code: 'OS-PLUG-GLOC-0010', message: 'Could not obtain location in time.' }, 'timeout'],
    ['Android\'s 0016', { code: 'OS-PLUG-GLOC-0016', message: 'Location settings error.' }, 'unknown'],
    ['an unknown browser code', browserError(9), 'unknown'],
    ['a plain Error', new Error('bridge gone'), 'unknown'],
    ['a thrown text', 'OS-PLUG-GLOC-0007', 'unknown'],
    ['undefined', undefined, 'unknown'],
  ])('reads %s as %s', (_name, error, kind) => {
    expect(locationServiceErrorKind(error)).toBe(kind);
  });
});

describe('GeolocatorProvider.getPosition', () => {
  it('asks once for a fresh position at the best accuracy with a 15-second limit', async () => {
    const service = source(() => Promise.resolve(reading));
    // The undefined arguments pick the defaults, here the 15-second limit and the shared watched
    // position, which is not read outside a browser. noMockMark keeps the mock plugin out of the
    // case.
    const position = await new GeolocatorProvider(service, undefined, 'android', undefined, noMockMark).getPosition();
    // Comparing the whole list also proves that there was exactly one request.
    expect(service.asked).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 15000 }]);
    expect(position).toEqual({ latitude: -6.2, longitude: 106.816666, accuracy: 12, altitude: 31.5, timestamp: 1706662683412 });
  });

  it('lets a browser hand over the fix of the last half minute', async () => {
    const service = source(() => Promise.resolve(reading));
    // Relies on the shared watched position holding no fix, as a held one would be returned
    // without asking the service. Cases that record fixes therefore create their own
    // WatchedPosition.
    await new GeolocatorProvider(service, undefined, 'web').getPosition();
    expect(service.asked).toEqual([{ enableHighAccuracy: true, maximumAge: 30000, timeout: 15000 }]);
  });

  it('takes the open subscription\'s fix at once in a browser, and waits for a fresh one after a position error', async () => {
    const watch = new WatchedPosition();
    const service = source(() => Promise.resolve(platformPosition(-6.3, 106.9)));
    const provider = new GeolocatorProvider(service, undefined, 'web', watch);
    watch.record(reading);
    // Standing still: the watch reports no change (a time-out), and its fix stays current.
    watch.record(null, { code: 3, message: 'Timeout expired' });
    expect((await provider.getPosition()).latitude).toBe(-6.2);
    expect(service.asked).toEqual([]);

    // Unlike the time-out, code 2 drops the held fix, so the next read falls through to the
    // service and gets -6.3.
    watch.record(null, { code: 2, message: 'Position unavailable' });
    expect((await provider.getPosition()).latitude).toBe(-6.3);
    // One request over both reads: the first was answered from the watch alone.
    expect(service.asked).toHaveLength(1);
  });

  it('always asks the service for a fresh fix on a phone', async () => {
    const watch = new WatchedPosition();
    // The watch does hold a fix here, so -6.3 below shows that the platform, not a missing fix,
    // sends the read to the service.
    watch.record(reading);
    const service = source(() => Promise.resolve(platformPosition(-6.3, 106.9)));
    expect((await new GeolocatorProvider(service, undefined, 'android', watch, noMockMark).getPosition()).latitude).toBe(-6.3);
  });

  it('normalises the service\'s rejection, keeping it as the cause', async () => {
    const rejection = { code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' };
    // The catch turns the rejection into a value to inspect; had the read succeeded, error would
    // be a position and fail the instance check.
    const error: unknown = await new GeolocatorProvider(source(() => rejectWith(rejection))).getPosition().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocationServiceException);
    expect((error as LocationServiceException).kind).toBe('serviceDisabled');
    expect((error as LocationServiceException).cause).toBe(rejection);
  });

  it('ends the wait with a time-out when the service never answers within the limit', async () => {
    // This promise never settles, so only the provider's own timer can end the race.
    const silent = source(() => new Promise<PlatformPosition>(() => undefined));
    const started = Date.now();
    const error: unknown = await new GeolocatorProvider(silent, 60).getPosition().catch((e: unknown) => e);
    expect((error as LocationServiceException).kind).toBe('timeout');
    // The 5 ms below the limit of 60 allow for the timer and the clock not agreeing to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(55);
    // The service is given the same limit as the provider's timer.
    expect(silent.asked[0]?.timeout).toBe(60);
  });
});

describe('GetCurrentLocation and GetLocationBloc', () => {
  const failing = (error: unknown) => new GeolocatorProvider(source(() => rejectWith(error)));

  // Only a switched-off service keeps a failure of its own. A permission refused during the
  // reading ends as UnknownFailure, not as a denied one.
  it.each([
    ['the service switched off', { code: 'OS-PLUG-GLOC-0007' }, LocationDisabledFailure],
    ['a refused permission', browserError(1), UnknownFailure],
    ['a time-out', browserError(3), UnknownFailure],
    ['any platform error', new Error('bridge gone'), UnknownFailure],
  ])('turns %s into its failure', async (_name, error, expected) => {
    const result = await new GetCurrentLocation(failing(error)).call();
    // A success folds to undefined, which is an instance of nothing, so a reading that wrongly
    // succeeds fails the case.
    expect(result.fold((failure: Failure) => failure, () => undefined)).toBeInstanceOf(expected);
  });

  it('emits loading then the position, on every get', async () => {
    const bloc = new GetLocationBloc(new GetCurrentLocation(new GeolocatorProvider(source(() => Promise.resolve(reading)))));
    const states: GetLocationState[] = [];
    // Subscribing does not deliver the initial state, so the lists below start with loading.
    bloc.subscribe((state) => states.push(state));
    await bloc.get();
    await bloc.get();
    expect(states.map((s) => s.constructor)).toEqual([GetLocationLoading, GetLocationSuccess, GetLocationLoading, GetLocationSuccess]);
    expect((states[1] as GetLocationSuccess).position.latitude).toBe(-6.2);
    // The same reading gives a new state object each time; states are compared by identity, so a
    // reused one could pass for no change.
    expect(states[1]).not.toBe(states[3]);
  });

  it.each([
    ['the service switched off', { code: 'OS-PLUG-GLOC-0007' }, 'Harap nyalakan GPS.'],
    ['a time-out', browserError(3), 'Terjadi kesalahan yang tidak dikenal.'],
  ])('emits loading then the failure message for %s', async (_name, error, message) => {
    const bloc = new GetLocationBloc(new GetCurrentLocation(failing(error)));
    const states: GetLocationState[] = [];
    bloc.subscribe((state) => states.push(state));
    await bloc.get();
    expect(states.map((s) => s.constructor)).toEqual([GetLocationLoading, GetLocationFailed]);
    // The state carries the failure's message, the text meant for the user.
    expect((states[1] as GetLocationFailed).message).toBe(message);
  });
});

describe('a position marked as fake', () => {
  /** The shell's plugin at its boundary: answers what the case needs and notes what it was asked. */
  function plugin(answer: () => Promise<{ mock: boolean; found: boolean }>) {
    const asked: { latitude: number; longitude: number }[] = [];
    return {
      asked,
      check: (options: { latitude: number; longitude: number }) => {
        asked.push(options);
        return answer();
      },
    };
  }
  // Set to android with no watched fix, so the reading comes from the service and the real
  // pluginMockDetector runs over the fake plugin.
  const provider = (mark: ReturnType<typeof plugin>) =>
    new GeolocatorProvider(source(() => Promise.resolve(reading)), undefined, 'android', { current: undefined }, pluginMockDetector(mark));

  it('is refused with "Lokasi palsu terdeteksi" when the platform marks the fix as a mock one', async () => {
    const mark = plugin(() => Promise.resolve({ mock: true, found: true }));
    await expect(provider(mark).getPosition()).rejects.toBeInstanceOf(MockLocationException);
    // Has to come before the second provider below, which shares this plugin and adds another
    // entry to its list.
    expect(mark.asked).toEqual([{ latitude: -6.2, longitude: 106.816666 }]);
    const result = await new GetCurrentLocation(provider(mark)).call();
    expect(result.fold((failure) => failure.message, () => 'a position')).toBe(
      'Lokasi palsu terdeteksi. Matikan aplikasi lokasi palsu, lalu coba lagi.',
    );
  });

  // Only an answer with mock set to true refuses a position. Having no fix to judge, or a plugin
  // that rejects, counts as unmarked, so the reading still succeeds.
  it.each<[string, () => Promise<{ mock: boolean; found: boolean }>]>([
    ['a fix without the mark', () => Promise.resolve({ mock: false, found: true })],
    ['no fix held by the system', () => Promise.resolve({ mock: false, found: false })],
    ['a plugin that cannot answer', () => Promise.reject(new Error('not implemented'))],
  ])('passes with %s', async (_name, answer) => {
    const position = await provider(plugin(answer)).getPosition();
    expect(position.latitude).toBe(-6.2);
  });

  it('is never looked for in a browser, which cannot tell', async () => {
    // Checked by identity: the browser gets the very detector that the other cases pass in by
    // hand.
    expect(platformMockDetector('web')).toBe(noMockMark);
    expect(await noMockMark.isMarkedMock({ latitude: 0, longitude: 0, accuracy: 0, altitude: 0, timestamp: 0 })).toBe(false);
  });
});
