// The classes of the feature's registry entries, loaded with its screens (core/di/late_code.ts).
export { GetInputKetidakhadiranInitialDataBloc } from './business/get_input_ketidakhadiran_initial_data_bloc';
export { SubmitInputKetidakhadiranBloc } from './business/submit_input_ketidakhadiran_bloc';
export { InputKetidakhadiranInitialProvider } from './providers/input_ketidakhadiran_initial_provider';
export { InputKetidakhadiranSubmitProvider } from './providers/input_ketidakhadiran_submit_provider';
export { GetInputKetidakhadiranInitialData } from './usecase/get_input_ketidakhadiran_initial_data';
export { SubmitKetidakhadiranForm } from './usecase/submit_ketidakhadiran_form';
