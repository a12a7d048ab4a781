/*
 * Checks the order, the ending and the recorded moment of a check-in by running CheckinChain over
 * the app's real state holders and use cases. Each test sets the replaceable answers (permission,
 * position, address, server reply, clock), presses through start(), lets the promises drain, then
 * reads back what was shown, sent and kept. Those answers are module variables read at call time,
 * so a test may swap one after its chain is built. The second group adds a keeping object, whose
 * connection reports and storage are scripted the same way, to cover check-ins that cannot reach
 * the server.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { serverCall } from '../core/failure/server_call';
import { clientErrorCases, closeClientErrorServers } from '../test_support/client_errors';
import { deferred } from '../test_support/deferred';
import { platformPosition } from '../test_support/platform_position';
import type { Position as PlatformPosition } from '@capacitor/geolocation';
import { RequestBloc, RequestFailed, RequestInitial, RequestLoading, RequestSuccess } from '../core/bloc/request_state';
import { GeoLocationNotFoundException } from '../core/exception/geo_location_not_found_exception';
import { left, right, type Either } from '../core/failure/either';
import {
  InternetConnectionFailure, ResponseStatusFailure, ServerFailure, SessionEndedFailure, TimeoutFailure, UnknownFailure, type Failure,
} from '../core/failure/failure';
import { GeolocatorProvider } from '../core/device/provider/geolocator_provider';
import { LocationPermissionProvider } from '../core/device/provider/location_permission_provider';
import type { LocationPermissionStatus } from '../core/device/provider/location_permission_service';
import { LocationServiceException } from '../core/device/provider/location_service_exception';
import type { Position } from '../core/device/provider/position';
import { CheckLocationPermission } from '../core/device/usecase/check_location_permission';
import { GetCurrentLocation } from '../core/device/usecase/get_current_location';
import { GetDecodedLocation } from '../core/device/usecase/get_decoded_location';
import { CheckinChain, KEEP_FAILED_TEXT, type CheckinFlow, type CheckinInput, type CheckinKeeping, type CheckinStep } from './checkin_chain';
import { DecodePositionBloc } from '../core/device/business/decode_position_bloc';
import { GetLocationBloc } from '../core/device/business/get_location_bloc';
import { LocationPermissionBloc } from '../core/device/business/location_permission_bloc';

/**
 * A zero timer fires only after the queued promise callbacks have run, so one settle() carries a
 * chain of already answered steps to its end. A step held by an unresolved deferred stays pending
 * across it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// A sender of the request-state family, as every check-in's own holder is.
class Sent extends RequestSuccess<string> {}
class SendFailed extends RequestFailed {}
/**
 * The chain recognises a sender's states by the RequestLoading, RequestSuccess and RequestFailed
 * base classes, so these test subclasses drive its ending. A right answer becomes Sent and a left
 * one SendFailed.
 */
class SendBloc extends RequestBloc<[CheckinInput], string, RequestInitial | RequestLoading | Sent | SendFailed> {
  constructor(answer: (input: CheckinInput) => Promise<Either<Failure, string>>) {
    super({ call: answer }, { initial: RequestInitial, loading: RequestLoading, success: Sent, failed: SendFailed });
  }

  send(input: CheckinInput): Promise<void> {
    return this.run(input);
  }
}

/**
 * Only the latitude varies, which is enough to tell one reading from another.
 */
const reading = (latitude: number) => platformPosition(latitude, 106.8);

// The device and the servers stand in below the use cases; everything above them is the app's.
let permissions: (LocationPermissionStatus | undefined)[];
/**
 * Counts the permission requests. An ignored press must leave it unchanged, because the permission
 * check is the first thing an accepted press sets off after its questions.
 */
let checks: number;
/**
 * Called through a wrapper in makeChain, so reassigning it affects the next reading of a chain
 * that already exists.
 */
let position: () => Promise<PlatformPosition>;
let address: (at: Position) => Promise<string>;
let answer: (input: CheckinInput) => Promise<Either<Failure, string>>;
/**
 * The chain's clock in milliseconds. It moves only when a test adds to it, so moments can be
 * compared exactly.
 */
let clockMs: number;
let sentInputs: CheckinInput[];
let steps: CheckinStep<string>[];

