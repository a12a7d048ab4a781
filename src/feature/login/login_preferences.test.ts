// Remembered credentials above the storage: the read falls back to the empty preference,
// the write order, and the holder's states.
import { describe, expect, it } from 'vitest';
import { LoginPreferencesCubit } from './business/login_preferences_cubit';
import { LoginPreferenceInitialState, LoginPreferenceSettingSuccess } from './business/login_preferences_state';
import { LoginPreference } from './models/login_preference';
import type { CredentialStorage } from './providers/credential_storage';
import { LoginSharedPreferencesProvider, type KeyValueStore } from './providers/login_shared_preferences_provider';
import { GetLoginPreference } from './usecase/get_login_preference';
import { SetLoginPreference } from './usecase/set_login_preference';
import { FollowPasswordChange } from './usecase/follow_password_change';

/** In-memory stand-ins for the device stores (the real ones run in the browser tests). */
function stores(values: { username?: unknown; password?: unknown } = {}, failing?: 'read' | 'write') {
  const writes: string[] = [];
  const kv = new Map<string, unknown>(values.username === undefined ? [] : [['username', values.username]]);
  const secrets = new Map<string, unknown>(values.password === undefined ? [] : [['password', values.password]]);
  const store = {
    get: ({ key }: { key: string }) => Promise.resolve({ value: (kv.get(key) ?? null) as string | null }),
    set: ({ key, value }: { key: string; value: string }) => {
      writes.push(`kv:${key}=${value}`);
      kv.set(key, value);
      return Promise.resolve();
    },
    remove: ({ key }: { key: string }) => {
      kv.delete(key);
      return Promise.resolve();
    },
  } satisfies KeyValueStore;
  const credentials: CredentialStorage = {
    read: (name) => (failing === 'read' ? Promise.reject(new Error('locked')) : Promise.resolve(secrets.get(name) ?? null)),
    write: (name, value) => {
      if (failing === 'write') return Promise.reject(new Error('locked'));
      writes.push(`secret:${name}=${value}`);
      secrets.set(name, value);
      return Promise.resolve();
    },
  };
  return { provider: new LoginSharedPreferencesProvider(store, credentials), writes };
}

describe('GetLoginPreference', () => {
  it.each([
    ['nothing stored', {}, LoginPreference.empty],
    ['only the user name stored', { username: '12345@ACME' }, new LoginPreference('12345@ACME', '')],
    ['both stored', { username: '12345@ACME', password: 'budi' }, new LoginPreference('12345@ACME', 'budi')],
    ['a password that is not a text', { username: '12345@ACME', password: 42 }, LoginPreference.empty],
    ['a user name that is not a text', { username: { a: 1 }, password: 'budi' }, LoginPreference.empty],
  ])('reads %s', async (_name, values, expected) => {
    const preference = await new GetLoginPreference(stores(values).provider).call();
    expect(preference).toStrictEqual(expected);
  });

  it('gives the empty preference when the protected storage cannot be read', async () => {
    const preference = await new GetLoginPreference(stores({ username: 'u@A', password: 'p' }, 'read').provider).call();
    expect(preference).toEqual(LoginPreference.empty);
  });
});

describe('SetLoginPreference', () => {
  it('writes the user name first, then the password; clearing writes empty texts', async () => {
    const { provider, writes } = stores();
    const set = new SetLoginPreference(provider);
    await set.call(new LoginPreference('12345@ACME', 'wrong'));
    await set.call(LoginPreference.empty);
    expect(writes).toEqual(['kv:username=12345@ACME', 'secret:password=wrong', 'kv:username=', 'secret:password=']);
    expect(await provider.getPreference()).toEqual(LoginPreference.empty);
  });

  it('passes a failed write on to the caller', async () => {
    await expect(new SetLoginPreference(stores({}, 'write').provider).call(LoginPreference.empty)).rejects.toThrow('locked');
  });
});

describe('LoginPreferencesCubit', () => {
  it('starts empty, emits the read preference, and emits nothing on a write', async () => {
    const { provider } = stores({ username: 'u@A', password: 'p' });
    const cubit = new LoginPreferencesCubit(new GetLoginPreference(provider), new SetLoginPreference(provider));
    expect(cubit.state).toBeInstanceOf(LoginPreferenceInitialState);
    expect(cubit.state.preference).toEqual(LoginPreference.empty);
    const states: unknown[] = [];
    cubit.subscribe((state) => states.push(state));
    await cubit.setLoginPreference(new LoginPreference('v@B', 'q'));
    expect(states).toEqual([]);
    await cubit.getLoginPreference();
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(LoginPreferenceSettingSuccess);
    expect((states[0] as LoginPreferenceSettingSuccess).preference).toEqual(new LoginPreference('v@B', 'q'));
  });
});

describe('FollowPasswordChange', () => {
  it.each([
    ['remembered for this user: the new password', { username: '12345@ACME', password: 'lama' }, ['kv:username=12345@ACME', 'secret:password=baru']],
    ['remembered for another user: nothing', { username: '20001@ACME', password: 'andi' }, []],
    ['remembered for the same id written otherwise: nothing', { username: '12345@acme', password: 'lama' }, []],
    ['nothing remembered ("Ingat Saya" cleared): nothing', { username: '', password: '' }, []],
    ['never remembered: nothing', {}, []],
  ])('after a change of 12345@ACME to "baru", with credentials %s is written', async (_name, values, expected) => {
    const { provider, writes } = stores(values);
    await new FollowPasswordChange(provider).call('12345@ACME', 'baru');
    expect(writes).toEqual(expected);
  });

  it('passes a failure to read on and writes nothing', async () => {
    const { provider, writes } = stores({ username: '12345@ACME', password: 'lama' }, 'read');
    await expect(new FollowPasswordChange(provider).call('12345@ACME', 'baru')).rejects.toThrow('locked');
    expect(writes).toEqual([]);
  });
});
