// Read by the Capacitor CLI (`npm run cap:sync`), which runs under Node 22 through npx and is
// not one of the project's packages: the settings' shape is written out here.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
  android?: { allowMixedContent?: boolean };
}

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
  android: {
    allowMixedContent: false,
  },
};

export default config;