beforeEach(() => {
  permissions = ['granted'];
  checks = 0;
  position = () => Promise.resolve(reading(-6.2));
  address = () => Promise.resolve('Jl. Sudirman');
  answer = () => Promise.resolve(right('31-01-2024 07:58:03'));
  // The text has no zone and is read as local time. The expected dates are written the same way,
  // so the comparisons hold in whatever zone the tests run.
  clockMs = Date.parse('2024-01-31T07:58:03.412');
  sentInputs = [];
  steps = [];
});

/**
 * Builds a chain with fresh holders, already listening. With no options it looks up the address,
 * records the press's moment and cannot keep anything.
 */
function makeChain(
  options: {
    moment?: 'start' | 'address';
    lookUpAddress?: boolean;
    send?: CheckinFlow<string>['send'];
    keeping?: CheckinKeeping;
    confirm?: (moment: Date) => Promise<boolean>;
    /** the platform marks the position as coming from a mock-location app */
    mock?: boolean;
  } = {},
) {
  const permission = new LocationPermissionBloc(
    new CheckLocationPermission(
      new LocationPermissionProvider({
        requestService: () => Promise.resolve(true),
        requestPermission: () => {
          checks++;
          // Answers are used up in order and the last one repeats: ['denied', 'granted'] gives
          // denied, then granted for every later check.
          return Promise.resolve(permissions.length > 1 ? permissions.shift() : permissions[0]);
        },
        watchPosition: () => Promise.resolve(),
      }),
    ),
  );
  const location = new GetLocationBloc(
    new GetCurrentLocation(
      new GeolocatorProvider({ getCurrentPosition: () => position() }, 15_000, 'android', { current: undefined }, {
        isMarkedMock: () => Promise.resolve(options.mock ?? false),
      }),
    ),
  );
  const decode = new DecodePositionBloc(new GetDecodedLocation({ decode: (at) => address(at) }));
  const sender = new SendBloc((input) => {
    // Recorded before the answer is known, so sentInputs counts attempts, including those that
    // fail.
    sentInputs.push(input);
    return answer(input);
  });
  const chain = new CheckinChain<string>(
    { permission, location, ...(options.lookUpAddress === false ? {} : { decode }) },
    {
      sender,
      sendingText: 'Mengirim lokasi',
      moment: options.moment ?? 'start',
      send: options.send ?? ((input, control) => {
        // Mirrors a flow that can keep its check-ins. Without a keeping object the chain takes the
        // connection as present, so the offline branch, where control.keep() would throw, is not
        // reached.
        if (input.offline) control.keep();
        else void sender.send(input);
      }),
      ...(options.keeping ? { keeping: options.keeping } : {}),
      ...(options.confirm ? { confirm: options.confirm } : {}),
    },
    (step) => steps.push(step),
    () => new Date(clockMs),
  );
  // Must come before start(): the chain moves from step to step only through the states it is
  // subscribed to. The returned unsubscribe function can be dropped because the holders belong to
  // this chain alone.
  chain.listen();
  return chain;
}

/** The steps without the permission's own notice, as the screen's dialogs follow them. */
const shown = () =>
  steps
    .filter((step) => step.kind !== 'permissionChecked')
    .map((step) => ('text' in step ? `${step.kind}: ${step.text}` : 'message' in step ? `${step.kind}: ${step.message}` : step.kind));

