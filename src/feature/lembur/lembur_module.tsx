// The overtime records' registry entries and their screen.
import { lazyPage } from '../../core/config/app_route';
import { RouteName } from '../../core/config/route_name';
import type { FeatureModule } from '../../core/di/feature_module';
import { LateCode } from '../../core/di/late_code';
import { HttpClientToken } from '../../core/di/tokens';

const code = new LateCode('lembur', () => import('./lembur_classes'));

export const lemburModule: FeatureModule = {
  register(add) {
    add.single(17, code.key('LemburProvider'), (r) => new code.classes.LemburProvider(r.get(HttpClientToken)));
    add.single(41, code.key('GetLemburData'), (r) => new code.classes.GetLemburData(r.get(code.classes.LemburProvider)));
    add.perRequest(42, code.key('GetLemburanBloc'), (r) => new code.classes.GetLemburanBloc(r.get(code.classes.GetLemburData)));
  },
  routes: {
    [RouteName.lembur]: lazyPage(() => import('./lembur_page'), 'LemburPage'),
  },
};
