// Typed registry tokens for what is asked for by an interface rather than a class.
import { Token } from './registry';
import type { HttpClient } from '../network/http_client';
import type { DeviceInfoService } from './di_modul';
import type { LocationService } from '../device/provider/location_permission_service';
import type { IFollowPasswordChange } from '../usecase/i_follow_password_change';
import type { AttendanceDay } from '../model/attendance_day';
import type { GeneralRequest } from '../model/general_request';
import type { UseCase } from '../bloc/request_state';

export const HttpClientToken = new Token<HttpClient>('HttpClient');
export const GeocodingClientToken = new Token<HttpClient>('GeocodingClient');
export const DeviceInfoToken = new Token<DeviceInfoService>('DeviceInfoService');
export const LocationServiceToken = new Token<LocationService>('LocationService');
export const IFollowPasswordChangeToken = new Token<IFollowPasswordChange>('IFollowPasswordChange');
/** The attendance report's days over a range, as the home screen's "Hari ini" reads them. */
export const AttendanceDaysToken = new Token<UseCase<[GeneralRequest], readonly AttendanceDay[]>>('AttendanceDays');
