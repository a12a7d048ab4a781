import { AppPopScope } from '../../core/component/app_pop_scope';

/** The first screen. */
export function LoginPage() {
  return (
    <AppPopScope>
      <div className="ion-page login-page">
        <main className="login-column">
          <img className="login-logo" src="assets/app_logo.png" alt="Attendance" />
        </main>
      </div>
    </AppPopScope>
  );
}
