import type { IncomingMessage } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { classifyFetchError } from './fetch_error';
import { HttpClient } from './http_client';
import { HttpClientError, SocketError } from './http_client_error';
import { HttpClientSettings } from './http_client_settings';
import { answer, closedPortOrigin, startSelfSignedServer, startServer } from '../../test_support/loopback_test_server';
import type { Handler, LoopbackServer } from '../../test_support/loopback_test_server';

const servers: LoopbackServer[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function serve(handler: Handler, start = startServer): Promise<LoopbackServer> {
  const server = await start(handler);
  servers.push(server);
  return server;
}

function clientFor(origin: string, timeouts: Partial<Record<'connectTimeoutMs' | 'sendTimeoutMs' | 'receiveTimeoutMs', number>> = {}) {
  return new HttpClient(new HttpClientSettings({ baseUrl: `${origin}/api_mobile`, ...timeouts }));
}

async function errorOf(promise: Promise<unknown>): Promise<HttpClientError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(HttpClientError);
    return error as HttpClientError;
  }
  throw new Error('the request did not fail');
}

describe('HttpClient requests', () => {
  it('posts a form body under the base address with the form content type', async () => {
    const server = await serve((_req, res) => {
      answer(res, 200, 'text/html', '{"status":1}');
    });
    const response = await clientFor(server.origin).post('/logins', [['stringify', null], ['nik', '12345@ACME']]);

    expect(response.status).toBe(200);
    const [request] = server.received;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api_mobile/logins');
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request?.body.toString('utf8')).toBe('stringify&nik=12345%40ACME');
  });

  it('sends a multipart form with the boundary that fetch chose', async () => {
    const server = await serve((_req, res) => {
      answer(res, 200, 'text/html', '{}');
    });
    const form = new FormData();
    form.append('nik', '12345@ACME');
    form.append('media', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'application/octet-stream' }), 'photo.jpg');
    await clientFor(server.origin).post('/face_checkin', form);

    const request = server.received[0];
    const contentType = request?.headers['content-type'] ?? '';
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    const body = request?.body.toString('latin1') ?? '';
    expect(body).toContain('name="nik"\r\n\r\n12345@ACME\r\n');
    expect(body).toContain('name="media"; filename="photo.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n\xff\xd8\xff\r\n');
  });

  it('gets with an encoded query on a base address without a path', async () => {
    const server = await serve((_req, res) => {
      answer(res, 200, 'application/json; charset=UTF-8', '{"results":[]}');
    });
    const client = new HttpClient(new HttpClientSettings({ baseUrl: server.origin }));
    const response = await client.get('maps/api/geocode/json', [['latlng', '-6.2,106.8'], ['key', 'a b']]);

    expect(server.received[0]?.method).toBe('GET');
    expect(server.received[0]?.url).toBe('/maps/api/geocode/json?latlng=-6.2%2C106.8&key=a+b');
    expect(response.data).toEqual({ results: [] });
  });

  it.each([
    ['application/json', '{"status":1}', { status: 1 }],
    ['application/json; charset=utf-8', '[1,2]', [1, 2]],
    ['text/json', '{"a":"b"}', { a: 'b' }],
    ['application/problem+json', '{"x":null}', { x: null }],
    ['application/json', '', null],
    ['text/html; charset=UTF-8', '{"status":1}', '{"status":1}'],
    ['text/plain', 'plain words', 'plain words'],
    ['application/jsonx', '{}', '{}'],
  ])('hands over a %s answer %j as %j', async (contentType, body, data) => {
    const server = await serve((_req, res) => {
      answer(res, 200, contentType, body);
    });
    expect((await clientFor(server.origin).post('/x', [])).data).toEqual(data);
  });

  it('replaces malformed UTF-8 in a text answer', async () => {
    const server = await serve((_req, res) => {
      answer(res, 200, 'text/html', Buffer.from([0x6f, 0x6b, 0xc3, 0x28, 0xe2, 0x82, 0xac]));
    });
    expect((await clientFor(server.origin).post('/x', [])).data).toBe('ok\uFFFD(€');
  });

  it('fails with an unknown error when an answer labelled JSON is not JSON', async () => {
    const server = await serve((_req, res) => {
      answer(res, 200, 'application/json', '<html>');
    });
    const error = await errorOf(clientFor(server.origin).post('/x', []));
    expect(error.kind).toBe('unknown');
    expect(error.cause).toBeInstanceOf(SyntaxError);
    expect(error.response?.data).toBe('<html>');
  });

  it.each([200, 201, 204, 299])('accepts HTTP status %i', async (status) => {
    const server = await serve((_req, res) => {
      res.writeHead(status).end();
    });
    expect((await clientFor(server.origin).post('/x', [])).status).toBe(status);
  });

  it.each([
    [300, 'text/html', 'multiple', 'multiple'],
    [404, 'text/html', 'not here', 'not here'],
    [500, 'application/json', '{"status":1}', { status: 1 }],
    [503, 'application/json', 'down', 'down'],
  ])('rejects HTTP status %i as a bad response and keeps the answer', async (status, contentType, body, data) => {
    const server = await serve((_req, res) => {
      answer(res, status, contentType, body);
    });
    const error = await errorOf(clientFor(server.origin).post('/x', []));
    expect(error.kind).toBe('badResponse');
    expect(error.response?.status).toBe(status);
    expect(error.response?.data).toEqual(data);
  });
});

