// The local company server: the company API under /api_mobile, the geocoding stand-in,
// the site codes page, the stored photos and the built app.

import Fastify from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  API_PREFIX, CURRENT_APP_VERSION, DEVELOPMENT_GEOCODING_KEY, FORM_BODY_LIMIT, PHOTOS_PATH,
} from './config.js';
import { localDay } from './dates.js';
import { Store } from './db.js';
import { Refusal } from './form.js';
import { registerGeocoding } from './geocode.js';
import { seed } from './seed.js';
import { registerAccount } from './routes/account.js';
import { registerCheckins } from './routes/checkin.js';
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
 * }} ApiContext
 */

/**
 * @typedef {{
 *   dataDir: string,
 *   contentType?: 'text/html' | 'application/json',
 *   latestVersion?: number,
 *   minimumVersion?: number,
 *   distDir?: string,
 *   logger?: boolean | object,
 *   geocodingKey?: string,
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
function isLoopback(host) {
  const name = host.replace(/^\[|\]$/g, '').toLowerCase();
  return name === 'localhost' || name === '::1' || /^127(?:\.\d{1,3}){3}$/.test(name) || name === '::ffff:127.0.0.1';
}

/** @param {string} host */
const isWildcard = (host) => host === '0.0.0.0' || host === '::';

/** @param {string} host */
const bracketed = (host) => (host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);

/**
 * True when a Host header names the address this server listens on.
 * @param {string} header @param {string} listenHost @param {number} port
 */
export function hostHeaderMatches(header, listenHost, port) {
  const match = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?)(?::(\d{1,5}))?$/.exec(header);
  if (!match || match[1] === undefined) return false;
  if ((match[2] === undefined ? 80 : Number(match[2])) !== port) return false;
  const name = match[1].replace(/^\[|\]$/g, '').toLowerCase();
  if (isWildcard(listenHost)) return true;
  if (isLoopback(listenHost)) return isLoopback(name);
  return name === listenHost.toLowerCase();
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
}) {
  if (typeof dataDir !== 'string' || dataDir === '') throw new TypeError('createServer: dataDir is required');
  if (contentType !== 'text/html' && contentType !== 'application/json') {
    throw new TypeError('createServer: contentType must be text/html or application/json');
  }
  for (const [name, value] of Object.entries({ latestVersion, minimumVersion })) {
    if (!Number.isInteger(value) || value < 0) throw new TypeError(`createServer: ${name} must be a whole number`);
  }
  if (typeof geocodingKey !== 'string' || geocodingKey === '') throw new TypeError('createServer: geocodingKey is empty');

  const store = new Store(dataDir);
  if (store.isEmpty()) seed(store);

  const app = Fastify({ logger, bodyLimit: FORM_BODY_LIMIT });
  app.addHook('onClose', async () => {
    store.close();
  });

  /** @param {import('fastify').FastifyRequest} request */
  const originOf = (request) => {
    const address = app.server.address();
    const listenHost = address && typeof address === 'object' ? address.address : '127.0.0.1';
    const port = address && typeof address === 'object' ? address.port : 80;
    const header = request.headers.host;
    if (header && hostHeaderMatches(header, listenHost, port)) return `http://${header}`;
    return `http://${bracketed(isWildcard(listenHost) ? '127.0.0.1' : listenHost)}:${String(port)}`;
  };

  /** @type {ApiContext} */
  const ctx = {
    store,
    latestVersion,
    minimumVersion,
    today: () => localDay(),
    photoUrl: (request, name) => `${originOf(request)}${PHOTOS_PATH}/${encodeURIComponent(name)}`,
  };

  void app.register(formbody, { bodyLimit: FORM_BODY_LIMIT });
  void app.register(multipart, { throwFileSizeLimit: true });

  void app.register(
    async (api) => {
      api.setReplySerializer((payload) => safeJson(payload));
      api.addHook('onSend', async (_request, reply, payload) => {
        reply
          .header('content-type', `${contentType}; charset=utf-8`)
          .header('x-content-type-options', 'nosniff')
          .header('content-security-policy', "default-src 'none'; sandbox")
          .header('cache-control', 'no-store');
        return payload;
      });
      api.setErrorHandler((error, request, reply) => {
        void reply.code(200).send({ status: 0, message: refusalMessage(error, request) });
      });
      api.setNotFoundHandler((_request, reply) => {
        void reply.code(404).send({ status: 0, message: 'Alamat API tidak dikenal.' });
      });
      registerLogin(api, ctx);
      registerCheckins(api, ctx);
      registerReports(api, ctx);
      registerRequests(api, ctx);
      registerAccount(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  registerGeocoding(app, { geocodingKey });
  registerPages(app, ctx);

  const root = distDir ? resolve(distDir) : undefined;
  if (root && existsSync(join(root, 'index.html'))) {
    void app.register(fastifyStatic, { root, prefix: '/', index: 'index.html' });
  } else {
    app.get('/', async (_request, reply) => {
      void reply.type('text/html; charset=utf-8');
      return '<!doctype html><html lang="en"><meta charset="utf-8"><title>Attendance</title>' +
        '<p>The app has not been built. Run <code>npm run build</code> (or <code>npm start</code>, which builds it).</p></html>';
    });
  }

  return app;
}
