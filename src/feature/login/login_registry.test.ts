import { describe, expect, it } from 'vitest';
import { setupDependency } from '../../app/di_setup';
import { Registry } from '../../core/di/registry';
import { DeviceInfoToken, HttpClientToken, LocationServiceToken } from '../../core/di/tokens';
import { LocationPermissionBloc } from '../../core/device/business/location_permission_bloc';
import { LocationPermissionInitial } from '../../core/device/business/location_permission_state';
import { CheckLocationPermission } from '../../core/device/usecase/check_location_permission';
import { LoginCubit } from './business/login_cubit';
import { LoginPreferencesCubit } from './business/login_preferences_cubit';
import { LoginPreferenceInitialState } from './business/login_preferences_state';
import { LoginInitialState } from './business/login_state';
import { IDeviceIdGetterToken, ILoginRequestToken } from './providers/login_tokens';
import { LoginSharedPreferencesProvider } from './providers/login_shared_preferences_provider';
import { SendLoginRequest } from './usecase/send_login_request';

describe('the login screen\'s registry entries', () => {
  it('give each screen fresh holders in their initial states over shared use cases, built on first request', async () => {
    const registry = new Registry();
    await setupDependency(registry);
    const shared = [
      HttpClientToken,
      DeviceInfoToken,
      ILoginRequestToken,
      IDeviceIdGetterToken,
      SendLoginRequest,
      LocationServiceToken,
      CheckLocationPermission,
      LoginSharedPreferencesProvider,
    ];
    expect(shared.map((key) => registry.isBuilt(key))).toEqual(shared.map(() => false));

    const first = [registry.get(LoginCubit), registry.get(LoginPreferencesCubit), registry.get(LocationPermissionBloc)] as const;
    const second = [registry.get(LoginCubit), registry.get(LoginPreferencesCubit), registry.get(LocationPermissionBloc)] as const;
    first.forEach((holder, index) => {
      expect(holder).not.toBe(second[index]);
    });
    expect(first[0].state).toBeInstanceOf(LoginInitialState);
    expect(first[1].state).toBeInstanceOf(LoginPreferenceInitialState);
    expect(first[2].state).toBeInstanceOf(LocationPermissionInitial);
    expect(shared.map((key) => registry.isBuilt(key))).toEqual(shared.map(() => true));
    expect(registry.get(SendLoginRequest)).toBe(registry.get(SendLoginRequest));
  });
});
