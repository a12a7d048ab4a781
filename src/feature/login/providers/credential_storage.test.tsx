// The browser's protected credential storage and the remembered-credentials provider over the
// real key-value store, in Chromium.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { LoginPreference } from '../models/login_preference';
import { WebCredentialVault } from './credential_storage';
import { LoginSharedPreferencesProvider } from './login_shared_preferences_provider';

let run = 0;
let dbName: string;

beforeAll(async () => {
  // A key-value group of this file's own: browser test files run side by side on one origin.
  await Preferences.configure({ group: 'VaultTest' });
});

beforeEach(async () => {
  dbName = `vault-test-${String(run++)}-${String(Date.now())}`;
  await Preferences.clear();
});

/** Every record of the vault's database, as raw values. */
async function rawRecords(): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(dbName);
    request.onsuccess = () => {
      resolve(request.result);
    };
    request.onerror = () => {
      reject(new Error('cannot open'));
    };
  });
  const records: unknown[] = [];
  for (const store of Array.from(db.objectStoreNames)) {
    records.push(
      ...(await new Promise<unknown[]>((resolve) => {
        const request = db.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => {
          resolve(request.result);
        };
      })),
    );
  }
  db.close();
  return records;
}

describe('WebCredentialVault', () => {
  it('gives back what it stored, and null for a name never written', async () => {
    const vault = new WebCredentialVault(dbName);
    expect(await vault.read('password')).toBeNull();
    await vault.write('password', 'Rahasia ünïcode 🔑');
    expect(await vault.read('password')).toBe('Rahasia ünïcode 🔑');
    // A second vault on the same database (a reload) finds the same key.
    expect(await new WebCredentialVault(dbName).read('password')).toBe('Rahasia ünïcode 🔑');
  });

  it('keeps neither the clear text nor the key\'s bytes where script can read them', async () => {
    const vault = new WebCredentialVault(dbName);
    await vault.write('password', 'budi12345');
    const records = await rawRecords();
    const key = records.find((record) => record instanceof CryptoKey);
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
    const sealed = records.find((record) => !(record instanceof CryptoKey)) as { data: ArrayBuffer };
    expect(new TextDecoder('latin1').decode(sealed.data)).not.toContain('budi12345');
    expect(Object.values(localStorage).join('\n')).not.toContain('budi12345');
  });

  it('seals each write afresh, so one value does not look the same twice', async () => {
    const vault = new WebCredentialVault(dbName);
    await vault.write('password', 'same');
    const first = new Uint8Array((((await rawRecords()).find((r) => !(r instanceof CryptoKey))) as { data: ArrayBuffer }).data);
    await vault.write('password', 'same');
    const second = new Uint8Array((((await rawRecords()).find((r) => !(r instanceof CryptoKey))) as { data: ArrayBuffer }).data);
    expect(second).not.toEqual(first);
  });
});

describe('LoginSharedPreferencesProvider on the device stores', () => {
  it('keeps the user name under "username" and the password sealed, and blanks both when cleared', async () => {
    const provider = new LoginSharedPreferencesProvider(Preferences, new WebCredentialVault(dbName));
    expect(await provider.getPreference()).toEqual(LoginPreference.empty);
    await provider.setPreference(new LoginPreference('12345@ACME', 'budi12345'));
    expect((await Preferences.get({ key: 'username' })).value).toBe('12345@ACME');
    expect((await Preferences.get({ key: 'password' })).value).toBeNull();
    expect(await provider.getPreference()).toEqual(new LoginPreference('12345@ACME', 'budi12345'));

    await provider.setPreference(LoginPreference.empty);
    expect((await Preferences.get({ key: 'username' })).value).toBe('');
    expect(await provider.getPreference()).toEqual(LoginPreference.empty);
  });
});
