// Fills the registry and the route table from the features' modules. Entries are added in
// the app's one registration order whatever the order of the modules; nothing is built here
// but the HTTP client's settings (inside RegisterModule): every object is made at its first
// request.
import { AppRoute, type RouteBuilder } from '../config/app_route';
import type { RouteName } from '../config/route_name';
import { coreModule } from './core_module';
import { RegisterModule } from './di_modul';
import { Registrations, type FeatureModule } from './feature_module';
import { registry, type Registry } from './registry';
import { capturePresenceModule } from '../../feature/capture_presence/capture_presence_module';
import { checkinModule } from '../../feature/checkin/checkin_module';
import { homeModule } from '../../feature/home/home_module';
import { loginModule } from '../../feature/login/login_module';
import { qrModule } from '../../feature/qr/qr_module';

/** Every feature of the app; a new feature adds its module here. */
export const featureModules: readonly FeatureModule[] = [coreModule, loginModule, homeModule, checkinModule, capturePresenceModule, qrModule];

export function setupDependency(target: Registry = registry): Promise<void> {
  const registrations = new Registrations(new RegisterModule());
  for (const feature of featureModules) {
    feature.register(registrations);
    for (const [name, builder] of Object.entries(feature.routes) as [RouteName, RouteBuilder][]) {
      AppRoute.define(name, builder);
    }
  }
  registrations.addTo(target);
  return Promise.resolve();
}
