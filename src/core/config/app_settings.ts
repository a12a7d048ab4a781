// The build's settings: read from the environment when the app is built or started,
// checked here so that a malformed value stops the build with a message that names it.

export interface AppSettings {
  /** host[:port] of the company API */
  apiHost: string;
  /** host[:port] of the geocoding service */
  geocodingHost: string;
  /** the geocoding service's API key, 39 characters */
  geocodingKey: string;
  /** the app's store page, an https (or loopback http) address */
  storeUrl: string;
  /** the wait before the first screen, in milliseconds */
  startupDelayMs: number;
}

/** The key that the local company server's geocoding stand-in accepts; it opens nothing else. */
export const DEVELOPMENT_GEOCODING_KEY = 'AIzaLocalDevelopmentKeyAttendance000000';

export const DEFAULT_SETTINGS: AppSettings = {
  apiHost: '127.0.0.1:8080',
  geocodingHost: '127.0.0.1:8080',
  geocodingKey: DEVELOPMENT_GEOCODING_KEY,
  storeUrl: 'https://play.google.com/store/apps/details?id=id.attendance.app',
  startupDelayMs: 3000,
};

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const HOST_PATTERN =
  /^(?:\[[0-9a-fA-F:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*)(?::(\d{1,5}))?$/;

function checkHost(name: string, value: string): string {
  const match = HOST_PATTERN.exec(value);
  const port = match?.[1];
  if (!match || (port !== undefined && (Number(port) < 1 || Number(port) > 65535))) {
    throw new SettingsError(
      `${name} must be a host name or address with an optional port (for example api.example.co.id or 127.0.0.1:8080), not "${value}".`,
    );
  }
  return value;
}

/** True for localhost, 127.0.0.0/8 and [::1], with or without a port. */
export function isLoopbackHost(host: string): boolean {
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0] ?? '';
  return name === 'localhost' || name === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(name);
}

/** "https://" + host, or plain http for a loopback host (development and tests). */
export function originOf(host: string): string {
  return (isLoopbackHost(host) ? 'http://' : 'https://') + host;
}

export function readSettings(env: Record<string, string | undefined>): AppSettings {
  const pick = (name: string): string | undefined => {
    const value = env[name];
    return value === undefined || value.trim() === '' ? undefined : value.trim();
  };

  const apiHost = checkHost('VITE_API_HOST', pick('VITE_API_HOST') ?? DEFAULT_SETTINGS.apiHost);
  const geocodingHost = checkHost(
    'VITE_GEOCODING_HOST',
    pick('VITE_GEOCODING_HOST') ?? DEFAULT_SETTINGS.geocodingHost,
  );

  const geocodingKey = pick('VITE_GEOCODING_KEY') ?? DEFAULT_SETTINGS.geocodingKey;
  if (!/^[A-Za-z0-9_-]{39}$/.test(geocodingKey)) {
    throw new SettingsError(
      `VITE_GEOCODING_KEY must be 39 letters, digits, "-" or "_"; the given value has ${String(geocodingKey.length)} characters.`,
    );
  }

  const storeUrl = pick('VITE_STORE_URL') ?? DEFAULT_SETTINGS.storeUrl;
  let parsed: URL | undefined;
  try {
    parsed = new URL(storeUrl);
  } catch {
    parsed = undefined;
  }
  if (!parsed || !(parsed.protocol === 'https:' || (parsed.protocol === 'http:' && isLoopbackHost(parsed.host)))) {
    throw new SettingsError(`VITE_STORE_URL must be an https address, not "${storeUrl}".`);
  }

  const delayText = pick('VITE_STARTUP_DELAY_MS');
  const startupDelayMs = delayText === undefined ? DEFAULT_SETTINGS.startupDelayMs : Number(delayText);
  if (!Number.isInteger(startupDelayMs) || startupDelayMs < 0 || startupDelayMs > 60000) {
    throw new SettingsError(
      `VITE_STARTUP_DELAY_MS must be a whole number of milliseconds from 0 to 60000, not "${delayText ?? ''}".`,
    );
  }

  return { apiHost, geocodingHost, geocodingKey, storeUrl, startupDelayMs };
}
