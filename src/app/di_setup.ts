// Fills the registry and the route table from the features' modules. Entries are added in
// the app's one registration order whatever the order of the modules; nothing is built here
// but the HTTP client's settings (inside RegisterModule): every object is made at its first
// request.
import { AppRoute } from '../core/config/app_route';
import { coreModule } from '../core/di/core_module';
import { RegisterModule } from '../core/di/di_modul';
import { Registrations, type FeatureModule } from '../core/di/feature_module';
import { registry, type Registry } from '../core/di/registry';
import { capturePresenceModule } from '../feature/capture_presence/capture_presence_module';
import { checkinModule } from '../feature/checkin/checkin_module';
import { homeModule } from '../feature/home/home_module';
import { loginModule } from '../feature/login/login_module';
import { inputKetidakhadiranModule } from '../feature/input_ketidakhadiran/input_ketidakhadiran_module';
import { inputLemburModule } from '../feature/input_lembur/input_lembur_module';
import { changePasswordModule } from '../feature/change_password/change_password_module';
import { settingModule } from '../feature/setting/setting_module';
import { kehadiranModule } from '../feature/kehadiran/kehadiran_module';
import { ketidakhadiranModule } from '../feature/ketidakhadiran/ketidakhadiran_module';
import { lemburModule } from '../feature/lembur/lembur_module';
import { logAbsensiModule } from '../feature/log_absensi/log_absensi_module';
import { qrModule } from '../feature/qr/qr_module';
import { keptCheckinModule } from './kept_checkin_wiring';
import { reminderModule } from '../core/reminder/reminder_module';

/** Every module of the app: the shell's, the kept check-ins', the features'; a new feature adds its module here. */
export const featureModules: readonly FeatureModule[] = [
  coreModule,
  keptCheckinModule,
  loginModule,
  homeModule,
  checkinModule,
  kehadiranModule,
  logAbsensiModule,
  ketidakhadiranModule,
  lemburModule,
  inputKetidakhadiranModule,
  inputLemburModule,
  changePasswordModule,
  settingModule,
  capturePresenceModule,
  qrModule,
  reminderModule,
];

export function setupDependency(target: Registry = registry): Promise<void> {
  const registrations = new Registrations(new RegisterModule());
  for (const feature of featureModules) {
    feature.register(registrations);
    AppRoute.define(feature.routes);
  }
  registrations.addTo(target);
  return Promise.resolve();
}
