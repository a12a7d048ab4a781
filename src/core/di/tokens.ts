// Typed registry tokens for what is asked for by an interface rather than a class.
import { Token } from './registry';
import type { HttpClient } from '../network/http_client';
import type { DeviceInfoService } from './di_modul';

export const HttpClientToken = new Token<HttpClient>('HttpClient');
export const GeocodingClientToken = new Token<HttpClient>('GeocodingClient');
export const DeviceInfoToken = new Token<DeviceInfoService>('DeviceInfoService');
