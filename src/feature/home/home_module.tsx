// The home screen's registry entry (its card "Hari ini") and its screen.
import { lazyPage } from '../../core/config/app_route';
import { RouteName } from '../../core/config/route_name';
import type { FeatureModule } from '../../core/di/feature_module';
import { AttendanceDaysToken } from '../../core/di/tokens';
import { TodayAttendanceBloc } from './business/today_attendance_bloc';

export const homeModule: FeatureModule = {
  register(add) {
    // Beyond the table: the card reads the attendance report through its token.
    add.perRequest(115, TodayAttendanceBloc, (r) => new TodayAttendanceBloc(r.get(AttendanceDaysToken)));
  },
  routes: {
    [RouteName.home]: lazyPage(() => import('./home_page'), 'HomePage'),
  },
};
