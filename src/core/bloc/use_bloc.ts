import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Bloc } from './bloc';

/** The holder's current state; the component redraws on every emission. */
export function useBlocState<S>(holder: Bloc<S>): S {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(subscribe, () => holder.state);
}

/** Runs `onState` for every state the holder emits from now on (dialogs, navigation). */
export function useBlocListener<S>(holder: Bloc<S>, onState: (state: S) => void): void {
  const latest = useRef(onState);
  useEffect(() => {
    latest.current = onState;
  });
  useEffect(
    () =>
      holder.subscribe((state) => {
        latest.current(state);
      }),
    [holder],
  );
}
