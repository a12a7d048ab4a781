// What loading the attendance log tells the screen. States are compared by identity.
import { RequestFailed, RequestInitial, RequestLoading, RequestState, RequestSuccess } from '../../../core/bloc/request_state';
import type { ReportEntries, ReportFamily } from '../../../core/bloc/report_bloc';

export class LogAbsensiInitial extends RequestInitial {}

export class LogAbsensiOnLoading extends RequestLoading {}

/** The log's entries, never none. */
export class LogAbsensiSuccess extends RequestSuccess<ReportEntries> {
  get items(): ReportEntries {
    return this.value;
  }
}

/** The server holds no record in the range. */
export class LogAbsensiEmpty extends RequestState {}

export class LogAbsensiFailed extends RequestFailed {}

export type LogAbsensiState = LogAbsensiInitial | LogAbsensiOnLoading | LogAbsensiSuccess | LogAbsensiEmpty | LogAbsensiFailed;

export const logAbsensiStates: ReportFamily<LogAbsensiState> = {
  initial: LogAbsensiInitial,
  loading: LogAbsensiOnLoading,
  success: LogAbsensiSuccess,
  failed: LogAbsensiFailed,
  empty: LogAbsensiEmpty,
};
