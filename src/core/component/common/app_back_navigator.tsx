import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { AppNavigator } from '../../tool/app_navigator';

/** The back control: an arrow and "Kembali"; closes the topmost screen. */
export function AppBackNavigator({ color }: { color: string }) {
  return (
    <button
      type="button"
      className="app-back-navigator"
      style={{ color }}
      onClick={() => {
        AppNavigator.pop();
      }}
    >
      <IonIcon icon={chevronBack} aria-hidden="true" />
      <span>Kembali</span>
    </button>
  );
}
