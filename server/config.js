// Fixed values of the local company server that several modules share.

import { appVersion } from '../scripts/app_version.js';

/**
 * The geocoding key that the app's default build carries (the same literal as
 * DEVELOPMENT_GEOCODING_KEY in src/core/config/app_settings.ts). It opens only this
 * server's geocoding stand-in; a deployment names its own key through GEOCODING_KEY.
 */
export const DEVELOPMENT_GEOCODING_KEY = 'AIzaLocalDevelopmentKeyAttendance000000';

/** The version number that the app sends at sign-in (from package.json's "version"). */
export const CURRENT_APP_VERSION = appVersion().code;

/** Largest face photo accepted, in bytes. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/** Shortest password that a password change accepts. */
export const MIN_PASSWORD_LENGTH = 6;

/** Longest password taken at all: longer ones are refused before any hashing work. */
export const MAX_PASSWORD_LENGTH = 128;

/** Largest form body of an ordinary API call, in bytes. */
export const FORM_BODY_LIMIT = 64 * 1024;

/** Longest date range that the day-by-day attendance report computes. */
export const MAX_REPORT_DAYS = 366;

/** Longest range of one absence or overtime request, in days. */
export const MAX_REQUEST_DAYS = 31;

export const API_PREFIX = '/api_mobile';
export const GEOCODE_PATH = '/maps/api/geocode/json';
export const QR_CODES_PATH = '/qr-codes';
export const PHOTOS_PATH = '/photos';

/**
 * How long a connection may take, and how many may be open: a client that sends its request
 * slowly or never finishes it is cut off, so it cannot hold the server's sockets for others.
 * A photo upload of 5 MB must still fit into the request time on a slow mobile line (the app
 * itself gives up after 15 s).
 */
export const CONNECTION_LIMITS = {
  /** the request line and headers */
  headersTimeoutMs: 10_000,
  /** the whole request, body included */
  requestTimeoutMs: 30_000,
  /** an idle kept-alive connection between requests */
  keepAliveTimeoutMs: 5_000,
  /** a connection on which nothing moves at all */
  idleTimeoutMs: 30_000,
  /** how often the request and header time-outs are checked */
  checkIntervalMs: 1_000,
  /** open connections in all (below the usual limit of 1024 open files) */
  maxConnections: 900,
  /** open connections from one address (an office behind one address has many phones) */
  maxConnectionsPerAddress: 200,
};
