// The classes of the feature's registry entries, loaded with its screens (core/di/late_code.ts).
export { SubmitLemburDataBloc } from './business/submit_lembur_data_bloc';
export { InputLemburSubmitProvider } from './providers/input_lembur_submit_provider';
export { SubmitLemburData } from './usecase/submit_lembur_data';
