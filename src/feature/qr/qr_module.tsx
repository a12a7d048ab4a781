// The QR check-in's registry entries and its screen (route argument true: capture mode).
import { lazyPage } from '../../core/config/app_route';
import { RouteName } from '../../core/config/route_name';
import type { FeatureModule } from '../../core/di/feature_module';
import { LateCode } from '../../core/di/late_code';
import { HttpClientToken } from '../../core/di/tokens';
import { registerKeptSender } from '../../checkin_wing/checkin_wing';

const code = new LateCode('qr', () => import('./qr_classes'));

export const qrModule: FeatureModule = {
  register(add) {
    add.single(24, code.key('SendQrProvider'), (r) => new code.classes.SendQrProvider(r.get(HttpClientToken)));
    add.single(53, code.key('SendQr'), (r) => new code.classes.SendQr(r.get(code.classes.SendQrProvider)));
    add.perRequest(58, code.key('QrAbsenBloc'), (r) => new code.classes.QrAbsenBloc(r.get(code.classes.SendQr)));
    // The moment's text holds the scan's date and time exactly as the live request writes
    // them; the request's model loads with the first send, not with the first screen.
    registerKeptSender(add, 'qr', (r) => async (kept) => {
      const { QrData } = await import('./models/qr_data');
      return r.get(code.classes.SendQrProvider).post(new QrData(kept.serial ?? '', kept.moment.slice(0, 10), kept.moment.slice(11, 19), kept.owner.empPin));
    });
  },
  routes: {
    [RouteName.qr]: lazyPage(() => import('./qr_page'), 'QrPage', (capture) => ({ capture: capture === true })),
  },
};
