// The face check-in's registry entries and its screen.
import { lazyPage } from '../../core/config/app_route';
import { RouteName } from '../../core/config/route_name';
import type { FeatureModule } from '../../core/di/feature_module';
import { HttpClientToken } from '../../core/di/tokens';
import { CapturePresenceBloc } from './business/capture_presence_bloc';
import { CaptureProvider } from './providers/capture_provider';
import { SendCaptureRequest } from './usecase/send_capture_request';

export const capturePresenceModule: FeatureModule = {
  register(add) {
    add.single(30, CaptureProvider, (r) => new CaptureProvider(r.get(HttpClientToken)));
    add.single(49, SendCaptureRequest, (r) => new SendCaptureRequest(r.get(CaptureProvider)));
    add.perRequest(55, CapturePresenceBloc, (r) => new CapturePresenceBloc(r.get(SendCaptureRequest)));
  },
  routes: {
    [RouteName.capture]: lazyPage(() => import('./capture_presence'), 'CapturePresence'),
  },
};
