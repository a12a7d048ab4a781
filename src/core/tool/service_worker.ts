// The web app's service worker (vite.config.ts: vite-plugin-pwa in prompt mode) keeps the
// app's own files for opening without a network. A new build's worker installs beside the
// running one and waits: it takes over at the next start, or when the user asks for it on the
// login screen. Loaded on its own once the first screen is up, so the first screen carries
// none of it.
import { registerSW } from 'virtual:pwa-register';
import { appUpdate } from './app_update';

/** How often a page kept open looks for a new build (the browser also looks at every start). */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

export function registerServiceWorker(): void {
  let asked = false;
  const update = registerSW({
    onNeedRefresh: () => {
      appUpdate.waiting(() => {
        asked = true;
        void update();
      });
    },
    // The new worker controls this page: after the user's "Muat Ulang", reload on it. When
    // another window of the app started it, this page goes on with the code it runs.
    onNeedReload: () => {
      if (asked) window.location.reload();
    },
    onRegisteredSW: (_url, registration) => {
      if (registration === undefined) return;
      // An app kept open for days finds a new build meanwhile, so the next start runs it.
      setInterval(() => {
        if (navigator.onLine) registration.update().catch(() => undefined);
      }, UPDATE_CHECK_MS);
    },
    onRegisterError: (error: unknown) => {
      console.warn('The offline files could not be set up:', error);
    },
  });
}
