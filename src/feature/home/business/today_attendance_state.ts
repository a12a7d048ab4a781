// What loading today's arrival and departure tells the home screen's card.
import {
  RequestFailed,
  RequestInitial,
  RequestLoading,
  RequestSuccess,
  type RequestFamily,
} from '../../../core/bloc/request_state';

/** Today's recorded arrival and departure as the server wrote them; "" when none. */
export interface TodayAttendance {
  masuk: string;
  pulang: string;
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