describe('the check-in chain', () => {
  it('runs permission, position, address and sending, each waiting dialog replacing the last, and ends with the answer', async () => {
    const chain = makeChain();
    expect(await chain.start()).toBe(true);
    await settle();
    // Each "advanced" closes the previous dialog before the next "waiting" opens. The last waiting
    // dialog has none after it, as "done" itself ends the chain.
    expect(shown()).toEqual([
      'waiting: Mengambil lokasi ...',
      'advanced',
      'waiting: Menerjemahkan lokasi . . .',
      'advanced',
      'waiting: Mengirim lokasi',
      'done',
    ]);
    expect(steps.at(-1)).toEqual({ kind: 'done', answer: '31-01-2024 07:58:03', moment: new Date('2024-01-31T07:58:03.412') });
    expect(sentInputs).toHaveLength(1);
    expect(sentInputs[0]?.address).toBe('Jl. Sudirman');
    expect(sentInputs[0]?.position.latitude).toBe(-6.2);
    expect(chain.inProgress).toBe(false);
  });

  it('ignores a press while a check-in runs, and takes one again once it has ended', async () => {
    // The unresolved position holds the chain between its permission check and its address lookup,
    // so the next two presses arrive while it is running.
    const slowPosition = deferred<PlatformPosition>();
    position = () => slowPosition.promise;
    const chain = makeChain();
    expect(await chain.start()).toBe(true);
    await settle();
    expect(await chain.start()).toBe(false);
    expect(await chain.start()).toBe(false);
    slowPosition.resolve(reading(-6.2));
    await settle();
    // One check for three presses shows that the ignored ones stopped before the permission
    // request, not merely before the sending.
    expect(checks).toBe(1);
    expect(sentInputs).toHaveLength(1);

    position = () => Promise.resolve(reading(-6.3));
    expect(await chain.start()).toBe(true);
    await settle();
    expect(checks).toBe(2);
    expect(sentInputs).toHaveLength(2);
  });

  it.each([
    ['the position', () => (position = () => Promise.reject(new LocationServiceException('timeout'))), 'failed: Terjadi kesalahan yang tidak dikenal.'],
    ['the address', () => (address = () => Promise.reject(new GeoLocationNotFoundException())), 'failed: Lokasi Anda tidak ditemukan.'],
    ['the sending', () => (answer = () => Promise.resolve(left(new ResponseStatusFailure('NIK tidak terdaftar.')))), 'failed: NIK tidak terdaftar.'],
  ])('ends at a failure of %s with its message, and the next press starts afresh', async (_step, breakIt, last) => {
    // The table is built while tests are collected, before beforeEach runs. Its rows therefore
    // hold functions, called here, so that the defaults do not overwrite the failure.
    breakIt();
    const chain = makeChain();
    await chain.start();
    await settle();
    expect(shown().at(-1)).toBe(last);
    expect(shown().filter((line) => line.startsWith('failed'))).toHaveLength(1);
    expect(chain.inProgress).toBe(false);
    expect(await chain.start()).toBe(true);
  });

  it('records the moment of the press, however long the position takes', async () => {
    const slowPosition = deferred<PlatformPosition>();
    position = () => slowPosition.promise;
    const chain = makeChain();
    const pressedAt = clockMs;
    await chain.start();
    // The position arrives at 07:58:18.412, yet the record must still say 07:58:03.412, since the
    // moment is taken in start() and not when sending.
    clockMs += 15_000;
    slowPosition.resolve(reading(-6.2));
    await settle();
    expect(sentInputs[0]?.moment.getTime()).toBe(pressedAt);
  });

  it('records the arrival of the address where the flow asks for it', async () => {
    const slowAddress = deferred<string>();
    address = () => slowAddress.promise;
    const chain = makeChain({ moment: 'address' });
    await chain.start();
    await settle();
    // The address arrives 4 seconds after the press, so the recorded moment is 07:58:07.412. With
    // moment "address" the chain reads the clock again when the lookup succeeds, replacing the
    // press's moment.
    clockMs += 4_000;
    const arrivedAt = clockMs;
    slowAddress.resolve('Jl. Thamrin');
    await settle();
    expect(sentInputs[0]?.moment.getTime()).toBe(arrivedAt);
  });

  it('stops at a refused permission, and "Kembali" resumes the same check-in with the same moment', async () => {
    permissions = ['denied', 'granted'];
    const chain = makeChain();
    const pressedAt = clockMs;
    await chain.start();
    await settle();
    const refused = steps.at(-1);
    expect(refused).toMatchObject({ kind: 'refused', message: 'Harap izinkan penggunaan GPS untuk fitur absen.' });
    expect(sentInputs).toHaveLength(0);
    // A refusal releases the chain even though it can be resumed, so a user who dismisses the
    // dialog can also press afresh.
    expect(chain.inProgress).toBe(false);

    clockMs += 30_000;
    // Narrows the step's type for the call below, and fails the test with a clear message if the
    // refusal carries no second check.
    if (refused?.kind !== 'refused' || !refused.checkAgain) throw new Error('The refusal offers no second check.');
    // checkAgain() marks the chain as running and repeats the permission check without going
    // through start(). That is why the moment survives the 30 seconds spent at the dialog.
    refused.checkAgain();
    await settle();
    expect(checks).toBe(2);
    expect(sentInputs).toHaveLength(1);
    expect(sentInputs[0]?.moment.getTime()).toBe(pressedAt);
    expect(steps.at(-1)?.kind).toBe('done');
  });

  it('offers no second check after an unknown failure of the permission check', async () => {
    // This provider rejects outright instead of reporting a status, so the use case has a failure
    // to translate rather than a refusal.
    const failing = new LocationPermissionBloc(
      new CheckLocationPermission({ setup: () => Promise.reject(new Error('plugin missing')) }),
    );
    const chain = new CheckinChain<string>(
      {
        permission: failing,
        location: new GetLocationBloc(
          new GetCurrentLocation(new GeolocatorProvider({ getCurrentPosition: () => position() }, 15_000, 'android')),
        ),
      },
      { sender: new SendBloc(answer), sendingText: 'Mengirim lokasi', moment: 'start', send: () => undefined },
      (step) => steps.push(step),
    );
    chain.listen();
    await chain.start();
    await settle();
    // Compares the whole step: a checkAgain function on it would make this fail, which is how the
    // missing second check is verified.
    expect(steps.at(-1)).toEqual({ kind: 'refused', message: 'Terjadi kesalahan yang tidak dikenal.' });
    expect(chain.inProgress).toBe(false);
  });

  it('hands the position alone to a flow without an address, which may end the chain itself', async () => {
    const chain = makeChain({
      lookUpAddress: false,
      // Replaces the default send step, so it records the input itself. Ending through
      // control.fail() leaves the sender idle, hence no "Mengirim lokasi" dialog in the expected
      // steps.
      send: (input, control) => {
        sentInputs.push(input);
        control.fail('Anda berada di luar area absen.');
      },
    });
    await chain.start();
    await settle();
    expect(shown()).toEqual(['waiting: Mengambil lokasi ...', 'advanced', 'failed: Anda berada di luar area absen.']);
    expect(sentInputs[0]?.address).toBeUndefined();
    expect(chain.inProgress).toBe(false);
  });

  it.each<[string, () => Promise<boolean>, boolean]>([
    ['"Lanjutkan"', () => Promise.resolve(true), true],
    ['"Batal"', () => Promise.resolve(false), false],
    ['a question that cannot be asked', () => Promise.reject(new Error('no dialog')), true],
  ])('asks first where the flow says so, with the press\'s moment; after %s goes on: %s', async (_name, reply, goesOn) => {
    const asked: Date[] = [];
    // Keeps the question open until the test resolves it, leaving room for a second press and a
    // moving clock.
    const question = deferred<undefined>();
    const chain = makeChain({
      confirm: async (moment) => {
        asked.push(moment);
        await question.promise;
        return reply();
      },
    });
    // Not awaited yet: start() runs synchronously as far as the question, so the chain already
    // counts as running when the second press comes.
    const started = chain.start();
    // A second press while the question is open is ignored.
    expect(await chain.start()).toBe(false);
    clockMs += 5_000;
    question.resolve(undefined);
    expect(await started).toBe(goesOn);
    await settle();
    // A single entry shows that the ignored press did not ask again. Its value is the press's
    // moment, not the one 5 seconds later when the question was answered.
    expect(asked).toEqual([new Date('2024-01-31T07:58:03.412')]);
    expect(checks).toBe(goesOn ? 1 : 0);
    expect(sentInputs.map((input) => input.moment)).toEqual(goesOn ? [new Date('2024-01-31T07:58:03.412')] : []);
    if (!goesOn) expect(shown()).toEqual(['cancelled']);
    expect(chain.inProgress).toBe(false);
  });

  it('ends without checking when the first step of the flow fails', async () => {
    const chain = makeChain();
    // When the preparation yields false the chain resets itself without emitting a step, because
    // the screen has already told the user why.
    expect(await chain.start(() => Promise.resolve(false))).toBe(false);
    await settle();
    expect(checks).toBe(0);
    expect(chain.inProgress).toBe(false);
  });
});

