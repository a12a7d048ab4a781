// The route table: every screen is reached by name. Each feature's module adds its own
// routes at start-up; screens other than the login screen load on first use, so the first
// screen's code stays small.
import { Suspense, use, type ComponentType, type ReactNode } from 'react';
import type { RouteGenerator, RouteSettings } from '../tool/app_navigator';
import { RouteName } from './route_name';

export type RouteBuilder = ((settings: RouteSettings) => ReactNode) & { preload?: () => Promise<void> };

/** A screen loaded on first use (or earlier, by `preload`); `props` reads the screen's argument from the route settings. */
export function lazyPage<K extends string, P extends object>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  exportName: K,
  props: (settings: RouteSettings) => P = () => ({}) as P,
): RouteBuilder {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  // The UI kit is set up before a screen's code runs: a screen may define the kit's elements
  // when its module loads.
  const preload = (): Promise<ComponentType<P>> =>
    (loading ??= import('../theme/ionic_setup')
      .then(load)
      .then((module) => (loaded = module[exportName])));
  // A screen whose code is already here draws in the same frame; otherwise it waits under
  // the fallback. The element tree is the same either way, so a route never remounts.
  function Screen(screenProps: P) {
    const Loaded = loaded ?? use(preload());
    return <Loaded {...screenProps} />;
  }
  const build: RouteBuilder = (settings) => (
    <Suspense fallback={<div className="ion-page route-loading" />}>
      <Screen {...props(settings)} />
    </Suspense>
  );
  return Object.assign(build, { preload: () => preload().then(() => undefined) });
}

export class AppRoute {
  /** Screens by route name; names are compared as exact texts. */
  private static readonly table = new Map<string, RouteBuilder>();

  /** Adds (or replaces) the screen of a route name; the features' modules call it. */
  static define(name: RouteName, builder: RouteBuilder): void {
    AppRoute.table.set(name, builder);
  }

  /** Fetches the code of every screen loaded on first use, so that none waits when it opens. */
  static preloadAll(): Promise<void> {
    const loads: Promise<void>[] = [];
    for (const builder of AppRoute.table.values()) if (builder.preload) loads.push(builder.preload());
    return Promise.all(loads).then(() => undefined);
  }

  static readonly generate: RouteGenerator = (settings) => {
    // Unknown names, the empty one too, open the login screen.
    const builder = AppRoute.table.get(settings.name ?? '') ?? AppRoute.table.get(RouteName.login);
    if (!builder) throw new Error('No screen is defined for the login route.');
    return AppRoute._buildRoute(builder);
  };

  /** A full-screen page route that builds its screen from its settings each time it is drawn. */
  static _buildRoute(build: RouteBuilder) {
    return { kind: 'page' as const, build };
  }
}
