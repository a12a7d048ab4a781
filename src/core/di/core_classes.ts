// The classes of the shell's registry entries that only the screens after the login screen
// ask for (camera permission, position, address), loaded with those screens (late_code.ts).
export { CameraPermissionBloc } from '../device/business/camera_permission_bloc';
export { DecodePositionBloc } from '../device/business/decode_position_bloc';
export { GetLocationBloc } from '../device/business/get_location_bloc';
export { CameraPermissionProvider } from '../device/provider/camera_permission_provider';
export { GeolocatorProvider } from '../device/provider/geolocator_provider';
export { GoogleGeocodingProvider } from '../device/provider/google_geocoding_provider';
export { CheckCameraPermission } from '../device/usecase/check_camera_permission';
export { GetCurrentLocation } from '../device/usecase/get_current_location';
export { GetDecodedLocation } from '../device/usecase/get_decoded_location';
