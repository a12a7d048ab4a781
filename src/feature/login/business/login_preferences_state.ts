import { LoginPreference } from '../models/login_preference';

export abstract class ILoginPreferencesState {
  constructor(readonly preference: LoginPreference) {}
}

export class LoginPreferenceInitialState extends ILoginPreferencesState {
  constructor() {
    super(LoginPreference.empty);
  }
}

export class LoginPreferenceSettingSuccess extends ILoginPreferencesState {}
