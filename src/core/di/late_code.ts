// The classes of the screens after the login screen. Their registry entries are added at
// start-up, in their places, under the classes' names; their code loads with the first of
// those screens (or while the login screen idles), and from then on each entry is asked for
// by its class as usual. The login screen's own entries keep their classes from the start.
import { loadOnce } from '../tool/load_once';
import { LateKey, type Key } from './registry';

/** What the class `C` makes (any constructor's arguments accept `never`). */
type InstanceOf<C> = C extends abstract new (...args: never[]) => infer T ? T : never;

const everyLateCode: LateCode<object>[] = [];

/** One feature's registered classes, in a module of their own that loads on demand. */
export class LateCode<M extends object> {
  private module: M | undefined;
  /** Loads the classes once; a failed load (offline) is tried again at the next call. */
  readonly load: () => Promise<M>;

  constructor(
    readonly name: string,
    loader: () => Promise<M>,
  ) {
    this.load = loadOnce(() => loader().then((module) => (this.module = module)));
    everyLateCode.push(this);
  }

  /** The loaded classes, for the entries' recipes; asking before they are loaded is a programming error. */
  get classes(): M {
    if (!this.module) throw new Error(`The ${this.name} classes are asked for before their code has loaded.`);
    return this.module;
  }

  /** The registry key of one of the classes, named as the class is. */
  key<K extends keyof M & string>(name: K): LateKey<InstanceOf<M[K]>> {
    return new LateKey<InstanceOf<M[K]>>(name, () => this.module?.[name] as Key<InstanceOf<M[K]>> | undefined);
  }
}

/** Loads the registered classes of every screen after the login screen. */
export function loadLateCode(): Promise<void> {
  return Promise.all(everyLateCode.map((code) => code.load())).then(() => undefined);
}
