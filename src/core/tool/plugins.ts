// The platform plugins the login screen uses, each loading its code (and the Capacitor core
// under it) with its first call rather than with the first screen: the screen calls them
// only after its first frame (the stored credentials, the location check, the back button)
// or on a press. Every plugin method is asynchronous, so a call simply waits for the load.
import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

/** A plugin whose methods load it on first call; a failed load (offline) is tried again at the next call. */
export function lazyPlugin<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  const plugin = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a promise itself: `await handle` must give the handle.
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (...args: unknown[]) =>
        plugin().then((loaded) => {
          const method = (loaded as Partial<Record<string, (...a: unknown[]) => unknown>>)[name];
          if (typeof method !== 'function') throw new TypeError(`The plugin has no method "${name}".`);
          return method.apply(loaded, args);
        });
    },
  });
}

export const App = lazyPlugin<AppPlugin>(() => import('@capacitor/app').then((m) => m.App));
export const Device = lazyPlugin<DevicePlugin>(() => import('@capacitor/device').then((m) => m.Device));
export const Geolocation = lazyPlugin<GeolocationPlugin>(() => import('@capacitor/geolocation').then((m) => m.Geolocation));
export const Preferences = lazyPlugin<PreferencesPlugin>(() => import('@capacitor/preferences').then((m) => m.Preferences));
export const SecureStorage = lazyPlugin<SecureStoragePlugin>(() =>
  import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage),
);
