// Fills the registry. Entries are added in a fixed order; nothing is built here but the
// HTTP client's settings (inside RegisterModule): every object is made at its first request.
import { Preferences } from '@capacitor/preferences';
import { registry, type Registry } from './registry';
import { RegisterModule } from './di_modul';
import { DeviceInfoToken, GeocodingClientToken, HttpClientToken, LocationServiceToken } from './tokens';
import { LocationPermissionBloc } from '../feature/business/location_permission_bloc';
import { LocationPermissionProvider } from '../feature/provider/location_permission_provider';
import { platformLocationService } from '../feature/provider/location_permission_service';
import { CheckLocationPermission } from '../feature/usecase/check_location_permission';
import { DecodePositionBloc } from '../feature/business/decode_position_bloc';
import { GetLocationBloc } from '../feature/business/get_location_bloc';
import { GeolocatorProvider } from '../feature/provider/geolocator_provider';
import { GoogleGeocodingProvider } from '../feature/provider/google_geocoding_provider';
import { GetCurrentLocation } from '../feature/usecase/get_current_location';
import { GetDecodedLocation } from '../feature/usecase/get_decoded_location';
import { PostCheckinBloc } from '../../feature/checkin/business/post_checkin_bloc';
import { CheckinProvider } from '../../feature/checkin/providers/checkin_provider';
import { SendCheckinRequest } from '../../feature/checkin/usecase/send_checkin_request';
import { LoginCubit } from '../../feature/login/business/login_cubit';
import { LoginPreferencesCubit } from '../../feature/login/business/login_preferences_cubit';
import { AndroidIdProvider } from '../../feature/login/providers/android_id_provider';
import { platformCredentialStorage } from '../../feature/login/providers/credential_storage';
import { LoginRequestDioProvider } from '../../feature/login/providers/login_request_dio_provider';
import { LoginSharedPreferencesProvider } from '../../feature/login/providers/login_shared_preferences_provider';
import { IDeviceIdGetterToken, ILoginRequestToken } from '../../feature/login/providers/login_tokens';
import { GetAndroidId } from '../../feature/login/usecase/get_android_id';
import { GetLoginPreference } from '../../feature/login/usecase/get_login_preference';
import { SendLoginRequest } from '../../feature/login/usecase/send_login_request';
import { SetLoginPreference } from '../../feature/login/usecase/set_login_preference';

export function setupDependency(target: Registry = registry): Promise<void> {
  const module = new RegisterModule();

  target.registerSingle(DeviceInfoToken, () => module.deviceInfo());
  target.registerSingle(HttpClientToken, () => module.httpClient());
  target.registerSingle(GeolocatorProvider, () => new GeolocatorProvider());
  target.registerSingle(GetCurrentLocation, (r) => new GetCurrentLocation(r.get(GeolocatorProvider)));
  target.registerFactory(GetLocationBloc, (r) => new GetLocationBloc(r.get(GetCurrentLocation)));
  target.registerSingle(GeocodingClientToken, () => module.googleGeocoding());
  target.registerSingle(
    GoogleGeocodingProvider,
    (r) => new GoogleGeocodingProvider(r.get(GeocodingClientToken), module.geocodingKey),
  );
  target.registerSingle(IDeviceIdGetterToken, (r) => new AndroidIdProvider(r.get(DeviceInfoToken)));
  target.registerSingle(ILoginRequestToken, (r) => new LoginRequestDioProvider(r.get(HttpClientToken)));
  target.registerSingle(LocationServiceToken, () => platformLocationService());
  target.registerSingle(LocationPermissionProvider, (r) => new LocationPermissionProvider(r.get(LocationServiceToken)));
  target.registerSingle(
    LoginSharedPreferencesProvider,
    () => new LoginSharedPreferencesProvider(Preferences, platformCredentialStorage()),
  );
  target.registerSingle(SendLoginRequest, (r) => new SendLoginRequest(r.get(ILoginRequestToken)));
  target.registerSingle(SetLoginPreference, (r) => new SetLoginPreference(r.get(LoginSharedPreferencesProvider)));
  target.registerSingle(CheckLocationPermission, (r) => new CheckLocationPermission(r.get(LocationPermissionProvider)));
  target.registerSingle(CheckinProvider, (r) => new CheckinProvider(r.get(HttpClientToken)));
  target.registerSingle(GetAndroidId, (r) => new GetAndroidId(r.get(IDeviceIdGetterToken)));
  target.registerSingle(GetDecodedLocation, (r) => new GetDecodedLocation(r.get(GoogleGeocodingProvider)));
  target.registerSingle(GetLoginPreference, (r) => new GetLoginPreference(r.get(LoginSharedPreferencesProvider)));
  target.registerFactory(LocationPermissionBloc, (r) => new LocationPermissionBloc(r.get(CheckLocationPermission)));
  target.registerFactory(LoginCubit, (r) => new LoginCubit(r.get(GetAndroidId), r.get(SendLoginRequest)));
  target.registerFactory(
    LoginPreferencesCubit,
    (r) => new LoginPreferencesCubit(r.get(GetLoginPreference), r.get(SetLoginPreference)),
  );
  target.registerSingle(SendCheckinRequest, (r) => new SendCheckinRequest(r.get(CheckinProvider)));
  target.registerFactory(DecodePositionBloc, (r) => new DecodePositionBloc(r.get(GetDecodedLocation)));
  target.registerFactory(PostCheckinBloc, (r) => new PostCheckinBloc(r.get(SendCheckinRequest)));

  return Promise.resolve();
}
