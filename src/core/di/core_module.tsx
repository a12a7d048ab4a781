// The shell's own registry entries (server access, position, address, location permission)
// and the success and detail screens.
import { lazyPage } from '../config/app_route';
import { RouteName } from '../config/route_name';
import { CameraPermissionBloc } from '../feature/business/camera_permission_bloc';
import { DecodePositionBloc } from '../feature/business/decode_position_bloc';
import { GetLocationBloc } from '../feature/business/get_location_bloc';
import { LocationPermissionBloc } from '../feature/business/location_permission_bloc';
import { CameraPermissionProvider } from '../feature/provider/camera_permission_provider';
import { GeolocatorProvider } from '../feature/provider/geolocator_provider';
import { GoogleGeocodingProvider } from '../feature/provider/google_geocoding_provider';
import { LocationPermissionProvider } from '../feature/provider/location_permission_provider';
import { platformLocationService } from '../feature/provider/location_permission_service';
import { CheckCameraPermission } from '../feature/usecase/check_camera_permission';
import { CheckLocationPermission } from '../feature/usecase/check_location_permission';
import { GetCurrentLocation } from '../feature/usecase/get_current_location';
import { GetDecodedLocation } from '../feature/usecase/get_decoded_location';
import { WatchPosition } from '../feature/usecase/watch_position';
import type { FeatureModule } from './feature_module';
import { GeocodingClientToken, HttpClientToken, KeptCheckinsToken, LocationServiceToken } from './tokens';

export const coreModule: FeatureModule = {
  register(add) {
    const { module } = add;
    add.single(1, CameraPermissionProvider, () => new CameraPermissionProvider());
    add.single(2, CheckCameraPermission, (r) => new CheckCameraPermission(r.get(CameraPermissionProvider)));
    add.single(4, HttpClientToken, () => module.httpClient());
    add.single(5, GeolocatorProvider, () => new GeolocatorProvider());
    add.single(6, GetCurrentLocation, (r) => new GetCurrentLocation(r.get(GeolocatorProvider)));
    add.perRequest(7, GetLocationBloc, (r) => new GetLocationBloc(r.get(GetCurrentLocation)));
    add.single(8, GeocodingClientToken, () => module.googleGeocoding());
    add.single(9, GoogleGeocodingProvider, (r) => new GoogleGeocodingProvider(r.get(GeocodingClientToken), module.geocodingKey));
    add.single(18, LocationServiceToken, () => platformLocationService());
    add.single(19, LocationPermissionProvider, (r) => new LocationPermissionProvider(r.get(LocationServiceToken)));
    add.perRequest(29, CameraPermissionBloc, (r) => new CameraPermissionBloc(r.get(CheckCameraPermission)));
    add.single(31, CheckLocationPermission, (r) => new CheckLocationPermission(r.get(LocationPermissionProvider)));
    add.single(34, GetDecodedLocation, (r) => new GetDecodedLocation(r.get(GoogleGeocodingProvider)));
    add.perRequest(45, LocationPermissionBloc, (r) => new LocationPermissionBloc(r.get(CheckLocationPermission)));
    add.perRequest(56, DecodePositionBloc, (r) => new DecodePositionBloc(r.get(GetDecodedLocation)));
    // Added after the first entries: the position subscription that the login screen opens.
    add.single(101, WatchPosition, (r) => new WatchPosition(r.get(LocationPermissionProvider)));
    // Beyond the table: the check-ins kept on the device until they can be sent.
    add.single(110, KeptCheckinsToken, (r) =>
      import('../feature/business/kept_checkin_platform').then((m) => m.platformKeptCheckinQueue(r)),
    );
  },
  routes: {
    [RouteName.success]: lazyPage(() => import('../component/common/success_page'), 'SuccessPage', (args) => ({ args })),
    [RouteName.detail]: lazyPage(() => import('../component/report/detail_page'), 'DetailPage', (items) => ({ items })),
  },
};
