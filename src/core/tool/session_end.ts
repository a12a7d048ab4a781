// An ended sign-in. Once the server has answered that it no longer knows the sign-in, no
// screen can do anything but fail again, so the error dialog that tells the user leads back
// to the login screen, whichever screen opened it. Screens hand their dialogs only the
// failure's text: the use cases note each such failure here as they hand it up, and the
// dialog recognises its text.
import { clearSignInValues } from '../config/sign_in_values';
import { RouteName } from '../config/route_name';
import { SessionEndedFailure, type Failure } from '../failure/failure';
import { AppNavigator } from './app_navigator';

const endedMessages = new Set<string>();

export const sessionEnd = {
  /** Called with every failure a server use case hands up. */
  note(failure: Failure): void {
    if (failure instanceof SessionEndedFailure) endedMessages.add(failure.message);
  },

  /** Whether an error dialog with this text tells of an ended sign-in. */
  isTold(message: string): boolean {
    return endedMessages.has(message);
  },

  /**
   * The login screen in place of the whole stack, opened as at a start (it fills in the
   * remembered credentials), and the old sign-in's values gone.
   */
  backToLogin(): void {
    endedMessages.clear();
    clearSignInValues();
    AppNavigator.replaceAllWith(RouteName.login);
  },
};
