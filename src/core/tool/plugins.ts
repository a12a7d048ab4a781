// The platform plugins the login screen uses, each loading its code (and the Capacitor core
// under it) with its first call rather than with the first screen: the screen calls them
// only after its first frame (the stored credentials, the location check, the back button)
// or on a press. Every plugin method is asynchronous, so a call simply waits for the load.
import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { loadOnce } from './load_once';

/**
 * A plugin whose methods load it on first call; a failed load (offline) is tried again at
 * the next call. The load yields the plugin's module, never the plugin itself: a Capacitor
 * plugin answers every property with a method, `then` too, so a promise must not resolve to it.
 */
export function lazyPlugin<M extends object, K extends keyof M & string>(load: () => Promise<M>, exportName: K): M[K] & object {
  const loaded = loadOnce(load);
  return new Proxy({} as M[K] & object, {
    get(_target, name) {
      // Not a promise itself: `await handle` must give the handle.
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (...args: unknown[]) =>
        loaded().then((module) => {
          const plugin = module[exportName] as Partial<Record<string, (...a: unknown[]) => unknown>>;
          const method = plugin[name];
          if (typeof method !== 'function') throw new TypeError(`The plugin ${exportName} has no method "${name}".`);
          return method.apply(plugin, args);
        });
    },
  });
}

const platformPlugins = () => import('./platform_plugins');

export const App: AppPlugin = lazyPlugin(platformPlugins, 'App');
export const Device: DevicePlugin = lazyPlugin(platformPlugins, 'Device');
export const Geolocation: GeolocationPlugin = lazyPlugin(platformPlugins, 'Geolocation');
export const Preferences: PreferencesPlugin = lazyPlugin(platformPlugins, 'Preferences');
export const SecureStorage: SecureStoragePlugin = lazyPlugin(platformPlugins, 'SecureStorage');
