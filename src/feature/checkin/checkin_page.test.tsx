import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test_support/deferred';
import { platformPosition } from '../../test_support/platform_position';
import { AppTestHost } from '../../test_support/app_test_host';
import { page, userEvent } from 'vitest/browser';
import type { Position as PlatformPosition } from '@capacitor/geolocation';
import { pageRoute } from '../../core/config/app_route';
import { RouteName } from '../../core/config/route_name';
import { signIn } from '../../core/config/sign_in_values';
import { registry } from '../../core/di/registry';
import { checkinRecords } from '../../checkin_wing/checkin_records';
import { DecodePositionBloc } from '../../core/device/business/decode_position_bloc';
import { GetLocationBloc } from '../../core/device/business/get_location_bloc';
import { LocationPermissionBloc } from '../../core/device/business/location_permission_bloc';
import { GeolocatorProvider } from '../../core/device/provider/geolocator_provider';
import {
  LocationDeniedException,
  LocationDeniedForeverException,
  LocationDisabledException,
} from '../../core/device/provider/location_permission_exception';
import type { Position } from '../../core/device/provider/position';
import { CheckLocationPermission } from '../../core/device/usecase/check_location_permission';
import { GetCurrentLocation } from '../../core/device/usecase/get_current_location';
import { GetDecodedLocation } from '../../core/device/usecase/get_decoded_location';
import { SuccessPage } from '../../core/component/common/success_page';
import { AppNavigator, navigatorKey, type RouteGenerator } from '../../core/tool/app_navigator';
import { clock } from '../../core/tool/clock';
import { PostCheckinBloc } from './business/post_checkin_bloc';
import { CheckinPage } from './checkin_page';
import { CheckinData } from '../../checkin_wing/checkin_data';
import type { CheckinRequestData } from './models/checkin_request_data';
import { SendCheckinRequest } from './usecase/send_checkin_request';
import { registerKeptCheckins } from '../../test_support/kept_checkins';

const reading = platformPosition(-6.2, 106.816666);

// The device and the servers are stood in for below the use cases; everything from the use
// cases up is the app's own.
const device = {
  checks: 0,
  permission: (): Promise<boolean> => Promise.resolve(true),
  position: (): Promise<PlatformPosition> => Promise.resolve(reading),
  decoded: [] as Position[],
  address: (): Promise<string> => Promise.resolve('Jl. Jenderal Sudirman, Jakarta'),
  sent: [] as CheckinRequestData[],
  answer: (): Promise<CheckinData> => Promise.resolve(new CheckinData('31-01-2024 07:58:03', 'Jl. Jenderal Sudirman, Jakarta')),
};

registry.registerFactory(
  LocationPermissionBloc,
  () =>
    new LocationPermissionBloc(
      new CheckLocationPermission({
        setup: () => {
          device.checks++;
          return device.permission();
        },
      }),
    ),
);
registry.registerFactory(
  GetLocationBloc,
  () => new GetLocationBloc(new GetCurrentLocation(new GeolocatorProvider({ getCurrentPosition: () => device.position() }))),
);
registry.registerFactory(
  DecodePositionBloc,
  () =>
    new DecodePositionBloc(
      new GetDecodedLocation({
        decode: (position) => {
          device.decoded.push(position);
          return device.address();
        },
      }),
    ),
);
registry.registerFactory(
  PostCheckinBloc,
  () =>
    new PostCheckinBloc(
      new SendCheckinRequest({
        post: (data) => {
          device.sent.push(data);
          return device.answer();
        },
      }),
    ),
);

registerKeptCheckins(registry, 'checkin-page-test');

const routes: RouteGenerator = (settings) => {
  switch (settings.name) {
    case '/checkin':
      return { kind: 'page', build: () => <CheckinPage /> };
    case '/success':
      return pageRoute(RouteName.success, (args) => <SuccessPage args={args} />);
    default:
      return { kind: 'page', build: () => <h1>Home</h1> };
  }
};

const nav = navigatorKey.currentState;
const fingerprint = () => page.getByRole('button', { name: 'Fingerprint' });
const dialog = () => page.getByRole('alertdialog');
const names = () => nav.routes.map((r) => (r.kind === 'page' ? r.settings.name : r.kind));
const at = (text: string) => new Date(text).getTime();

let screen: AppTestHost;

