/**
 * What a successful password change asks of the remembered credentials, which the login
 * feature keeps: a remembered password that no longer works would fail every next sign-in
 * and count toward the sign-in limit.
 */
export interface IFollowPasswordChange {
  /** Remembers `newPassword` in place of the old one when credentials are remembered for `userName`; errors pass on. */
  call(userName: string, newPassword: string): Promise<void>;
}
