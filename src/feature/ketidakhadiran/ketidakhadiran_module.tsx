// The absence records' registry entries and their screen.
import { lazyPage } from '../../core/config/app_route';
import { RouteName } from '../../core/config/route_name';
import type { FeatureModule } from '../../core/di/feature_module';
import { HttpClientToken } from '../../core/di/tokens';
import { GetKetidakhadiranDataBloc } from './business/get_ketidakhadiran_data_bloc';
import { KetidakhadiranProvider } from './providers/ketidakhadiran_provider';
import { GetKetidakhadiran } from './usecase/get_ketidakhadiran';

export const ketidakhadiranModule: FeatureModule = {
  register(add) {
    add.single(16, KetidakhadiranProvider, (r) => new KetidakhadiranProvider(r.get(HttpClientToken)));
    add.single(39, GetKetidakhadiran, (r) => new GetKetidakhadiran(r.get(KetidakhadiranProvider)));
    add.perRequest(40, GetKetidakhadiranDataBloc, (r) => new GetKetidakhadiranDataBloc(r.get(GetKetidakhadiran)));
  },
  routes: {
    [RouteName.ketidakhadiran]: lazyPage(() => import('./ketidakhadiran_page'), 'KetidakhadiranPage'),
  },
};
