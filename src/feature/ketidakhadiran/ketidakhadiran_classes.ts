// The classes of the feature's registry entries, loaded with its screens (core/di/late_code.ts).
export { GetKetidakhadiranDataBloc } from './business/get_ketidakhadiran_data_bloc';
export { KetidakhadiranProvider } from './providers/ketidakhadiran_provider';
export { GetKetidakhadiran } from './usecase/get_ketidakhadiran';
