import type { LoginResponse } from '../models/login_response';

/** The states of a sign-in; each emission is a fresh object, so a repeat reaches the screen too. */
export abstract class ILoginState {}

export class LoginInitialState extends ILoginState {}

export class LoginOnLoading extends ILoginState {}

export class LoginSuccess extends ILoginState {
  constructor(readonly response: LoginResponse) {
    super();
  }
}

export class LoginFailed extends ILoginState {
  constructor(readonly message: string) {
    super();
  }
}

export class FlexibleUpdateAvailable extends ILoginState {
  constructor(readonly response: LoginResponse) {
    super();
  }
}

export class ImportantUpdateAvailable extends ILoginState {}
