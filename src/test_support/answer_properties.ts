// Property tests of the server providers: generated answers of the company server and of the
// geocoding service, one loopback server that sends each answer to the request naming its
// case, and the oracle that says what the use case must return for the answer.
//
// The oracle is written from the protocol, not from the readers: transport first (a dropped
// connection, a time-out), then the HTTP status, then the body as UTF-8 text read as JSON
// whatever its content type, then the envelope ("status" the number 1, else the "message"
// text), then the record's keys.
//
// Interim answers: over HTTP/1.1 a 1xx status is never final. A server may send interim 1xx
// answers before the final one; the client skips them and the final answer decides. 100 and
// 101 are not generated: 100 answers an "Expect" that the client never sends (Node's fetch
// rejects an unasked one as a broken socket, where browsers skip it), and 101 switches to
// another protocol. Nor are 407 and 421 (see finalStatus).

import fc from 'fast-check';
import type http from 'node:http';
import { afterAll, beforeAll, expect } from 'vitest';
import type { Either } from '../core/failure/either';
import {
  AuthFailure,
  GeoLocationNotFoundFailure,
  InternetConnectionFailure,
  ResponseStatusFailure,
  ServerFailure,
  SessionEndedFailure,
  TimeoutFailure,
  UnknownFailure,
  type Failure,
} from '../core/failure/failure';
import { HttpClient } from '../core/network/http_client';
import { HttpClientSettings } from '../core/network/http_client_settings';
import { startServer, type LoopbackServer, type ReceivedRequest } from './loopback_test_server';

export const CASES_PER_PROVIDER = 1000;

/**
 * The run's cases: the same ones every run (the suite gates every change), unless
 * PROPERTY_SEED names another seed or "random" for a fresh draw, to hunt for new faults.
 */
export function runOptions(numRuns: number = CASES_PER_PROVIDER): { numRuns: number; seed?: number } {
  const setting = process.env.PROPERTY_SEED ?? '20261221';
  return setting === 'random' ? { numRuns } : { numRuns, seed: Number(setting) };
}

// ---------------------------------------------------------------------------------------
// Record shapes: what a reader needs from an answer.

export type Shape =
  | { readonly t: 'text' }
  | { readonly t: 'int' }
  /** a text, null, or no key at all */
  | { readonly t: 'optionalText' }
  /** a day written day-month-year, perhaps followed by a blank and more */
  | { readonly t: 'serverDate' }
  | { readonly t: 'record'; readonly fields: Readonly<Record<string, Shape>> }
  | { readonly t: 'list'; readonly of: Shape }
  /** a non-empty list whose first element is read; the rest is not looked at */
  | { readonly t: 'first'; readonly of: Shape };

export const text: Shape = { t: 'text' };
export const int: Shape = { t: 'int' };
export const optionalText: Shape = { t: 'optionalText' };
export const serverDate: Shape = { t: 'serverDate' };
export const record = (fields: Record<string, Shape>): Shape => ({ t: 'record', fields });
export const list = (of: Shape): Shape => ({ t: 'list', of });
export const first = (of: Shape): Shape => ({ t: 'first', of });

/** How an endpoint refuses and how its transport failures end. */
export type Protocol = 'company' | 'login' | 'geocoding';

export interface Endpoint {
  /** the request path the provider must use */
  readonly path: string;
  readonly method: 'GET' | 'POST';
  readonly protocol: Protocol;
  /** what the reader takes from the answer object (besides "status" for company answers) */
  readonly shape: Shape;
}

// ---------------------------------------------------------------------------------------
// The oracle.

class Malformed extends Error {}

