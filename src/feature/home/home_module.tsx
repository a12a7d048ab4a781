// The home screen's registry entry (its card "Hari ini") and its screen.
import { lazyPage } from '../../core/config/app_route';
import { RouteName } from '../../core/config/route_name';
import type { FeatureModule } from '../../core/di/feature_module';
import { LateCode } from '../../core/di/late_code';
import { AttendanceDaysToken } from '../../core/di/tokens';

const code = new LateCode('home', () => import('./home_classes'));

export const homeModule: FeatureModule = {
  register(add) {
    // Beyond the table: the card reads the attendance report through its token.
    add.perRequest(115, code.key('TodayAttendanceBloc'), (r) => new code.classes.TodayAttendanceBloc(r.get(AttendanceDaysToken)));
  },
  routes: {
    [RouteName.home]: lazyPage(() => import('./home_page'), 'HomePage'),
  },
};
