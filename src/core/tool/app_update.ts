// A new version of the web app that waits for the next start. Its service worker installs in
// the background and takes over only when no page of the old version is open any more, so a
// page in use never changes under the user. The login screen alone offers to start the new
// version at once, since nothing typed there is lost by a reload.
type Listener = () => void;

let activate: (() => void) | undefined;
const listeners = new Set<Listener>();

export const appUpdate = {
  /** Whether a new version waits. */
  isWaiting: (): boolean => activate !== undefined,

  /** Called by the registration when a new version has installed; `start` hands over to it. */
  waiting: (start: () => void): void => {
    activate = start;
    for (const listener of [...listeners]) listener();
  },

  /** Starts the waiting version now (the page reloads on it). */
  startNow: (): void => {
    activate?.();
  },

  subscribe: (listener: Listener): (() => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
