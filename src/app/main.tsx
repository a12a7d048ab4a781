// Start-up: brings the platform services up in a fixed order, each step finishing before
// the next, then shows the root. Two services need no step here: the TLS trust store (the
// web build uses the platform's; the Android shell trusts the ISRG root through its network
// security configuration, res/xml) and the date-formatting data (the Indonesian month and
// day names live in AppTool).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfig, type CameraDescription } from '../core/config/app_config';
import { appSettings } from '../core/config/build_settings';
import { setupDependency } from './di_setup';
import { applyTheme } from '../core/theme/apply_theme';
import { isNativePlatform } from '../core/tool/platform';
import { Preferences } from '../core/tool/plugins';
import { whenIdle } from '../core/tool/schedule';
import { MyApp } from './my_app';

import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import '../core/theme/theme.css';

async function listCameras(): Promise<CameraDescription[]> {
  const devices = navigator.mediaDevices as MediaDevices | undefined;
  if (!devices) return [];
  const all = await devices.enumerateDevices();
  return all
    .filter((device) => device.kind === 'videoinput')
    .map(({ deviceId, label, groupId }) => ({ deviceId, label, groupId }));
}

async function main(): Promise<void> {
  // 1. The UI framework's binding: the theme now; the UI kit's own set-up runs with the
  //    first screen that uses it (core/theme/ionic_setup.ts), so the first screen stays small.
  applyTheme();

  // 2. The registry's entries (nothing is built yet).
  await setupDependency();

  // 3. The device's cameras. A device without a camera service still starts. The listing
  //    runs beside the next steps and the start-up wait (the browser takes a while to list
  //    its cameras the first time); the face check-in waits for it if it is still running.
  AppConfig.camerasListed = listCameras().then(
    (cameras) => {
      AppConfig.cameras = cameras;
    },
    (error: unknown) => {
      console.debug('Camera list unavailable:', error);
    },
  );

  // 4. The key-value store's default container. The plugin (with the Capacitor core) loads
  //    on first use, and the browser's storage is read from disk on first use too: both
  //    happen once the first screen is drawn and the page idles, beside the login screen's
  //    first read (its remembered credentials, after its first frame), which waits for them.
  //    (After the next frame alone, the load ran before the login screen's first frame: the
  //    frame after this script is often the splash's.)
  whenIdle(() => {
    Preferences.keys().catch((error: unknown) => {
      console.debug('Key-value store unavailable:', error);
    });
  });

  // 5. The start-up wait. A wait of zero goes straight on: even a zero timer would let the
  //    browser draw a frame of the splash before the first screen.
  if (appSettings.startupDelayMs > 0) {
    await new Promise((resolve) => setTimeout(resolve, appSettings.startupDelayMs));
  }

  // 6. The root.
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element.');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

// The web app's service worker, once the page has loaded and gone idle, so that it never
// competes with the first screen (its code is fetched only then). The Android shell carries
// its files itself and gets none.
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || isNativePlatform()) return;
  import('../core/tool/service_worker').then(
    (module) => {
      module.registerServiceWorker();
    },
    (error: unknown) => {
      console.warn('The offline files could not be set up:', error);
    },
  );
}

// The load event comes right after the first screen's fonts and logo, while that screen is
// still being drawn.
const registerWhenIdle = () => {
  whenIdle(registerServiceWorker);
};
if (document.readyState === 'complete') registerWhenIdle();
else window.addEventListener('load', registerWhenIdle, { once: true });

void main();
