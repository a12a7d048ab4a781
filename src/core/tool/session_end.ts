// An ended sign-in. Once the server has answered that it no longer knows the sign-in
// (SessionEndedFailure), no screen can do anything but fail again, so the error dialog that
// shows that failure leads back to the login screen, whichever screen opened it.
import { clearSignInValues } from '../config/sign_in_values';
import { RouteName } from '../config/route_name';
import { AppNavigator } from './app_navigator';

export const sessionEnd = {
  /**
   * The login screen in place of the whole stack, opened as at a start (it fills in the
   * remembered credentials), and the old sign-in's values gone.
   */
  backToLogin(): void {
    clearSignInValues();
    AppNavigator.replaceAllWith(RouteName.login);
  },
};
