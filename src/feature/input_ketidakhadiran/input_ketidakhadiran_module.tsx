// The absence request's registry entries and its screen.
import { lazyPage } from '../../core/config/app_route';
import { RouteName } from '../../core/config/route_name';
import type { FeatureModule } from '../../core/di/feature_module';
import { HttpClientToken } from '../../core/di/tokens';
import { GetInputKetidakhadiranInitialDataBloc } from './business/get_input_ketidakhadiran_initial_data_bloc';
import { SubmitInputKetidakhadiranBloc } from './business/submit_input_ketidakhadiran_bloc';
import { InputKetidakhadiranInitialProvider } from './providers/input_ketidakhadiran_initial_provider';
import { InputKetidakhadiranSubmitProvider } from './providers/input_ketidakhadiran_submit_provider';
import { GetInputKetidakhadiranInitialData } from './usecase/get_input_ketidakhadiran_initial_data';
import { SubmitKetidakhadiranForm } from './usecase/submit_ketidakhadiran_form';

export const inputKetidakhadiranModule: FeatureModule = {
  register(add) {
    add.single(12, InputKetidakhadiranInitialProvider, (r) => new InputKetidakhadiranInitialProvider(r.get(HttpClientToken)));
    add.single(13, InputKetidakhadiranSubmitProvider, (r) => new InputKetidakhadiranSubmitProvider(r.get(HttpClientToken)));
    add.single(26, SubmitKetidakhadiranForm, (r) => new SubmitKetidakhadiranForm(r.get(InputKetidakhadiranSubmitProvider)));
    add.single(
      35,
      GetInputKetidakhadiranInitialData,
      (r) => new GetInputKetidakhadiranInitialData(r.get(InputKetidakhadiranInitialProvider)),
    );
    add.perRequest(
      36,
      GetInputKetidakhadiranInitialDataBloc,
      (r) => new GetInputKetidakhadiranInitialDataBloc(r.get(GetInputKetidakhadiranInitialData)),
    );
    add.perRequest(54, SubmitInputKetidakhadiranBloc, (r) => new SubmitInputKetidakhadiranBloc(r.get(SubmitKetidakhadiranForm)));
  },
  routes: {
    [RouteName.inputKetidakhadiran]: lazyPage(() => import('./input_ketidakhadiran_page'), 'InputKetidakhadiranPage'),
  },
};
