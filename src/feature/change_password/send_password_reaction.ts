// The password form closes as soon as sending starts, so what follows is shown over the
// settings screen by a listener that outlives the form: it stays on the state holder until
// the answer has been shown, then lets go.
import { RouteName } from '../../core/config/route_name';
import type { SuccessArgs } from '../../core/model/success_args';
import { AppDialog } from '../../core/tool/app_dialog';
import { AppNavigator } from '../../core/tool/app_navigator';
import type { SendPasswordBloc } from './business/send_password_bloc';
import { SendPasswordFailed, SendPasswordLoading, SendPasswordSuccess } from './business/send_password_state';

const CHANGED: SuccessArgs = {
  message: 'Password telah diganti.',
  contents: [],
  showButton: false,
  buttonLabel: '',
  // Not shown: showButton is false.
  buttonRoute: RouteName.home,
};

/** Follows one password change of `bloc` to its end. */
export function followPasswordChange(bloc: SendPasswordBloc): void {
  const stop = bloc.subscribe((state) => {
    // Back to the settings screen first: this closes the form and any dialog above it.
    AppNavigator.popUntil(RouteName.setting);
    if (state instanceof SendPasswordLoading) {
      AppDialog.loading();
    } else if (state instanceof SendPasswordFailed) {
      stop();
      void AppDialog.error(state);
    } else if (state instanceof SendPasswordSuccess) {
      stop();
      AppNavigator.pushNamed(RouteName.success, { args: CHANGED });
    }
  });
}
