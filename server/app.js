// The local company server: the company API under /api_mobile, the geocoding stand-in,
// the site codes page, the stored photos and the built app.

import Fastify from 'fastify';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import {
  API_PREFIX, CONNECTION_LIMITS, CURRENT_APP_VERSION, DEVELOPMENT_GEOCODING_KEY, FORM_BODY_LIMIT, GEOCODE_PATH, PHOTOS_PATH,
  QR_CODES_PATH, UPLOAD_LIMITS,
} from './config.js';
import { guardConnections } from './connections.js';
import { localDay } from './dates.js';
import { Store } from './db.js';
import { Refusal } from './form.js';
import { ADMIN_IDLE_MS, ADMIN_PATH } from './admin/accounts.js';
import { registerAdmin } from './admin/index.js';
import { registerGeocoding } from './geocode.js';
import { DEFAULT_LOGIN_LIMITS, LoginLimiter } from './login_limits.js';
import { PasswordChecks } from './password_checks.js';
import { FOREIGN_REQUEST_MESSAGE, allowedOrigins, comesFromApp, hostOf, isLoopback } from './request_source.js';
import { SESSION_LIFETIME_MS, Sessions } from './sessions.js';
import { seed } from './seed.js';
import { UploadSlots, removePartialUploads } from './uploads.js';
import { registerAccount } from './routes/account.js';
import { CLOCK_TOLERANCE_MS, registerCheckins } from './routes/checkin.js';
import { registerLogin } from './routes/login.js';
import { registerPages } from './routes/pages.js';
import { registerReports } from './routes/reports.js';
import { registerRequests } from './routes/requests.js';

/**
 * What the route modules share.
 * @typedef {{
 *   store: Store,
 *   latestVersion: number,
 *   minimumVersion: number,
 *   today: () => string,
 *   photoUrl: (request: import('fastify').FastifyRequest, name: string) => string,
 *   sessions: Sessions,
 *   uploads: UploadSlots,
 *   limiter: LoginLimiter,
 *   passwordChecks: PasswordChecks,
 *   now: () => number,
 *   qrCodesOpen: boolean,
 *   checkinAheadMs: number,
 * }} ApiContext
 */

/**
 * @typedef {{
 *   dataDir: string,
 *   contentType?: string,
 *   latestVersion?: number,
 *   minimumVersion?: number,
 *   distDir?: string,
 *   logger?: boolean | object,
 *   geocodingKey?: string,
 *   hostNames?: readonly string[],
 *   loginLimits?: import('./login_limits.js').LoginLimits,
 *   hashingLimits?: Partial<import('./password_checks.js').HashingLimits>,
 *   connectionLimits?: Partial<typeof CONNECTION_LIMITS>,
 *   uploadLimits?: Partial<typeof UPLOAD_LIMITS>,
 *   today?: () => string,
 *   sessionLifetimeMs?: number,
 *   adminIdleMs?: number,
 *   now?: () => number,
 *   trustProxy?: boolean | string | string[],
 *   allowedOrigins?: readonly string[],
 *   qrCodesOpen?: boolean,
 *   checkinAheadMs?: number,
 * }} ServerOptions
 */

/**
 * A JSON text that no browser can take for markup: "<", ">" and "&" travel as \u escapes,
 * which every JSON reader turns back into the same characters.
 * @param {unknown} payload
 */
