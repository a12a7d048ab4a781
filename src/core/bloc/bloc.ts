// The one base of every state holder: the current state, and every emission handed to
// every listener in order. There is deliberately no equality check: a repeat of the
// same kind of state must reach the screen again.

export type Listener<S> = (state: S) => void;

export class Bloc<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  emit(state: S): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