function own(obj: object, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? (obj as Record<string, unknown>)[key] : undefined;
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function leapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** "31-01-2024 08:00" → "2024-01-31"; anything else is malformed. */
export function expectedServerDay(value: string): string {
  const day = value.split(' ')[0] ?? '';
  const match = /^([0-9]{2})-([0-9]{2})-([0-9]{4})$/.exec(day);
  if (!match) throw new Malformed();
  const [d, m, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const days = m === 2 && leapYear(y) ? 29 : (DAYS_IN_MONTH[m - 1] ?? 0);
  if (d < 1 || d > days) throw new Malformed();
  return `${match[3] ?? ''}-${match[2] ?? ''}-${match[1] ?? ''}`;
}

/** What a correct reader makes of `value` under `shape`, in plain values; throws Malformed. */
function expectedRead(shape: Shape, value: unknown): unknown {
  switch (shape.t) {
    case 'text':
      if (typeof value !== 'string') throw new Malformed();
      return value;
    case 'int':
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new Malformed();
      return value;
    case 'optionalText':
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw new Malformed();
      return value;
    case 'serverDate':
      if (typeof value !== 'string') throw new Malformed();
      return expectedServerDay(value);
    case 'record': {
      if (!isObject(value)) throw new Malformed();
      const read: Record<string, unknown> = {};
      for (const [key, field] of Object.entries(shape.fields)) read[key] = expectedRead(field, own(value, key));
      return read;
    }
    case 'list':
      if (!Array.isArray(value)) throw new Malformed();
      return value.map((item) => expectedRead(shape.of, item));
    case 'first':
      if (!Array.isArray(value) || value.length === 0) throw new Malformed();
      return expectedRead(shape.of, value[0]);
  }
}

/** A use case's result in comparable form: the exact failure class and its message, or the plain value. */
export type Outcome = { failure: unknown; message: string } | { value: unknown };

const failed = (failure: Failure): Outcome => ({ failure: failure.constructor, message: failure.message });

/** The day of a Date as "2024-01-31", for comparing dates read by the app with the oracle's. */
export function dayText(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

export function outcomeOf<T>(result: Either<Failure, T>, toPlain: (value: T) => unknown): Outcome {
  return result.fold(
    (failure) => failed(failure),
    (value) => ({ value: toPlain(value) }),
  );
}

// ---------------------------------------------------------------------------------------
// Generated answers.

export type Delivery =
  /** the whole answer */
  | 'whole'
  /** interim 1xx answers, then the whole answer */
  | 'interim'
  /** the connection is reset before any answer */
  | 'reset'
  /** reset after the headers and part of the body */
  | 'resetInBody'
  /** closed after a body shorter than its Content-Length */
  | 'cutShort'
  /** no answer until the client gives up */
  | 'noAnswer'
  /** headers and part of the body, then nothing */
  | 'stalledBody';

export interface AnswerCase {
  readonly delivery: Delivery;
  readonly interim: readonly number[];
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

const SLOW: ReadonlySet<Delivery> = new Set(['noAnswer', 'stalledBody']);
const DROPPED: ReadonlySet<Delivery> = new Set(['reset', 'resetInBody', 'cutShort']);
/** Statuses whose answers carry no body (HTTP). */
const NO_BODY = new Set([204, 205, 304]);

export function isSlow(answer: AnswerCase): boolean {
  return SLOW.has(answer.delivery);
}

const utf8 = new TextDecoder('utf-8');

/** The failure (or value) that the use case of `endpoint` must return for `answer`. */
export function expectedOutcome(endpoint: Endpoint, answer: AnswerCase): Outcome {
  const geocoding = endpoint.protocol === 'geocoding';
  if (SLOW.has(answer.delivery)) return failed(geocoding ? new GeoLocationNotFoundFailure() : new TimeoutFailure());
  if (DROPPED.has(answer.delivery)) return failed(geocoding ? new GeoLocationNotFoundFailure() : new InternetConnectionFailure());
  // The company server no longer knows the sign-in: its own "message" when the body is a JSON
  // object with a text that is not blank, else the app's own text. The login's 401 is a
  // server failure like any other refused status.
  if (endpoint.protocol === 'company' && answer.status === 401) {
    let message: unknown;
    try {
      const decoded: unknown = JSON.parse(utf8.decode(answer.body));
      if (isObject(decoded)) message = own(decoded, 'message');
    } catch {
      message = undefined;
    }
    return failed(typeof message === 'string' && message.trim() !== '' ? new SessionEndedFailure(message) : new SessionEndedFailure());
  }
  if (geocoding ? answer.status !== 200 : answer.status < 200 || answer.status > 299) {
    return failed(geocoding ? new GeoLocationNotFoundFailure() : new ServerFailure());
  }
  const bodyText = NO_BODY.has(answer.status) ? '' : utf8.decode(answer.body);
  let decoded: unknown;
  try {
    decoded = JSON.parse(bodyText);
  } catch {
    return failed(new UnknownFailure());
  }
  if (!isObject(decoded)) return failed(new UnknownFailure());
  if (!geocoding && own(decoded, 'status') !== 1) {
    const message = own(decoded, 'message');
    if (typeof message !== 'string') return failed(new UnknownFailure());
    return failed(endpoint.protocol === 'login' ? new AuthFailure(message) : new ResponseStatusFailure(message));
  }
  try {
    return { value: expectedRead(endpoint.shape, decoded) };
  } catch (error) {
    if (error instanceof Malformed) return failed(new UnknownFailure());
    throw error;
  }
}

const MISSING = Symbol('missing');

const digitText = (min: number, max: number) =>
  fc.array(fc.integer({ min: 0, max: 9 }), { minLength: min, maxLength: max }).map((digits) => digits.join(''));

/** A huge text now and then: big enough to matter, small enough for a thousand cases. */
const hugeText = fc.constantFrom('x'.repeat(300_000), 'é€'.repeat(60_000));

const someText: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: fc.string({ unit: 'grapheme', maxLength: 24 }) },
  { weight: 3, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }) },
  { weight: 2, arbitrary: digitText(1, 4) },
  { weight: 1, arbitrary: fc.constantFrom('', ' ', 'null', '1', '0', 'true', '\u202e\u0000\t') },
  { weight: 1, arbitrary: hugeText },
);