export function safeJson(payload) {
  return JSON.stringify(payload).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** @param {string} host */
const isWildcard = (host) => host === '0.0.0.0' || host === '::';

/** @param {string} name */
const isAddressLiteral = (name) => /^\d{1,3}(?:\.\d{1,3}){3}$/.test(name) || name.includes(':');

/**
 * True when a Host header names this server, so that a page of another site whose name has
 * been pointed at this address (DNS rebinding) is refused. Accepted: the names given in
 * `names` (at any port, as a front proxy passes them on), and at the listening port the
 * listening address itself; a server on a loopback address answers every loopback name,
 * one on all interfaces every address literal and "localhost", never another name.
 * @param {string | undefined} header @param {string} listenHost @param {number} port
 * @param {readonly string[]} [names]
 */
export function hostHeaderMatches(header, listenHost, port, names = []) {
  if (header === undefined) return false;
  const match = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?)(?::(\d{1,5}))?$/.exec(header);
  if (!match || match[1] === undefined) return false;
  const name = match[1].replace(/^\[|\]$/g, '').toLowerCase();
  if (names.some((allowed) => allowed.toLowerCase() === name)) return true;
  if ((match[2] === undefined ? 80 : Number(match[2])) !== port) return false;
  if (isLoopback(listenHost)) return isLoopback(name);
  if (isWildcard(listenHost)) return name === 'localhost' || isAddressLiteral(name);
  return name === listenHost.toLowerCase();
}

/**
 * Settles once the request's body has arrived whole (what is left unread is dropped) or
 * its connection has closed.
 * @param {import('node:http').IncomingMessage} raw
 * @returns {Promise<void>}
 */
function bodyReceived(raw) {
  if (raw.complete || raw.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    raw.once('end', resolve);
    raw.once('close', resolve);
    raw.unpipe();
    raw.resume();
  });
}

/**
 * The Indonesian message of an error that ends an API request.
 * @param {unknown} error
 * @param {import('fastify').FastifyRequest} request
 */
function refusalMessage(error, request) {
  if (error instanceof Refusal) return error.message;
  const { code, statusCode } = /** @type {{ code?: string, statusCode?: number }} */ (error ?? {});
  switch (code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Data yang dikirim terlalu besar.';
    case 'FST_REQ_FILE_TOO_LARGE':
      return 'Ukuran foto melebihi 5 MB.';
    case 'FST_FILES_LIMIT':
      return 'Hanya satu foto yang boleh dikirim.';
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return 'Isian yang dikirim terlalu banyak.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Jenis data tidak didukung. Kirim data sebagai formulir (application/x-www-form-urlencoded).';
    default:
      if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
        return 'Data yang dikirim tidak dapat dibaca.';
      }
      request.log.error({ err: error }, 'API request failed');
      return 'Terjadi kesalahan pada server. Silakan coba lagi.';
  }
}

/**
 * Builds the server; the caller starts it with `await app.listen({ host, port })`.
 * @param {ServerOptions} options
 * @returns {import('fastify').FastifyInstance}
 */
