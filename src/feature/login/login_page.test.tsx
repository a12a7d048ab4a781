// The login screen in Chromium with its real holders, storage and HTTP client; only the
// network under the client and the device's location service are scripted here (the
// end-to-end tests drive the real ones).
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppTestHost } from '../../test_support/app_test_host';
import { page } from 'vitest/browser';
import { Preferences } from '@capacitor/preferences';
import { signIn } from '../../core/config/sign_in_values';
import { registry } from '../../core/di/registry';
import { LocationServiceToken } from '../../core/di/tokens';
import { LocationPermissionBloc } from '../../core/device/business/location_permission_bloc';
import { LocationPermissionProvider } from '../../core/device/provider/location_permission_provider';
import type { LocationPermissionStatus, LocationService } from '../../core/device/provider/location_permission_service';
import { CheckLocationPermission } from '../../core/device/usecase/check_location_permission';
import { HttpClient } from '../../core/network/http_client';
import { HttpClientSettings } from '../../core/network/http_client_settings';
import { navigatorKey, type RouteGenerator } from '../../core/tool/app_navigator';
import { LoginCubit } from './business/login_cubit';
import { LoginPreferencesCubit } from './business/login_preferences_cubit';
import { UpdateCounterProvider } from './providers/update_counter_provider';
import { CountUpdateOffer } from './usecase/count_update_offer';
import { ResetUpdateCounter } from './usecase/reset_update_counter';
import { WatchPosition } from '../../core/device/usecase/watch_position';
import { LoginPage } from './login_page';
import { LoginPreference } from './models/login_preference';
import { WebCredentialVault } from './providers/credential_storage';
import { AndroidIdProvider } from './providers/android_id_provider';
import { LoginRequestDioProvider } from './providers/login_request_dio_provider';
import { LoginSharedPreferencesProvider, type KeyValueStore } from './providers/login_shared_preferences_provider';
import { GetAndroidId } from './usecase/get_android_id';
import { GetLoginPreference } from './usecase/get_login_preference';
import { SendLoginRequest } from './usecase/send_login_request';
import { SetLoginPreference } from './usecase/set_login_preference';

const nav = navigatorKey.currentState;

interface Answer {
  status?: number;
  body: unknown;
  /** the answer waits for this */
  gate?: Promise<void>;
}

/** What one test wires below the screen: the server's answers, the location answers, the stores. */
let answers: Answer[];
let sentBodies: string[];
let locationAnswers: [boolean, LocationPermissionStatus][];
let watchCalls: number;
let preferences: LoginSharedPreferencesProvider;
let vault: WebCredentialVault;
let testRun = 0;

const scriptedFetch = async (_url: string, init: RequestInit): Promise<Response> => {
  sentBodies.push(init.body as string);
  const next = answers.length > 1 ? answers.shift() : answers[0];
  if (!next) throw new TypeError('Failed to fetch');
  await next.gate;
  return new Response(typeof next.body === 'string' ? next.body : JSON.stringify(next.body), {
    status: next.status ?? 200,
    headers: { 'content-type': 'text/html' },
  });
};

const locationService: LocationService = {
  requestService: () => Promise.resolve(locationAnswers[0]?.[0] ?? true),
  requestPermission: () => Promise.resolve((locationAnswers.length > 1 ? locationAnswers.shift() : locationAnswers[0])?.[1]),
  watchPosition: () => {
    watchCalls++;
    return Promise.resolve();
  },
};

beforeAll(async () => {
  // A key-value group of this file's own: browser test files run side by side on one origin.
  await Preferences.configure({ group: 'LoginPageTest' });
  const client = new HttpClient(HttpClientSettings.forApiHost('127.0.0.1:9'), scriptedFetch);
  registry.registerFactory(LocationServiceToken, () => locationService);
  registry.registerFactory(
    LocationPermissionBloc,
    () => new LocationPermissionBloc(new CheckLocationPermission(new LocationPermissionProvider(locationService))),
  );
  registry.registerFactory(
    LoginCubit,
    () =>
      new LoginCubit(
        new GetAndroidId(new AndroidIdProvider({ getId: () => Promise.resolve({ identifier: 'device-1' }) })),
        new SendLoginRequest(new LoginRequestDioProvider(client)),
      ),
  );
  registry.registerSingle(WatchPosition, () => new WatchPosition(new LocationPermissionProvider(locationService)));
  const counter = new UpdateCounterProvider(Preferences);
  registry.registerSingle(CountUpdateOffer, () => new CountUpdateOffer(counter));
  registry.registerSingle(ResetUpdateCounter, () => new ResetUpdateCounter(counter));
  registry.registerFactory(
    LoginPreferencesCubit,
    () => new LoginPreferencesCubit(new GetLoginPreference(preferences), new SetLoginPreference(preferences)),
  );
});

