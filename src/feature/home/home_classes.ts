// The classes of the feature's registry entries, loaded with its screens (core/di/late_code.ts).
export { TodayAttendanceBloc } from './business/today_attendance_bloc';
