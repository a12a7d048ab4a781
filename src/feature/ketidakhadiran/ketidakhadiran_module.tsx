// The absence records' registry entries and their screen.
import { lazyPage } from '../../core/config/app_route';
import { RouteName } from '../../core/config/route_name';
import type { FeatureModule } from '../../core/di/feature_module';
import { LateCode } from '../../core/di/late_code';
import { HttpClientToken } from '../../core/di/tokens';

const code = new LateCode('ketidakhadiran', () => import('./ketidakhadiran_classes'));

export const ketidakhadiranModule: FeatureModule = {
  register(add) {
    add.single(16, code.key('KetidakhadiranProvider'), (r) => new code.classes.KetidakhadiranProvider(r.get(HttpClientToken)));
    add.single(39, code.key('GetKetidakhadiran'), (r) => new code.classes.GetKetidakhadiran(r.get(code.classes.KetidakhadiranProvider)));
    add.perRequest(40, code.key('GetKetidakhadiranDataBloc'), (r) => new code.classes.GetKetidakhadiranDataBloc(r.get(code.classes.GetKetidakhadiran)));
  },
  routes: {
    [RouteName.ketidakhadiran]: lazyPage(() => import('./ketidakhadiran_page'), 'KetidakhadiranPage'),
  },
};
