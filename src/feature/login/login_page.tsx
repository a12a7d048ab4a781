import { Preferences } from '@capacitor/preferences';
import { lockClosedOutline, lockOpenOutline, mailOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Bloc } from '../../core/bloc/bloc';
import { useBlocListener, useBlocState } from '../../core/bloc/use_bloc';
import { AppButton } from '../../core/component/app_button';
import { AppPopScope } from '../../core/component/app_pop_scope';
import { appSettings } from '../../core/config/build_settings';
import { signIn, storeSignInValues } from '../../core/config/sign_in_values';
import { registry } from '../../core/di/registry';
import { LocationServiceToken } from '../../core/di/tokens';
import { LocationPermissionBloc } from '../../core/feature/business/location_permission_bloc';
import {
  LocationPermissionAllowed,
  LocationPermissionDenied,
  LocationPermissionDeniedForever,
  LocationPermissionUnknown,
  LocationServiceDisabled,
  type LocationPermissionState,
} from '../../core/feature/business/location_permission_state';
import { AppDialog } from '../../core/tool/app_dialog';
import { AppNavigator } from '../../core/tool/app_navigator';
import { openExternalLink } from '../../core/tool/link_opener';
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
import { FocusHandle, LoginField, TextController } from './login_field';
import { LoginPreference } from './models/login_preference';
import type { LoginResponse } from './models/login_response';
import { updateCounterAfterOffer, UPDATE_COUNTER_KEY } from './update_counter';
import { passwordErrors, usernameErrors } from './login_validators';
import './login_page.css';

// The store page opens outside the app; the dialog stays, and a failure to open shows nothing.
function openStorePage(): void {
  openExternalLink(appSettings.storeUrl).catch(() => undefined);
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
  /** the key-value store's default container, for the update counter */
  private readonly store = Preferences;

  constructor(
    readonly loginCubit: LoginCubit,
    readonly preferencesCubit: LoginPreferencesCubit,
    readonly locationPermissionBloc: LocationPermissionBloc,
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
  afterFirstFrame(): void {
    if (this.started) return;
    this.started = true;
    void this.preferencesCubit.getLoginPreference();
    void this.locationPermissionBloc.check();
  }

  readonly onPreference = (preferenceState: ILoginPreferencesState): void => {
    if (!this.firstLoad) return;
    const { userName, password } = preferenceState.preference;
    this.userName.text = userName;
    this.password.text = password;
    this.firstLoad = false;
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
    this.reactToLogin(loginState).catch((error: unknown) => {
      // The key-value store failed under a login answer: say so rather than leave the waiting dialog up.
      AppNavigator.popUntil('/');
      void AppDialog.error(error instanceof Error ? error.message : String(error));
    });
  };

  private async reactToLogin(loginState: ILoginState): Promise<void> {
    if (loginState instanceof FlexibleUpdateAvailable) {
      signIn.updateAvailable = true;
      AppNavigator.popUntil('/');
      this.storeInfo(loginState.response);
      const next = updateCounterAfterOffer((await this.store.get({ key: UPDATE_COUNTER_KEY })).value);
      await this.store.set({ key: UPDATE_COUNTER_KEY, value: String(next.counter) });
      AppNavigator.popUntil('/');
      if (next.offer) AppDialog.optionMessage(openStorePage);
      else AppNavigator.pushReplacementNamed('/home');
      return;
    }
    // Any other answer breaks the run of offered updates.
    if (!(loginState instanceof LoginOnLoading)) await this.store.remove({ key: UPDATE_COUNTER_KEY });
    signIn.updateAvailable = false;
    if (loginState instanceof LoginOnLoading) {
      AppNavigator.popUntil('/');
      AppDialog.loading();
    } else if (loginState instanceof LoginSuccess) {
      AppNavigator.popUntil('/');
      this.storeInfo(loginState.response);
      AppNavigator.pushReplacementNamed('/home');
    } else if (loginState instanceof LoginFailed) {
      AppNavigator.popUntil('/');
      void AppDialog.error(loginState.message);
    } else if (loginState instanceof ImportantUpdateAvailable) {
      AppNavigator.popUntil('/');
      AppDialog.actionMessage(openStorePage);
    }
  }

  readonly onLocationState = (locationState: LocationPermissionState): void => {
    const checkAgain = () => {
      void this.locationPermissionBloc.check();
    };
    if (locationState instanceof LocationServiceDisabled) {
      void AppDialog.error(locationState.message, { postAction: checkAgain });
    } else if (locationState instanceof LocationPermissionUnknown) {
      void AppDialog.error(locationState.message);
    } else if (locationState instanceof LocationPermissionDeniedForever) {
      void AppDialog.error(locationState.message, { postAction: checkAgain });
    } else if (locationState instanceof LocationPermissionDenied) {
      void AppDialog.error(locationState.message, { postAction: checkAgain });
    } else if (locationState instanceof LocationPermissionAllowed) {
      // Keeps the position fresh for the first check-in; the updates themselves are not used.
      registry
        .get(LocationServiceToken)
        .watchPosition()
        .catch(() => undefined);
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
      ),
  );
  const screenDraws = useBlocState(state);
  useBlocListener(state.preferencesCubit, state.onPreference);
  useBlocListener(state.loginCubit, state.onLoginState);
  useBlocListener(state.locationPermissionBloc, state.onLocationState);
  useEffect(() => {
    state.afterFirstFrame();
  }, [state]);

  return (
    <AppPopScope>
      <div className="ion-page login-page">
        <main className="login-column">
          <img className="login-logo" src="assets/app_logo.png" alt="Attendance" />
          {/* A form, so that password managers recognise the sign-in; it is never submitted. */}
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
        </main>
      </div>
    </AppPopScope>
  );
}
