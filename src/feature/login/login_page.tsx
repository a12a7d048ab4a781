// The set's own SVG files: only these three icons come with the first screen.
import lockClosedOutline from 'ionicons-svg/lock-closed-outline.svg?raw';
import lockOpenOutline from 'ionicons-svg/lock-open-outline.svg?raw';
import mailOutline from 'ionicons-svg/mail-outline.svg?raw';
import { useState, useSyncExternalStore } from 'react';
import { Bloc } from '../../core/bloc/bloc';
import { useBlocListener, useBlocState } from '../../core/bloc/use_bloc';
import { AppButton } from '../../core/component/common/app_button';
import { AppPopScope } from '../../core/component/common/app_pop_scope';
import { FocusHandle } from '../../core/component/form/focus_handle';
import { TextController } from '../../core/component/form/text_controller';
import { useAfterFirstFrame } from '../../core/tool/schedule';
import { appSettings } from '../../core/config/build_settings';
import { signIn, storeSignInValues } from '../../core/config/sign_in_values';
import { registry } from '../../core/di/registry';
import { RouteName } from '../../core/config/route_name';
import { LocationPermissionBloc } from '../../core/device/business/location_permission_bloc';
import { locationPermissionReaction } from '../../core/device/business/location_permission_reaction';
import type { LocationPermissionState } from '../../core/device/business/location_permission_state';
import { WatchPosition } from '../../core/device/usecase/watch_position';
import { AppDialog } from '../../core/tool/app_dialog';
import { appUpdate } from '../../core/tool/app_update';
import { AppNavigator } from '../../core/tool/app_navigator';
import { LoginCubit } from './business/login_cubit';
import { LoginPreferencesCubit } from './business/login_preferences_cubit';
import type { ILoginPreferencesState } from './business/login_preferences_state';
import {
  FlexibleUpdateAvailable,
  ImportantUpdateAvailable,
  LoginFailed,
  LoginOnLoading,
  LoginSuccess,
  type ILoginState,
} from './business/login_state';
import { LoginField } from './login_field';
import { LoginPreference } from './models/login_preference';
import type { LoginResponse } from './models/login_response';
import { CountUpdateOffer } from './usecase/count_update_offer';
import { ResetUpdateCounter } from './usecase/reset_update_counter';
import { passwordErrors, usernameErrors } from './login_validators';
import './login_page.css';

// The store page opens outside the app; the dialog stays, and a failure to open shows nothing.
// The link opener's code comes with the press: only an update offer needs it.
function openStorePage(): void {
  import('../../core/tool/link_opener')
    .then(({ openExternalLink }) => openExternalLink(appSettings.storeUrl))
    .catch(() => undefined);
}

/**
 * The login screen's state object: the fields' controllers, the error lines and flags, and
 * the reactions to its three state holders. Its own state is the number of screen redraws,
 * which the fields count to decide when their error lines may show.
 */
class LoginScreenState extends Bloc<number> {
  readonly userName = new TextController();
  readonly password = new TextController();
  readonly userNameFocus = new FocusHandle();
  readonly passwordFocus = new FocusHandle();
  userNameErrors: string[] = [];
  passwordErrors: string[] = [];
  passwordHidden = true;
  rememberMe = true;
  private firstLoad = true;
  private started = false;

  constructor(
    readonly loginCubit: LoginCubit,
    readonly preferencesCubit: LoginPreferencesCubit,
    readonly locationPermissionBloc: LocationPermissionBloc,
    private readonly countUpdateOffer: CountUpdateOffer,
    private readonly resetUpdateCounter: ResetUpdateCounter,
    private readonly watchPosition: WatchPosition,
  ) {
    super(0);
  }

  private redraw(): void {
    this.emit(this.state + 1);
  }

  readonly _usernameValidator = (text: string): void => {
    this.userNameErrors = usernameErrors(text);
    this.redraw();
  };

  readonly _passwordValidator = (text: string): void => {
    this.passwordErrors = passwordErrors(text);
    this.redraw();
  };

  readonly _lockOnPressed = (): void => {
    this.passwordHidden = !this.passwordHidden;
    this.redraw();
  };

  readonly onRememberMeChanged = (checked: boolean): void => {
    this.rememberMe = checked;
    this.redraw();
  };

  /** After the first frame, once per opening of the screen. */
  readonly afterFirstFrame = (): void => {
    if (this.started) return;
    this.started = true;
    void this.preferencesCubit.getLoginPreference();
    void this.locationPermissionBloc.check();
  };

  readonly onPreference = (preferenceState: ILoginPreferencesState): void => {
    if (!this.firstLoad) return;
    this.firstLoad = false;
    // The read comes after the first frame (on a slow phone, once the page idles): what the
    // user has typed by then stays, and its own checks have run as it was typed.
    if (this.userName.text !== '' || this.password.text !== '') return;
    const { userName, password } = preferenceState.preference;
    this.userName.text = userName;
    this.password.text = password;
    if (userName !== '' && password !== '') {
      this.userNameErrors = [];
      this.passwordErrors = [];
    } else {
      this._usernameValidator(userName);
      this._passwordValidator(password);
    }
  };

  readonly onLoginPressed = (): void => {
    if (this.userNameErrors.length > 0 || this.passwordErrors.length > 0) {
      this.redraw();
      return;
    }
    this.userNameFocus.unfocus();
    this.passwordFocus.unfocus();
    const userName = this.userName.text;
    const password = this.password.text;
    // Not awaited, and a failed write does not hold up the sign-in.
    this.preferencesCubit
      .setLoginPreference(this.rememberMe ? new LoginPreference(userName, password) : LoginPreference.empty)
      .catch(() => undefined);
    void this.loginCubit.sendLoginRequest(password, userName);
  };

