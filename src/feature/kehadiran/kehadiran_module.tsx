// The attendance report's registry entries and its screen.
import { lazyPage } from '../../core/config/app_route';
import { RouteName } from '../../core/config/route_name';
import type { FeatureModule } from '../../core/di/feature_module';
import { AttendanceDaysToken, HttpClientToken } from '../../core/di/tokens';
import { GetKehadiranDataBloc } from './business/get_kehadiran_data_bloc';
import { KehadiranDataProvider } from './providers/kehadiran_data_provider';
import { GetKehadiranData } from './usecase/get_kehadiran_data';

export const kehadiranModule: FeatureModule = {
  register(add) {
    add.single(15, KehadiranDataProvider, (r) => new KehadiranDataProvider(r.get(HttpClientToken)));
    add.single(37, GetKehadiranData, (r) => new GetKehadiranData(r.get(KehadiranDataProvider)));
    add.perRequest(38, GetKehadiranDataBloc, (r) => new GetKehadiranDataBloc(r.get(GetKehadiranData)));
    // Beyond the table: the home screen's "Hari ini" reads the same report.
    add.single(114, AttendanceDaysToken, (r) => r.get(GetKehadiranData));
  },
  routes: {
    [RouteName.kehadiran]: lazyPage(() => import('./kehadiran_page'), 'KehadiranPage'),
  },
};
