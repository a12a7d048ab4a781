// The face check-in's registry entries and its screen.
import { lazyPage } from '../../core/config/app_route';
import { RouteName } from '../../core/config/route_name';
import type { FeatureModule } from '../../core/di/feature_module';
import { HttpClientToken, KeptSenderTokens } from '../../core/di/tokens';
import { CapturePresenceBloc } from './business/capture_presence_bloc';
import { PhotoFile } from '../../core/camera/photo_file';
import { CaptureRequestData } from './models/capture_request_data';
import { CaptureProvider } from './providers/capture_provider';
import { SendCaptureRequest } from './usecase/send_capture_request';

export const capturePresenceModule: FeatureModule = {
  register(add) {
    add.single(30, CaptureProvider, (r) => new CaptureProvider(r.get(HttpClientToken)));
    add.single(49, SendCaptureRequest, (r) => new SendCaptureRequest(r.get(CaptureProvider)));
    add.perRequest(55, CapturePresenceBloc, (r) => new CapturePresenceBloc(r.get(SendCaptureRequest)));
    add.single(112, KeptSenderTokens.face, (r) => (kept, address) => {
      if (!kept.photo) return Promise.reject(new Error('A kept face check-in has no photo.'));
      const photo = new PhotoFile(kept.photo.name, kept.photo.bytes);
      return r.get(CaptureProvider).post(new CaptureRequestData(kept.owner.userName, kept.owner.compCode, address, kept.moment, photo));
    });
  },
  routes: {
    [RouteName.capture]: lazyPage(() => import('./capture_presence'), 'CapturePresence'),
  },
};
