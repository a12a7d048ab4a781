// The classes of the feature's registry entries, loaded with its screens (core/di/late_code.ts).
export { CapturePresenceBloc } from './business/capture_presence_bloc';
export { CaptureProvider } from './providers/capture_provider';
export { SendCaptureRequest } from './usecase/send_capture_request';
