// A browser-like caller of the company console: its own cookie jar, redirects read by hand,
// and the Fetch Metadata a browser sends with a form of the console's own pages.

import { DEMO_ADMIN } from '../seed.js';
import { formBody, type FormFields } from './helpers.js';

export interface ConsolePage {
  status: number;
  text: string;
  headers: Headers;
  /** the Location of a redirect, "" otherwise */
  location: string;
}

export interface ConsoleClient {
  get: (path: string, headers?: Record<string, string>) => Promise<ConsolePage>;
  post: (path: string, fields: FormFields | string, headers?: Record<string, string>) => Promise<ConsolePage>;
  /** Signs in; fails the test unless the console takes the password. */
  signIn: (userId?: string, password?: string) => Promise<void>;
  cookie: () => string;
  setCookie: (value: string) => void;
}

/** The seeded admin the console's tests sign in as. */
export const HR = DEMO_ADMIN;

export function consoleClient(origin: string, baseHeaders: Record<string, string> = {}): ConsoleClient {
  let cookie = '';
  const send = async (path: string, init: { method: string; headers: Record<string, string>; body?: string }): Promise<ConsolePage> => {
    // A header given as "" is left out (an older browser, a native client).
    const given: Record<string, string> = { accept: 'text/html', ...baseHeaders, ...init.headers };
    if (cookie) given.cookie = cookie;
    const headers = Object.fromEntries(Object.entries(given).filter(([, value]) => value !== ''));
    const response = await fetch(`${origin}${path}`, { method: init.method, body: init.body, redirect: 'manual', headers });
    for (const header of response.headers.getSetCookie()) {
      if (!header.startsWith('attendance_admin=')) continue;
      const value = header.split(';')[0] ?? '';
      cookie = /Expires=Thu, 01 Jan 1970|Max-Age=0/i.test(header) || value === 'attendance_admin=' ? '' : value;
    }
    return { status: response.status, text: await response.text(), headers: response.headers, location: response.headers.get('location') ?? '' };
  };
  const client: ConsoleClient = {
    get: (path, headers = {}) => send(path, { method: 'GET', headers: { 'sec-fetch-site': 'same-origin', ...headers } }),
    post: (path, fields, headers = {}) =>
      send(path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-site': 'same-origin', ...headers },
        body: typeof fields === 'string' ? fields : formBody(fields),
      }),
    signIn: async (userId = HR.userId, password = HR.password) => {
      const page = await client.post('/admin/masuk', { userid: userId, password });
      if (page.status !== 303) throw new Error(`console sign-in as ${userId} refused: HTTP ${String(page.status)}`);
    },
    cookie: () => cookie,
    setCookie: (value) => {
      cookie = value;
    },
  };
  return client;
}
