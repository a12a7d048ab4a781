// From the server's behaviour to the text the user reads: the shared envelope helper and the
// use-case rule, against real loopback servers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthException } from '../exception/auth_exception';
import { ResponseStatusException } from '../exception/response_status_exception';
import { postEnvelope } from '../network/api_provider';
import { HttpClient } from '../network/http_client';
import { HttpClientError } from '../network/http_client_error';
import { HttpClientSettings } from '../network/http_client_settings';
import { answer, closedPortOrigin, startSelfSignedServer, startServer } from '../../test_support/loopback_test_server';
import type { LoopbackServer } from '../../test_support/loopback_test_server';
import type { JsonObject } from '../network/json_reader';
import type { Either } from './either';
import {
  AuthFailure,
  InternetConnectionFailure,
  ResponseStatusFailure,
  ServerFailure,
  SessionEndedFailure,
  TimeoutFailure,
  UnknownFailure,
} from './failure';
import type { Failure } from './failure';
import { loginServerCall, serverCall } from './server_call';

const UNKNOWN = 'Terjadi kesalahan yang tidak dikenal.';
const TIMEOUT = 'Gagal terhubung dengan server. Silakan periksa koneksi internet Anda lalu coba lagi.';
const CONNECTION = 'Silakan periksa koneksi internet Anda.';
const SERVER = 'Kesalahan pada server. Silakan hubungi admin atau customer service untuk penanganan lebih lanjut.';

/** Paths of the scripted server and what each answers. */
const routes: Record<string, [status: number, contentType: string, body: string] | 'hang' | 'reset'> = {
  '/ok-text': [200, 'text/html; charset=UTF-8', '{"status":1,"data":[{"tanggal":"05-01-2024"}]}'],
  '/ok-json': [200, 'application/json', '{"status":1,"data":[{"tanggal":"05-01-2024"}]}'],
  '/refused': [200, 'text/html', '{"status":0,"message":"Tanggal akhir harus setelah tanggal awal"}'],
  '/refused-json': [200, 'application/json', '{"status":0,"message":"Password lama salah"}'],
  '/refused-silent': [200, 'text/html', '{"status":0}'],
  '/refused-number-message': [200, 'text/html', '{"status":0,"message":404}'],
  '/status-text': [200, 'text/html', '{"status":"1","message":"ok"}'],
  '/status-text-silent': [200, 'text/html', '{"status":"1"}'],
  '/not-json': [200, 'text/html', '<html><body>Maintenance</body></html>'],
  '/json-list': [200, 'text/html', '[{"status":1}]'],
  '/empty': [200, 'text/html', ''],
  '/missing': [404, 'text/html', '{"status":1}'],
  '/broken': [500, 'application/json', '{"status":1,"message":"fine"}'],
  '/ended': [401, 'application/json', '{"status":0,"message":"Sesi login tidak ditemukan atau sudah berakhir."}'],
  '/ended-text': [401, 'text/html', '{"status":0,"message":"Sesi habis"}'],
  '/ended-silent': [401, 'text/html', '<html>Unauthorized</html>'],
  '/ended-blank': [401, 'application/json', '{"status":0,"message":" "}'],
  '/forbidden': [403, 'application/json', '{"status":0,"message":"Dilarang"}'],
  '/logins': [401, 'application/json', '{"status":0,"message":"Sesi login tidak ditemukan"}'],
  '/hang': 'hang',
  '/reset': 'reset',
};

let server: LoopbackServer;
let tlsServer: LoopbackServer;
let client: HttpClient;

beforeAll(async () => {
  server = await startServer((req, res, raw) => {
    const route = routes[req.url.replace('/api_mobile', '')];
    if (route === undefined) answer(res, 404, 'text/plain', 'no route');
    else if (route === 'reset') raw.socket.resetAndDestroy();
    else if (route !== 'hang') answer(res, ...route);
  });
  tlsServer = await startSelfSignedServer((_req, res) => {
    answer(res, 200, 'text/html', '{"status":1}');
  });
  client = new HttpClient(new HttpClientSettings({ baseUrl: `${server.origin}/api_mobile`, connectTimeoutMs: 400 }));
});

afterAll(async () => {
  await Promise.all([server.close(), tlsServer.close()]);
});

function failureOf<T>(result: Either<Failure, T>): Failure {
  return result.fold(
    (failure) => failure,
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
  );
}

function valueOf<T>(result: Either<Failure, T>): T {
  return result.fold(
    (failure) => {
      throw new Error(`expected a value, got ${failure.constructor.name}`);
    },
    (value) => value,
  );
}

const call = (path: string, on: HttpClient = client) => serverCall(() => postEnvelope(on, path, [['nik', '12345@ACME']]));

