// The frame of the report screens: safe area, always pullable content, help button.
import { IonContent } from '@ionic/react';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { useEffect, useRef, type ReactNode } from 'react';
import { AppHelpButton } from './app_help_button';

// The refresher's code comes with the first screen that draws a scaffold.
defineRefresher();
defineRefresherContent();

interface RefresherElement extends HTMLElement {
  complete(): Promise<void>;
}

export interface AppScaffoldProps {
  children: ReactNode;
  /** run on pull-to-refresh; it only starts the work, so the indicator stops at once */
  onRefresh: () => void;
}

export function AppScaffold({ children, onRefresh }: AppScaffoldProps) {
  const refresher = useRef<HTMLElement>(null);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  useEffect(() => {
    const element = refresher.current as RefresherElement | null;
    if (!element) return;
    const refresh = () => {
      latest.current();
      void element.complete();
    };
    element.addEventListener('ionRefresh', refresh);
    return () => {
      element.removeEventListener('ionRefresh', refresh);
    };
  }, []);
  return (
    <div className="ion-page app-scaffold">
      <IonContent className="app-scaffold-content">
        <ion-refresher ref={refresher} slot="fixed">
          <ion-refresher-content />
        </ion-refresher>
        <div className="app-scaffold-column">{children}</div>
      </IonContent>
      <div className="app-fab">
        <AppHelpButton />
      </div>
    </div>
  );
}
