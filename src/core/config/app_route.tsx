// The route table: every screen is reached by name. Each feature's module adds its own
// routes at start-up; screens other than the login screen load on first use, so the first
// screen's code stays small.
import { Suspense, use, type ComponentType, type ReactNode } from 'react';
import type { RouteGenerator, RouteSettings } from '../tool/app_navigator';
import { loadLateCode } from '../di/late_code';
import { RouteName, type RouteArgs } from './route_name';

/** Draws a screen from its route's argument. */
export type RouteBuilder<A> = ((args: A) => ReactNode) & { preload?: () => Promise<void> };

/** The screens of some route names, each drawn from an argument of its name's type. */
export type RouteBuilders = { [N in RouteName]?: RouteBuilder<RouteArgs<N>> };

/** A screen loaded on first use (or earlier, by `preload`); `props` makes the screen's props from the route's argument. */
export function lazyPage<K extends string, P extends object, A = undefined>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  exportName: K,
  props: (args: A) => P = () => ({}) as P,
): RouteBuilder<A> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  // The UI kit is set up before a screen's code runs: a screen may define the kit's elements
  // when its module loads. The registered classes of the screens after the login screen
  // (core/di/late_code.ts) come with the first of them: a screen asks the registry for its
  // holders as it is created.
  const preload = (): Promise<ComponentType<P>> =>
    (loading ??= Promise.all([import('../theme/ionic_setup'), loadLateCode()])
      .then(load)
      .then((module) => (loaded = module[exportName])));
  // A screen whose code is already here draws in the same frame; otherwise it waits under
  // the fallback. The element tree is the same either way, so a route never remounts.
  function Screen(screenProps: P) {
    const Loaded = loaded ?? use(preload());
    return <Loaded {...screenProps} />;
  }
  const build: RouteBuilder<A> = (args) => (
    <Suspense fallback={<div className="ion-page route-loading" />}>
      <Screen {...props(args)} />
    </Suspense>
  );
  return Object.assign(build, { preload: () => preload().then(() => undefined) });
}

export class AppRoute {
  /** Screens by route name; names are compared as exact texts. */
  private static readonly table: RouteBuilders = {};

  /** Adds (or replaces) the screens of some route names; the features' modules call it. */
  static define(routes: RouteBuilders): void {
    Object.assign(AppRoute.table, routes);
  }

  /** Fetches the code of every screen loaded on first use, so that none waits when it opens. */
  static preloadAll(): Promise<void> {
    const loads: Promise<void>[] = [];
    for (const builder of Object.values(AppRoute.table)) if (builder.preload) loads.push(builder.preload());
    return Promise.all(loads).then(() => undefined);
  }

  static readonly generate: RouteGenerator = (settings) => {
    const name = settings.name ?? '';
    if (isRouteName(name)) {
      const builder = AppRoute.table[name];
      if (builder) return AppRoute._buildRoute(name, builder);
    }
    // Unknown names, the empty one too, open the login screen.
    const login = AppRoute.table[RouteName.login];
    if (!login) throw new Error('No screen is defined for the login route.');
    return AppRoute._buildRoute(RouteName.login, login);
  };

  static readonly _buildRoute = pageRoute;
}

/**
 * A full-screen page route of the name `N` that builds its screen from its settings each
 * time it is drawn.
 */
export function pageRoute<N extends RouteName>(_name: N, builder: NonNullable<RouteBuilders[N]>) {
  return {
    kind: 'page' as const,
    // The stack keeps every route's argument untyped (it also holds dialogs and sheets); a
    // named route gets there only through AppNavigator, whose operations take the argument
    // of the name's type, so the argument is the one this screen declares.
    build: (settings: RouteSettings) => builder(settings.args as RouteArgs<N>),
  };
}

const routeNames: ReadonlySet<string> = new Set(Object.values(RouteName));

function isRouteName(name: string): name is RouteName {
  return routeNames.has(name);
}
