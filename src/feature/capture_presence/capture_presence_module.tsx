// The face check-in's registry entries and its screen.
import { lazyPage } from '../../core/config/app_route';
import { RouteName } from '../../core/config/route_name';
import type { FeatureModule } from '../../core/di/feature_module';
import { LateCode } from '../../core/di/late_code';
import { HttpClientToken } from '../../core/di/tokens';
import { registerKeptSender } from '../../checkin_wing/checkin_wing';

const code = new LateCode('capture_presence', () => import('./capture_presence_classes'));

export const capturePresenceModule: FeatureModule = {
  register(add) {
    add.single(30, code.key('CaptureProvider'), (r) => new code.classes.CaptureProvider(r.get(HttpClientToken)));
    add.single(49, code.key('SendCaptureRequest'), (r) => new code.classes.SendCaptureRequest(r.get(code.classes.CaptureProvider)));
    add.perRequest(55, code.key('CapturePresenceBloc'), (r) => new code.classes.CapturePresenceBloc(r.get(code.classes.SendCaptureRequest)));
    // The request's model loads with the first send, not with the first screen.
    registerKeptSender(add, 'face', (r) => async (kept, address) => {
      if (!kept.photo) throw new Error('A kept face check-in has no photo.');
      const [{ CaptureRequestData }, { PhotoFile }] = await Promise.all([
        import('./models/capture_request_data'),
        import('../../core/camera/photo_file'),
      ]);
      const photo = new PhotoFile(kept.photo.name, kept.photo.bytes);
      return r.get(code.classes.CaptureProvider).post(new CaptureRequestData(kept.owner.userName, kept.owner.compCode, address, kept.moment, photo));
    });
  },
  routes: {
    [RouteName.capture]: lazyPage(() => import('./capture_presence'), 'CapturePresence'),
  },
};
