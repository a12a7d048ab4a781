// The overtime request's registry entries and its screen.
import { lazyPage } from '../../core/config/app_route';
import { RouteName } from '../../core/config/route_name';
import type { FeatureModule } from '../../core/di/feature_module';
import { HttpClientToken } from '../../core/di/tokens';
import { SubmitLemburDataBloc } from './business/submit_lembur_data_bloc';
import { InputLemburSubmitProvider } from './providers/input_lembur_submit_provider';
import { SubmitLemburData } from './usecase/submit_lembur_data';

export const inputLemburModule: FeatureModule = {
  register(add) {
    add.single(14, InputLemburSubmitProvider, (r) => new InputLemburSubmitProvider(r.get(HttpClientToken)));
    add.single(27, SubmitLemburData, (r) => new SubmitLemburData(r.get(InputLemburSubmitProvider)));
    add.perRequest(28, SubmitLemburDataBloc, (r) => new SubmitLemburDataBloc(r.get(SubmitLemburData)));
  },
  routes: {
    [RouteName.inputLembur]: lazyPage(() => import('./input_lembur_page'), 'InputLemburPage'),
  },
};
