import type { Preferences } from '@capacitor/preferences';
import { LoginPreference } from '../models/login_preference';
import type { CredentialStorage } from './credential_storage';

export type KeyValueStore = Pick<typeof Preferences, 'get' | 'set' | 'remove'>;

const USER_NAME_KEY = 'username';
const PASSWORD_KEY = 'password';

function textOrEmpty(value: unknown, key: string): string {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw new TypeError(`The stored "${key}" is not a text.`);
  return value;
}

/** The user name in the key-value store, the password in protected credential storage. */
export class LoginSharedPreferencesProvider {
  constructor(
    private readonly store: KeyValueStore,
    private readonly credentials: CredentialStorage,
  ) {}

  async getPreference(): Promise<LoginPreference> {
    const userName = textOrEmpty((await this.store.get({ key: USER_NAME_KEY })).value, USER_NAME_KEY);
    const password = textOrEmpty(await this.credentials.read(PASSWORD_KEY), PASSWORD_KEY);
    return new LoginPreference(userName, password);
  }

  /** Clearing writes empty texts: the keys are never removed. */
  async setPreference(preference: LoginPreference): Promise<void> {
    await this.store.set({ key: USER_NAME_KEY, value: preference.userName });
    await this.credentials.write(PASSWORD_KEY, preference.password);
  }
}
