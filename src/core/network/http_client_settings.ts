import { originOf } from '../config/app_settings';

export const DEFAULT_TIMEOUT_MS = 15_000;
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

export interface HttpClientSettingsInit {
  /** Every request path is appended to this address. */
  baseUrl: string;
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** The content type of form-encoded bodies (and the header of body-less requests). */
  contentType?: string;
}

/** The settings of one HTTP client. A time-out of 0 or less waits without limit. */
export class HttpClientSettings {
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly sendTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly contentType: string;

  constructor(init: HttpClientSettingsInit) {
    this.baseUrl = init.baseUrl;
    this.connectTimeoutMs = init.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.sendTimeoutMs = init.sendTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.receiveTimeoutMs = init.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.contentType = init.contentType ?? FORM_CONTENT_TYPE;
  }

  /** The company API's settings: its origin (https, or http for a loopback host) + "/api_mobile". */
  static forApiHost(host: string, overrides: Omit<HttpClientSettingsInit, 'baseUrl'> = {}): HttpClientSettings {
    return new HttpClientSettings({ ...overrides, baseUrl: originOf(host) + '/api_mobile' });
  }
}
