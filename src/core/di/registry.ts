// The process-wide service registry: lazily built single instances and fresh instances
// per request. Tokens are the classes themselves, or a typed token for an interface.

export class Token<T> {
  declare private readonly phantom: T;
  constructor(readonly description: string) {}
}

/**
 * The key of a class whose code loads after start-up (core/di/late_code.ts): the entry is
 * added under the class's name, and found by the class itself once its code is in.
 */
export class LateKey<T> extends Token<T> {
  constructor(
    description: string,
    readonly resolve: () => Key<T> | undefined,
  ) {
    super(description);
  }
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
  /** Classes found under their late keys, once their code is in. */
  private readonly lateFound = new Map<Key<unknown>, Entry<unknown>>();

  /** A lazy single instance: built at its first request, then the same object. */
  registerSingle<T>(key: Key<T>, recipe: Recipe<T>): void {
    this.add(key, { lifetime: 'single', recipe, built: false });
  }

  /** A fresh instance for every request. */
  registerFactory<T>(key: Key<T>, recipe: Recipe<T>): void {
    this.add(key, { lifetime: 'perRequest', recipe, built: false });
  }

  get<T>(key: Key<T>): T {
    const entry = this.find(key) as Entry<T> | undefined;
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
    return this.find(key)?.built ?? false;
  }

  /** The keys in the order they were registered (a late class once its code is in, else its key). */
  keys(): Key<unknown>[] {
    return [...this.entries.keys()].map((key) => (key instanceof LateKey ? (key.resolve() ?? key) : key));
  }

  private find(key: Key<unknown>): Entry<unknown> | undefined {
    const entry = this.entries.get(key) ?? this.lateFound.get(key);
    if (entry || typeof key !== 'function') return entry;
    for (const [late, lateEntry] of this.entries) {
      if (late instanceof LateKey && late.resolve() === key) {
        this.lateFound.set(key, lateEntry);
        return lateEntry;
      }
    }
    return undefined;
  }

  private add(key: Key<unknown>, entry: Entry<unknown>): void {
    const twice =
      this.entries.has(key) ||
      (key instanceof LateKey && [...this.entries.keys()].some((other) => other instanceof LateKey && other.description === key.description));
    if (twice) throw new Error(`${nameOf(key)} is registered twice.`);
    this.entries.set(key, entry);
  }
}

/** The app's registry, filled once by setupDependency at start-up. */
export const registry = new Registry();