const validDay = fc
  .record({ year: fc.integer({ min: 0, max: 9999 }), month: fc.integer({ min: 1, max: 12 }), day: fc.integer({ min: 1, max: 31 }) })
  .map(({ year, month, day }) => {
    const days = month === 2 && leapYear(year) ? 29 : (DAYS_IN_MONTH[month - 1] ?? 28);
    const pad = (n: number, width: number) => String(n).padStart(width, '0');
    return `${pad(Math.min(day, days), 2)}-${pad(month, 2)}-${pad(year, 4)}`;
  });

const validServerDate = fc.oneof(
  { weight: 3, arbitrary: validDay },
  { weight: 1, arbitrary: fc.tuple(validDay, fc.string({ maxLength: 10 })).map(([day, rest]) => `${day} ${rest}`) },
);

/** Day texts a date reader must refuse (or, for the edge ones, read rightly). */
const oddDays = fc.constantFrom(
  '2024-01-31',
  '31/01/2024',
  '31-1-2024',
  '1-01-2024',
  '32-01-2024',
  '00-01-2024',
  '31-13-2024',
  '31-00-2024',
  '29-02-2023',
  '29-02-2024',
  '29-02-1900',
  '29-02-2000',
  '31-04-2024',
  '31-01-24',
  '31-01-02024',
  '٣١-٠١-٢٠٢٤',
  '３１-０１-２０２４',
  ' 31-01-2024',
  '31-01-2024\t08:00',
  '31-01-2024\n',
  '31--01-2024',
  '+1-01-2024',
  '31-01-2024-01',
  '',
  '-',
);

/** A value of `shape` that a correct reader accepts (MISSING for a key left out). */
function validOf(shape: Shape): fc.Arbitrary<unknown> {
  switch (shape.t) {
    case 'text':
      return someText;
    case 'int':
      return fc.oneof(fc.integer(), fc.constantFrom(0, 1, 2, 3, -1), fc.maxSafeInteger());
    case 'optionalText':
      return fc.oneof(someText, fc.constant(null), fc.constant(MISSING));
    case 'serverDate':
      return validServerDate;
    case 'record':
      return fc
        .tuple(
          fc.record(Object.fromEntries(Object.entries(shape.fields).map(([key, field]) => [key, validOf(field)]))),
          fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 2 }),
        )
        .map(([fields, extra]) =>
          Object.fromEntries(
            [...Object.entries(extra).filter(([key]) => !(key in fields)), ...Object.entries(fields)].filter(([, item]) => item !== MISSING),
          ),
        );
    case 'list':
      return fc.array(validOf(shape.of), { maxLength: 4 });
    case 'first':
      return fc.tuple(validOf(shape.of), fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 2 })).map(([head, rest]) => [head, ...rest]);
  }
}

