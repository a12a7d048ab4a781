// Snack bars: short notices at the bottom of the screen. They are toasts, not routes.
import { useSyncExternalStore } from 'react';

interface SnackBarItem {
  id: number;
  text: string;
}

let current: SnackBarItem | undefined;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function notify() {
  for (const listener of [...listeners]) listener();
}

export function showSnackBar(text: string, durationMs = 2000): void {
  current = { id: nextId++, text };
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    current = undefined;
    notify();
  }, durationMs);
  notify();
}

/** Draws the current snack bar; mounted once, above the navigator. */
export function SnackBarHost() {
  const item = useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => {
        listeners.delete(onChange);
      };
    },
    () => current,
  );
  return (
    <div className="snack-bar-host" role="status" aria-live="polite">
      {item && (
        <div key={item.id} className="snack-bar">
          {item.text}
        </div>
      )}
    </div>
  );
}
