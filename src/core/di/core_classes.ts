// The classes of the shell's registry entries that only the screens after the login screen
// ask for (camera permission, position, address), loaded with those screens (late_code.ts).
export { CameraPermissionBloc } from '../feature/business/camera_permission_bloc';
export { DecodePositionBloc } from '../feature/business/decode_position_bloc';
export { GetLocationBloc } from '../feature/business/get_location_bloc';
export { CameraPermissionProvider } from '../feature/provider/camera_permission_provider';
export { GeolocatorProvider } from '../feature/provider/geolocator_provider';
export { GoogleGeocodingProvider } from '../feature/provider/google_geocoding_provider';
export { CheckCameraPermission } from '../feature/usecase/check_camera_permission';
export { GetCurrentLocation } from '../feature/usecase/get_current_location';
export { GetDecodedLocation } from '../feature/usecase/get_decoded_location';
