// Typed registry tokens for what is asked for by an interface rather than a class.
import { Token } from './registry';
import type { HttpClient } from '../network/http_client';
import type { DeviceInfoService } from './di_modul';
import type { LocationService } from '../feature/provider/location_permission_service';
import type { IFollowPasswordChange } from '../feature/usecase/i_follow_password_change';
import type { KeptCheckinQueue, KeptSender } from '../feature/business/kept_checkin_queue';
import type { KeptKind } from '../feature/model/kept_checkin';
import type { AttendanceDay } from '../feature/model/attendance_day';
import type { GeneralRequest } from '../feature/model/general_request';
import type { UseCase } from '../bloc/request_state';

export const HttpClientToken = new Token<HttpClient>('HttpClient');
export const GeocodingClientToken = new Token<HttpClient>('GeocodingClient');
export const DeviceInfoToken = new Token<DeviceInfoService>('DeviceInfoService');
export const LocationServiceToken = new Token<LocationService>('LocationService');
export const IFollowPasswordChangeToken = new Token<IFollowPasswordChange>('IFollowPasswordChange');
/**
 * The kept check-ins. Its code loads with the first screen that asks for it (home, the
 * check-ins), never with the login screen: hence a promise.
 */
export const KeptCheckinsToken = new Token<Promise<KeptCheckinQueue>>('KeptCheckins');
/** How each check-in feature sends a kept check-in of its kind. */
export const KeptSenderTokens: Readonly<Record<KeptKind, Token<KeptSender>>> = {
  location: new Token<KeptSender>('KeptLocationSender'),
  face: new Token<KeptSender>('KeptFaceSender'),
  qr: new Token<KeptSender>('KeptQrSender'),
};
/** The attendance report's days over a range, as the home screen's "Hari ini" reads them. */
export const AttendanceDaysToken = new Token<UseCase<[GeneralRequest], readonly AttendanceDay[]>>('AttendanceDays');