describe('a server use case over the envelope helper', () => {
  it.each(['/ok-text', '/ok-json'])('reads a status-1 answer from %s the same way whatever its content type', async (path) => {
    const answerObject: JsonObject = valueOf(await call(path));
    expect(answerObject).toEqual({ status: 1, data: [{ tanggal: '05-01-2024' }] });
  });

  it.each([
    ['/refused', 'Tanggal akhir harus setelah tanggal awal'],
    ['/refused-json', 'Password lama salah'],
    ['/status-text', 'ok'],
  ])('shows the server message of a refusal from %s unchanged', async (path, message) => {
    const failure = failureOf(await call(path));
    expect(failure).toBeInstanceOf(ResponseStatusFailure);
    expect(failure.message).toBe(message);
  });

  it.each([
    ['a refusal without a message', '/refused-silent', UnknownFailure, UNKNOWN],
    ['a refusal whose message is not a text', '/refused-number-message', UnknownFailure, UNKNOWN],
    ['a "status" of "1" as text and no message', '/status-text-silent', UnknownFailure, UNKNOWN],
    ['a body that is not JSON', '/not-json', UnknownFailure, UNKNOWN],
    ['a JSON body that is not an object', '/json-list', UnknownFailure, UNKNOWN],
    ['an empty body', '/empty', UnknownFailure, UNKNOWN],
    ['HTTP 404', '/missing', ServerFailure, SERVER],
    ['HTTP 500 whatever its body says', '/broken', ServerFailure, SERVER],
    ['a server that never answers', '/hang', TimeoutFailure, TIMEOUT],
    ['a reset connection', '/reset', InternetConnectionFailure, CONNECTION],
  ])('turns %s into its failure', async (_name, path, kind, message) => {
    const failure = failureOf(await call(path));
    expect(failure).toBeInstanceOf(kind);
    expect(failure.message).toBe(message);
  });

  it('turns a refused connection and an unresolvable host into the connection failure', async () => {
    const closed = new HttpClient(new HttpClientSettings({ baseUrl: `${await closedPortOrigin()}/api_mobile` }));
    const nowhere = new HttpClient(new HttpClientSettings({ baseUrl: 'http://nonexistent.invalid/api_mobile' }));
    for (const unreachable of [closed, nowhere]) {
      const failure = failureOf(await call('/ok-text', unreachable));
      expect(failure).toBeInstanceOf(InternetConnectionFailure);
      expect(failure.message).toBe(CONNECTION);
    }
  });

  it('turns a certificate the trust store does not accept into the unknown failure', async () => {
    const untrusted = new HttpClient(new HttpClientSettings({ baseUrl: `${tlsServer.origin}/api_mobile` }));
    const failure = failureOf(await call('/ok-text', untrusted));
    expect(failure).toBeInstanceOf(UnknownFailure);
    expect(failure.message).toBe(UNKNOWN);
  });
});

describe('an ended sign-in (HTTP 401)', () => {
  const ENDED = 'Sesi Anda telah berakhir. Silakan login kembali.';

  it.each([
    ['a JSON refusal', '/ended', 'Sesi login tidak ditemukan atau sudah berakhir.'],
    ['a refusal labelled as another type', '/ended-text', 'Sesi habis'],
    ['a body that is not JSON', '/ended-silent', ENDED],
    ['a blank message', '/ended-blank', ENDED],
  ])('from any endpoint but the login, with %s, is SessionEndedFailure with its text', async (_name, path, message) => {
    const failure = failureOf(await call(path));
    expect(failure).toBeInstanceOf(SessionEndedFailure);
    expect(failure.message).toBe(message);
  });

  it('is an ordinary server failure from the login endpoint, and other refusals of access stay so too', async () => {
    for (const failure of [failureOf(await call('/logins')), failureOf(await call('/forbidden'))]) {
      expect(failure).toBeInstanceOf(ServerFailure);
    }
    const login = failureOf(await loginServerCall(() => postEnvelope(client, '/logins', [], { refusal: AuthException })));
    expect(login).toBeInstanceOf(ServerFailure);
  });
});

describe('the login variant', () => {
  const login = (path: string) =>
    loginServerCall(() => postEnvelope(client, path, [['nik', '12345@ACME']], { refusal: AuthException }));

  it('turns the refusal into AuthFailure with the server message', async () => {
    const failure = failureOf(await login('/refused-json'));
    expect(failure).toBeInstanceOf(AuthFailure);
    expect(failure.message).toBe('Password lama salah');
  });

  it('reads a status-1 answer and maps HTTP errors like every other call', async () => {
    expect(valueOf(await login('/ok-json')).status).toBe(1);
    expect(failureOf(await login('/broken'))).toBeInstanceOf(ServerFailure);
  });

  it('does not take a ResponseStatusException for its refusal', async () => {
    const result = await loginServerCall(() => Promise.reject(new ResponseStatusException('Ditolak')));
    expect(failureOf(result)).toBeInstanceOf(UnknownFailure);
  });
});

describe('serverCall', () => {
  class SpecialRefusal extends ResponseStatusException {}

  it.each([
    ['an AuthException outside the login', new AuthException('x')],
    ['a subclass of ResponseStatusException', new SpecialRefusal('x')],
    ['a TypeError', new TypeError('"message" must be a text')],
    ['a thrown text', 'boom'],
    ['undefined', undefined],
  ])('turns %s into UnknownFailure', async (_name, thrown) => {
    expect(failureOf(await serverCall(() => Promise.reject(thrown as Error)))).toBeInstanceOf(UnknownFailure);
  });

  it('catches an operation that throws before it returns a promise', async () => {
    const result = await serverCall((): Promise<number> => {
      throw new HttpClientError('badResponse', { method: 'POST', url: 'x' });
    });
    expect(failureOf(result)).toBeInstanceOf(ServerFailure);
  });

  it('wraps the value on the success side', async () => {
    expect(valueOf(await serverCall(() => Promise.resolve(42)))).toBe(42);
  });
});
