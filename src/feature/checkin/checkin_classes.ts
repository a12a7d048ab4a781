// The classes of the feature's registry entries, loaded with its screens (core/di/late_code.ts).
export { PostCheckinBloc } from './business/post_checkin_bloc';
export { CheckinProvider } from './providers/checkin_provider';
export { SendCheckinRequest } from './usecase/send_checkin_request';
