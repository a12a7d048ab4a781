// Today's record for the home screen's card (schedule, arrival, departure, lateness): the attendance report over a
// range within today, and of it the day that is today. One load at a time: a load asked for
// while one runs follows it, so the card ends on the newest answer.
import { RequestBloc, type UseCase } from '../../../core/bloc/request_state';
import { signIn } from '../../../core/config/sign_in_values';
import { left, right, type Either } from '../../../core/failure/either';
import type { Failure } from '../../../core/failure/failure';
import type { AttendanceDay } from '../../../core/model/attendance_day';
import { GeneralRequest } from '../../../core/model/general_request';
import { AppTool } from '../../../core/tool/app_tool';
import { clock } from '../../../core/tool/clock';
import { startOfDay } from '../../../core/tool/server_dates';
import { checkinRecords } from '../../../checkin_wing/checkin_records';
import { todayAttendanceStates, type TodayAttendance, type TodayAttendanceState } from './today_attendance_state';

/** The day of `request` among the report's days; none gives empty texts. */
function todayOf(days: readonly AttendanceDay[], request: GeneralRequest): TodayAttendance {
  const day = request.startDate.slice(0, 10);
  const today = days.find((entry) => AppTool.flipDateString(entry.tanggal) === day);
  // What a second press of a check-in asks about.
  checkinRecords.noteArrival(day, today?.absenMasuk ?? '');
  return today ? { masuk: today.absenMasuk, pulang: today.absenPulang, day: today } : { masuk: '', pulang: '' };
}

export class TodayAttendanceBloc extends RequestBloc<[GeneralRequest], TodayAttendance, TodayAttendanceState> {
  private loading = false;
  private again = false;
  /** the values of the last load that succeeded: a failed load leaves them as they are */
  last: TodayAttendance | undefined;

  constructor(
    days: UseCase<[GeneralRequest], readonly AttendanceDay[]>,
    private readonly now: () => Date = () => new Date(clock.now()),
  ) {
    super(
      {
        call: async (request) =>
          (await days.call(request)).fold<Either<Failure, TodayAttendance>>(left, (list) => right(todayOf(list, request))),
      },
      todayAttendanceStates,
    );
  }

  /** Loads today's values; while a load runs, one more follows it. */
  async load(): Promise<void> {
    if (this.loading) {
      this.again = true;
      return;
    }
    this.loading = true;
    try {
      do await this.run(this.request());
      while (this.askedAgain());
    } finally {
      this.loading = false;
    }
  }

  protected override succeeded(value: TodayAttendance): TodayAttendanceState {
    this.last = value;
    return super.succeeded(value);
  }

  private askedAgain(): boolean {
    const again = this.again;
    this.again = false;
    return again;
  }

  /** From midnight to now, as the report's range. */
  private request(): GeneralRequest {
    const now = this.now();
    return new GeneralRequest(signIn.userName, AppTool.toDateTimeText(startOfDay(now)), AppTool.toDateTimeText(now));
  }
}