const routes: RouteGenerator = (settings) =>
  settings.name === '/home'
    ? {
        kind: 'page',
        build: () => (
          <div className="ion-page">
            home of {signIn.empName}
            {signIn.updateAvailable && <span data-testid="update-dot" />}
          </div>
        ),
      }
    : { kind: 'page', build: () => <LoginPage /> };

let screen: AppTestHost;

function answerWith(overrides: Record<string, unknown> = {}) {
  return {
    body: { status: 1, message: 'ok', comp_name: 'PT Uji', emp_name: 'Rudi', update_status: 0, help: 'https://x.test/***Name***', ...overrides },
  };
}

beforeEach(async () => {
  answers = [answerWith()];
  sentBodies = [];
  locationAnswers = [[true, 'granted']];
  watchCalls = 0;
  await Preferences.clear();
  vault = new WebCredentialVault(`login-page-test-${String(testRun++)}`);
  preferences = new LoginSharedPreferencesProvider(Preferences, vault);
  nav.generator = routes;
  screen = new AppTestHost(400, 760);
});

afterEach(() => {
  screen.dispose();
});

function open(): void {
  nav.reset(nav.routeFor({ name: '/' }));
  screen.show();
}

const userField = () => page.getByLabelText('Username', { exact: true });
const passwordField = () => page.getByLabelText('Password', { exact: true });
const fieldBox = (index: number) => screen.element.querySelectorAll('.login-field')[index];
const draws = (index: number) => Number(fieldBox(index)?.getAttribute('data-draws'));

describe('LoginField drawing', () => {
  const userNameLine = () => page.getByText('Silakan isi username.');
  const passwordLine = () => page.getByText('Silakan isi password.');

  it('shows a fresh form\'s error lines only from each field\'s fourth draw: focus shows the user name\'s, a refused press both', async () => {
    open();
    expect(screen.element.querySelector('.login-field-errors')).toBeNull();

    // Drawn once, then redrawn by both checks: focusing the user name is that field's fourth
    // draw, so its line shows; the password field, drawn three times with its list as full,
    // still shows none.
    await userField().click();
    await expect.element(userNameLine()).toBeVisible();
    expect(passwordLine().query()).toBeNull();
    expect(fieldBox(0)?.querySelector('.login-field-box-focused')).not.toBeNull();

    // A press that finds errors redraws the screen: now both show, and nothing is sent.
    await page.getByRole('button', { name: 'Login' }).click();
    await expect.element(passwordLine()).toBeVisible();
    expect(fieldBox(0)?.querySelector('.login-field-box-focused')).toBeNull();
    expect(sentBodies).toEqual([]);
  });

  it('fills in remembered credentials without a redraw and without error lines', async () => {
    await preferences.setPreference(new LoginPreference('12345@ACME', 'budi'));
    open();
    await expect.element(userField()).toHaveValue('12345@ACME');
    await expect.element(passwordField()).toHaveValue('budi');
    expect(screen.element.querySelector('.login-field-errors')).toBeNull();

    // Emptying the password draws its field twice (focus, check): had the filling-in drawn
    // it too, this would be its fourth draw and the line would show.
    await passwordField().fill('');
    expect(passwordLine().query()).toBeNull();
    // Its next draws show the line; the user name's list stays empty however often the
    // screen redraws (tick box twice, lock: its fourth draw and more).
    await page.getByRole('checkbox', { name: 'Ingat Saya' }).click();
    await expect.element(passwordLine()).toBeVisible();
    await page.getByRole('checkbox', { name: 'Ingat Saya' }).click();
    await page.getByRole('button', { name: 'Tampilkan password' }).click();
    await expect.element(page.getByRole('button', { name: 'Tampilkan password', pressed: true })).toBeVisible();
    expect(userNameLine().query()).toBeNull();
  });

  it('keeps what the user typed before the remembered credentials arrived', async () => {
    await preferences.setPreference(new LoginPreference('12345@ACME', 'budi'));
    // The same stores, with the user name's read held until the user has typed.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let read: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      read = resolve;
    });
    const store: KeyValueStore = {
      get: async (options) => {
        await held;
        const value = await Preferences.get(options);
        read();
        return value;
      },
      set: (options) => Preferences.set(options),
      remove: (options) => Preferences.remove(options),
    };
    preferences = new LoginSharedPreferencesProvider(store, vault);
    open();
    await userField().fill('20001@ACME');
    await passwordField().fill('andi20001');
    release();
    await answered;
    // The password's read and the screen's reaction follow within a few frames.
    for (let frame = 0; frame < 10; frame++) await new Promise((done) => requestAnimationFrame(done));
    await expect.element(userField()).toHaveValue('20001@ACME');
    await expect.element(passwordField()).toHaveValue('andi20001');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect.element(page.getByText('home of Rudi')).toBeVisible();
    expect(new URLSearchParams(sentBodies[0]).get('userid')).toBe('20001@ACME');
  });

  it('opens with the user name alone when only that is remembered, and asks for the password', async () => {
    await Preferences.set({ key: 'username', value: '12345@ACME' });
    open();
    await expect.element(userField()).toHaveValue('12345@ACME');
    await expect.element(passwordField()).toHaveValue('');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect.element(page.getByText('Silakan isi password.')).toBeVisible();
    expect(page.getByText('Silakan isi username.').query()).toBeNull();
  });
});