beforeEach(() => {
  Object.assign(device, {
    checks: 0,
    permission: () => Promise.resolve(true),
    position: () => Promise.resolve(reading),
    decoded: [],
    address: () => Promise.resolve('Jl. Jenderal Sudirman, Jakarta'),
    sent: [],
    answer: () => Promise.resolve(new CheckinData('31-01-2024 07:58:03', 'Jl. Jenderal Sudirman, Jakarta')),
  });
  signIn.userName = '12345@ACME';
  signIn.compCode = 'ACME';
  // Each case presses as the day's first check-in (a recorded one would make it a second press).
  checkinRecords.clear();
  clock.now = () => at('2024-01-31T07:58:03.412');
  nav.generator = routes;
  nav.reset(nav.routeFor({ name: '/home' }));
  AppNavigator.pushNamed(RouteName.checkin);
  screen = new AppTestHost(400, 760);
  screen.show();
});

afterEach(() => {
  screen.dispose();
  clock.now = () => Date.now();
  vi.restoreAllMocks();
});

describe('the check-in screen', () => {
  it('shows the clock, the fingerprint button, "Batal" and the hint', async () => {
    await expect.element(page.getByText('07:58', { exact: true })).toBeVisible();
    await expect.element(fingerprint()).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Batal' })).toBeVisible();
    await expect.element(page.getByText('Klik tombol fingerprint untuk absen.')).toBeVisible();
  });

  it('goes through its waiting dialogs to the success screen, sending the moment of the press', async () => {
    const position = deferred<PlatformPosition>();
    const address = deferred<string>();
    const answer = deferred<CheckinData>();
    device.position = () => position.promise;
    device.address = () => address.promise;
    device.answer = () => answer.promise;

    await fingerprint().click();
    await expect.element(dialog()).toHaveAccessibleName('Mengambil lokasi ...');
    position.resolve(reading);
    await expect.element(dialog()).toHaveAccessibleName('Menerjemahkan lokasi . . .');
    expect(names()).toEqual(['/home', '/checkin', 'dialog']);
    expect(device.decoded.map((p) => [p.latitude, p.longitude])).toEqual([[-6.2, 106.816666]]);
    // The address takes its time; the moment sent stays the one of the press.
    clock.now = () => at('2024-01-31T08:03:00.000');
    address.resolve('Jl. M.H. Thamrin, Menteng');
    await expect.element(dialog()).toHaveAccessibleName('Mengirim lokasi');
    expect(names()).toEqual(['/home', '/checkin', 'dialog']);
    expect(device.sent.map((d) => d.toJson())).toEqual([
      [
        ['nik', '12345@ACME'],
        ['compcode', 'ACME'],
        ['lokasi', 'Jl. M.H. Thamrin, Menteng'],
        ['waktu', '2024-01-31 07:58:03.412'],
      ],
    ]);
    answer.resolve(new CheckinData('31-01-2024 07:58:03', 'Jl. M.H. Thamrin, Menteng'));

    await expect.element(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    expect(names()).toEqual(['/home', '/success']);
    expect(nav.top?.settings.args).toEqual({
      message: 'Mobile Checkin terkirim.',
      contents: ['31-01-2024 07:58:03', 'Jl. M.H. Thamrin, Menteng'],
      showButton: true,
      buttonLabel: 'Lihat Log Absensi',
      buttonRoute: RouteName.logAbsensi,
    });
    await expect.element(page.getByText('Mobile Checkin terkirim.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Lihat Log Absensi' })).toBeVisible();
  });

  it('ignores taps and Enter while the permission check of a press is still running', async () => {
    const permission = deferred<boolean>();
    device.permission = () => permission.promise;
    await fingerprint().click();
    await fingerprint().click();
    await userEvent.keyboard('{Enter}');
    await fingerprint().dblClick();
    expect(device.checks).toBe(1);
    permission.resolve(true);
    await expect.element(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    expect(device.sent).toHaveLength(1);
  });

  it('starts a check-in on a long press, before the finger is lifted', async () => {
    const permission = deferred<boolean>();
    device.permission = () => permission.promise;
    const button = fingerprint().element();
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, isPrimary: true }));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(device.checks).toBe(0);
    await expect.poll(() => device.checks, { timeout: 1000 }).toBe(1);
    button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0, isPrimary: true }));
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    permission.resolve(true);
    await expect.element(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    expect(device.checks).toBe(1);
    expect(device.sent).toHaveLength(1);
  });

  it('takes a new press once an error dialog has stopped the check-in, with a new moment', async () => {
    device.address = () => Promise.reject(new Error('no address'));
    await fingerprint().click();
    await expect.element(dialog()).toHaveTextContent('Terjadi kesalahan yang tidak dikenal.');
    expect(names()).toEqual(['/home', '/checkin', 'dialog']);
    await page.getByRole('button', { name: 'Kembali' }).click();
    expect(names()).toEqual(['/home', '/checkin']);

    device.address = () => Promise.resolve('Jl. Gajah Mada');
    clock.now = () => at('2024-01-31T08:10:00.000');
    await fingerprint().click();
    await expect.element(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    expect(device.checks).toBe(2);
    expect(device.sent.map((d) => d.waktu)).toEqual(['2024-01-31 08:10:00.000']);
  });

  it.each([
    ['the service off', new LocationDisabledException(), 'Harap nyalakan GPS.'],
    ['the permission refused', new LocationDeniedException(), 'Harap izinkan penggunaan GPS untuk fitur absen.'],
    [
      'the permission refused for good',
      new LocationDeniedForeverException(),
      'Anda telah melarang penggunaan GPS untuk absen. Harap izinkan kembali melalui pengaturan perangkat. Hubungi admin atau customer service jika mengalami kendala.',
    ],
  ] as [string, Error, string][])('with %s, "Kembali" checks again and the same check-in goes on without a new press', async (_name, refusal, message) => {
    const answers = [() => Promise.reject(refusal), () => Promise.resolve(true)];
    device.permission = () => (answers.shift() ?? (() => Promise.resolve(true)))();
    await fingerprint().click();
    await expect.element(dialog()).toHaveTextContent(message);
    clock.now = () => at('2024-01-31T08:00:00.000');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect.element(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    expect(device.checks).toBe(2);
    expect(device.sent.map((d) => d.waktu)).toEqual(['2024-01-31 07:58:03.412']);
  });

  it('only closes the dialog of an unknown permission error', async () => {
    device.permission = () => Promise.reject(new Error('plugin missing'));
    await fingerprint().click();
    await expect.element(dialog()).toHaveTextContent('Terjadi kesalahan yang tidak dikenal.');
    await page.getByRole('button', { name: 'Kembali' }).click();
    expect(names()).toEqual(['/home', '/checkin']);
    expect(device.checks).toBe(1);
  });

  it.each([
    ['the service switched off before the position', { code: 'OS-PLUG-GLOC-0007' }, 'Harap nyalakan GPS.'],
    ['a position the browser refuses', { code: 1 }, 'Terjadi kesalahan yang tidak dikenal.'],
  ])('replaces the waiting dialog with the error for %s', async (_name, error, message) => {
    // The platforms reject with plain objects that carry a code.
    device.position = () => Promise.reject(error as unknown as Error);
    await fingerprint().click();
    await expect.element(dialog()).toHaveTextContent(message);
    expect(names()).toEqual(['/home', '/checkin', 'dialog']);
    await page.getByRole('button', { name: 'Kembali' }).click();
    expect(names()).toEqual(['/home', '/checkin']);
    expect(device.decoded).toEqual([]);
  });

  it('refreshes the clock every second and stops its timer when the screen closes', async () => {
    const started = vi.spyOn(window, 'setInterval');
    const stopped = vi.spyOn(window, 'clearInterval');
    // A fresh screen, so the spies see its timer.
    AppNavigator.pop();
    AppNavigator.pushNamed(RouteName.checkin);
    await expect.element(page.getByText('07:58', { exact: true })).toBeVisible();
    clock.now = () => at('2024-01-31T08:00:00.000');
    await expect.element(page.getByText('08:00', { exact: true }), { timeout: 2500 }).toBeVisible();
    const timers = started.mock.results.map((r) => r.value as unknown);
    expect(timers.length).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Batal' }).click();
    expect(names()).toEqual(['/home']);
    expect(stopped.mock.calls.map(([id]) => id as unknown)).toEqual(expect.arrayContaining(timers));
  });

  it('returns home on the system back action', () => {
    nav.systemBack();
    expect(names()).toEqual(['/home']);
  });
});
