// Draws the root navigator's stack: every page stays mounted and keeps its state while it
// is covered (hidden from sight and from assistive technology); overlays show above the top
// page, which is inert behind them.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AppRouteEntry, NavigatorState } from './app_navigator';

export const RouteContext = createContext<AppRouteEntry | undefined>(undefined);

/** The route that the calling component is drawn in. */
export function useCurrentRoute(): AppRouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useCurrentRoute is used outside a route.');
  return route;
}

export function Navigator({ state }: { state: NavigatorState }) {
  const routes = useSyncExternalStore(
    (onChange) => state.subscribe(onChange),
    () => state.routes,
  );

  let topPage = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i]?.kind === 'page') {
      topPage = i;
      break;
    }
  }
  const overlayAbove = routes.length - 1 > topPage;

  return (
    <div className="app-navigator">
      {routes.map((route, index) => {
        const visible = index >= topPage;
        const inert = !visible || (index === topPage && overlayAbove) || (route.kind !== 'page' && index < routes.length - 1);
        return (
          <div
            key={route.id}
            className={route.kind === 'page' ? 'app-route app-route-page' : 'app-route app-route-overlay'}
            data-route={route.settings.name ?? route.kind}
            style={visible ? undefined : { visibility: 'hidden' }}
            aria-hidden={visible && !inert ? undefined : true}
            inert={inert}
          >
            <RouteContext.Provider value={route}>{route.build(route.settings)}</RouteContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
