import { IonIcon } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { useId } from 'react';
import { WholeText } from '../../core/component/common/whole_text';
import { signIn } from '../../core/config/sign_in_values';
import { RouteName } from '../../core/config/route_name';
import { AppNavigator } from '../../core/tool/app_navigator';

/** The header: who is signed in, and the settings button with its update dot. */
export function HomeHead() {
  // Read at each draw: the sign-in values do not change while the home screen shows.
  const { empName, compName, updateAvailable } = signIn;
  const noteId = useId();
  return (
    <header className="home-head">
      <div className="home-head-band" />
      <div className="home-head-card">
        <div className="home-head-badge">
          <img src="assets/app_logo.svg" alt="" />
        </div>
        <div className="home-head-names">
          <WholeText as="p" className="home-head-employee" text={empName} />
          <WholeText as="p" className="home-head-company" text={compName} />
        </div>
        <button
          type="button"
          className="home-head-settings"
          aria-label="Pengaturan"
          title="Pengaturan"
          aria-describedby={updateAvailable ? noteId : undefined}
          onClick={() => {
            AppNavigator.pushNamed(RouteName.setting);
          }}
        >
          <IonIcon icon={settingsOutline} aria-hidden="true" />
          {updateAvailable && <span className="home-head-dot" data-testid="update-dot" aria-hidden="true" />}
        </button>
        {updateAvailable && (
          <span id={noteId} className="home-visually-hidden">
            Tersedia update
          </span>
        )}
      </div>
    </header>
  );
}
