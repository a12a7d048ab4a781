// The face check-in's registry entries and its screen.
import { lazyPage } from '../../core/config/app_route';
import { RouteName } from '../../core/config/route_name';
import type { FeatureModule } from '../../core/di/feature_module';
import { HttpClientToken, KeptSenderTokens } from '../../core/di/tokens';
import { CapturePresenceBloc } from './business/capture_presence_bloc';
import { CaptureProvider } from './providers/capture_provider';
import { SendCaptureRequest } from './usecase/send_capture_request';

export const capturePresenceModule: FeatureModule = {
  register(add) {
    add.single(30, CaptureProvider, (r) => new CaptureProvider(r.get(HttpClientToken)));
    add.single(49, SendCaptureRequest, (r) => new SendCaptureRequest(r.get(CaptureProvider)));
    add.perRequest(55, CapturePresenceBloc, (r) => new CapturePresenceBloc(r.get(SendCaptureRequest)));
    // The request's model loads with the first send, not with the first screen.
    add.single(112, KeptSenderTokens.face, (r) => async (kept, address) => {
      if (!kept.photo) throw new Error('A kept face check-in has no photo.');
      const [{ CaptureRequestData }, { PhotoFile }] = await Promise.all([
        import('./models/capture_request_data'),
        import('../../core/camera/photo_file'),
      ]);
      const photo = new PhotoFile(kept.photo.name, kept.photo.bytes);
      return r.get(CaptureProvider).post(new CaptureRequestData(kept.owner.userName, kept.owner.compCode, address, kept.moment, photo));
    });
  },
  routes: {
    [RouteName.capture]: lazyPage(() => import('./capture_presence'), 'CapturePresence'),
  },
};
