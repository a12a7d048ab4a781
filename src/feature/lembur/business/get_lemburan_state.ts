// What loading the overtime records tells the screen. States are compared by identity.
import { RequestFailed, RequestInitial, RequestLoading, RequestSuccess } from '../../../core/bloc/request_state';
import type { ReportEntries, ReportFamily } from '../../../core/bloc/report_bloc';

export class GetLemburanInitial extends RequestInitial {}

export class GetLemburanLoading extends RequestLoading {}

/** The records' entries, possibly none. */
export class GetLemburanSuccess extends RequestSuccess<ReportEntries> {
  get items(): ReportEntries {
    return this.value;
  }
}

export class GetLemburanFailed extends RequestFailed {}

export type GetLemburanState = GetLemburanInitial | GetLemburanLoading | GetLemburanSuccess | GetLemburanFailed;

export const getLemburanStates: ReportFamily<GetLemburanState> = {
  initial: GetLemburanInitial,
  loading: GetLemburanLoading,
  success: GetLemburanSuccess,
  failed: GetLemburanFailed,
};