export function createServer({
  dataDir,
  contentType = 'text/html',
  latestVersion = CURRENT_APP_VERSION,
  minimumVersion = CURRENT_APP_VERSION,
  distDir,
  logger = false,
  geocodingKey = DEVELOPMENT_GEOCODING_KEY,
  hostNames = [],
  loginLimits = DEFAULT_LOGIN_LIMITS,
  hashingLimits = {},
  connectionLimits = {},
  uploadLimits = {},
  today = () => localDay(),
  sessionLifetimeMs = SESSION_LIFETIME_MS,
  adminIdleMs = ADMIN_IDLE_MS,
  now = Date.now,
  trustProxy = false,
  allowedOrigins: extraOrigins = [],
  qrCodesOpen = false,
  // How far a check-in's moment may lie ahead of this server's clock.
  checkinAheadMs = CLOCK_TOLERANCE_MS,
}) {
  if (typeof dataDir !== 'string' || dataDir === '') throw new TypeError('createServer: dataDir is required');
  if (contentType !== 'text/html' && contentType !== 'application/json') {
    throw new TypeError('createServer: contentType must be text/html or application/json');
  }
  for (const [name, value] of Object.entries({ latestVersion, minimumVersion })) {
    if (!Number.isInteger(value) || value < 0) throw new TypeError(`createServer: ${name} must be a whole number`);
  }
  if (typeof geocodingKey !== 'string' || geocodingKey === '') throw new TypeError('createServer: geocodingKey is empty');
  const origins = allowedOrigins(extraOrigins);

  const store = new Store(dataDir);
  if (store.isEmpty()) seed(store, { now: new Date(now()), today: today() });
  removePartialUploads(store.photosDir);

  const limits = { ...CONNECTION_LIMITS, ...connectionLimits };
  const app = Fastify({
    logger,
    // Behind a proxy: the client's address, scheme and host as the proxies named here report them.
    trustProxy,
    bodyLimit: FORM_BODY_LIMIT,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: limits.checkIntervalMs },
  });
  guardConnections(app.server, limits);
  app.addHook('onClose', async () => {
    store.close();
  });

  // Every request must name this server in its Host header: a page of another site that
  // has pointed its own name at this address (DNS rebinding) gets nothing.
  app.addHook('onRequest', async (request, reply) => {
    const address = app.server.address();
    const listenHost = address && typeof address === 'object' ? address.address : '127.0.0.1';
    const port = address && typeof address === 'object' ? address.port : 80;
    if (!hostHeaderMatches(request.headers.host, listenHost, port, hostNames)) {
      await reply.code(421).type('text/plain; charset=utf-8').send('Host tidak dikenal oleh server ini.');
    }
  });
  // A POST acts for the employee of the session cookie, which a browser also sends along
  // with a request that a page of a sibling origin makes: only the app's own are taken.
  // 403: the request is understood, and refused for where it comes from; before the
  // session is looked at, so that nothing about the session is told.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST' || comesFromApp(request, origins)) return;
    await reply.code(403).send({ status: 0, message: FOREIGN_REQUEST_MESSAGE });
  });

  /** @type {ApiContext} */
  const ctx = {
    store,
    latestVersion,
    minimumVersion,
    today,
    // The Host header has been checked, so it names this server; a client's X-Forwarded-Host never counts.
    photoUrl: (request, name) => `${request.protocol}://${hostOf(request)}${PHOTOS_PATH}/${encodeURIComponent(name)}`,
    sessions: new Sessions(store, { lifetimeMs: sessionLifetimeMs, now }),
    uploads: new UploadSlots({ ...UPLOAD_LIMITS, ...uploadLimits }),
    limiter: new LoginLimiter(loginLimits, now),
    passwordChecks: new PasswordChecks(hashingLimits),
    now,
    qrCodesOpen,
    checkinAheadMs,
  };

  void app.register(helmet, {
    // Each kind of answer sets its own policy below; this server speaks plain HTTP, so
    // Strict-Transport-Security is for the TLS front of a deployment to send.
    contentSecurityPolicy: false,
    strictTransportSecurity: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  // The app's own files: fetch rules travel in index.html's <meta>, built for the API and
  // geocoding hosts; framing can only be refused here.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('content-security-policy')) {
      void reply.header('content-security-policy', "frame-ancestors 'none'; base-uri 'self'; object-src 'none'");
    }
    if (!reply.hasHeader('permissions-policy')) void reply.header('permissions-policy', PERMISSIONS_POLICY);
    return payload;
  });
  void app.register(cookie);
  void app.register(formbody, { bodyLimit: FORM_BODY_LIMIT });
  void app.register(multipart, { throwFileSizeLimit: true });

  void app.register(
    async (api) => {
      api.setReplySerializer((payload) => safeJson(payload));
      // An answer given before the body has arrived (a refusal, a body over the limit) waits
      // for the rest of the body, read into nothing: a client still sending would otherwise
      // meet a closed connection and lose the answer.
      api.addHook('onSend', async (request, _reply, payload) => {
        await bodyReceived(request.raw);
        return payload;
      });
      api.addHook('onSend', async (_request, reply, payload) => {
        reply
          .header('content-type', `${contentType}; charset=utf-8`)
          .header('x-content-type-options', 'nosniff')
          .header('content-security-policy', "default-src 'none'; frame-ancestors 'none'; sandbox")
          .header('cache-control', 'no-store');
        return payload;
      });
      api.setErrorHandler((error, request, reply) => {
        void reply.code(error instanceof Refusal ? error.httpStatus : 200).send({ status: 0, message: refusalMessage(error, request) });
      });
      api.setNotFoundHandler((_request, reply) => {
        void reply.code(404).send({ status: 0, message: 'Alamat API tidak dikenal.' });
      });
      // Past the sign-in, every endpoint acts for the employee of the session cookie only.
      api.decorateRequest('employee', null);
      api.addHook('onRequest', async (request) => {
        const route = request.routeOptions.url;
        ctx.sessions.readCookie(request);
        if (route === undefined || route === `${API_PREFIX}/logins`) return;
        /** @type {{ employee?: unknown }} */ (request).employee = ctx.sessions.employeeOf(request);
      });
      registerLogin(api, ctx);
      registerCheckins(api, ctx);
      registerReports(api, ctx);
      registerRequests(api, ctx);
      registerAccount(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  registerAdmin(app, ctx, { loginLimits, idleMs: adminIdleMs });
  registerGeocoding(app, { geocodingKey });
  registerPages(app, ctx);

  const root = distDir ? resolve(distDir) : undefined;
  if (root && existsSync(join(root, 'index.html'))) {
    serveAppFiles(app, root);
  } else {
    app.get('/', async (_request, reply) => {
      void reply.type('text/html; charset=utf-8');
      return '<!doctype html><html lang="en"><meta charset="utf-8"><title>Attendance</title>' +
        '<p>The app has not been built. Run <code>npm run build</code> (or <code>npm start</code>, which builds it).</p></html>';
    });
  }

  return app;
}

/**
 * What a page of this server may use: the camera (face and QR check-ins) and the position
 * (every check-in), for its own origin only; every other powerful feature for no one.
 */
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  'geolocation=(self)',
  ...['accelerometer', 'autoplay', 'bluetooth', 'display-capture', 'encrypted-media', 'gyroscope', 'hid', 'idle-detection',
    'magnetometer', 'microphone', 'midi', 'payment', 'publickey-credentials-get', 'screen-wake-lock', 'serial', 'usb',
    'xr-spatial-tracking'].map((feature) => `${feature}=()`),
].join(', ');

/** A built file named with its content's hash: it never changes under its name. */
const HASHED_ASSET = /^assets\/.+-[\w-]{8}\.\w+$/;

/**
 * Paths that other parts of the server answer, each under the first segment of its own path
 * (all of /maps for the geocoding stand-in); nothing of the app is looked for there.
 */
const NOT_APP_PATHS = new RegExp(
  `^/(${[API_PREFIX, ADMIN_PATH, GEOCODE_PATH, PHOTOS_PATH, QR_CODES_PATH].map((path) => path.split('/')[1]).join('|')})(/|$)`,
);

/**
 * The built app from `root`, with the Brotli and gzip copies the build wrote, chosen by the
 * request's Accept-Encoding (Vary: Accept-Encoding on every file). Hashed files are kept by
 * browsers and caches for a year; every other file (index.html, the manifest, sw.js, the
 * pictures of fixed names) is asked again on each use, answered 304 while it is unchanged.
 * An address the app does not have, opened as a page, leads to the app's first screen: the
 * built pages name their files relative to their own address, so answering index.html there
 * would draw nothing.
 * @param {import('fastify').FastifyInstance} app
 * @param {string} root
 */
function serveAppFiles(app, root) {
  void app.register(fastifyStatic, {
    root,
    prefix: '/',
    // A list: with pre-compressed files, the folder's index is only looked for in a list.
    index: ['index.html'],
    dotfiles: 'ignore',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      const file = relative(root, path).split(sep).join('/').replace(/\.(br|gz)$/, '');
      void reply.header('cache-control', HASHED_ASSET.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const mode = request.headers['sec-fetch-mode'];
    const page = mode === undefined ? (request.headers.accept ?? '').includes('text/html') : mode === 'navigate';
    if ((request.method === 'GET' || request.method === 'HEAD') && page && !NOT_APP_PATHS.test(path)) {
      void reply.header('cache-control', 'no-cache').redirect('/', 302);
      return;
    }
    void reply.code(404).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send('Tidak ditemukan.');
  });
}
