// Work that waits so the screen shows first. "After its first frame": once the browser has
// drawn the next frame, so a screen shows before its first requests and reads begin (an
// effect alone runs as soon as the screen is committed, often before anything is drawn).
// "When idle": once the browser has nothing else to do.
import { useEffect } from 'react';

/** Runs `callback` after the next frame has been drawn; the returned function cancels it. */
export function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    // A frame's callbacks run before it is drawn; a task queued from one runs after.
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs `callback` after the screen's first frame; not at all if the screen goes first. The
 * callback guards itself against a second run (a remounted screen schedules it again).
 */
export function useAfterFirstFrame(callback: () => void): void {
  useEffect(() => afterNextFrame(callback), [callback]);
}

/** Runs `callback` once the browser is idle (at the latest after two seconds); the returned function cancels it. */
export function whenIdle(callback: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(callback, { timeout: 2000 });
    return () => {
      cancelIdleCallback(handle);
    };
  }
  // A browser that cannot tell: shortly after.
  const timer = setTimeout(callback, 200);
  return () => {
    clearTimeout(timer);
  };
}
