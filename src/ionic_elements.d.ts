// Ionic elements that the app draws as plain custom elements (so that each loads only with
// the screens that use it, not with the @ionic/react module).
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

type IonElementProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': IonElementProps & { slot?: string };
      'ion-refresher-content': IonElementProps;
    }
  }
}
