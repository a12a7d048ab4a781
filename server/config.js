// Fixed values of the local company server that several modules share.

import { resolve } from 'node:path';
import { appVersion } from './app_version.js';

/**
 * The geocoding key that the app's default build carries (the same literal as
 * DEVELOPMENT_GEOCODING_KEY in src/core/config/app_settings.ts). It opens only this
 * server's geocoding stand-in; a deployment names its own key through GEOCODING_KEY.
 */
export const DEVELOPMENT_GEOCODING_KEY = 'AIzaLocalDevelopmentKeyAttendance000000';

/** The version number that the app sends at sign-in (from package.json's "version"). */
export const CURRENT_APP_VERSION = appVersion().code;

/** The server's data folder: DATA_DIR, taken from the repository's root, or .data there. */
export function dataDirSetting() {
  return resolve(import.meta.dirname, '..', process.env.DATA_DIR?.trim() || '.data');
}

/** Largest face photo accepted, in bytes. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/** Most pixels a face photo may declare in its header (a phone's camera takes 12 to 50 million). */
export const MAX_PHOTO_PIXELS = 40_000_000;

/** Face photos an employee may store in 24 hours: a day's check-ins with retries to spare. */
export const DAILY_PHOTO_QUOTA = 20;

/**
 * Photo uploads being received at one time. Each is streamed to a file as it arrives, so
 * these bound open files and disk writes, not memory.
 */
export const UPLOAD_LIMITS = {
  perSession: 2,
  /** an office behind one address has many phones checking in at the same minute */
  perAddress: 8,
  total: 64,
};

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
 * How long a connection may take, and how many may be open. Idle and half-sent connections
 * cost little memory, so the caps are high and a client cannot lock others out by holding
 * sockets: at a cap the oldest connection without a whole request is closed to make room,
 * and a body that trickles in is cut. A photo upload of 5 MB must still fit into the request
 * time on a slow mobile line (the app itself gives up after 15 s).
 */
export const CONNECTION_LIMITS = {
  /** the request line and headers: one packet from any phone */
  headersTimeoutMs: 5_000,
  /** the whole request, body included */
  requestTimeoutMs: 30_000,
  /** an idle kept-alive connection between requests */
  keepAliveTimeoutMs: 5_000,
  /** a connection on which nothing moves at all */
  idleTimeoutMs: 30_000,
  /** how often the time-outs and the body rate are checked */
  checkIntervalMs: 1_000,
  /** slowest body accepted after the first second, in bytes a second on average */
  minBodyBytesPerSecond: 300,
  /** the first second of a body, in which no rate is asked for */
  bodyRateGraceMs: 1_000,
  /** open connections in all; lowered at start-up to what the process's open-file limit allows */
  maxConnections: 30_000,
  /** open connections from one address: an office behind one address has hundreds of phones */
  maxConnectionsPerAddress: 2_000,
};
