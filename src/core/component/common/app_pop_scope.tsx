// Wraps a root screen (login, home): the system back action never pops it directly.
// A first press shows a notice; a second one within two seconds leaves the app.
import { useEffect, useRef, type ReactNode } from 'react';
import { clock } from '../../tool/clock';
import { navigatorKey } from '../../tool/app_navigator';
import { useCurrentRoute } from '../../tool/navigator_view';
import { showSnackBar } from '../../tool/snack_bar';

const WINDOW_MS = 2000;

export function AppPopScope({ children }: { children: ReactNode }) {
  const route = useCurrentRoute();
  const lastPress = useRef<number | undefined>(undefined);

  useEffect(() => {
    const nav = navigatorKey.currentState;
    nav.setBackInterceptor(route.id, () => {
      const now = clock.now();
      if (lastPress.current === undefined || now - lastPress.current > WINDOW_MS) {
        lastPress.current = now;
        showSnackBar('Tekan lagi untuk keluar', WINDOW_MS);
        return true;
      }
      return false;
    });
    return () => {
      nav.setBackInterceptor(route.id, undefined);
    };
  }, [route.id]);

  return <>{children}</>;
}
