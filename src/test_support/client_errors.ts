// Every kind of error the HTTP client reports, each made by a real exchange with a server on
// 127.0.0.1, and what it must mean for a check-in: whether an answer came (a live check-in is
// then kept, a kept one stays for the next try) and, when one came, the message a live press
// shows, which a kept check-in settles with.
import { HttpClient } from '../core/network/http_client';
import type { HttpClientErrorKind } from '../core/network/http_client_error';
import { HttpClientSettings } from '../core/network/http_client_settings';
import { answer, closedPortOrigin, startSelfSignedServer, startServer, type LoopbackServer } from './loopback_test_server';
import { SERVER, UNKNOWN } from './report_test_server';

export interface ClientErrorCase {
  name: string;
  /** the kind of error the exchange fails with */
  kind: HttpClientErrorKind;
  /** one real exchange (a check-in's post) that fails with that kind */
  exchange: () => Promise<unknown>;
  /** no answer came at all */
  noAnswer: boolean;
  /** what a live press shows when an answer came */
  message?: string;
  /** the answer ended the sign-in: a kept check-in waits for its owner's next sign-in */
  endsSignIn?: boolean;
}

type Behaviour = (response: Parameters<Parameters<typeof startServer>[0]>[1], raw: Parameters<Parameters<typeof startServer>[0]>[2]) => void;

/** What the plain server does on each path. */
const behaviours: Record<string, Behaviour> = {
  '/reset': (_res, raw) => {
    raw.socket.resetAndDestroy();
  },
  '/hang': () => undefined,
  '/half-body': (res) => {
    res.writeHead(200, { 'content-type': 'text/html', 'content-length': '100' });
    res.write('{"status"');
  },
  '/not-json': (res) => {
    answer(res, 200, 'application/json', '<html>');
  },
  '/broken': (res) => {
    answer(res, 500, 'text/html', '{"status":1}');
  },
  '/ended': (res) => {
    answer(res, 401, 'application/json', '{"status":0,"message":"Sesi berakhir."}');
  },
};

interface Servers {
  plain: LoopbackServer;
  selfSigned: LoopbackServer;
  closed: string;
}

let servers: Promise<Servers> | undefined;

function started(): Promise<Servers> {
  servers ??= (async () => ({
    plain: await startServer((req, res, raw) => {
      behaviours[req.url.replace('/api_mobile', '')]?.(res, raw);
    }),
    selfSigned: await startSelfSignedServer((_req, res) => {
      answer(res, 200, 'text/html', '{"status":1,"message":"ok"}');
    }),
    closed: await closedPortOrigin(),
  }))();
  return servers;
}

/** Stops the servers; for a test file's afterAll. */
export async function closeClientErrorServers(): Promise<void> {
  const running = servers;
  servers = undefined;
  if (running) await Promise.all([(await running).plain.close(), (await running).selfSigned.close()]);
}

type Timeouts = Partial<Record<'connectTimeoutMs' | 'sendTimeoutMs' | 'receiveTimeoutMs', number>>;

function post(origin: (s: Servers) => string, path: string, options: { timeouts?: Timeouts; upload?: boolean; cancelAfterMs?: number } = {}) {
  return async (): Promise<unknown> => {
    const client = new HttpClient(new HttpClientSettings({ baseUrl: `${origin(await started())}/api_mobile`, ...options.timeouts }));
    const body: [string, string][] | FormData = options.upload ? new FormData() : [['nik', '12345@ACME']];
    if (body instanceof FormData) body.append('nik', '12345@ACME');
    const controller = new AbortController();
    if (options.cancelAfterMs !== undefined) setTimeout(() => { controller.abort(); }, options.cancelAfterMs);
    return client.post(path, body, { signal: controller.signal });
  };
}

const plain = (s: Servers) => s.plain.origin;

export const clientErrorCases: readonly ClientErrorCase[] = [
  { name: 'a refused connection', kind: 'connectionError', exchange: post((s) => s.closed, '/mobile_checkin'), noAnswer: true },
  { name: 'a connection reset', kind: 'connectionError', exchange: post(plain, '/reset'), noAnswer: true },
  { name: 'a connect time-out', kind: 'connectionTimeout', exchange: post(plain, '/hang', { timeouts: { connectTimeoutMs: 300 } }), noAnswer: true },
  {
    name: 'a send time-out',
    kind: 'sendTimeout',
    exchange: post(plain, '/hang', { upload: true, timeouts: { connectTimeoutMs: 150, sendTimeoutMs: 150 } }),
    noAnswer: true,
  },
  { name: 'a receive time-out', kind: 'receiveTimeout', exchange: post(plain, '/half-body', { timeouts: { receiveTimeoutMs: 300 } }), noAnswer: true },
  { name: 'a bad certificate', kind: 'badCertificate', exchange: post((s) => s.selfSigned.origin, '/mobile_checkin'), noAnswer: false, message: UNKNOWN },
  { name: 'a cancellation', kind: 'cancel', exchange: post(plain, '/hang', { cancelAfterMs: 50 }), noAnswer: false, message: UNKNOWN },
  { name: 'an unknown error (an answer labelled JSON that is not)', kind: 'unknown', exchange: post(plain, '/not-json'), noAnswer: false, message: UNKNOWN },
  { name: 'a bad response (HTTP 500)', kind: 'badResponse', exchange: post(plain, '/broken'), noAnswer: false, message: SERVER },
  { name: 'a bad response that ends the sign-in (HTTP 401)', kind: 'badResponse', exchange: post(plain, '/ended'), noAnswer: false, message: 'Sesi berakhir.', endsSignIn: true },
];
