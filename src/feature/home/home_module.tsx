// The home screen: no registry entries of its own.
import { lazyPage } from '../../core/config/app_route';
import { RouteName } from '../../core/config/route_name';
import type { FeatureModule } from '../../core/di/feature_module';

export const homeModule: FeatureModule = {
  register() {
    // The home screen reads the sign-in values only.
  },
  routes: {
    [RouteName.home]: lazyPage(() => import('./home_page'), 'HomePage'),
  },
};
