/** The remembered credentials: user name and password, compared by value. */
export class LoginPreference {
  constructor(
    readonly userName: string,
    readonly password: string,
  ) {}

  static readonly empty = new LoginPreference('', '');
}
