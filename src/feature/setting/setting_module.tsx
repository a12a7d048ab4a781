// The settings screen: no registry entries of its own. Its route name is "/change_password",
// the name the home screen's gear opens.
import { lazyPage } from '../../core/config/app_route';
import { RouteName } from '../../core/config/route_name';
import type { FeatureModule } from '../../core/di/feature_module';

export const settingModule: FeatureModule = {
  register() {
    // The settings screen reads the sign-in values only.
  },
  routes: {
    [RouteName.setting]: lazyPage(() => import('./setting_page'), 'SettingPage'),
  },
};
