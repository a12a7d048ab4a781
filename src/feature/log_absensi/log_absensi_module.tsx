// The attendance log's registry entries and its screen.
import { lazyPage } from '../../core/config/app_route';
import { RouteName } from '../../core/config/route_name';
import type { FeatureModule } from '../../core/di/feature_module';
import { HttpClientToken } from '../../core/di/tokens';
import { LogAbsensiBloc } from './business/log_absensi_bloc';
import { LogAbsensiProvider } from './providers/log_absensi_provider';
import { GetLogAbsensi } from './usecase/get_log_absensi';

export const logAbsensiModule: FeatureModule = {
  register(add) {
    add.single(20, LogAbsensiProvider, (r) => new LogAbsensiProvider(r.get(HttpClientToken)));
    add.single(43, GetLogAbsensi, (r) => new GetLogAbsensi(r.get(LogAbsensiProvider)));
    add.perRequest(46, LogAbsensiBloc, (r) => new LogAbsensiBloc(r.get(GetLogAbsensi)));
  },
  routes: {
    [RouteName.logAbsensi]: lazyPage(() => import('./log_absensi_page'), 'LogAbsensiPage'),
  },
};
