// What each feature adds at start-up: its registry entries and its routes.
//
// Every entry carries its place in the app's one registration order, a number, so that the
// modules, called in any order, still add their entries in that one order. How an entry
// picks its place:
// - 1 to 58 are the app's first entries, each numbered by its position in the order the
//   registry has always added them (the device service 3, the HTTP client 4, ...). They keep
//   their numbers; none is free.
// - An entry added since takes the next free number from 101 on (101 the position
//   subscription of the login screen, 102 to 104 the update counter and its use cases): it
//   comes after all of the first ones, and no number ever has to move.
// Two entries with one place stop the start-up. The place fixes only the order in which the
// registry lists its entries: nothing is built when an entry is added, so an entry may be
// built from one with a later place.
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
