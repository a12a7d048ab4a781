// The app's registry as start-up fills it from every module.
import { describe, expect, it } from 'vitest';
import { Registry, Token } from '../core/di/registry';
import { HttpClientToken } from '../core/di/tokens';
import { HttpClient } from '../core/network/http_client';
import { setupDependency } from './di_setup';

describe('the app\'s registry', () => {
  it('registers the shared HTTP client and builds it only when asked', async () => {
    const registry = new Registry();
    await setupDependency(registry);
    expect(registry.isBuilt(HttpClientToken)).toBe(false);
    const client = registry.get(HttpClientToken);
    expect(client).toBeInstanceOf(HttpClient);
    expect(registry.get(HttpClientToken)).toBe(client);
  });

  it('is filled with the shell\'s and the features\' entries in their one order', async () => {
    const registry = new Registry();
    await setupDependency(registry);
    const names = registry.keys().map((key) => (key instanceof Token ? key.description : key.name));
    // A few landmarks of the order: the device service before the HTTP client, the
    // location service after the providers of the requests, the holders last.
    expect(names.indexOf('DeviceInfoService')).toBeLessThan(names.indexOf('HttpClient'));
    expect(names.indexOf('ILoginRequest')).toBeLessThan(names.indexOf('LocationService'));
    expect(names.indexOf('LocationPermissionBloc')).toBeLessThan(names.indexOf('PostCheckinBloc'));
  });
});