function nested(depth: number): unknown {
  let value: unknown = [];
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { a: value };
  return value;
}

const DELETE = Symbol('delete');

/** What a hostile server puts in place of a value. */
const hostile: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(DELETE),
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.constantFrom('1', '0', '1.0', '3', ''),
  someText,
  oddDays,
  fc.constantFrom([], {}, [1], ['a'], { status: 1 }),
  fc.jsonValue({ maxDepth: 3 }),
  fc.integer({ min: 100, max: 3000 }).map(nested),
);

type Path = readonly (string | number)[];

/** The parts of a value, down to a depth that a record of the app reaches. */
function pathsOf(value: unknown, path: Path = []): Path[] {
  const paths: Path[] = [path];
  if (path.length >= 6) return paths;
  if (Array.isArray(value)) value.forEach((item, index) => paths.push(...pathsOf(item, [...path, index])));
  else if (isObject(value)) for (const key of Object.keys(value)) paths.push(...pathsOf(own(value, key), [...path, key]));
  return paths;
}

function replaced(value: unknown, path: Path, replacement: unknown): unknown {
  const [head, ...rest] = path;
  if (head === undefined) return replacement;
  if (Array.isArray(value) && typeof head === 'number') {
    const copy = [...(value as unknown[])];
    const inner = replaced(copy[head], rest, replacement);
    if (inner === DELETE) copy.splice(head, 1);
    else copy[head] = inner;
    return copy;
  }
  if (isObject(value) && typeof head === 'string') {
    const inner = replaced(own(value, head), rest, replacement);
    const others = Object.entries(value).filter(([key]) => key !== head);
    return Object.fromEntries(inner === DELETE ? others : [...others, [head, inner]]);
  }
  return value;
}

/** `value` with one to three of its parts (the whole included) replaced by hostile values. */
function mutated(value: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.tuple(value, fc.array(fc.tuple(fc.nat(), hostile), { minLength: 1, maxLength: 3 })).map(([start, changes]) => {
    let current = start;
    for (const [pick, replacement] of changes) {
      const paths = pathsOf(current);
      // Mostly a part below the root: replacing the whole answer is the rarer case.
      const path = paths[paths.length > 1 ? 1 + (pick % (paths.length - 1)) : 0] ?? [];
      const next = replaced(current, path, replacement);
      current = next === DELETE ? {} : next;
    }
    return current;
  });
}

/** The answer object a correct server sends for success: "status" 1, a "message" and the record's keys. */
function successEnvelope(endpoint: Endpoint): fc.Arbitrary<unknown> {
  const record = validOf(endpoint.shape);
  if (endpoint.protocol === 'geocoding') {
    return fc.tuple(record, fc.constantFrom('OK', 'ZERO_RESULTS', 'REQUEST_DENIED')).map(([value, status]) => ({ ...(value as object), status }));
  }
  return fc.tuple(record, someText).map(([value, message]) => ({ message, ...(value as object), status: 1 }));
}

const refusalStatus = fc.oneof(
  fc.constantFrom<unknown>(0, 2, -1, '1', '0', 'success', true, false, null, 1.5, [1], { value: 1 }, MISSING),
  fc.integer().filter((n) => n !== 1),
);

const refusalEnvelope = fc
  .tuple(refusalStatus, fc.oneof(someText, fc.constantFrom<unknown>(MISSING, null, 0, ['x'], { text: 'x' })), fc.jsonValue({ maxDepth: 2 }))
  .map(([status, message, data]) => {
    const value: Record<string, unknown> = { data };
    if (status !== MISSING) value.status = status;
    if (message !== MISSING) value.message = message;
    return value;
  });

const nonJson = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.constantFrom('', ' ', '<html><body>502 Bad Gateway</body></html>', 'OK', 'status=1', "{'status': 1}", '{"status":1,}', 'NaN', '\uFEFF'),
);

