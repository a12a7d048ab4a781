import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppHelpButton } from './app_help_button';

export interface AppScaffoldProps {
  children: ReactNode;
  /** run on pull-to-refresh; the indicator spins until it completes */
  onRefresh: () => Promise<void>;
}

/** The frame of the report screens: safe area, always pullable content, help button. */
export function AppScaffold({ children, onRefresh }: AppScaffoldProps) {
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void onRefresh().finally(() => {
      event.detail.complete();
    });
  };
  return (
    <div className="ion-page app-scaffold">
      <IonContent className="app-scaffold-content">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="app-scaffold-column">{children}</div>
      </IonContent>
      <div className="app-fab">
        <AppHelpButton />
      </div>
    </div>
  );
}
