// What loading the absence records tells the screen. States are compared by identity.
import { RequestFailed, RequestInitial, RequestLoading, RequestState, RequestSuccess } from '../../../core/bloc/request_state';
import type { ReportEntries, ReportFamily } from '../../../core/bloc/report_bloc';

export class KetidakhadiranInitialState extends RequestInitial {}

export class KetidakhadiranOnLoading extends RequestLoading {}

/** The records' entries, never none. */
export class KetidakhadiranSuccess extends RequestSuccess<ReportEntries> {
  get items(): ReportEntries {
    return this.value;
  }
}

/** The server holds no absence in the range. */
export class KetidakhadiranEmpty extends RequestState {}

export class KetidakhadiranFailed extends RequestFailed {}

export type GetKetidakhadiranDataState =
  | KetidakhadiranInitialState
  | KetidakhadiranOnLoading
  | KetidakhadiranSuccess
  | KetidakhadiranEmpty
  | KetidakhadiranFailed;

export const getKetidakhadiranStates: ReportFamily<GetKetidakhadiranDataState> = {
  initial: KetidakhadiranInitialState,
  loading: KetidakhadiranOnLoading,
  success: KetidakhadiranSuccess,
  failed: KetidakhadiranFailed,
  empty: KetidakhadiranEmpty,
};
