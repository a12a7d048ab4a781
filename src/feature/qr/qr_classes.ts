// The classes of the feature's registry entries, loaded with its screens (core/di/late_code.ts).
export { QrAbsenBloc } from './business/qr_absen_bloc';
export { SendQrProvider } from './providers/send_qr_provider';
export { SendQr } from './usecase/send_qr';