describe('HttpClient time-outs and network errors', () => {
  it('gives up waiting for an answer after the connect time-out and drops the connection', async () => {
    let dropped!: () => void;
    const droppedByClient = new Promise<void>((resolve) => (dropped = resolve));
    const server = await serve((_req, _res, raw) => {
      raw.socket.once('close', dropped);
    });
    const started = Date.now();
    const error = await errorOf(clientFor(server.origin, { connectTimeoutMs: 300 }).post('/x', []));

    expect(error.kind).toBe('connectionTimeout');
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    await droppedByClient;
  });

  it('gives up on a body that stops arriving after the receive time-out', async () => {
    let dropped!: () => void;
    const droppedByClient = new Promise<void>((resolve) => (dropped = resolve));
    const server = await serve((_req, res, raw) => {
      raw.socket.once('close', dropped);
      res.writeHead(200, { 'content-type': 'text/html', 'content-length': '100' });
      res.write('{"status"');
    });
    const error = await errorOf(clientFor(server.origin, { receiveTimeoutMs: 300 }).post('/x', []));
    expect(error.kind).toBe('receiveTimeout');
    await droppedByClient;
  });

  it('allows an upload the connect and send time-outs together before it calls it a send time-out', async () => {
    const server = await serve(() => undefined);
    const form = new FormData();
    form.append('a', 'b');
    const started = Date.now();
    const error = await errorOf(clientFor(server.origin, { connectTimeoutMs: 200, sendTimeoutMs: 300 }).post('/x', form));
    expect(error.kind).toBe('sendTimeout');
    expect(Date.now() - started).toBeGreaterThanOrEqual(450);
  });

  it('ends a request whose signal is aborted as a cancellation', async () => {
    const server = await serve(() => undefined);
    const controller = new AbortController();
    setTimeout(() => {
      controller.abort();
    }, 100);
    const error = await errorOf(clientFor(server.origin).post('/x', [], { signal: controller.signal }));
    expect(error.kind).toBe('cancel');
  });

  it('reports a refused connection as a connection error caused by a socket error', async () => {
    const error = await errorOf(clientFor(await closedPortOrigin()).post('/x', []));
    expect(error.kind).toBe('connectionError');
    expect(error.cause).toBeInstanceOf(SocketError);
    expect((error.cause as SocketError).code).toBe('ECONNREFUSED');
  });

  it('reports a host that does not resolve as a socket error', async () => {
    const error = await errorOf(clientFor('http://nonexistent.invalid').post('/x', []));
    expect(error.kind).toBe('connectionError');
    expect(['ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EAI_NONAME']).toContain((error.cause as SocketError).code);
  });

  it.each([
    ['resets the connection', (raw: IncomingMessage) => { raw.socket.resetAndDestroy(); }],
    ['closes the connection', (raw: IncomingMessage) => { raw.socket.destroy(); }],
  ])('reports a server that %s without answering as a socket error', async (_name, drop) => {
    const server = await serve((_req, _res, raw) => {
      drop(raw);
    });
    const error = await errorOf(clientFor(server.origin).post('/x', []));
    expect(error.kind).toBe('connectionError');
    expect(error.cause).toBeInstanceOf(SocketError);
  });

  it('reports a connection reset in the middle of the body as a socket error', async () => {
    const server = await serve((_req, res, raw) => {
      res.writeHead(200, { 'content-type': 'text/html', 'content-length': '100' });
      res.write('{"sta', () => {
        setTimeout(() => raw.socket.resetAndDestroy(), 20);
      });
    });
    const error = await errorOf(clientFor(server.origin).post('/x', []));
    expect(error.kind).toBe('connectionError');
    expect(error.cause).toBeInstanceOf(SocketError);
  });

  it('reports a self-signed certificate as a certificate error, not a socket error', async () => {
    const server = await serve((_req, res) => {
      answer(res, 200, 'text/html', '{"status":1}');
    }, startSelfSignedServer);
    const error = await errorOf(clientFor(server.origin).post('/x', []));
    expect(error.kind).toBe('badCertificate');
    expect(error.cause).not.toBeInstanceOf(SocketError);
    expect(server.received).toHaveLength(0);
  });
});

describe('classifyFetchError', () => {
  const coded = (code: string, message = code) => Object.assign(new Error(message), { code });

  it.each([
    ['a browser network failure (bare TypeError)', new TypeError('Failed to fetch'), 'connectionError', true],
    ['an Android unknown host', coded('UnknownHostException', 'Unable to resolve host'), 'connectionError', true],
    ['an Android refused connection', coded('ConnectException'), 'connectionError', true],
    ['an Android socket time-out', coded('SocketTimeoutException'), 'connectionTimeout', false],
    ['an Android handshake failure', coded('SSLHandshakeException'), 'badCertificate', false],
    ['undici connect time-out', new TypeError('fetch failed', { cause: coded('UND_ERR_CONNECT_TIMEOUT') }), 'connectionTimeout', false],
    ['an expired certificate', new TypeError('fetch failed', { cause: coded('CERT_HAS_EXPIRED') }), 'badCertificate', false],
    ['a wrong host name', new TypeError('fetch failed', { cause: coded('ERR_TLS_CERT_ALTNAME_INVALID') }), 'badCertificate', false],
    [
      'refusals from several addresses',
      new TypeError('fetch failed', { cause: new AggregateError([coded('ECONNREFUSED'), coded('ECONNREFUSED')]) }),
      'connectionError',
      true,
    ],
    ['a Node fetch failure without a code', new TypeError('fetch failed', { cause: new Error('bad port') }), 'unknown', false],
    ['any other error', new RangeError('odd'), 'unknown', false],
  ])('sorts %s', (_name, error, kind, socket) => {
    const sorted = classifyFetchError(error);
    expect(sorted.kind).toBe(kind);
    expect(sorted.cause instanceof SocketError).toBe(socket);
  });
});
