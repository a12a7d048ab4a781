import type { IFollowPasswordChange } from '../../../core/usecase/i_follow_password_change';
import { LoginPreference } from '../models/login_preference';
import type { LoginSharedPreferencesProvider } from '../providers/login_shared_preferences_provider';

/** The remembered password follows a successful change, for the user it is remembered for only. */
export class FollowPasswordChange implements IFollowPasswordChange {
  constructor(private readonly provider: Pick<LoginSharedPreferencesProvider, 'getPreference' | 'setPreference'>) {}

  async call(userName: string, newPassword: string): Promise<void> {
    const remembered = await this.provider.getPreference();
    // Nothing remembered ("Ingat Saya" cleared), or another user's: left as it is.
    if (remembered.userName === '' || remembered.userName !== userName) return;
    await this.provider.setPreference(new LoginPreference(remembered.userName, newPassword));
  }
}