function encodeBody(endpoint: Endpoint): fc.Arbitrary<Uint8Array> {
  const object = fc.oneof(
    { weight: 5, arbitrary: successEnvelope(endpoint) },
    { weight: 6, arbitrary: mutated(successEnvelope(endpoint)) },
    { weight: 3, arbitrary: refusalEnvelope },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  );
  const json = object.map((value) => JSON.stringify(value));
  return fc.oneof(
    { weight: 14, arbitrary: json.map((body) => Buffer.from(body, 'utf8')) },
    // the JSON text broken off anywhere
    { weight: 2, arbitrary: fc.tuple(json, fc.nat()).map(([body, at]) => Buffer.from(body.slice(0, at % Math.max(1, body.length)), 'utf8')) },
    // written in Latin-1: every letter beyond ASCII is a malformed UTF-8 sequence
    { weight: 1, arbitrary: json.map((body) => Buffer.from(body, 'latin1')) },
    // JSON with blanks and line breaks around it
    { weight: 1, arbitrary: json.map((body) => Buffer.from(` \r\n${body}\n\t`, 'utf8')) },
    { weight: 2, arbitrary: nonJson.map((body) => Buffer.from(body, 'utf8')) },
  );
}

const contentTypes = fc.constantFrom<string | null>(
  'text/html; charset=UTF-8',
  'text/html; charset=UTF-8',
  'application/json',
  'application/json; charset=utf-8',
  'text/json',
  'application/problem+json',
  'text/plain',
  'application/octet-stream',
  'application/jsonx',
  'multipart/form-data',
  null,
);

const finalStatus = fc.oneof(
  { weight: 16, arbitrary: fc.constant(200) },
  { weight: 1, arbitrary: fc.integer({ min: 201, max: 299 }) },
  // Not generated: 407, which fetch (the browser's and Node's) turns into a network error
  // before the app sees a status, as its standard asks; and 421, on which Node's fetch sends
  // the request again by itself (and fails on a consumed body), where a browser does not.
  { weight: 3, arbitrary: fc.integer({ min: 300, max: 599 }).filter((status) => status !== 407 && status !== 421) },
  // An ended sign-in has a rule of its own: drawn often enough to meet it in every run.
  { weight: 1, arbitrary: fc.constant(401) },
);

const delivery = fc.oneof(
  { weight: 180, arbitrary: fc.constant<Delivery>('whole') },
  { weight: 8, arbitrary: fc.constant<Delivery>('interim') },
  { weight: 4, arbitrary: fc.constant<Delivery>('reset') },
  { weight: 3, arbitrary: fc.constant<Delivery>('resetInBody') },
  { weight: 3, arbitrary: fc.constant<Delivery>('cutShort') },
  { weight: 1, arbitrary: fc.constant<Delivery>('noAnswer') },
  { weight: 1, arbitrary: fc.constant<Delivery>('stalledBody') },
);

/** Every kind of answer, for one endpoint. */
export function answers(endpoint: Endpoint): fc.Arbitrary<AnswerCase> {
  return fc
    .record({
      delivery,
      interim: fc.array(fc.integer({ min: 102, max: 199 }), { minLength: 1, maxLength: 3 }),
      status: finalStatus,
      contentType: contentTypes,
      body: encodeBody(endpoint),
    })
    .map((answer) => Object.assign(answer, { [fc.toStringMethod]: () => describeAnswer(answer) }));
}

/** A counterexample as a reader wants it: a huge body shown by its start and its length. */
function describeAnswer(answer: AnswerCase): string {
  const body = utf8.decode(answer.body);
  const shown = body.length > 400 ? `${JSON.stringify(body.slice(0, 400))}... (${String(answer.body.length)} bytes)` : JSON.stringify(body);
  const interim = answer.delivery === 'interim' ? ` after ${answer.interim.join(', ')}` : '';
  return `${answer.delivery}${interim}: HTTP ${String(answer.status)}, ${String(answer.contentType)}, body ${shown}`;
}

// ---------------------------------------------------------------------------------------
// The server that sends them.

const CASE_TOKEN = /case-([0-9]+)/;