describe('a check-in that cannot reach the server', () => {
  let online: boolean[];
  let kept: CheckinInput[];
  let keptSignedOut: boolean[];
  let store: () => Promise<void>;
  const keeping: CheckinKeeping = {
    // Works like the permission list: [true, false] reports a connection at the press and none at
    // the second query, and a single entry answers every query.
    online: () => Promise.resolve(online.length > 1 ? (online.shift() ?? true) : (online[0] ?? true)),
    // Records the input before storing settles, so kept counts attempts to store, even those the
    // device then refuses.
    keep: (input, signedOut = false) => {
      kept.push(input);
      keptSignedOut.push(signedOut);
      return store();
    },
  };
  beforeEach(() => {
    online = [true];
    kept = [];
    keptSignedOut = [];
    store = () => Promise.resolve();
  });

  it('after a send refused because the sign-in ended, is kept exactly as sent, for the next sign-in, and says so under the message', async () => {
    const ended = new SessionEndedFailure('Sesi login tidak ditemukan.');
    answer = () => Promise.resolve(left(ended));
    const chain = makeChain({ keeping });
    await chain.start();
    await settle();
    // This failure does not count as unanswered, since the server did reply. It is kept by the
    // separate rule for an ended sign-in, which also sets signedOut to true.
    expect(steps.at(-1)).toEqual({ kind: 'keptUntilSignIn', failure: ended });
    expect(kept).toEqual(sentInputs);
    expect(kept[0]).toMatchObject({ address: 'Jl. Sudirman', moment: new Date('2024-01-31T07:58:03.412'), offline: false });
    expect(keptSignedOut).toEqual([true]);
    expect(chain.inProgress).toBe(false);
  });

  it.each([[true], [false]])('refuses a position marked as fake before anything is looked up, sent or kept (online: %s)', async (connected) => {
    // Both connection states matter: offline, an accepted position would go straight to being
    // kept, so the refusal has to come from the reading itself. No "advanced" in the steps
    // confirms that the reading failed.
    online = [connected];
    const chain = makeChain({ keeping, mock: true });
    await chain.start();
    await settle();
    expect(shown()).toEqual(['waiting: Mengambil lokasi ...', 'failed: Lokasi palsu terdeteksi. Matikan aplikasi lokasi palsu, lalu coba lagi.']);
    expect(sentInputs).toEqual([]);
    expect(kept).toEqual([]);
  });

  it('after an ended sign-in that the device cannot store, still tells of the ended sign-in', async () => {
    const ended = new SessionEndedFailure('Sesi login tidak ditemukan.');
    answer = () => Promise.resolve(left(ended));
    store = () => Promise.reject(new Error('QuotaExceededError'));
    await makeChain({ keeping }).start();
    await settle();
    // The ended sign-in outranks the storage error here: the step carries its message and failure
    // instead of KEEP_FAILED_TEXT, so the screen can still lead to the login.
    expect(steps.at(-1)).toEqual({ kind: 'failed', message: 'Sesi login tidak ditemukan.', failure: ended });
  });

  it('is kept without looking up its address or sending when the platform reports no connection at the press', async () => {
    online = [false];
    const chain = makeChain({ keeping });
    await chain.start();
    clockMs += 20_000;
    await settle();
    expect(shown()).toEqual(['waiting: Mengambil lokasi ...', 'advanced', 'kept']);
    expect(sentInputs).toEqual([]);
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatchObject({ offline: true, moment: new Date('2024-01-31T07:58:03.412') });
    // The lookup is skipped, not failed: with the connection reported missing at the press, the
    // position goes directly to the send step, which keeps it.
    expect(kept[0]?.address).toBeUndefined();
    expect(chain.inProgress).toBe(false);
  });

  it('records the moment of the photo for a flow that sends the address\'s moment, when no address came', async () => {
    online = [false];
    const chain = makeChain({ keeping, moment: 'address' });
    await chain.start(() => {
      // Time passes inside the preparation, so the moment is 07:58:04.912: the clock is read again
      // once the preparation succeeds, and offline no address arrives to replace it.
      clockMs += 1_500;
      return Promise.resolve(true);
    });
    await settle();
    expect(kept[0]?.moment).toEqual(new Date(Date.parse('2024-01-31T07:58:03.412') + 1_500));
  });

  it.each<[string, Failure, boolean]>([
    ['no connection', new InternetConnectionFailure(), true],
    ['a time-out (the answer may be lost on its way)', new TimeoutFailure(), true],
    ['an HTTP error status', new ServerFailure(), false],
    ['a refusal of the server', new ResponseStatusFailure('Di luar jadwal.'), false],
    ['an answer that cannot be read', new UnknownFailure(), false],
  ])('after a send that failed with %s, is kept: %s', async (_name, failure, keptExpected) => {
    answer = () => Promise.resolve(left(failure));
    const chain = makeChain({ keeping });
    await chain.start();
    await settle();
    expect(sentInputs).toHaveLength(1);
    // Only a failure marked as unanswered is kept. Where the server did answer, repeating the send
    // later would not be justified by a lost connection, so its message is shown.
    expect(steps.at(-1)).toEqual(keptExpected ? { kind: 'kept' } : { kind: 'failed', message: failure.message, failure });
    // What is kept is exactly what was sent: the same moment and address.
    expect(kept).toEqual(keptExpected ? sentInputs : []);
  });

  it.each(clientErrorCases)('after a send that failed with $name, is kept only when no answer came or the sign-in had ended', async (row) => {
    // The row's exchange goes through the real serverCall(), so the failure the chain sees is the
    // one the app would derive from that client error, not one built by hand.
    answer = () => serverCall(() => row.exchange().then(() => 'answered'));
    const chain = makeChain({ keeping });
    await chain.start();
    // These exchanges may need more than one timer turn, so the test polls until the chain has
    // ended instead of using settle().
    await expect.poll(() => chain.inProgress, { timeout: 3000 }).toBe(false);
    expect(sentInputs).toHaveLength(1);
    if (row.noAnswer) {
      expect(steps.at(-1)).toEqual({ kind: 'kept' });
      expect(kept).toEqual(sentInputs);
    } else if (row.endsSignIn === true) {
      expect(steps.at(-1)).toMatchObject({ kind: 'keptUntilSignIn', failure: { message: row.message } });
      expect(kept).toEqual(sentInputs);
      expect(keptSignedOut).toEqual([true]);
    } else {
      expect(steps.at(-1)).toMatchObject({ kind: 'failed', message: row.message });
      expect(kept).toEqual([]);
    }
  });

  it.each([
    ['the connection went away since the press', [true, false], false, true],
    ['the service could not be reached at all, though the platform reports a connection', [true], true, true],
    ['the service answered and the platform still reports a connection', [true], false, false],
  ])('after a lookup without an address where %s, is kept without an address: %s', async (_name, connection, unanswered, keptExpected) => {
    // In the first row the press sees true and the query after the failed lookup sees false, so
    // the check-in is kept. In the second the unanswered flag decides without a second query. In
    // the third both queries see true, so it fails.
    online = connection;
    address = () => Promise.reject(new GeoLocationNotFoundException(unanswered));
    const chain = makeChain({ keeping });
    await chain.start();
    await settle();
    // Holds for all three rows: a check-in that lost its address lookup is either kept or failed,
    // and does not reach the sender.
    expect(sentInputs).toEqual([]);
    if (keptExpected) {
      expect(steps.at(-1)).toEqual({ kind: 'kept' });
      expect(kept[0]?.address).toBeUndefined();
    } else {
      expect(steps.at(-1)).toEqual({ kind: 'failed', message: 'Lokasi Anda tidak ditemukan.' });
      expect(kept).toEqual([]);
    }
  });

  it('ignores a second press while the first is being kept, and says so when the device cannot store it', async () => {
    online = [false];
    const storing = deferred<undefined>();
    // The rejection waits for the gate, so the chain stays in the middle of storing until the test
    // opens it.
    store = () => storing.promise.then(() => Promise.reject(new Error('QuotaExceededError')));
    const chain = makeChain({ keeping });
    await chain.start();
    await settle();
    // The chain is released only when storing settles. If it were released earlier, this press
    // could put a second record of the same attendance on the device.
    expect(await chain.start()).toBe(false);
    storing.resolve(undefined);
    await settle();
    expect(kept).toHaveLength(1);
    expect(steps.at(-1)).toEqual({ kind: 'failed', message: KEEP_FAILED_TEXT });
    expect(chain.inProgress).toBe(false);
  });
});

// Registered at file level, so it runs once after both groups. The client error rows make their
// exchanges while the tests run and need their servers until then.
afterAll(() => closeClientErrorServers());
