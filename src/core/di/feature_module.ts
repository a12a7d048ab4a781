// What each feature adds at start-up: its registry entries and its routes. Every entry
// carries its place in the app's registration order (a number), so that modules, called in
// any order, still add the entries in that one order.
import type { RouteBuilders } from '../config/app_route';
import type { RegisterModule } from './di_modul';
import type { Key, Registry } from './registry';

type Recipe<T> = (registry: Registry) => T;

interface PendingEntry {
  order: number;
  add: (registry: Registry) => void;
}

/** Collects the modules' entries and adds them to a registry in their order. */
export class Registrations {
  private readonly pending: PendingEntry[] = [];

  constructor(readonly module: RegisterModule) {}

  /** A lazily built single instance. */
  single<T>(order: number, key: Key<T>, recipe: Recipe<T>): void {
    this.pending.push({ order, add: (registry) => { registry.registerSingle(key, recipe); } });
  }

  /** A fresh instance for every request. */
  perRequest<T>(order: number, key: Key<T>, recipe: Recipe<T>): void {
    this.pending.push({ order, add: (registry) => { registry.registerFactory(key, recipe); } });
  }

  addTo(registry: Registry): void {
    const orders = new Set<number>();
    for (const entry of this.pending) {
      if (orders.has(entry.order)) throw new Error(`Two registry entries share the place ${String(entry.order)}.`);
      orders.add(entry.order);
    }
    for (const entry of [...this.pending].sort((a, b) => a.order - b.order)) entry.add(registry);
  }
}

export interface FeatureModule {
  /** Adds the feature's registry entries. */
  register(registrations: Registrations): void;
  /** The feature's screens by route name. */
  readonly routes: RouteBuilders;
}