function send(answer: AnswerCase, response: http.ServerResponse, raw: http.IncomingMessage): void {
  const socket = raw.socket;
  const headers: Record<string, string> = answer.contentType === null ? {} : { 'content-type': answer.contentType };
  const body = Buffer.from(answer.body);
  const half = body.subarray(0, Math.floor(body.length / 2));
  switch (answer.delivery) {
    case 'interim':
      for (const status of answer.interim) socket.write(`HTTP/1.1 ${String(status)} Interim\r\nx-interim: ${String(status)}\r\n\r\n`);
      response.writeHead(answer.status, headers);
      response.end(body);
      return;
    case 'whole':
      response.writeHead(answer.status, headers);
      response.end(body);
      return;
    case 'reset':
      socket.resetAndDestroy();
      return;
    case 'resetInBody':
      response.writeHead(200, { ...headers, 'content-length': String(body.length + 1) });
      response.write(half, () => {
        setTimeout(() => socket.resetAndDestroy(), 5);
      });
      return;
    case 'cutShort':
      response.writeHead(200, { ...headers, 'content-length': String(body.length + 7) });
      response.write(body, () => {
        socket.end();
      });
      return;
    case 'noAnswer':
      return;
    case 'stalledBody':
      response.writeHead(200, { ...headers, 'content-length': String(body.length + 1) });
      response.write(half);
      return;
  }
}

/**
 * A loopback stand-in for the company server and the geocoding service. Each case is
 * registered under a token that the test puts into its request (a field of the body, or
 * the geocoding key); the answer goes to the request that carries it.
 */
export class AnswerServer {
  private readonly cases = new Map<string, AnswerCase>();
  private readonly requests = new Map<string, ReceivedRequest>();
  private count = 0;

  private constructor(private readonly server: LoopbackServer) {}

  static async start(): Promise<AnswerServer> {
    const holder: { self?: AnswerServer } = {};
    const server = await startServer((request, response, raw) => {
      const token = CASE_TOKEN.exec(request.url + request.body.toString('latin1'))?.[0];
      const answer = token === undefined ? undefined : holder.self?.cases.get(token);
      if (token === undefined || answer === undefined) {
        response.writeHead(599).end();
        return;
      }
      holder.self?.requests.set(token, request);
      send(answer, response, raw);
    });
    holder.self = new AnswerServer(server);
    return holder.self;
  }

  /** Registers the answer for one request; the token must appear in that request. */
  register(answer: AnswerCase): string {
    this.count += 1;
    const token = `case-${String(this.count)}`;
    this.cases.set(token, answer);
    return token;
  }

  /** The request that carried `token`, as the server read it. */
  requestOf(token: string): ReceivedRequest | undefined {
    return this.requests.get(token);
  }

  /** The HTTP client as the registry makes it (15-second time-outs), under `basePath`. */
  client(basePath: string): HttpClient {
    return new HttpClient(new HttpClientSettings({ baseUrl: this.server.origin + basePath }));
  }

  /** The same with time-outs short enough for the slow cases. */
  impatientClient(basePath: string): HttpClient {
    return new HttpClient(
      new HttpClientSettings({ baseUrl: this.server.origin + basePath, connectTimeoutMs: 40, sendTimeoutMs: 40, receiveTimeoutMs: 40 }),
    );
  }

  close(): Promise<void> {
    return this.server.close();
  }
}

/** One answer server for the test file: started before its tests, closed after them. */
export function answerServerForFile(): () => AnswerServer {
  let server: AnswerServer | undefined;
  beforeAll(async () => {
    server = await AnswerServer.start();
  });
  afterAll(() => server?.close());
  return () => {
    if (server === undefined) throw new Error('The answer server has not started.');
    return server;
  };
}

/**
 * Runs CASES_PER_PROVIDER generated answers through a use case: `call` sends one request
 * carrying `token` with `client` and returns the use case's result; `toPlain` turns its
 * value into the oracle's plain form. Every result must be exactly the oracle's outcome, the
 * call must never reject, and the request must reach the endpoint's path.
 */
