// The attendance report's registry entries and its screen.
import { lazyPage } from '../../core/config/app_route';
import { RouteName } from '../../core/config/route_name';
import type { FeatureModule } from '../../core/di/feature_module';
import { LateCode } from '../../core/di/late_code';
import { AttendanceDaysToken, HttpClientToken } from '../../core/di/tokens';

const code = new LateCode('kehadiran', () => import('./kehadiran_classes'));

export const kehadiranModule: FeatureModule = {
  register(add) {
    add.single(15, code.key('KehadiranDataProvider'), (r) => new code.classes.KehadiranDataProvider(r.get(HttpClientToken)));
    add.single(37, code.key('GetKehadiranData'), (r) => new code.classes.GetKehadiranData(r.get(code.classes.KehadiranDataProvider)));
    add.perRequest(38, code.key('GetKehadiranDataBloc'), (r) => new code.classes.GetKehadiranDataBloc(r.get(code.classes.GetKehadiranData)));
    // Beyond the table: the home screen's "Hari ini" reads the same report.
    add.single(114, AttendanceDaysToken, (r) => r.get(code.classes.GetKehadiranData));
  },
  routes: {
    [RouteName.kehadiran]: lazyPage(() => import('./kehadiran_page'), 'KehadiranPage'),
  },
};
