// The platform plugins of plugins.ts in one module, so that the first call of any of them
// loads them all with the Capacitor core in one go (each is a small registration).
export { App } from '@capacitor/app';
export { Device } from '@capacitor/device';
export { Geolocation } from '@capacitor/geolocation';
export { Preferences } from '@capacitor/preferences';
export { SecureStorage } from '@aparajita/capacitor-secure-storage';
