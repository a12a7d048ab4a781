// The classes of the feature's registry entries, loaded with its screens (core/di/late_code.ts).
export { SendPasswordBloc } from './business/send_password_bloc';
export { SendPasswordProvider } from './providers/send_password_provider';
export { SendChangedPassword } from './usecase/send_changed_password';
