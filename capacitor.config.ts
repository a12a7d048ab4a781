// Read by the Capacitor CLI (`npm run cap:sync`), the project's pinned @capacitor/cli.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.attendance.app',
  appName: 'Attendance',
  webDir: 'dist',
  plugins: {
    // Requests go through the platform's own HTTP stack: no CORS, and the platform trust
    // store with the network security configuration.
    CapacitorHttp: { enabled: true },
    // Dark icons on the status and navigation bars over the app's light screens, in the
    // system's dark mode too (the default follows the system and draws light icons there).
    SystemBars: { style: 'LIGHT' },
  },
  // A web view older than the bundle's engine (vite.config.ts builds for es2022: Chrome 94)
  // shows a page that says so and how to update it, instead of a blank or broken app.
  server: {
    errorPath: 'old_webview.html',
  },
  android: {
    allowMixedContent: false,
    minWebViewVersion: 94,
  },
};

export default config;
