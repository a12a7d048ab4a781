// The QR check-in's registry entries and its screen (route argument true: capture mode).
import { lazyPage } from '../../core/config/app_route';
import { RouteName } from '../../core/config/route_name';
import type { FeatureModule } from '../../core/di/feature_module';
import { HttpClientToken } from '../../core/di/tokens';
import { QrAbsenBloc } from './business/qr_absen_bloc';
import { SendQrProvider } from './providers/send_qr_provider';
import { SendQr } from './usecase/send_qr';

export const qrModule: FeatureModule = {
  register(add) {
    add.single(24, SendQrProvider, (r) => new SendQrProvider(r.get(HttpClientToken)));
    add.single(53, SendQr, (r) => new SendQr(r.get(SendQrProvider)));
    add.perRequest(58, QrAbsenBloc, (r) => new QrAbsenBloc(r.get(SendQr)));
  },
  routes: {
    [RouteName.qr]: lazyPage(() => import('./qr_page'), 'QrPage', (capture) => ({ capture: capture === true })),
  },
};
