// The classes of the feature's registry entries, loaded with its screens (core/di/late_code.ts).
export { GetLemburanBloc } from './business/get_lemburan_bloc';
export { LemburProvider } from './providers/lembur_provider';
export { GetLemburData } from './usecase/get_lembur_data';
