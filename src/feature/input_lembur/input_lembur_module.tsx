// The overtime request's registry entries and its screen.
import { lazyPage } from '../../core/config/app_route';
import { RouteName } from '../../core/config/route_name';
import type { FeatureModule } from '../../core/di/feature_module';
import { LateCode } from '../../core/di/late_code';
import { HttpClientToken } from '../../core/di/tokens';

const code = new LateCode('input_lembur', () => import('./input_lembur_classes'));

export const inputLemburModule: FeatureModule = {
  register(add) {
    add.single(14, code.key('InputLemburSubmitProvider'), (r) => new code.classes.InputLemburSubmitProvider(r.get(HttpClientToken)));
    add.single(27, code.key('SubmitLemburData'), (r) => new code.classes.SubmitLemburData(r.get(code.classes.InputLemburSubmitProvider)));
    add.perRequest(28, code.key('SubmitLemburDataBloc'), (r) => new code.classes.SubmitLemburDataBloc(r.get(code.classes.SubmitLemburData)));
  },
  routes: {
    [RouteName.inputLembur]: lazyPage(() => import('./input_lembur_page'), 'InputLemburPage'),
  },
};
