import { IonIcon } from '@ionic/react';
import { headsetOutline } from 'ionicons/icons';
import { signIn } from '../../config/sign_in_values';
import { AppDialog } from '../../tool/app_dialog';
import { openExternalLink } from '../../tool/link_opener';

/** The customer-service button: opens the help link of the current sign-in outside the app. */
export function AppHelpButton() {
  const onPress = async () => {
    try {
      // Whether the platform opened it is not looked at; only a failure is reported.
      await openExternalLink(signIn.helpLink);
    } catch (error) {
      await AppDialog.error(error instanceof Error ? error.message : String(error));
    }
  };
  return (
    <button
      type="button"
      className="app-help-button"
      aria-label="Customer Service"
      title="Customer Service"
      onClick={() => {
        void onPress();
      }}
    >
      <IonIcon icon={headsetOutline} aria-hidden="true" />
    </button>
  );
}
