// The sign-in from the holder down to a real loopback server: the exact body the server
// receives, the strict reading of the answer, and the states the screen sees.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpClient } from '../../core/network/http_client';
import { HttpClientSettings } from '../../core/network/http_client_settings';
import { answer, startServer, type LoopbackServer } from '../../test_support/loopback_test_server';
import { LoginCubit } from './business/login_cubit';
import {
  FlexibleUpdateAvailable,
  ImportantUpdateAvailable,
  LoginFailed,
  LoginInitialState,
  LoginOnLoading,
  LoginSuccess,
  type ILoginState,
} from './business/login_state';
import { LoginData } from './models/login_data';
import { LoginResponse } from './models/login_response';
import { AndroidIdProvider } from './providers/android_id_provider';
import { LoginRequestDioProvider } from './providers/login_request_dio_provider';
import { GetAndroidId } from './usecase/get_android_id';
import { SendLoginRequest } from './usecase/send_login_request';

type Reply = [status: number, contentType: string, body: string] | 'reset' | 'hang';

function loginAnswer(overrides: Record<string, unknown> = {}): string {
  return JSON.stringify({
    status: 1,
    message: 'Login berhasil.',
    comp_name: 'PT ACME Indonesia',
    emp_name: 'Budi Santoso',
    update_status: 0,
    help: 'https://wa.me/62811?text=***Name***%20***CompanyName***',
    ...overrides,
  });
}

let server: LoopbackServer;
let reply: Reply;

beforeAll(async () => {
  server = await startServer((_req, res, raw) => {
    if (reply === 'reset') raw.socket.resetAndDestroy();
    else if (reply !== 'hang') answer(res, ...reply);
  });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.received.length = 0;
  reply = [200, 'text/html; charset=UTF-8', loginAnswer()];
});

/** A cubit over the real provider and HTTP client; the device answers with `deviceId` or fails. */
function cubitWith(deviceId: string | Error, timeoutMs = 15_000) {
  const client = new HttpClient(
    HttpClientSettings.forApiHost(server.origin.replace('http://', ''), {
      connectTimeoutMs: timeoutMs,
      receiveTimeoutMs: timeoutMs,
    }),
  );
  const device = {
    getId: () => (deviceId instanceof Error ? Promise.reject(deviceId) : Promise.resolve({ identifier: deviceId })),
  };
  const cubit = new LoginCubit(
    new GetAndroidId(new AndroidIdProvider(device)),
    new SendLoginRequest(new LoginRequestDioProvider(client)),
  );
  const states: ILoginState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states };
}

function bodyPairs(): string[] {
  const request = server.received[0];
  if (!request) throw new Error('nothing was sent');
  return request.body.toString('utf8').split('&');
}

describe('the sign-in request', () => {
  it('posts the exact form body to /api_mobile/logins, with 4100 under "versi" and as the last props', async () => {
    const { cubit } = cubitWith('a1b2c3d4e5f60708');
    await cubit.sendLoginRequest('p@ss word&1', '12345@ACME');
    const request = server.received[0];
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api_mobile/logins');
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    const hash = new LoginData('p@ss word&1', '12345@ACME', 'a1b2c3d4e5f60708').toJson()[1]?.[1] as number;
    expect(bodyPairs()).toEqual([
      'stringify',
      `hashCode=${String(hash)}`,
      'password=p%40ss+word%261',
      'userid=12345%40ACME',
      'mobile_id=a1b2c3d4e5f60708',
      'versi=4100',
      'props=12345%40ACME',
      'props=p%40ss+word%261',
      'props=a1b2c3d4e5f60708',
      'props=4100',
    ]);
  });

  it('sends "mobile_id=" with an empty value when the device identifier cannot be read, and still signs in', async () => {
    const { cubit, states } = cubitWith(new Error('device information unavailable'));
    await cubit.sendLoginRequest('secret', '12345@ACME');
    expect(bodyPairs()).toContain('mobile_id=');
    expect(bodyPairs().filter((pair) => pair.startsWith('props='))).toEqual([
      'props=12345%40ACME',
      'props=secret',
      'props=',
      'props=4100',
    ]);
    expect(states.at(-1)).toBeInstanceOf(LoginSuccess);
  });

  it('hashes equal records alike and records with other props differently', () => {
    const a = new LoginData('x', '1@A', 'id');
    expect(a.toJson()[1]).toEqual(new LoginData('x', '1@A', 'id').toJson()[1]);
    expect(a.toJson()[1]).not.toEqual(new LoginData('y', '1@A', 'id').toJson()[1]);
  });
});

