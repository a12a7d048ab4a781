import type { LoginPreference } from '../models/login_preference';
import type { LoginSharedPreferencesProvider } from '../providers/login_shared_preferences_provider';

/** Stores the credentials; errors pass on to the caller. */
export class SetLoginPreference {
  constructor(private readonly provider: Pick<LoginSharedPreferencesProvider, 'setPreference'>) {}

  call(preference: LoginPreference): Promise<void> {
    return this.provider.setPreference(preference);
  }
}
