// The absence request's registry entries and its screen.
import { lazyPage } from '../../core/config/app_route';
import { RouteName } from '../../core/config/route_name';
import type { FeatureModule } from '../../core/di/feature_module';
import { LateCode } from '../../core/di/late_code';
import { HttpClientToken } from '../../core/di/tokens';

const code = new LateCode('input_ketidakhadiran', () => import('./input_ketidakhadiran_classes'));

export const inputKetidakhadiranModule: FeatureModule = {
  register(add) {
    add.single(12, code.key('InputKetidakhadiranInitialProvider'), (r) => new code.classes.InputKetidakhadiranInitialProvider(r.get(HttpClientToken)));
    add.single(13, code.key('InputKetidakhadiranSubmitProvider'), (r) => new code.classes.InputKetidakhadiranSubmitProvider(r.get(HttpClientToken)));
    add.single(26, code.key('SubmitKetidakhadiranForm'), (r) => new code.classes.SubmitKetidakhadiranForm(r.get(code.classes.InputKetidakhadiranSubmitProvider)));
    add.single(
      35,
      code.key('GetInputKetidakhadiranInitialData'),
      (r) => new code.classes.GetInputKetidakhadiranInitialData(r.get(code.classes.InputKetidakhadiranInitialProvider)),
    );
    add.perRequest(
      36,
      code.key('GetInputKetidakhadiranInitialDataBloc'),
      (r) => new code.classes.GetInputKetidakhadiranInitialDataBloc(r.get(code.classes.GetInputKetidakhadiranInitialData)),
    );
    add.perRequest(54, code.key('SubmitInputKetidakhadiranBloc'), (r) => new code.classes.SubmitInputKetidakhadiranBloc(r.get(code.classes.SubmitKetidakhadiranForm)));
  },
  routes: {
    [RouteName.inputKetidakhadiran]: lazyPage(() => import('./input_ketidakhadiran_page'), 'InputKetidakhadiranPage'),
  },
};
