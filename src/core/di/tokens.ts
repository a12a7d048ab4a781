// Typed registry tokens for what is asked for by an interface rather than a class.
import { Token } from './registry';
import type { HttpClient } from '../network/http_client';
import type { DeviceInfoService } from './di_modul';
import type { LocationService } from '../feature/provider/location_permission_service';
import type { IFollowPasswordChange } from '../feature/usecase/i_follow_password_change';

export const HttpClientToken = new Token<HttpClient>('HttpClient');
export const GeocodingClientToken = new Token<HttpClient>('GeocodingClient');
export const DeviceInfoToken = new Token<DeviceInfoService>('DeviceInfoService');
export const LocationServiceToken = new Token<LocationService>('LocationService');
export const IFollowPasswordChangeToken = new Token<IFollowPasswordChange>('IFollowPasswordChange');
