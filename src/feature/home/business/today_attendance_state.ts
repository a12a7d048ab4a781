// What loading today's record tells the home screen's card.
import {
  RequestFailed,
  RequestInitial,
  RequestLoading,
  RequestSuccess,
  type RequestFamily,
} from '../../../core/bloc/request_state';
import type { AttendanceDay } from '../../../core/model/attendance_day';

/** Today's recorded arrival and departure as the server wrote them ("" when none), and today's whole record. */
export interface TodayAttendance {
  masuk: string;
  pulang: string;
  /** the report's record of today; none when the report does not list today */
  day?: AttendanceDay;
}

export class TodayAttendanceInitial extends RequestInitial {}

export class TodayAttendanceLoading extends RequestLoading {}

export class TodayAttendanceSuccess extends RequestSuccess<TodayAttendance> {}

export class TodayAttendanceFailed extends RequestFailed {}

export type TodayAttendanceState = TodayAttendanceInitial | TodayAttendanceLoading | TodayAttendanceSuccess | TodayAttendanceFailed;

export const todayAttendanceStates: RequestFamily<TodayAttendance, TodayAttendanceState> = {
  initial: TodayAttendanceInitial,
  loading: TodayAttendanceLoading,
  success: TodayAttendanceSuccess,
  failed: TodayAttendanceFailed,
};
