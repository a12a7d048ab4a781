// The process-wide service registry: lazily built single instances and fresh instances
// per request. Tokens are the classes themselves, or a typed token for an interface.

export class Token<T> {
  declare private readonly phantom: T;
  constructor(readonly description: string) {}
}

// Classes of any constructor shape serve as their own token.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = Token<T> | (abstract new (...args: any[]) => T);

type Recipe<T> = (registry: Registry) => T;

interface Entry<T> {
  lifetime: 'single' | 'perRequest';
  recipe: Recipe<T>;
  instance?: T;
  built: boolean;
}

function nameOf(key: Key<unknown>): string {
  return key instanceof Token ? key.description : key.name;
}

export class Registry {
  private readonly entries = new Map<Key<unknown>, Entry<unknown>>();

  /** A lazy single instance: built at its first request, then the same object. */
  registerSingle<T>(key: Key<T>, recipe: Recipe<T>): void {
    this.add(key, { lifetime: 'single', recipe, built: false });
  }

  /** A fresh instance for every request. */
  registerFactory<T>(key: Key<T>, recipe: Recipe<T>): void {
    this.add(key, { lifetime: 'perRequest', recipe, built: false });
  }

  get<T>(key: Key<T>): T {
    const entry = this.entries.get(key) as Entry<T> | undefined;
    if (!entry) throw new Error(`Nothing is registered for ${nameOf(key)}.`);
    if (entry.lifetime === 'perRequest') return entry.recipe(this);
    if (!entry.built) {
      entry.instance = entry.recipe(this);
      entry.built = true;
    }
    return entry.instance as T;
  }

  /** Whether a single instance has been built yet (nothing is built at registration). */
  isBuilt(key: Key<unknown>): boolean {
    return this.entries.get(key)?.built ?? false;
  }

  /** The keys in the order they were registered. */
  keys(): Key<unknown>[] {
    return [...this.entries.keys()];
  }

  private add(key: Key<unknown>, entry: Entry<unknown>): void {
    if (this.entries.has(key)) throw new Error(`${nameOf(key)} is registered twice.`);
    this.entries.set(key, entry);
  }
}

/** The app's registry, filled once by setupDependency at start-up. */
export const registry = new Registry();
