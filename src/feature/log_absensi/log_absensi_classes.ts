// The classes of the feature's registry entries, loaded with its screens (core/di/late_code.ts).
export { LogAbsensiBloc } from './business/log_absensi_bloc';
export { LogAbsensiProvider } from './providers/log_absensi_provider';
export { GetLogAbsensi } from './usecase/get_log_absensi';
