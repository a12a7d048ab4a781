// The attendance log's registry entries and its screen.
import { lazyPage } from '../../core/config/app_route';
import { RouteName } from '../../core/config/route_name';
import type { FeatureModule } from '../../core/di/feature_module';
import { LateCode } from '../../core/di/late_code';
import { HttpClientToken } from '../../core/di/tokens';

const code = new LateCode('log_absensi', () => import('./log_absensi_classes'));

export const logAbsensiModule: FeatureModule = {
  register(add) {
    add.single(20, code.key('LogAbsensiProvider'), (r) => new code.classes.LogAbsensiProvider(r.get(HttpClientToken)));
    add.single(43, code.key('GetLogAbsensi'), (r) => new code.classes.GetLogAbsensi(r.get(code.classes.LogAbsensiProvider)));
    add.perRequest(46, code.key('LogAbsensiBloc'), (r) => new code.classes.LogAbsensiBloc(r.get(code.classes.GetLogAbsensi)));
  },
  routes: {
    [RouteName.logAbsensi]: lazyPage(() => import('./log_absensi_page'), 'LogAbsensiPage'),
  },
};
