// The shell's own registry entries (server access, position, address, location permission)
// and the success and detail screens. The login screen's location check and position
// subscription keep their classes from the start; the rest load with the later screens.
import { lazyPage } from '../config/app_route';
import { RouteName } from '../config/route_name';
import { LocationPermissionBloc } from '../device/business/location_permission_bloc';
import { LocationPermissionProvider } from '../device/provider/location_permission_provider';
import { platformLocationService } from '../device/provider/location_permission_service';
import { CheckLocationPermission } from '../device/usecase/check_location_permission';
import { WatchPosition } from '../device/usecase/watch_position';
import type { FeatureModule } from './feature_module';
import { LateCode } from './late_code';
import { GeocodingClientToken, HttpClientToken, LocationServiceToken } from './tokens';

const code = new LateCode('core', () => import('./core_classes'));

export const coreModule: FeatureModule = {
  register(add) {
    const { module } = add;
    add.single(1, code.key('CameraPermissionProvider'), () => new code.classes.CameraPermissionProvider());
    add.single(2, code.key('CheckCameraPermission'), (r) => new code.classes.CheckCameraPermission(r.get(code.classes.CameraPermissionProvider)));
    add.single(4, HttpClientToken, () => module.httpClient());
    add.single(5, code.key('GeolocatorProvider'), () => new code.classes.GeolocatorProvider());
    add.single(6, code.key('GetCurrentLocation'), (r) => new code.classes.GetCurrentLocation(r.get(code.classes.GeolocatorProvider)));
    add.perRequest(7, code.key('GetLocationBloc'), (r) => new code.classes.GetLocationBloc(r.get(code.classes.GetCurrentLocation)));
    add.single(8, GeocodingClientToken, () => module.googleGeocoding());
    add.single(9, code.key('GoogleGeocodingProvider'), (r) => new code.classes.GoogleGeocodingProvider(r.get(GeocodingClientToken), module.geocodingKey));
    add.single(18, LocationServiceToken, () => platformLocationService());
    add.single(19, LocationPermissionProvider, (r) => new LocationPermissionProvider(r.get(LocationServiceToken)));
    add.perRequest(29, code.key('CameraPermissionBloc'), (r) => new code.classes.CameraPermissionBloc(r.get(code.classes.CheckCameraPermission)));
    add.single(31, CheckLocationPermission, (r) => new CheckLocationPermission(r.get(LocationPermissionProvider)));
    add.single(34, code.key('GetDecodedLocation'), (r) => new code.classes.GetDecodedLocation(r.get(code.classes.GoogleGeocodingProvider)));
    add.perRequest(45, LocationPermissionBloc, (r) => new LocationPermissionBloc(r.get(CheckLocationPermission)));
    add.perRequest(56, code.key('DecodePositionBloc'), (r) => new code.classes.DecodePositionBloc(r.get(code.classes.GetDecodedLocation)));
    // Added after the first entries: the position subscription that the login screen opens.
    add.single(101, WatchPosition, (r) => new WatchPosition(r.get(LocationPermissionProvider)));
  },
  routes: {
    [RouteName.success]: lazyPage(() => import('../component/common/success_page'), 'SuccessPage', (args) => ({ args })),
    [RouteName.detail]: lazyPage(() => import('../component/report/detail_page'), 'DetailPage', (items) => ({ items })),
  },
};
