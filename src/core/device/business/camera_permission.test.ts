// The camera check from the platform's answers to the state the screen sees.
import { describe, expect, it } from 'vitest';
import { CameraPermissionProvider } from '../provider/camera_permission_provider';
import { browserCameraStatus, type CameraPermissionStatus } from '../provider/camera_permission_service';
import { CheckCameraPermission } from '../usecase/check_camera_permission';
import { CameraPermissionBloc } from './camera_permission_bloc';
import { cameraPermissionReaction } from './camera_permission_reaction';
import type { PermissionReaction } from './location_permission_reaction';
import {
  CameraPermissionAllowed,
  CameraPermissionDenied,
  CameraPermissionDeniedForever,
  CameraPermissionInitial,
  CameraPermissionUnknown,
  type CameraPermissionState,
} from './camera_permission_state';

const DENIED = 'Harap izinkan penggunaan Kamera untuk fitur absen.';
const FOREVER =
  'Anda telah melarang penggunaan Kamera untuk absen. Harap izinkan kembali melalui pengaturan perangkat. Hubungi admin atau customer service jika mengalami kendala.';
const UNKNOWN = 'Terjadi kesalahan yang tidak dikenal.';

function blocAnswering(answer: () => Promise<CameraPermissionStatus | undefined>) {
  const bloc = new CameraPermissionBloc(new CheckCameraPermission(new CameraPermissionProvider({ requestPermission: answer })));
  const states: CameraPermissionState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

describe('the camera permission check', () => {
  it.each([
    ['granted', CameraPermissionAllowed, undefined],
    ['denied', CameraPermissionDenied, DENIED],
    ['permanentlyDenied', CameraPermissionDeniedForever, FOREVER],
    ['no status', CameraPermissionDenied, DENIED],
  ] as const)('turns %s into one state with its message', async (status, kind, message) => {
    const { bloc, states } = blocAnswering(() => Promise.resolve(status === 'no status' ? undefined : status));
    expect(bloc.state).toBeInstanceOf(CameraPermissionInitial);
    await bloc.check();
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(kind);
    expect((states[0] as { message?: string }).message).toBe(message);
  });

  it('turns any other error of the platform into the unknown state', async () => {
    const { bloc, states } = blocAnswering(() => Promise.reject(new Error('The camera could not be opened: NotFoundError.')));
    await bloc.check();
    expect(states).toEqual([new CameraPermissionUnknown(UNKNOWN)]);
  });

  it('delivers every result, two grants in a row as two fresh states', async () => {
    const { bloc, states } = blocAnswering(() => Promise.resolve('granted'));
    await bloc.check();
    await bloc.check();
    expect(states).toHaveLength(2);
    expect(states[0]).toBeInstanceOf(CameraPermissionAllowed);
    expect(states[1]).toBeInstanceOf(CameraPermissionAllowed);
    expect(states[1]).not.toBe(states[0]);
  });
});

describe('the screens\' reaction to a camera permission state', () => {
  it.each<[string, CameraPermissionState, PermissionReaction]>([
    ['allowed', new CameraPermissionAllowed(), { kind: 'allowed' }],
    ['refused', new CameraPermissionDenied(DENIED), { kind: 'refused', message: DENIED, checkAgain: true }],
    ['refused for good', new CameraPermissionDeniedForever(FOREVER), { kind: 'refused', message: FOREVER, checkAgain: true }],
    // Asking again cannot tell more than the check that failed.
    ['unknown', new CameraPermissionUnknown(UNKNOWN), { kind: 'refused', message: UNKNOWN, checkAgain: false }],
    ['not checked yet', new CameraPermissionInitial(), { kind: 'none' }],
  ])('%s', (_case, state, reaction) => {
    expect(cameraPermissionReaction(state)).toEqual(reaction);
  });
});

describe('the browser camera status', () => {
  it.each([
    ['granted', undefined, 'granted'],
    ['denied', undefined, 'permanentlyDenied'],
    ['prompt', 'stream', 'granted'],
    ['prompt', 'NotAllowedError', 'denied'],
    ['unavailable', 'SecurityError', 'denied'],
    ['unavailable', 'stream', 'granted'],
  ] as const)('before asking %s, probe %s: %s', (before, probe, status) => {
    expect(browserCameraStatus(before, probe)).toBe(status);
  });

  it('does not read a missing or busy camera as an answer about the permission', () => {
    expect(() => browserCameraStatus('prompt', 'NotFoundError')).toThrow('NotFoundError');
    expect(() => browserCameraStatus('prompt', 'NotReadableError')).toThrow('NotReadableError');
  });
});