export async function checkEndpoint<T>(
  server: AnswerServer,
  endpoint: Endpoint,
  call: (token: string, client: HttpClient) => Promise<Either<Failure, T>>,
  toPlain: (value: T) => unknown,
  basePath = '/api_mobile',
): Promise<void> {
  const tally = new Map<string, number>();
  const patient = server.client(basePath);
  const impatient = server.impatientClient(basePath);
  await fc.assert(
    fc.asyncProperty(answers(endpoint), async (answer) => {
      const token = server.register(answer);
      const result = await call(token, isSlow(answer) ? impatient : patient);
      const expected = expectedOutcome(endpoint, answer);
      expect(outcomeOf(result, toPlain)).toEqual(expected);
      const kind = 'value' in expected ? 'success' : String((expected.failure as { name?: string }).name);
      tally.set(kind, (tally.get(kind) ?? 0) + 1);
      const request = server.requestOf(token);
      expect(request?.method).toBe(endpoint.method);
      expect(new URL(request?.url ?? '', 'http://x').pathname).toBe(basePath + endpoint.path);
    }),
    runOptions(),
  );
  // PROPERTY_TALLY=1 prints how the cases of the run ended, to see that every outcome is reached.
  if (process.env.PROPERTY_TALLY === '1') console.log(endpoint.path, Object.fromEntries(tally));
}

// ---------------------------------------------------------------------------------------
// Site code texts.

/** What a site code text means: serial, latitude, longitude and radius, or undefined for no site code. */
export function expectedQrValue(codeText: string): { serial: string; latitude: number; longitude: number; radius: number } | undefined {
  const parts = codeText.split('*');
  if (parts.length < 5) return undefined;
  // A decimal number: sign, digits with or without a fraction, an exponent, blanks around it;
  // it must stand for a finite number.
  const number = (part: string | undefined): number | undefined => {
    const trimmed = (part ?? '').trim();
    if (!/^[+-]?([0-9]+(\.[0-9]*)?|\.[0-9]+)([eE][+-]?[0-9]+)?$/.test(trimmed)) return undefined;
    const value = Number(trimmed);
    return Number.isFinite(value) ? value : undefined;
  };
  const [latitude, longitude, radius] = [number(parts[2]), number(parts[3]), number(parts[4])];
  if (latitude === undefined || longitude === undefined || radius === undefined) return undefined;
  return { serial: parts[1] ?? '', latitude, longitude, radius };
}

const numberPart = fc
  .tuple(
    fc.constantFrom('', '', '+', '-', '--'),
    fc.oneof(digitText(0, 4), fc.constantFrom('٣', '３', '१२', '0x1A', '1_000', '1,5')),
    fc.constantFrom('', '', '.', '.5', '.25', '..1'),
    fc.constantFrom('', '', '', 'e3', 'E-2', 'e+400', 'e999', 'e-400', 'e', 'e1.5'),
  )
  .map((pieces) => pieces.join(''));

const codePart = fc.oneof(
  { weight: 6, arbitrary: numberPart },
  { weight: 2, arbitrary: fc.tuple(fc.constantFrom(' ', '\t', '\u00a0', '\u3000', '\n', ''), numberPart, fc.constantFrom(' ', '\t', '', '\u2028')).map((p) => p.join('')) },
  { weight: 1, arbitrary: fc.constantFrom('NaN', 'Infinity', '-Infinity', '+Infinity', 'infinity', '', ' ', 'null', '1e308', '1e309', '-1e309') },
  { weight: 1, arbitrary: fc.string({ maxLength: 8 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 8 }) },
  { weight: 1, arbitrary: fc.constantFrom('#', ',', ';', '|', '**', '\\*') },
);

/** Code texts around the site code form: any number of parts, odd separators and numbers. */
export const codeTexts: fc.Arbitrary<string> = fc.oneof(
  { weight: 8, arbitrary: fc.array(codePart, { minLength: 3, maxLength: 8 }).map((parts) => parts.join('*')) },
  { weight: 1, arbitrary: fc.string({ maxLength: 30 }) },
  { weight: 1, arbitrary: fc.tuple(fc.string({ maxLength: 6 }), fc.array(digitText(1, 3), { minLength: 3, maxLength: 3 })).map(([serial, numbers]) => `*${serial}*${numbers.join('*')}`) },
);
