// The sign-in's registry entries and the login screen, the first route.
import { RouteName } from '../../core/config/route_name';
import type { FeatureModule } from '../../core/di/feature_module';
import { DeviceInfoToken, HttpClientToken, IFollowPasswordChangeToken } from '../../core/di/tokens';
import { Preferences } from '../../core/tool/plugins';
import { LoginCubit } from './business/login_cubit';
import { LoginPreferencesCubit } from './business/login_preferences_cubit';
import { LoginPage } from './login_page';
import { AndroidIdProvider } from './providers/android_id_provider';
import { lateCredentialStorage } from './providers/late_credential_storage';
import { LoginRequestDioProvider } from './providers/login_request_dio_provider';
import { LoginSharedPreferencesProvider } from './providers/login_shared_preferences_provider';
import { IDeviceIdGetterToken, ILoginRequestToken } from './providers/login_tokens';
import { UpdateCounterProvider } from './providers/update_counter_provider';
import { CountUpdateOffer } from './usecase/count_update_offer';
import { FollowPasswordChange } from './usecase/follow_password_change';
import { GetAndroidId } from './usecase/get_android_id';
import { GetLoginPreference } from './usecase/get_login_preference';
import { ResetUpdateCounter } from './usecase/reset_update_counter';
import { SendLoginRequest } from './usecase/send_login_request';
import { SetLoginPreference } from './usecase/set_login_preference';

export const loginModule: FeatureModule = {
  register(add) {
    add.single(3, DeviceInfoToken, () => add.module.deviceInfo());
    add.single(10, IDeviceIdGetterToken, (r) => new AndroidIdProvider(r.get(DeviceInfoToken)));
    add.single(11, ILoginRequestToken, (r) => new LoginRequestDioProvider(r.get(HttpClientToken)));
    add.single(21, LoginSharedPreferencesProvider, () => new LoginSharedPreferencesProvider(Preferences, lateCredentialStorage()));
    add.single(22, SendLoginRequest, (r) => new SendLoginRequest(r.get(ILoginRequestToken)));
    add.single(25, SetLoginPreference, (r) => new SetLoginPreference(r.get(LoginSharedPreferencesProvider)));
    add.single(33, GetAndroidId, (r) => new GetAndroidId(r.get(IDeviceIdGetterToken)));
    add.single(44, GetLoginPreference, (r) => new GetLoginPreference(r.get(LoginSharedPreferencesProvider)));
    add.perRequest(47, LoginCubit, (r) => new LoginCubit(r.get(GetAndroidId), r.get(SendLoginRequest)));
    add.perRequest(
      48,
      LoginPreferencesCubit,
      (r) => new LoginPreferencesCubit(r.get(GetLoginPreference), r.get(SetLoginPreference)),
    );
    // Added after the first entries: the counter that spaces out the update offer.
    add.single(102, UpdateCounterProvider, () => new UpdateCounterProvider(Preferences));
    add.single(103, CountUpdateOffer, (r) => new CountUpdateOffer(r.get(UpdateCounterProvider)));
    add.single(104, ResetUpdateCounter, (r) => new ResetUpdateCounter(r.get(UpdateCounterProvider)));
    // Beyond the table: the remembered password follows a successful change (the password form asks for it).
    add.single(105, IFollowPasswordChangeToken, (r) => new FollowPasswordChange(r.get(LoginSharedPreferencesProvider)));
  },
  routes: {
    [RouteName.login]: () => <LoginPage />,
  },
};
