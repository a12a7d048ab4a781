// The kept check-ins' place in the app: one queue for the life of the app, built when the
// first screen after the login screen asks for it, on the platform's storage and connection
// events, sending through the senders that the check-in features registered with the wing.
import type { FeatureModule } from '../core/di/feature_module';
import { loadLateCode } from '../core/di/late_code';
import { KeptCheckinsToken } from '../checkin_wing/checkin_wing';

export const keptCheckinModule: FeatureModule = {
  register(add) {
    // Beyond the table: the check-ins kept on the device until they can be sent.
    add.single(110, KeptCheckinsToken, (r) =>
      // The queue looks addresses up and sends through the later screens' classes.
      Promise.all([loadLateCode(), import('../checkin_wing/kept_checkin_platform')]).then(([, m]) => m.platformKeptCheckinQueue(r)),
    );
  },
  routes: {},
};
