// The password change's registry entries and its screen.
import { lazyPage } from '../../core/config/app_route';
import { RouteName } from '../../core/config/route_name';
import type { FeatureModule } from '../../core/di/feature_module';
import { HttpClientToken, IFollowPasswordChangeToken } from '../../core/di/tokens';
import { SendPasswordBloc } from './business/send_password_bloc';
import { SendPasswordProvider } from './providers/send_password_provider';
import { SendChangedPassword } from './usecase/send_changed_password';

export const changePasswordModule: FeatureModule = {
  register(add) {
    add.single(23, SendPasswordProvider, (r) => new SendPasswordProvider(r.get(HttpClientToken)));
    add.single(50, SendChangedPassword, (r) => new SendChangedPassword(r.get(SendPasswordProvider)));
    add.perRequest(52, SendPasswordBloc, (r) => new SendPasswordBloc(r.get(SendChangedPassword), r.get(IFollowPasswordChangeToken)));
  },
  routes: {
    [RouteName.changePassword]: lazyPage(() => import('./change_password_page'), 'ChangePasswordPage'),
  },
};
