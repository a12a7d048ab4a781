import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, isLoopbackHost, originOf, readSettings, SettingsError } from './app_settings';

describe('build settings', () => {
  it('defaults to the local company server with the development key and a 3 s wait', () => {
    expect(readSettings({})).toEqual(DEFAULT_SETTINGS);
    expect(DEFAULT_SETTINGS.geocodingKey).toHaveLength(39);
    expect(DEFAULT_SETTINGS.startupDelayMs).toBe(3000);
  });

  it('takes well-formed values as given', () => {
    expect(
      readSettings({
        VITE_API_HOST: 'absen.acme.co.id',
        VITE_GEOCODING_HOST: 'maps.googleapis.com',
        VITE_GEOCODING_KEY: 'A'.repeat(39),
        VITE_STORE_URL: 'https://example.com/app',
        VITE_STARTUP_DELAY_MS: '0',
      }),
    ).toEqual({
      apiHost: 'absen.acme.co.id',
      geocodingHost: 'maps.googleapis.com',
      geocodingKey: 'A'.repeat(39),
      storeUrl: 'https://example.com/app',
      startupDelayMs: 0,
    });
  });

  it.each([
    ['VITE_API_HOST', 'https://absen.acme.co.id'],
    ['VITE_API_HOST', 'absen.acme.co.id/api'],
    ['VITE_API_HOST', 'host:99999'],
    ['VITE_GEOCODING_HOST', 'two words'],
    ['VITE_GEOCODING_KEY', 'short'],
    ['VITE_STORE_URL', 'http://example.com/app'],
    ['VITE_STORE_URL', 'not a url'],
    ['VITE_STARTUP_DELAY_MS', '3s'],
    ['VITE_STARTUP_DELAY_MS', '-1'],
  ])('refuses %s=%s with a message naming the setting', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  it.each([
    ['localhost:8080', true, 'http://localhost:8080'],
    ['127.0.0.1', true, 'http://127.0.0.1'],
    ['127.10.0.3:81', true, 'http://127.10.0.3:81'],
    ['[::1]:8080', true, 'http://[::1]:8080'],
    ['128.0.0.1', false, 'https://128.0.0.1'],
    ['localhost.example.com', false, 'https://localhost.example.com'],
    ['127.0.0.1.nip.io', false, 'https://127.0.0.1.nip.io'],
  ])('uses plain http only for a loopback host: %s', (host, loopback, origin) => {
    expect(isLoopbackHost(host)).toBe(loopback);
    expect(originOf(host)).toBe(origin);
  });

  it('stops the build with a clear message on a malformed setting', async () => {
    const root = resolve(import.meta.dirname, '../../..');
    const run = promisify(execFile)(resolve(root, 'node_modules/.bin/vite'), ['build', '--outDir', '/nonexistent-out'], {
      cwd: root,
      env: { ...process.env, VITE_API_HOST: 'not a host' },
    });
    await expect(run).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('VITE_API_HOST must be a host name or address') as unknown,
    });
  });
});
