// The root navigator: one stack of routes held outside React, so that state listeners and
// dialog buttons can navigate without a screen. The Navigator component draws it.
import type { ReactNode } from 'react';
import { RouteName, type RouteArgs, type RouteWithoutArgs } from '../config/route_name';

export interface RouteSettings {
  /** absent for dialogs and bottom sheets */
  name?: string;
  args?: unknown;
}

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface AppRouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  /** Builds the route's content from its settings each time it is drawn. */
  readonly build: (settings: RouteSettings) => ReactNode;
  /** Called once when the route leaves the stack (an overlay may settle a promise). */
  readonly onRemoved?: () => void;
}

export type RouteGenerator = (settings: RouteSettings) => Omit<AppRouteEntry, 'id' | 'settings'>;

/** Takes over the system back action while its route is on top; true means handled. */
export type BackInterceptor = () => boolean;

export class NavigatorState {
  private stack: AppRouteEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly interceptors = new Map<number, BackInterceptor>();

  generator: RouteGenerator | undefined;
  /** Leaves the app (the platform's exit); replaced in tests to observe it. */
  onExit: () => void = () => undefined;

  get routes(): readonly AppRouteEntry[] {
    return this.stack;
  }

  get top(): AppRouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Makes the route for a name through the route generator. */
  routeFor(settings: RouteSettings): AppRouteEntry {
    if (!this.generator) throw new Error('The navigator has no route generator yet.');
    return { ...this.generator(settings), id: this.nextId++, settings };
  }

  /** Puts an unnamed overlay (dialog or sheet) on top. */
  pushOverlay(kind: 'dialog' | 'sheet', build: () => ReactNode, onRemoved?: () => void): AppRouteEntry {
    const entry: AppRouteEntry = { id: this.nextId++, kind, settings: {}, build, ...(onRemoved ? { onRemoved } : {}) };
    this.replaceStack([...this.stack, entry]);
    return entry;
  }

  push(entry: AppRouteEntry): void {
    this.replaceStack([...this.stack, entry]);
  }

  /** Removes the top route; the last route is never removed: popping it leaves the app. */
  pop(): void {
    if (this.stack.length <= 1) {
      this.onExit();
      return;
    }
    this.replaceStack(this.stack.slice(0, -1));
  }

  popUntil(name: string): void {
    let end = this.stack.length;
    while (end > 1 && this.stack[end - 1]?.settings.name !== name) end--;
    if (end !== this.stack.length) this.replaceStack(this.stack.slice(0, end));
  }

  pushReplacement(entry: AppRouteEntry): void {
    this.replaceStack([...this.stack.slice(0, -1), entry]);
  }

  /** Puts the route on top of "/home", removing every route above "/home". */
  pushAboveHome(entry: AppRouteEntry): void {
    let homeIndex = -1;
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i]?.settings.name === RouteName.home) {
        homeIndex = i;
        break;
      }
    }
    this.replaceStack([...this.stack.slice(0, homeIndex + 1), entry]);
  }

  /** Starts the stack afresh with one route (start-up, tests). */
  reset(entry?: AppRouteEntry): void {
    this.interceptors.clear();
    this.replaceStack(entry ? [entry] : []);
  }

  setBackInterceptor(routeId: number, interceptor: BackInterceptor | undefined): void {
    if (interceptor) this.interceptors.set(routeId, interceptor);
    else this.interceptors.delete(routeId);
  }

  /** The system back action (Android's back button, the browser's back). */
  systemBack(): void {
    const top = this.top;
    if (!top) return;
    const interceptor = this.interceptors.get(top.id);
    if (interceptor?.()) return;
    this.pop();
  }

  private replaceStack(next: AppRouteEntry[]): void {
    const kept = new Set(next);
    const removed = this.stack.filter((entry) => !kept.has(entry));
    this.stack = next;
    for (const entry of removed) {
      this.interceptors.delete(entry.id);
      entry.onRemoved?.();
    }
    for (const listener of [...this.listeners]) listener();
  }
}

/** The one handle on the root navigator, reachable from anywhere. */
export const navigatorKey = { currentState: new NavigatorState() };

/**
 * The options of a push to the route `N`: `args` of the route's argument type, required
 * where the route needs one and left out where it takes none.
 */
export type PushOptions<N extends RouteName> = undefined extends RouteArgs<N>
  ? [options?: { args?: RouteArgs<N> }]
  : [options: { args: RouteArgs<N> }];

export class AppNavigator {
  private static get nav(): NavigatorState {
    return navigatorKey.currentState;
  }

  static pop(): void {
    AppNavigator.nav.pop();
  }

  static popUntil(name: RouteName): void {
    AppNavigator.nav.popUntil(name);
  }

  static pushNamed<N extends RouteName>(name: N, ...[options]: PushOptions<N>): void {
    const nav = AppNavigator.nav;
    nav.push(nav.routeFor({ name, args: options?.args }));
  }

  static pushReplacementNamed<N extends RouteName>(name: N, ...[options]: PushOptions<N>): void {
    const nav = AppNavigator.nav;
    nav.pushReplacement(nav.routeFor({ name, args: options?.args }));
  }

  static pushNamedAndRemoveUntil(name: RouteWithoutArgs): void {
    const nav = AppNavigator.nav;
    nav.pushAboveHome(nav.routeFor({ name }));
  }
}
