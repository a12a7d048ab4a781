// Joins the platform's back actions into the navigator's one system back action:
// Android's back button, and in a browser the browser's back (a sentinel history entry
// turns each popstate into a system back).
import { isNativePlatform } from './platform';
import { App } from './plugins';
import type { NavigatorState } from './app_navigator';

const SENTINEL = 'attendance-sentinel';

export function connectSystemBack(state: NavigatorState): () => void {
  if (isNativePlatform()) {
    state.onExit = () => {
      void App.exitApp();
    };
    const handle = App.addListener('backButton', () => {
      state.systemBack();
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  const isSentinel = (value: unknown) =>
    typeof value === 'object' && value !== null && (value as Record<string, unknown>)[SENTINEL] === true;
  if (!isSentinel(window.history.state)) window.history.pushState({ [SENTINEL]: true }, '');

  let leaving = false;
  const onPopState = () => {
    if (leaving) return;
    // The sentinel was taken: put it back first, so the next back press comes here too.
    window.history.pushState({ [SENTINEL]: true }, '');
    state.systemBack();
  };
  state.onExit = () => {
    // Leaving the app in a browser: go back past the sentinel and the app's own entry.
    leaving = true;
    window.removeEventListener('popstate', onPopState);
    window.history.go(-2);
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
  };
}
