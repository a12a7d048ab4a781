// The route table: every screen is reached by name. Screens other than the login screen
// load on first use, so the first screen's code stays small.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { RouteGenerator, RouteSettings } from '../tool/app_navigator';
import type { SuccessArgs } from '../feature/model/success_args';
import { LoginPage } from '../../feature/login/login_page';

type Builder = (settings: RouteSettings) => ReactNode;

/** A screen loaded on first use; `props` reads the screen's argument from the route settings. */
function lazyPage<K extends string, P extends object>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  exportName: K,
  props: (settings: RouteSettings) => P = () => ({}) as P,
): Builder {
  const Screen = lazy(async () => {
    const component: ComponentType<P> = (await load())[exportName];
    return { default: component };
  });
  return (settings) => (
    <Suspense fallback={<div className="ion-page route-loading" />}>
      <Screen {...props(settings)} />
    </Suspense>
  );
}

export class AppRoute {
  /** Screens by route name; names are compared as exact texts, the first match wins. */
  private static readonly table: readonly (readonly [string, Builder])[] = [
    ['/', () => <LoginPage />],
    ['/home', lazyPage(() => import('../../feature/home/home_page'), 'HomePage')],
    ['/checkin', lazyPage(() => import('../../feature/checkin/checkin_page'), 'CheckinPage')],
    [
      '/success',
      lazyPage(
        () => import('../component/success_page'),
        'SuccessPage',
        (settings) => ({ args: settings.args as SuccessArgs }),
      ),
    ],
  ];

  static readonly generate: RouteGenerator = (settings) => {
    const builder = AppRoute.table.find(([name]) => name === settings.name)?.[1];
    // Unknown names, the empty one too, open the login screen.
    return AppRoute._buildRoute(builder ?? (() => <LoginPage />));
  };

  /** A full-screen page route that builds its screen from its settings each time it is drawn. */
  static _buildRoute(build: Builder) {
    return { kind: 'page' as const, build };
  }
}
