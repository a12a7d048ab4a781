// The location check-in's registry entries and its screen.
import { lazyPage } from '../../core/config/app_route';
import { RouteName } from '../../core/config/route_name';
import type { FeatureModule } from '../../core/di/feature_module';
import { LateCode } from '../../core/di/late_code';
import { HttpClientToken } from '../../core/di/tokens';
import { registerKeptSender } from '../../checkin_wing/checkin_wing';

const code = new LateCode('checkin', () => import('./checkin_classes'));

export const checkinModule: FeatureModule = {
  register(add) {
    add.single(32, code.key('CheckinProvider'), (r) => new code.classes.CheckinProvider(r.get(HttpClientToken)));
    add.single(51, code.key('SendCheckinRequest'), (r) => new code.classes.SendCheckinRequest(r.get(code.classes.CheckinProvider)));
    add.perRequest(57, code.key('PostCheckinBloc'), (r) => new code.classes.PostCheckinBloc(r.get(code.classes.SendCheckinRequest)));
    // The request's model loads with the first send, not with the first screen.
    registerKeptSender(add, 'location', (r) => async (kept, address) => {
      const { CheckinRequestData } = await import('./models/checkin_request_data');
      return r.get(code.classes.CheckinProvider).post(new CheckinRequestData(kept.owner.userName, kept.owner.compCode, address, kept.moment));
    });
  },
  routes: {
    [RouteName.checkin]: lazyPage(() => import('./checkin_page'), 'CheckinPage'),
  },
};
