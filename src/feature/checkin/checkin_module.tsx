// The location check-in's registry entries and its screen.
import { lazyPage } from '../../core/config/app_route';
import { RouteName } from '../../core/config/route_name';
import type { FeatureModule } from '../../core/di/feature_module';
import { HttpClientToken, KeptSenderTokens } from '../../core/di/tokens';
import { PostCheckinBloc } from './business/post_checkin_bloc';
import { CheckinProvider } from './providers/checkin_provider';
import { SendCheckinRequest } from './usecase/send_checkin_request';

export const checkinModule: FeatureModule = {
  register(add) {
    add.single(32, CheckinProvider, (r) => new CheckinProvider(r.get(HttpClientToken)));
    add.single(51, SendCheckinRequest, (r) => new SendCheckinRequest(r.get(CheckinProvider)));
    add.perRequest(57, PostCheckinBloc, (r) => new PostCheckinBloc(r.get(SendCheckinRequest)));
    // The request's model loads with the first send, not with the first screen.
    add.single(111, KeptSenderTokens.location, (r) => async (kept, address) => {
      const { CheckinRequestData } = await import('./models/checkin_request_data');
      return r.get(CheckinProvider).post(new CheckinRequestData(kept.owner.userName, kept.owner.compCode, address, kept.moment));
    });
  },
  routes: {
    [RouteName.checkin]: lazyPage(() => import('./checkin_page'), 'CheckinPage'),
  },
};
