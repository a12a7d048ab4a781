// The classes of the feature's registry entries, loaded with its screens (core/di/late_code.ts).
export { GetKehadiranDataBloc } from './business/get_kehadiran_data_bloc';
export { KehadiranDataProvider } from './providers/kehadiran_data_provider';
export { GetKehadiranData } from './usecase/get_kehadiran_data';
