import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.attendance.app',
  appName: 'Attendance',
  webDir: 'dist',
  plugins: {
    // Requests go through the platform's own HTTP stack: no CORS, and the platform trust
    // store with the network security configuration.
    CapacitorHttp: { enabled: true },
  },
  android: {
    allowMixedContent: false,
  },
};

export default config;
