// Starts the server in-process on a loopback port with a fresh data folder, and talks to
// it over HTTP with bodies encoded the way the app encodes them.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from '../app.js';

export type FormValue = string | number | null;
export type FormFields = Record<string, FormValue | FormValue[]>;

export interface Answer {
  status: number;
  message: string;
  [key: string]: unknown;
}

export interface RunningServer {
  origin: string;
  dataDir: string;
  /** POSTs a form-encoded body to an API path and returns the decoded answer with its headers. */
  post: (path: string, fields: FormFields | string) => Promise<{ http: number; type: string; answer: Answer }>;
  /** Like post, for the answer only; fails the test on a non-200 status. */
  call: (path: string, fields: FormFields | string) => Promise<Answer>;
  postMultipart: (path: string, form: FormData) => Promise<Answer>;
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

export async function startServer(
  options: Partial<Omit<Parameters<typeof createServer>[0], 'dataDir'>> = {},
): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'attendance-server-'));
  const app = createServer({ dataDir, ...options });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address !== 'object') throw new Error('server has no address');
  const origin = `http://127.0.0.1:${String(address.port)}`;

  const post: RunningServer['post'] = async (path, fields) => {
    const response = await fetch(`${origin}/api_mobile${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: typeof fields === 'string' ? fields : formBody(fields),
    });
    const text = await response.text();
    return { http: response.status, type: response.headers.get('content-type') ?? '', answer: JSON.parse(text) as Answer };
  };

  const call: RunningServer['call'] = async (path, fields) => {
    const { http, answer } = await post(path, fields);
    if (http !== 200) throw new Error(`HTTP ${String(http)} from ${path}`);
    return answer;
  };

  const postMultipart: RunningServer['postMultipart'] = async (path, form) => {
    const response = await fetch(`${origin}/api_mobile${path}`, { method: 'POST', body: form });
    if (response.status !== 200) throw new Error(`HTTP ${String(response.status)} from ${path}`);
    return JSON.parse(await response.text()) as Answer;
  };

  return {
    origin,
    dataDir,
    post,
    call,
    postMultipart,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local day `offset` days from today, "YYYY-MM-DD". */
export function dayFromToday(offset: number): string {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return `${String(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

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

/** A tiny JPEG: the start-of-image marker and some bytes, enough for a byte check. */
export const JPEG_BYTES = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);
export const PNG_BYTES = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