describe('signing in', () => {
  it('stores the credentials before the server answers when "Ingat Saya" is ticked', async () => {
    let release: () => void = () => undefined;
    answers = [{ ...answerWith(), gate: new Promise<void>((resolve) => { release = resolve; }) }];
    open();
    await expect.poll(() => draws(0)).toBe(3);
    await userField().fill('12345@ACME');
    await passwordField().fill('salah');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect.element(page.getByRole('alertdialog', { name: 'Tunggu sebentar . . .' })).toBeVisible();
    await expect.poll(() => preferences.getPreference()).toEqual(new LoginPreference('12345@ACME', 'salah'));
    release();
    await expect.element(page.getByText('home of Rudi')).toBeVisible();
  });

  it('sets updateAvailable on an optional update and clears it on the next plain success of the same run', async () => {
    await Preferences.set({ key: 'updateCounter', value: '4' });
    answers = [answerWith({ update_status: 1 }), answerWith({ emp_name: 'Sari' })];
    open();
    await expect.poll(() => draws(0)).toBe(3);
    await userField().fill('77@SINAR@X');
    await passwordField().fill('rahasia');
    await page.getByRole('button', { name: 'Login' }).click();
    // Counter 4 of the run: no offer, straight home with the dot.
    await expect.element(page.getByTestId('update-dot')).toBeInTheDocument();
    expect(signIn.updateAvailable).toBe(true);
    expect((await Preferences.get({ key: 'updateCounter' })).value).toBe('5');
    expect([signIn.userName, signIn.empPin, signIn.compCode, signIn.helpLink]).toEqual([
      '77@SINAR@X',
      '77',
      'SINAR',
      'https://x.test/Rudi',
    ]);

    // The remembering is not awaited by the screen; the next opening reads what it wrote.
    await expect.poll(async () => (await preferences.getPreference()).password).toBe('rahasia');
    open();
    await expect.element(passwordField()).toHaveValue('rahasia');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect.element(page.getByText('home of Sari')).toBeVisible();
    expect(signIn.updateAvailable).toBe(false);
    expect(page.getByTestId('update-dot').query()).toBeNull();
    expect((await Preferences.get({ key: 'updateCounter' })).value).toBeNull();
  });

  it('stores nothing of a sign-in that requires an update, and leaves "Ingat Saya" cleared credentials blank', async () => {
    signIn.empName = 'earlier';
    answers = [answerWith({ update_status: 2, emp_name: 'Tidak' })];
    open();
    await expect.poll(() => draws(0)).toBe(3);
    await page.getByRole('checkbox', { name: 'Ingat Saya' }).click();
    await userField().fill('12345@ACME');
    await passwordField().fill('rahasia');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect.element(page.getByText('Versi aplikasi telah kadaluarsa. Silakan update aplikasi di playstore.')).toBeVisible();
    expect(signIn.empName).toBe('earlier');
    expect(nav.routes.map((route) => route.settings.name ?? route.kind)).toEqual(['/', 'dialog']);
    expect(await preferences.getPreference()).toEqual(LoginPreference.empty);
  });
});

describe('the location check on opening', () => {
  it('asks again after "Kembali" until the service is on, then keeps one position subscription', async () => {
    locationAnswers = [[false, 'granted']];
    open();
    await expect.element(page.getByText('Harap nyalakan GPS.')).toBeVisible();
    locationAnswers = [[true, 'granted']];
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect.poll(() => watchCalls).toBe(1);
    expect(page.getByRole('alertdialog').query()).toBeNull();
  });

  it('does not ask again after an unknown failure', async () => {
    locationService.requestService = () => Promise.reject(new Error('plugin missing'));
    try {
      open();
      await expect.element(page.getByText('Terjadi kesalahan yang tidak dikenal.')).toBeVisible();
      await page.getByRole('button', { name: 'Kembali' }).click();
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(page.getByRole('alertdialog').query()).toBeNull();
      expect(watchCalls).toBe(0);
    } finally {
      locationService.requestService = () => Promise.resolve(locationAnswers[0]?.[0] ?? true);
    }
  });
});
