import { useEffect, useState } from 'react';
import { AppRoute } from '../core/config/app_route';
import { RouteName } from '../core/config/route_name';
import { afterNextFrame, whenIdle } from '../core/tool/schedule';
import { navigatorKey } from '../core/tool/app_navigator';
import { Navigator } from '../core/tool/navigator_view';
import { SnackBarHost } from '../core/tool/snack_bar';
import { connectSystemBack } from '../core/tool/system_back';
import { loadHttpTransport } from '../core/network/http_client';

const nav = navigatorKey.currentState;
nav.generator = AppRoute.generate;

/** The root: the title, the route generator, the first route "/", the system back action. */
export function MyApp() {
  useState(() => {
    if (nav.routes.length === 0) nav.reset(nav.routeFor({ name: RouteName.login }));
  });
  useEffect(() => {
    document.title = 'Attendance';
    // The back actions join once the first screen is drawn (the browser's sentinel history
    // entry is not needed before anything shows).
    let disconnect: (() => void) | undefined;
    const cancel = afterNextFrame(() => {
      disconnect = connectSystemBack(nav);
    });
    return () => {
      cancel();
      disconnect?.();
    };
  }, []);
  useEffect(() => {
    // Once the first screen is up, the other screens' code and the HTTP client's sending
    // code are fetched while nothing else runs, so that no screen and no request waits for
    // its code. A failed fetch (offline) is tried again when the screen opens or the request
    // is sent.
    return whenIdle(() => {
      AppRoute.preloadAll().catch(() => undefined);
      loadHttpTransport().catch(() => undefined);
    });
  }, []);

  return (
    <div className="app-root">
      <Navigator state={nav} />
      <SnackBarHost />
    </div>
  );
}
