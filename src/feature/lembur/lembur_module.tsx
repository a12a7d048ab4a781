// The overtime records' registry entries and their screen.
import { lazyPage } from '../../core/config/app_route';
import { RouteName } from '../../core/config/route_name';
import type { FeatureModule } from '../../core/di/feature_module';
import { HttpClientToken } from '../../core/di/tokens';
import { GetLemburanBloc } from './business/get_lemburan_bloc';
import { LemburProvider } from './providers/lembur_provider';
import { GetLemburData } from './usecase/get_lembur_data';

export const lemburModule: FeatureModule = {
  register(add) {
    add.single(17, LemburProvider, (r) => new LemburProvider(r.get(HttpClientToken)));
    add.single(41, GetLemburData, (r) => new GetLemburData(r.get(LemburProvider)));
    add.perRequest(42, GetLemburanBloc, (r) => new GetLemburanBloc(r.get(GetLemburData)));
  },
  routes: {
    [RouteName.lembur]: lazyPage(() => import('./lembur_page'), 'LemburPage'),
  },
};
