// Starts the server in-process on a loopback port with a fresh data folder (or a given one),
// and talks to it over HTTP with bodies encoded the way the app encodes them.

import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from '../app.js';
import { portraitPng } from '../png.js';

export type FormValue = string | number | null;
export type FormFields = Record<string, FormValue | FormValue[]>;

export interface Answer {
  status: number;
  message: string;
  [key: string]: unknown;
}

/** One caller of the API with its own session cookie, as one phone is. */
export interface Client {
  /** POSTs a form-encoded body to an API path and returns the decoded answer with its headers. */
  post: (path: string, fields: FormFields | string) => Promise<{ http: number; type: string; answer: Answer }>;
  /** Like post, for the answer only; fails the test on a non-200 status. */
  call: (path: string, fields: FormFields | string) => Promise<Answer>;
  postMultipart: (path: string, form: FormData) => Promise<Answer>;
  /** Signs in as the app does; fails the test unless the sign-in succeeds. */
  signIn: (account: { userId: string; password: string }) => Promise<void>;
  /** The session cookie held, "" before a sign-in. */
  cookie: () => string;
}

/** The server's own calls go through one client; `client()` makes another. */
export interface RunningServer extends Client {
  origin: string;
  dataDir: string;
  /** another phone; `headers` go with each of its requests (X-Forwarded-For, Origin, ...) */
  client: (headers?: Record<string, string>) => Client;
  close: () => Promise<void>;
}

/** Form percent-encoding as the app writes it: space as "+", upper-case hex, RFC 3986 unreserved kept. */
function encode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** A null value is the key alone, a list repeats its key. */
export function formBody(fields: FormFields): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(fields)) {
    for (const item of Array.isArray(value) ? value : [value]) {
      pairs.push(item === null ? encode(key) : `${encode(key)}=${encode(String(item))}`);
    }
  }
  return pairs.join('&');
}

/** A request record's body with the bookkeeping keys that the app adds around its fields. */
export function recordBody(fields: Record<string, FormValue>, props: FormValue[]): FormFields {
  return { stringify: null, hashCode: 492817, ...fields, props };
}

/** The login body exactly as the app writes it. */
export function loginBody(userid: string, password: string, mobileId: string | null = 'device-1', versi: number | string = 4100) {
  return recordBody({ password, userid, mobile_id: mobileId, versi }, [userid, password, mobileId, versi]);
}

function makeClient(origin: string, headers: Record<string, string> = {}): Client {
  let cookie = '';
  const send = async (path: string, init: RequestInit) => {
    const response = await fetch(`${origin}/api_mobile${path}`, {
      ...init,
      headers: { ...headers, ...(init.headers as Record<string, string> | undefined), ...(cookie ? { cookie } : {}) },
    });
    for (const header of response.headers.getSetCookie()) cookie = header.split(';')[0] ?? '';
    return response;
  };

  const post: Client['post'] = async (path, fields) => {
    const response = await send(path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: typeof fields === 'string' ? fields : formBody(fields),
    });
    const text = await response.text();
    return { http: response.status, type: response.headers.get('content-type') ?? '', answer: JSON.parse(text) as Answer };
  };

  const call: Client['call'] = async (path, fields) => {
    const { http, answer } = await post(path, fields);
    if (http !== 200) throw new Error(`HTTP ${String(http)} from ${path}`);
    return answer;
  };

  const postMultipart: Client['postMultipart'] = async (path, form) => {
    const response = await send(path, { method: 'POST', body: form });
    if (response.status !== 200) throw new Error(`HTTP ${String(response.status)} from ${path}`);
    return JSON.parse(await response.text()) as Answer;
  };

  const signIn: Client['signIn'] = async ({ userId, password }) => {
    const answer = await call('/logins', loginBody(userId, password));
    if (answer.status !== 1) throw new Error(`sign-in as ${userId} refused: ${answer.message}`);
  };

  return { post, call, postMultipart, signIn, cookie: () => cookie };
}

/** A server on a fresh data folder, removed on close; or on `dataDir`, which is left in place. */
export async function startServer(options: Partial<Parameters<typeof createServer>[0]> = {}): Promise<RunningServer> {
  const ownFolder = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'attendance-server-'));
  const app = createServer({ ...options, dataDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address !== 'object') throw new Error('server has no address');
  const origin = `http://127.0.0.1:${String(address.port)}`;

  const client = makeClient(origin);
  return {
    ...client,
    origin,
    dataDir,
    client: (headers) => makeClient(origin, headers),
    close: async () => {
      await app.close();
      if (ownFolder) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs `read` on the database of a data folder, opened read-only, and closes it. */
function readDatabase<T>(dataDir: string, read: (db: Database.Database) => T): T {
  const db = new Database(join(dataDir, 'attendance.sqlite'), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** The first row of a query on a data folder's database (undefined: none). */
export function readRow(dataDir: string, sql: string, ...args: unknown[]): unknown {
  return readDatabase(dataDir, (db) => db.prepare(sql).get(...args));
}

/** Every row of a query on a data folder's database. */
export function readRows(dataDir: string, sql: string, ...args: unknown[]): unknown[] {
  return readDatabase(dataDir, (db) => db.prepare(sql).all(...args));
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local day `offset` days from today, "YYYY-MM-DD". */
export function dayFromToday(offset: number): string {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return `${String(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The first Monday of a month (1 January), "YYYY-MM-DD". */
export function firstMonday(year: number, month: number): string {
  const date = new Date(Date.UTC(year, month - 1, 1));
  while (date.getUTCDay() !== 1) date.setUTCDate(date.getUTCDate() + 1);
  return date.toISOString().slice(0, 10);
}

/** The calendar year after this one: the furthest a request may be dated. */
export const NEXT_YEAR = new Date().getFullYear() + 1;

/** The app's date-time text of a day at a time: 2024-01-31 07:58:03.412907. */
export function dateTimeText(day: string, time = '00:00:00', fraction = '000'): string {
  return `${day} ${time}.${fraction}`;
}

/** "2024-01-31" as the server writes it: 31-01-2024. */
export function dayMonthYear(day: string): string {
  return day.split('-').reverse().join('-');
}

/** The most recent day before today (at least `back` days back) that falls on the weekday (1 Monday). */
export function pastWeekday(weekday: number, back = 1): string {
  for (let offset = -back; ; offset -= 1) {
    const day = dayFromToday(offset);
    if (new Date(`${day}T12:00:00Z`).getUTCDay() === weekday) return day;
  }
}

/** A whole small JPEG (16 x 12, as a browser's canvas encodes it) and a whole small PNG. */
export const JPEG_BYTES = new Uint8Array(readFileSync(join(import.meta.dirname, 'fixtures/face.jpg')));
export const PNG_BYTES = new Uint8Array(portraitPng({ size: 8, background: [250, 250, 250], figure: [40, 60, 90] }));

/** The form of a face check-in: its fields, then the photo as "media" (null: no photo). */
export function faceForm(
  fields: Record<string, string>,
  media: { bytes: Uint8Array<ArrayBuffer>; name: string } | null = { bytes: JPEG_BYTES, name: 'face.jpg' },
): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (media !== null) form.append('media', new Blob([media.bytes], { type: 'application/octet-stream' }), media.name);
  return form;
}

/** A clock for the server that moves only when the test moves it. */
export function testClock(start = Date.parse('2026-03-02T08:00:00Z')) {
  let time = start;
  return {
    now: () => time,
    advance: (ms: number) => {
      time += ms;
    },
  };
}
