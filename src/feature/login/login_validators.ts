// The login form's checks, with the exact lines shown under the fields.

export const USERNAME_EMPTY = 'Silakan isi username.';
export const USERNAME_FORMAT = 'Silakan isi username dengan format yang sesuai,\ncontoh : user@company.';
export const PASSWORD_EMPTY = 'Silakan isi password.';

// Only the beginning is checked: something before the "@", then a letter or digit after it.
// In the bracket, "+-/" is the range "+" to "/", which lets "," through as well.
const USERNAME_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]/;

/** The error lines of a user name: empty, badly formed, or none. */
export function usernameErrors(text: string): string[] {
  if (text === '') return [USERNAME_EMPTY];
  return USERNAME_PATTERN.test(text) ? [] : [USERNAME_FORMAT];
}

export function passwordErrors(text: string): string[] {
  return text === '' ? [PASSWORD_EMPTY] : [];
}
