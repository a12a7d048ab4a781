// The settings screen ("Pengaturan"): the password change, the switch of the reminders and,
// while the last sign-in reported a newer version, the store page.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { AppDivider } from '../../core/component/common/app_divider';
import { FormFrame } from '../../core/component/form/form_frame';
import { SubtitleSection } from '../../core/component/common/subtitle_section';
import { TitleSection } from '../../core/component/common/title_section';
import { appSettings } from '../../core/config/build_settings';
import { RouteName } from '../../core/config/route_name';
import { signIn } from '../../core/config/sign_in_values';
import { AppNavigator } from '../../core/tool/app_navigator';
import { openExternalLink } from '../../core/tool/link_opener';
import { ReminderSwitch } from './reminder_switch';
import './setting_page.css';

// Outside the app and not awaited: a failure to open the store page shows nothing.
function openStorePage(): void {
  openExternalLink(appSettings.storeUrl).catch(() => undefined);
}

export function SettingPage() {
  return (
    <FormFrame title="Pengaturan" helpButton={false} className="setting-page">
      <button
        type="button"
        className="setting-entry"
        onClick={() => {
          AppNavigator.pushNamed(RouteName.changePassword);
        }}
      >
        <TitleSection title="Ganti Password" />
        <IonIcon className="setting-entry-arrow" icon={chevronForward} aria-hidden="true" />
      </button>
      <AppDivider height={30} />
      <ReminderSwitch />
      <AppDivider height={60} />
      {signIn.updateAvailable && (
        <button type="button" className="setting-update" onClick={openStorePage}>
          <SubtitleSection subtitle="Update Aplikasi" color="var(--app-link-blue)" />
        </button>
      )}
    </FormFrame>
  );
}