  private storeInfo(response: LoginResponse): void {
    storeSignInValues({ empName: response.empName, compName: response.compName, help: response.help }, this.userName.text);
  }

  readonly onLoginState = (loginState: ILoginState): void => {
    void this.reactToLogin(loginState);
  };

  /** The key-value store failed under a login answer: say so rather than leave the waiting dialog up. */
  private storeFailed(message: string): void {
    AppNavigator.popUntil(RouteName.login);
    void AppDialog.error(message);
  }

  private async reactToLogin(loginState: ILoginState): Promise<void> {
    if (loginState instanceof FlexibleUpdateAvailable) {
      signIn.updateAvailable = true;
      AppNavigator.popUntil(RouteName.login);
      this.storeInfo(loginState.response);
      const counted = await this.countUpdateOffer.call();
      counted.fold(
        (failure) => {
          this.storeFailed(failure.message);
        },
        (offer) => {
          AppNavigator.popUntil(RouteName.login);
          if (offer) AppDialog.optionMessage(openStorePage);
          else AppNavigator.pushReplacementNamed(RouteName.home);
        },
      );
      return;
    }
    // Any other answer breaks the run of offered updates.
    if (!(loginState instanceof LoginOnLoading)) {
      const failed = (await this.resetUpdateCounter.call()).fold<string | undefined>(
        (failure) => failure.message,
        () => undefined,
      );
      if (failed !== undefined) {
        this.storeFailed(failed);
        return;
      }
    }
    signIn.updateAvailable = false;
    if (loginState instanceof LoginOnLoading) {
      AppNavigator.popUntil(RouteName.login);
      AppDialog.loading();
    } else if (loginState instanceof LoginSuccess) {
      AppNavigator.popUntil(RouteName.login);
      this.storeInfo(loginState.response);
      AppNavigator.pushReplacementNamed(RouteName.home);
    } else if (loginState instanceof LoginFailed) {
      AppNavigator.popUntil(RouteName.login);
      void AppDialog.error(loginState.message);
    } else if (loginState instanceof ImportantUpdateAvailable) {
      AppNavigator.popUntil(RouteName.login);
      AppDialog.actionMessage(openStorePage);
    }
  }

  readonly onLocationState = (locationState: LocationPermissionState): void => {
    const reaction = locationPermissionReaction(locationState);
    if (reaction.kind === 'refused') {
      const checkAgain = () => {
        void this.locationPermissionBloc.check();
      };
      void AppDialog.error(reaction.message, reaction.checkAgain ? { postAction: checkAgain } : {});
    } else if (reaction.kind === 'allowed') {
      // Keeps the position fresh for the first check-in; the updates themselves are not used.
      void this.watchPosition.call();
    }
  };
}

/** The first screen: sign-in with remembered credentials, update offers and the location check. */
export function LoginPage() {
  const [state] = useState(
    () =>
      new LoginScreenState(
        registry.get(LoginCubit),
        registry.get(LoginPreferencesCubit),
        registry.get(LocationPermissionBloc),
        registry.get(CountUpdateOffer),
        registry.get(ResetUpdateCounter),
        registry.get(WatchPosition),
      ),
  );
  const screenDraws = useBlocState(state);
  useBlocListener(state.preferencesCubit, state.onPreference);
  useBlocListener(state.loginCubit, state.onLoginState);
  useBlocListener(state.locationPermissionBloc, state.onLocationState);
  useAfterFirstFrame(state.afterFirstFrame);
  const updateWaiting = useSyncExternalStore(appUpdate.subscribe, appUpdate.isWaiting);

  return (
    <AppPopScope>
      <div className="ion-page login-page">
        <main className="login-column">
          <img className="login-logo" src="assets/app_logo.svg" alt="Attendance" width="160" height="160" />
          {/* A form, so that password managers recognise the sign-in; Enter in the password field presses "Login". */}
          <form
            className="login-form"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
            }}
          >
            <LoginField
              controller={state.userName}
              onChanged={state._usernameValidator}
              label="Username"
              name="username"
              hidden={false}
              icon={mailOutline}
              emailKeyboard
              focus={state.userNameFocus}
              errors={state.userNameErrors}
              screenDraws={screenDraws}
              autoComplete="username"
              onEnter={() => {
                state.passwordFocus.focus();
              }}
              enterKeyHint="next"
            />
            <LoginField
              controller={state.password}
              onChanged={state._passwordValidator}
              label="Password"
              name="password"
              hidden={state.passwordHidden}
              icon={state.passwordHidden ? lockClosedOutline : lockOpenOutline}
              emailKeyboard={false}
              iconAction={{
                label: 'Tampilkan password',
                pressed: !state.passwordHidden,
                onPressed: state._lockOnPressed,
              }}
              focus={state.passwordFocus}
              errors={state.passwordErrors}
              screenDraws={screenDraws}
              autoComplete="current-password"
              onEnter={state.onLoginPressed}
              enterKeyHint="go"
            />
            <label className="login-remember">
              <input
                type="checkbox"
                checked={state.rememberMe}
                onChange={(event) => {
                  state.onRememberMeChanged(event.target.checked);
                }}
              />
              <span>Ingat Saya</span>
            </label>
            <AppButton label="Login" onPressed={state.onLoginPressed} />
          </form>
          {updateWaiting && (
            <div className="login-update" role="status">
              <span>Versi baru tersedia.</span>
              <button type="button" className="login-update-button" onClick={appUpdate.startNow}>
                Muat Ulang
              </button>
            </div>
          )}
        </main>
      </div>
    </AppPopScope>
  );
}
