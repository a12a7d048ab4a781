import { LoginPreference } from '../models/login_preference';
import type { LoginSharedPreferencesProvider } from '../providers/login_shared_preferences_provider';

/** The remembered credentials; any error reading them gives the empty preference. */
export class GetLoginPreference {
  constructor(private readonly provider: Pick<LoginSharedPreferencesProvider, 'getPreference'>) {}

  async call(): Promise<LoginPreference> {
    try {
      return await this.provider.getPreference();
    } catch {
      return LoginPreference.empty;
    }
  }
}
