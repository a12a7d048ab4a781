import { Bloc } from '../../../core/bloc/bloc';
import type { LoginPreference } from '../models/login_preference';
import type { GetLoginPreference } from '../usecase/get_login_preference';
import type { SetLoginPreference } from '../usecase/set_login_preference';
import {
  LoginPreferenceInitialState,
  LoginPreferenceSettingSuccess,
  type ILoginPreferencesState,
} from './login_preferences_state';

/** The remembered credentials: read once per opening of the login screen, written on each attempt. */
export class LoginPreferencesCubit extends Bloc<ILoginPreferencesState> {
  constructor(
    private readonly getLoginPreferenceUseCase: GetLoginPreference,
    private readonly setLoginPreferenceUseCase: SetLoginPreference,
  ) {
    super(new LoginPreferenceInitialState());
  }

  async getLoginPreference(): Promise<void> {
    this.emit(new LoginPreferenceSettingSuccess(await this.getLoginPreferenceUseCase.call()));
  }

  /** Emits nothing; errors pass on to the caller. */
  setLoginPreference(preference: LoginPreference): Promise<void> {
    return this.setLoginPreferenceUseCase.call(preference);
  }
}