describe('LoginCubit', () => {
  it('starts in LoginInitialState', () => {
    expect(cubitWith('id').cubit.state).toBeInstanceOf(LoginInitialState);
  });

  it.each([
    ['update_status 0', loginAnswer({ update_status: 0 }), LoginSuccess],
    ['update_status 3', loginAnswer({ update_status: 3 }), LoginSuccess],
    ['update_status -1', loginAnswer({ update_status: -1 }), LoginSuccess],
    ['update_status 1', loginAnswer({ update_status: 1 }), FlexibleUpdateAvailable],
    ['update_status 2', loginAnswer({ update_status: 2 }), ImportantUpdateAvailable],
  ])('emits two LoginOnLoading, then the outcome of %s', async (_name, body, outcome) => {
    reply = [200, 'text/html', body];
    const { cubit, states } = cubitWith('id');
    await cubit.sendLoginRequest('secret', '12345@ACME');
    expect(states.map((state) => state.constructor)).toEqual([LoginOnLoading, LoginOnLoading, outcome]);
    expect(states[0]).not.toBe(states[1]);
  });

  it('hands the read answer to the screen with a success', async () => {
    const { cubit, states } = cubitWith('id');
    await cubit.sendLoginRequest('secret', '12345@ACME');
    const success = states.at(-1);
    expect(success).toBeInstanceOf(LoginSuccess);
    expect((success as LoginSuccess).response).toEqual(
      new LoginResponse(1, 'Login berhasil.', 'PT ACME Indonesia', 'Budi Santoso', 0, 'https://wa.me/62811?text=***Name***%20***CompanyName***'),
    );
  });

  it.each<[string, Reply, string]>([
    ['a refusal', [200, 'text/html', '{"status":0,"message":"Username atau password salah."}'], 'Username atau password salah.'],
    ['a refusal labelled JSON', [200, 'application/json', '{"status":0,"message":"Akun tidak aktif."}'], 'Akun tidak aktif.'],
    ['a refusal without a message', [200, 'text/html', '{"status":0}'], 'Terjadi kesalahan yang tidak dikenal.'],
    [
      'HTTP 500',
      [500, 'application/json', loginAnswer()],
      'Kesalahan pada server. Silakan hubungi admin atau customer service untuk penanganan lebih lanjut.',
    ],
    ['a body that is not JSON', [200, 'text/html', '<html>Maintenance</html>'], 'Terjadi kesalahan yang tidak dikenal.'],
    ['status 1 without "help"', [200, 'text/html', JSON.stringify({ ...JSON.parse(loginAnswer()), help: undefined })], 'Terjadi kesalahan yang tidak dikenal.'],
    ['a reset connection', 'reset', 'Silakan periksa koneksi internet Anda.'],
  ])('ends %s in LoginFailed with its message', async (_name, answerWith, message) => {
    reply = answerWith;
    const { cubit, states } = cubitWith('id');
    await cubit.sendLoginRequest('secret', '12345@ACME');
    expect(states.map((state) => state.constructor)).toEqual([LoginOnLoading, LoginOnLoading, LoginFailed]);
    expect((states[2] as LoginFailed).message).toBe(message);
  });

  it('ends an answer that never comes in the time-out message', async () => {
    reply = 'hang';
    const { cubit, states } = cubitWith('id', 300);
    await cubit.sendLoginRequest('secret', '12345@ACME');
    expect((states.at(-1) as LoginFailed).message).toBe(
      'Gagal terhubung dengan server. Silakan periksa koneksi internet Anda lalu coba lagi.',
    );
  });

  it('accepts a success labelled application/json', async () => {
    reply = [200, 'application/json', loginAnswer()];
    const { cubit, states } = cubitWith('id');
    await cubit.sendLoginRequest('secret', '12345@ACME');
    expect(states.at(-1)).toBeInstanceOf(LoginSuccess);
  });

  it('starts the sequence again on a second press, also while the first is under way', async () => {
    const { cubit, states } = cubitWith('id');
    await Promise.all([cubit.sendLoginRequest('a', '1@A'), cubit.sendLoginRequest('b', '1@A')]);
    expect(states.filter((state) => state instanceof LoginOnLoading)).toHaveLength(4);
    expect(states.filter((state) => state instanceof LoginSuccess)).toHaveLength(2);
    expect(server.received).toHaveLength(2);
  });
});

describe('LoginResponse', () => {
  const complete = JSON.parse(loginAnswer()) as Record<string, unknown>;

  it.each([
    ['"status"', { status: undefined }],
    ['"status" 2', { status: 2 }],
    ['"message"', { message: undefined }],
    ['"comp_name" as a number', { comp_name: 7 }],
    ['"emp_name"', { emp_name: undefined }],
    ['"emp_name" null', { emp_name: null }],
    ['"update_status" as a text', { update_status: '1' }],
    ['"update_status" as a fraction', { update_status: 1.5 }],
    ['"help"', { help: undefined }],
  ])('refuses an answer with a missing or mistyped %s', (_name, change) => {
    const json = JSON.parse(JSON.stringify({ ...complete, ...change })) as unknown;
    expect(() => LoginResponse.fromJson(json)).toThrow(TypeError);
  });

  it('reads a complete answer', () => {
    const response = LoginResponse.fromJson(complete);
    expect([response.status, response.empName, response.compName, response.updateStatus]).toEqual([
      1,
      'Budi Santoso',
      'PT ACME Indonesia',
      0,
    ]);
  });
});
