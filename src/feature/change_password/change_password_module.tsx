// The password change's registry entries and its screen.
import { lazyPage } from '../../core/config/app_route';
import { RouteName } from '../../core/config/route_name';
import type { FeatureModule } from '../../core/di/feature_module';
import { LateCode } from '../../core/di/late_code';
import { HttpClientToken, IFollowPasswordChangeToken } from '../../core/di/tokens';

const code = new LateCode('change_password', () => import('./change_password_classes'));

export const changePasswordModule: FeatureModule = {
  register(add) {
    add.single(23, code.key('SendPasswordProvider'), (r) => new code.classes.SendPasswordProvider(r.get(HttpClientToken)));
    add.single(50, code.key('SendChangedPassword'), (r) => new code.classes.SendChangedPassword(r.get(code.classes.SendPasswordProvider)));
    add.perRequest(52, code.key('SendPasswordBloc'), (r) => new code.classes.SendPasswordBloc(r.get(code.classes.SendChangedPassword), r.get(IFollowPasswordChangeToken)));
  },
  routes: {
    [RouteName.changePassword]: lazyPage(() => import('./change_password_page'), 'ChangePasswordPage'),
  },
};
