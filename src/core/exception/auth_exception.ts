/** The login endpoint refused the sign-in; `message` is the server's text. */
export class AuthException extends Error {
  override readonly name = 'AuthException';

  constructor(override readonly message: string) {
    super(message);
  }
}
