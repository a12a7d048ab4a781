// The values of the current sign-in: process-wide, kept in memory only, written only by the
// login screen. The app has no sign-out: they are cleared only when the server has ended the
// sign-in, so that nothing is sent in the name of a sign-in that no longer exists.

export const signIn = {
  empName: '',
  compName: '',
  /** the whole user id as typed, sent as "nik" */
  userName: '',
  /** the part after the first "@", sent as "compcode" */
  compCode: '',
  /** the part before the first "@", sent as "pin" */
  empPin: '',
  helpLink: '',
  updateAvailable: false,
};

export interface SignInAnswer {
  empName: string;
  compName: string;
  help: string;
}

/** Writes the sign-in values from a login answer and the user name as typed. */
export function storeSignInValues(answer: SignInAnswer, typedUserName: string): void {
  const pieces = typedUserName.split('@');
  signIn.empName = answer.empName;
  signIn.compName = answer.compName;
  signIn.userName = typedUserName;
  signIn.empPin = pieces[0] ?? '';
  signIn.compCode = pieces[1] ?? '';
  // The employee's name goes in first, so a company placeholder inside it is replaced too.
  signIn.helpLink = answer.help
    .replaceAll('***Name***', answer.empName)
    .replaceAll('***CompanyName***', answer.compName);
}

/** Back to the values before any sign-in. */
export function clearSignInValues(): void {
  signIn.empName = '';
  signIn.compName = '';
  signIn.userName = '';
  signIn.compCode = '';
  signIn.empPin = '';
  signIn.helpLink = '';
  signIn.updateAvailable = false;
}
