// What loading the attendance report tells the screen. States are compared by identity.
import { RequestFailed, RequestInitial, RequestLoading, RequestSuccess } from '../../../core/bloc/request_state';
import type { ReportEntries, ReportFamily } from '../../../core/bloc/report_bloc';

export class GetKehadiranInitial extends RequestInitial {}

export class GetKehadiranOnLoading extends RequestLoading {}

/** The report's entries, possibly none. */
export class GetKehadiranSuccess extends RequestSuccess<ReportEntries> {
  get items(): ReportEntries {
    return this.value;
  }
}

export class GetKehadiranFailed extends RequestFailed {}

export type GetKehadiranDataState = GetKehadiranInitial | GetKehadiranOnLoading | GetKehadiranSuccess | GetKehadiranFailed;

export const getKehadiranStates: ReportFamily<GetKehadiranDataState> = {
  initial: GetKehadiranInitial,
  loading: GetKehadiranOnLoading,
  success: GetKehadiranSuccess,
  failed: GetKehadiranFailed,
};
